/*
 * Draws the login screen from props alone: the typed text, the busy flag, the password's
 * visibility and the message come in as values, and edits and taps go out through callbacks. It
 * holds no state, so a typed letter stays only if the caller stores it and hands it back. A photo
 * with the logo sits above a scrolling sheet that carries the form. Submitting the email leads to
 * the password, and submitting the password does the same as the main button.
 */
import { StatusBar } from 'expo-status-bar';
import type { Ref } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BoutonTexte } from '../composants/bouton_texte';
import { BoutonDAction } from '../composants/carte';
import { useThemeDeMarque, VIOLET_PROFOND } from '../marque';
import {
  _Avertissement,
  _NoteDeSecurite,
  _Photo,
  _Separateur,
  BasculeDuMotDePasse,
  BoutonPlein,
  Champ,
  ChampDeCourriel,
} from './connexion_morceaux';

/**
 * Shown 44 high, a third of the file's 132, which makes it 556 / 3, about 185.3 wide. The 44 is
 * written again in `styles.logo`, so the two must change together or the ratio is lost.
 */
const LOGO = require('../../assets/marque/velmo-logo-blanc.png');
/** The logo file is 556 × 132. */
const LARGEUR_DU_LOGO = (44 * 556) / 132;

/** What the login screen shows, from plain values: its state and the actions of its controls. */
export interface ProprietesDeLaVue {
  /**
   * An animated value, so the photo can shrink or grow without this view being rendered for each
   * step.
   */
  readonly hauteurAnimee: Animated.Value;
  /** The tallest the photo gets (without the keyboard). */
  readonly hauteurMaximale: number;
  /**
   * The email field shows exactly this text: if `changerLeCourriel` does not update it, typing has
   * no lasting effect.
   */
  readonly courriel: string;
  readonly changerLeCourriel: (texte: string) => void;
  readonly motDePasse: string;
  readonly changerLeMotDePasse: (texte: string) => void;
  /**
   * Attached to the password field. `allerAuMotDePasse` receives nothing, so a caller that wants
   * to focus the field there needs this ref.
   */
  readonly champDuMotDePasse?: Ref<TextInput>;
  /**
   * Reaches the main button only; the password's submit key calls `entrer` whatever its value.
   */
  readonly occupe: boolean;
  /**
   * Negated to give `secureTextEntry`: true shows the letters, false masks them.
   */
  readonly motDePasseVisible: boolean;
  /**
   * Null draws a small spacer in the warning's place. The test is against null, so an empty string
   * would still draw the warning.
   */
  readonly message: string | null;
  readonly basculerLeMotDePasse: () => void;
  readonly allerAuMotDePasse: () => void;
  readonly entrer: () => void;
  readonly motDePasseOublie: () => void;
  /**
   * Called from two places: the photo's `revenir` and the button at the foot of the sheet.
   */
  readonly voirLOffre: () => void;
}

export function VueDeConnexion({
  hauteurAnimee,
  hauteurMaximale,
  courriel,
  changerLeCourriel,
  motDePasse,
  changerLeMotDePasse,
  champDuMotDePasse,
  occupe,
  motDePasseVisible,
  message,
  basculerLeMotDePasse,
  allerAuMotDePasse,
  entrer,
  motDePasseOublie,
  voirLOffre,
}: ProprietesDeLaVue) {
  const theme = useThemeDeMarque();
  // In the text styles below, the color comes after the type scale's entry, because the last entry
  // of a style array wins.
  const { colors, echelle } = theme;
  // The bottom inset is added to the sheet's own 24 so that the last button clears the system bar:
  // an inset of 34 gives 58.
  const marges = useSafeAreaInsets();
  // With `handled`, a tap on a button while the keyboard is open reaches that button, instead of
  // being spent on closing the keyboard.
  return (
    // Edge to edge, Android no longer shrinks the window for the keyboard: the form makes room itself.
    <KeyboardAvoidingView behavior="padding" style={styles.ecran} testID="ecran-de-connexion">
      <StatusBar style="light" />
      <_Photo
        hauteur={hauteurAnimee}
        hauteurMaximale={hauteurMaximale}
        revenir={voirLOffre}
        logo={
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Velmo Ardeno Consulting Group"
            accessibilityRole="image"
          />
        }
      />
      <ScrollView
        style={[styles.feuille, { backgroundColor: colors.surface }]}
        contentContainerStyle={[styles.contenu, { paddingBottom: 24 + marges.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[echelle.labelSmall, styles.surtitre, { color: colors.primary }]}>ESPACE ADHÉRENT</Text>
        <Text style={[echelle.headlineSmall, styles.titre]}>Accéder à votre dossier</Text>
        <Text style={[echelle.bodyMedium, { color: colors.onSurfaceVariant }]}>
          Vos échéances, vos justificatifs et les documents que le cabinet dépose pour vous.
        </Text>
        <View style={styles.champs}>
          <ChampDeCourriel
            testID="champ-courriel"
            value={courriel}
            onChangeText={changerLeCourriel}
            importantForAutofill="yes"
            returnKeyType="next"
            onSubmitEditing={allerAuMotDePasse}
          />
          <Champ
            ref={champDuMotDePasse}
            testID="champ-mot-de-passe"
            etiquette="Mot de passe"
            icone="lock-outline"
            value={motDePasse}
            onChangeText={changerLeMotDePasse}
            secureTextEntry={!motDePasseVisible}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="done"
            onSubmitEditing={entrer}
            fin={<BasculeDuMotDePasse visible={motDePasseVisible} basculer={basculerLeMotDePasse} />}
          />
        </View>
        <BoutonTexte
          action={motDePasseOublie}
          testID="mot-de-passe-oublie"
          libelle="Mot de passe oublié ?"
          style={styles.oubli}
        />
        {message !== null ? (
          <View style={styles.message}>
            <_Avertissement message={message} />
          </View>
        ) : (
          <View style={styles.petitEspace} />
        )}
        <BoutonPlein libelle="Se connecter" enCours={occupe} action={entrer} cle="bouton-entrer" />
        <View style={styles.note}>
          <_NoteDeSecurite />
        </View>
        <View style={styles.separateur}>
          <_Separateur />
        </View>
        <Text style={[echelle.bodySmall, styles.acces]}>
          Votre accès vous est envoyé par courriel dès votre souscription réglée.
        </Text>
        <BoutonDAction
          testID="voir-l-offre"
          libelle="Découvrir l'offre du cabinet"
          icone="storefront-outline"
          action={voirLOffre}
          contour
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The screen's violet shows behind the sheet's rounded top corners. The negative right margin of
 * `oubli` moves that button 12 into the sheet's 24 of padding.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: VIOLET_PROFOND },
  logo: { height: 44, width: LARGEUR_DU_LOGO },
  feuille: { flex: 1, borderTopLeftRadius: 22, borderTopRightRadius: 22 },
  contenu: { paddingHorizontal: 24, paddingTop: 28, alignItems: 'stretch' },
  surtitre: { letterSpacing: 1.2, marginBottom: 6 },
  titre: { marginBottom: 6 },
  champs: { gap: 14, marginTop: 24 },
  oubli: { alignSelf: 'flex-end', marginTop: 4, marginRight: -12 },
  message: { marginTop: 4, marginBottom: 16 },
  petitEspace: { height: 8 },
  note: { marginTop: 20 },
  separateur: { marginTop: 24, marginBottom: 12 },
  acces: { textAlign: 'center', marginBottom: 16 },
});
