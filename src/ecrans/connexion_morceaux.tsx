import { forwardRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';
import { Icon, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Tourniquet } from '../composants/tourniquet';
import { BLANC, transparence, useThemeDeMarque, VIOLET_PROFOND } from '../marque';

const PHOTO: ImageSourcePropType = require('../../assets/photos/connexion.jpg');
/** Pixel size of the photograph, to place it as a cover cut. */
const LARGEUR_DE_LA_PHOTO = 1080;
const HAUTEUR_DE_LA_PHOTO = 1000;
/** Vertical alignment of the cut, −1 top to 1 bottom: the skyline stays in view as it shrinks. */
const ALIGNEMENT = -0.35;

// The screen's own parts keep their underscored names; each is bound to a capitalised function,
// which is how the hooks lint rule recognises a component.

/**
 * The header photograph under its violet veil, with the way back to the offer and the logo.
 * `hauteur` is animated by the screen; `hauteurMaximale` is the tallest it gets, so that the
 * picture, sized once, covers every height in between.
 */
export const _Photo = function Photo({
  hauteur,
  hauteurMaximale,
  revenir,
  logo,
}: {
  readonly hauteur: Animated.Value;
  readonly hauteurMaximale: number;
  readonly revenir: () => void;
  readonly logo: ReactNode;
}) {
  const marges = useSafeAreaInsets();
  const fenetre = useWindowDimensions();
  // Its own width, which is the window's until it is laid out (and in the catalogue's frames, less).
  const [largeur, setLargeur] = useState(fenetre.width);
  const [illisible, setIllisible] = useState(false);
  const echelle = Math.max(largeur / LARGEUR_DE_LA_PHOTO, hauteurMaximale / HAUTEUR_DE_LA_PHOTO);
  const l = LARGEUR_DE_LA_PHOTO * echelle;
  const h = HAUTEUR_DE_LA_PHOTO * echelle;
  const part = (1 + ALIGNEMENT) / 2;
  const haut = Animated.add(Animated.multiply(hauteur, part), -h * part);
  return (
    <Animated.View
      style={[styles.photo, { height: hauteur }]}
      testID="photo-de-connexion"
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
    >
      {illisible ? null : (
        <Animated.View
          style={{ position: 'absolute', left: (largeur - l) / 2, top: haut, width: l, height: h }}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Image
            source={PHOTO}
            style={{ width: l, height: h }}
            accessible={false}
            onError={() => setIllisible(true)}
          />
        </Animated.View>
      )}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: transparence(VIOLET_PROFOND, 0.52) }]} />
      <View style={[styles.rangee, { top: marges.top + 8 }]}>
        <Tooltip title="Revenir à l'offre du cabinet">
          <IconButton
            icon="arrow-left"
            iconColor={BLANC}
            size={24}
            onPress={revenir}
            testID="retour-a-l-offre"
            accessibilityLabel="Revenir à l'offre du cabinet"
            style={styles.retour}
          />
        </Tooltip>
        {logo}
      </View>
    </Animated.View>
  );
};

/** The red box that tells why sign-in failed. */
export const _Avertissement = function Avertissement({ message }: { readonly message: string }) {
  const theme = useThemeDeMarque();
  return (
    <View
      testID="message-erreur"
      accessibilityLiveRegion="polite"
      style={[styles.avertissement, { backgroundColor: theme.colors.errorContainer }]}
    >
      <View style={[styles.filet, { backgroundColor: theme.colors.error }]} />
      <Icon source="alert-circle-outline" size={20} color={theme.colors.error} />
      <Text style={[theme.echelle.bodyMedium, styles.texteDeBoite, { color: theme.colors.onErrorContainer }]}>
        {message}
      </Text>
    </View>
  );
};

export const _NoteDeSecurite = function NoteDeSecurite() {
  const theme = useThemeDeMarque();
  return (
    <View
      testID="note-de-securite"
      style={[styles.boite, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Icon source="shield-check-outline" size={20} color={theme.colors.onSecondaryContainer} />
      <Text
        style={[theme.echelle.bodySmall, styles.texteDeBoite, { color: theme.colors.onSecondaryContainer }]}
      >
        Le cabinet ne vous demandera jamais votre mot de passe, ni par téléphone, ni par WhatsApp, ni par
        courriel.
      </Text>
    </View>
  );
};

export const _Separateur = function Separateur() {
  const theme = useThemeDeMarque();
  const filet = { backgroundColor: theme.colors.outlineVariant };
  return (
    <View style={styles.separateur}>
      <View style={[styles.regle, filet]} />
      <Text style={[theme.echelle.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
        Pas encore adhérent ?
      </Text>
      <View style={[styles.regle, filet]} />
    </View>
  );
};

/**
 * The filled button of the login form and the reset sheet. While `enCours` it is disabled and
 * shows the spinner in place of its label; it keeps its colour, so the spinner stays visible.
 */
export function BoutonPlein({
  libelle,
  enCours,
  action,
  cle,
}: {
  readonly libelle: string;
  readonly enCours: boolean;
  readonly action: () => void;
  readonly cle: string;
}) {
  const theme = useThemeDeMarque();
  const reglage = theme.composants.boutonPlein;
  return (
    <TouchableRipple
      testID={cle}
      onPress={action}
      disabled={enCours}
      role="button"
      aria-label={libelle}
      aria-disabled={enCours}
      aria-busy={enCours}
      rippleColor={transparence(reglage.couleur, 0.2)}
      borderless
      style={[
        styles.boutonPlein,
        {
          minHeight: reglage.hauteurMinimale,
          borderRadius: reglage.rayon,
          backgroundColor: enCours ? transparence(reglage.fond, 0.72) : reglage.fond,
        },
      ]}
    >
      {enCours ? (
        <Tourniquet taille={20} epaisseur={2.4} couleur={reglage.couleur} />
      ) : (
        <Text style={[reglage.libelle, { color: reglage.couleur }]}>{libelle}</Text>
      )}
    </TouchableRipple>
  );
}

type ProprietesDuChamp = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur' | 'placeholderTextColor'> & {
  readonly etiquette: string;
  readonly icone: string;
  /** A control at the end of the field, such as the password's eye. */
  readonly fin?: ReactNode;
};

/**
 * A text field of the brand: filled, rounded, no border at rest and the primary border when
 * focused, with its label always above the text and an icon before it.
 */
export const Champ = forwardRef<TextInput, ProprietesDuChamp>(function Champ(
  { etiquette, icone, fin, ...reste },
  ref,
) {
  const theme = useThemeDeMarque();
  const reglage = theme.composants.champ;
  const [focus, setFocus] = useState(false);
  return (
    <View
      style={[
        styles.champ,
        {
          backgroundColor: reglage.fond,
          borderRadius: reglage.rayon,
          borderColor: focus ? reglage.bordureAuFocus.couleur : 'transparent',
        },
      ]}
    >
      <View style={styles.iconeDuChamp}>
        <Icon source={icone} size={22} color={focus ? reglage.iconeAuFocus : reglage.icone} />
      </View>
      <View style={styles.saisie}>
        <Text
          style={[reglage.etiquetteFlottante, !focus && { color: theme.colors.onSurfaceVariant }]}
          numberOfLines={1}
        >
          {etiquette}
        </Text>
        <TextInput
          ref={ref}
          {...reste}
          accessibilityLabel={etiquette}
          onFocus={() => setFocus(true)}
          onBlur={() => setFocus(false)}
          placeholderTextColor={reglage.indication}
          selectionColor={theme.colors.primary}
          cursorColor={theme.colors.primary}
          underlineColorAndroid="transparent"
          style={[theme.echelle.bodyLarge, styles.texteDuChamp]}
        />
      </View>
      {fin}
    </View>
  );
});

/**
 * The address field of the login form and of the reset sheet: the label, the icon and the
 * keyboard of an e-mail address; the caller gives the value, the key and what Enter does.
 */
export function ChampDeCourriel(proprietes: Omit<ProprietesDuChamp, 'etiquette' | 'icone' | 'fin'>) {
  return (
    <Champ
      etiquette="Adresse électronique"
      icone="at"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="email"
      textContentType="emailAddress"
      submitBehavior="submit"
      {...proprietes}
    />
  );
}

/** The eye at the end of the password field. */
export function BasculeDuMotDePasse({
  visible,
  basculer,
}: {
  readonly visible: boolean;
  readonly basculer: () => void;
}) {
  const theme = useThemeDeMarque();
  const titre = visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe';
  return (
    <Tooltip title={titre}>
      <IconButton
        icon={visible ? 'eye-off-outline' : 'eye-outline'}
        iconColor={theme.colors.onSurfaceVariant}
        size={22}
        onPress={basculer}
        testID="bascule-mot-de-passe"
        accessibilityLabel={titre}
        style={styles.bascule}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', overflow: 'hidden', backgroundColor: VIOLET_PROFOND },
  rangee: {
    position: 'absolute',
    left: 16,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  retour: { margin: 0, marginLeft: -8 },
  avertissement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 8,
    overflow: 'hidden',
    paddingVertical: 12,
    paddingLeft: 15,
    paddingRight: 12,
  },
  filet: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  boite: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 8, padding: 12 },
  texteDeBoite: { flex: 1 },
  separateur: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  regle: { flex: 1, height: 1 },
  boutonPlein: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, overflow: 'hidden' },
  champ: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, minHeight: 60 },
  iconeDuChamp: { paddingLeft: 14, paddingRight: 2 },
  saisie: { flex: 1, paddingLeft: 10, paddingRight: 14, paddingTop: 8, paddingBottom: 6 },
  // The field's own border shows the focus; in the browser, the input's outline would double it
  // ("none" is a web value that the style types do not list).
  texteDuChamp: {
    paddingVertical: 2,
    paddingHorizontal: 0,
    margin: 0,
    minHeight: 26,
    outlineStyle: 'none',
  } as object,
  bascule: { margin: 0, marginRight: 4 },
});
