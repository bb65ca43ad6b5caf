/*
 * Draws what a screen shows in place of its data, or beside it, while that data is loading,
 * missing, out of date or waiting on a payment. These components read nothing themselves: the
 * caller decides which one to show, and retrying, refreshing or resetting a search goes back to it
 * through the props. The failure screen only chooses words and an icon, then relies on the empty
 * screen for its layout. The loading outline alone keeps state, a pulse value that runs or rests
 * according to the system's reduced-motion setting.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill/implementation';

import { ilYA } from '../domaine/formats';
import { police, useThemeDeMarque } from '../marque';
import { styleDeMarge, type Marge } from './carte';

export { ilYA } from '../domaine/formats';

/**
 * Passed untouched to the scroll view, so the screen that owns the reading also owns the
 * `refreshing` flag.
 */
type Actualisation = ReactElement<RefreshControlProps>;

/** The centred placeholder of an empty or unavailable screen; it scrolls, so that pull-to-refresh works. */
export function EtatVide({
  titre,
  texte,
  icone,
  action,
  refreshControl,
  testID,
  style,
}: {
  readonly titre: string;
  readonly texte: string;
  readonly icone: string;
  readonly action?: ReactNode;
  readonly refreshControl?: Actualisation;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const theme = useThemeDeMarque();
  // `flexGrow: 1` makes the content at least as tall as the view. It is centred across only: the
  // disc starts 80 from the top whatever the height.
  return (
    <ScrollView
      testID={testID}
      style={style}
      // Without a button inside, the list itself takes the focus, so that a keyboard can scroll it.
      focusable={action === undefined}
      contentContainerStyle={styles.vide}
      refreshControl={refreshControl}
      alwaysBounceVertical
    >
      <View style={[styles.disque, { backgroundColor: theme.colors.primaryContainer }]}>
        <Icon source={icone} size={34} color={theme.colors.onPrimaryContainer} />
      </View>
      <Text style={[theme.echelle.titleMedium, styles.titreVide]}>{titre}</Text>
      <Text style={[theme.echelle.bodyMedium, styles.texteVide, { color: theme.colors.onSurfaceVariant }]}>
        {texte}
      </Text>
      {action ? <View style={styles.actionVide}>{action}</View> : null}
    </ScrollView>
  );
}

/**
 * Used when the caller gives no `messageSansReseau`.
 */
const SANS_RESEAU = 'Vérifiez vos données mobiles ou votre Wi-Fi, puis réessayez.';

/** What a screen shows when its data could not be read and nothing is cached. */
export function EtatDePanne({
  serveurEnPanne,
  reessayer,
  messageSansReseau,
  refreshControl,
  testID,
}: {
  /**
   * True picks the server wording, in which case `messageSansReseau` is not used; false picks the
   * network wording.
   */
  readonly serveurEnPanne: boolean;
  readonly reessayer: () => void;
  readonly messageSansReseau?: string;
  readonly refreshControl?: Actualisation;
  readonly testID?: string;
}) {
  const theme = useThemeDeMarque();
  // Shared by the two cases below; only one of them is drawn, so the id "reessayer" appears once.
  const bouton = (
    <Button
      mode="contained-tonal"
      icon="refresh"
      onPress={reessayer}
      testID="reessayer"
      labelStyle={theme.composants.boutonPlein.libelle}
      contentStyle={styles.reessayer}
    >
      Réessayer
    </Button>
  );
  // Both branches give the same component type in the same place, so when the cause changes React
  // updates the texts and keeps the scroll view mounted.
  const etat = serveurEnPanne ? (
    <EtatVide
      testID="etat-serveur-indisponible"
      titre="Le cabinet ne répond pas"
      texte="Votre connexion fonctionne, mais le serveur du cabinet est momentanément indisponible. Réessayez dans quelques minutes."
      icone="cloud-off-outline"
      action={bouton}
      refreshControl={refreshControl}
    />
  ) : (
    <EtatVide
      testID="etat-sans-reseau"
      titre="Pas de réseau"
      texte={messageSansReseau ?? SANS_RESEAU}
      icone="wifi-off"
      action={bouton}
      refreshControl={refreshControl}
    />
  );
  // The inner id tells which failure is shown, so the caller's id goes on a view around it instead
  // of replacing it. That view needs `flex: 1` for the scroll view to fill the screen as it does
  // without it.
  return testID === undefined ? (
    etat
  ) : (
    <View testID={testID} style={styles.plein}>
      {etat}
    </View>
  );
}

/** Shown under a search field when the search hides every item. */
export function RienNeCorrespond({
  requete,
  toutRevoir,
}: {
  readonly requete: string;
  /**
   * The search text belongs to the caller, which has to clear it here for the list to come back.
   */
  readonly toutRevoir: () => void;
}) {
  const theme = useThemeDeMarque();
  return (
    <View testID="rien-ne-correspond" style={styles.rien}>
      <Icon source="magnify-close" size={34} color={theme.colors.onSurfaceVariant} />
      <Text
        style={[theme.echelle.titleSmall, styles.centre, styles.rienTitre]}
      >{`Rien ne correspond à « ${requete} »`}</Text>
      <Text style={[theme.echelle.bodySmall, styles.centre, styles.rienTexte]}>
        Vos autres documents sont toujours là.
      </Text>
      <Button
        mode="text"
        onPress={toutRevoir}
        testID="tout-revoir"
        textColor={theme.composants.boutonTexte.couleur}
        labelStyle={theme.composants.boutonTexte.libelle}
        style={styles.toutRevoir}
      >
        Tout revoir
      </Button>
    </View>
  );
}

/** Opacity while reduced motion is asked for: the middle of the pulse. */
export const OPACITE_AU_REPOS = 0.725;

/** The pulsing outline of a screen whose first read is under way. */
export function Squelette({
  defilable,
  avecEnTete,
  nombre,
  hauteur,
  marge = 16,
  refreshControl,
  testID,
}: {
  /**
   * True gives a scroll view of its own, with pull-to-refresh. False gives a plain view, for a
   * place that already scrolls, and `refreshControl` is then not used.
   */
  readonly defilable: boolean;
  readonly avecEnTete: boolean;
  /**
   * Number of blocks under the short bar, each `hauteur` high: 3 and 80 give three blocks of 80,
   * each with 12 below it. Zero or a negative number leaves only the bar, and the header if asked
   * for.
   */
  readonly nombre: number;
  readonly hauteur: number;
  readonly marge?: Marge;
  readonly refreshControl?: Actualisation;
  readonly testID?: string;
}) {
  const theme = useThemeDeMarque();
  // Held in state with an initialiser so that one value lives as long as the component; a new one
  // at each render would cut the running loop off from what is drawn.
  const [pouls] = useState(() => new Animated.Value(0));
  const reduit = useMouvementReduit();

  useEffect(() => {
    // Compared with false on purpose: null means the system has not answered yet, and must hold
    // the pulse back just as true does.
    if (reduit !== false) return;
    // One cycle lasts 1.8 s, 900 ms each way. The value goes from 0 to 1 and is drawn as an
    // opacity from 0.45 to 1, so its midpoint is 0.45 + 0.55 / 2 = 0.725, the resting opacity. The
    // native driver is left out on the web, which has no native side to run it.
    const boucle = Animated.loop(
      Animated.sequence([
        Animated.timing(pouls, { toValue: 1, duration: 900, useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(pouls, { toValue: 0, duration: 900, useNativeDriver: Platform.OS !== 'web' }),
      ]),
    );
    boucle.start();
    // Runs on unmount and also when the setting changes to reduced motion; the opacity then
    // switches to the fixed value, wherever the pulse stopped.
    return () => boucle.stop();
  }, [reduit, pouls]);

  const bloc = { backgroundColor: theme.colors.surfaceContainerHighest, borderRadius: 20 };
  // `accessible` makes the whole outline one element, so a screen reader says "Chargement" once
  // instead of stepping through empty boxes.
  const dessin = (
    <Animated.View
      accessible
      accessibilityLabel="Chargement"
      accessibilityRole="progressbar"
      style={{
        opacity:
          reduit === false
            ? pouls.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] })
            : OPACITE_AU_REPOS,
      }}
    >
      {avecEnTete ? <View style={[bloc, styles.enTete]} /> : null}
      <View style={[bloc, styles.barreCourte]} />
      {Array.from({ length: Math.max(0, nombre) }, (_, i) => (
        <View key={i} style={[bloc, styles.blocDeSquelette, { height: hauteur }]} />
      ))}
    </Animated.View>
  );
  const conteneur = defilable ? (
    <ScrollView
      testID="squelette"
      // Nothing inside takes the focus: the list itself does, so that a keyboard can scroll it.
      focusable
      contentContainerStyle={styleDeMarge(marge)}
      refreshControl={refreshControl}
      alwaysBounceVertical
      scrollEnabled
    >
      {dessin}
    </ScrollView>
  ) : (
    <View testID="squelette" style={styleDeMarge(marge)}>
      {dessin}
    </View>
  );
  // "squelette" stays on the inner container in both cases, and the caller's id is added around
  // it.
  return testID === undefined ? conteneur : <View testID={testID}>{conteneur}</View>;
}

/**
 * Whether the system asks for reduced motion; null until it has answered, so that a pulse never
 * starts for a member who asked for none.
 */
function useMouvementReduit(): boolean | null {
  const [reduit, setReduit] = useState<boolean | null>(null);
  useEffect(() => {
    // The answer may arrive after the component has gone; this flag makes both outcomes ignore it.
    let actif = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((r) => {
        if (actif) setReduit(r);
      })
      .catch(() => {
        // A failed query counts as no request for reduced motion; left at null, the outline would
        // stay still.
        if (actif) setReduit(false);
      });
    // Follows a change of the setting made while the outline is shown. It is removed apart from
    // `actif`, which guards only the first query.
    const abonnement = AccessibilityInfo.addEventListener('reduceMotionChanged', (r) => setReduit(r));
    return () => {
      actif = false;
      abonnement.remove();
    };
  }, []);
  return reduit;
}

/** The banner above a list shown from the last good read. */
export function BandeauHorsLigne({
  lueLe,
  serveurEnPanne,
  testID,
  style,
}: {
  /**
   * Its age is worked out by `ilYA` as the banner is drawn, so the wording moves on only when it
   * is drawn again.
   */
  readonly lueLe: Temporal.PlainDateTime | Date;
  /**
   * Picks the icon and the first words together, so that the two agree.
   */
  readonly serveurEnPanne: boolean;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const theme = useThemeDeMarque();
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[styles.bandeau, { backgroundColor: theme.colors.surfaceContainerHighest }, style]}
    >
      <Icon
        source={serveurEnPanne ? 'cloud-off-outline' : 'wifi-off'}
        size={20}
        color={theme.colors.onSurfaceVariant}
      />
      <View style={styles.plein}>
        <Text style={[theme.echelle.labelLarge, police('Inter', 600)]}>
          {`${serveurEnPanne ? 'Le cabinet ne répond pas' : 'Hors ligne'} · mis à jour ${ilYA(lueLe)}`}
        </Text>
        <Text style={theme.echelle.bodySmall}>
          Ce que vous voyez est la dernière lecture. Tirez vers le bas pour actualiser.
        </Text>
      </View>
    </View>
  );
}

/** The notice shown while a mobile-money payment awaits the payer's confirmation. */
export function EnAttenteDeValidation({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  const theme = useThemeDeMarque();
  // The theme's pair for `primaryContainer`, used for the icon and both texts so that they stay
  // readable on that background.
  const encre = theme.colors.onPrimaryContainer;
  // The caller's `style` comes last and so wins over the colours and spacing set here. The polite
  // live region lets a screen reader finish its sentence before announcing the notice.
  return (
    <View
      testID="paiement-en-attente"
      accessibilityLiveRegion="polite"
      style={[styles.attente, { backgroundColor: theme.colors.primaryContainer }, style]}
    >
      <Icon source="timer-sand" size={20} color={encre} />
      <View style={styles.plein}>
        <Text style={[theme.echelle.titleSmall, { color: encre }]}>Paiement en attente de validation</Text>
        <Text style={[theme.echelle.bodySmall, { color: encre, lineHeight: 13 * 1.4 }]}>
          Composez votre code sur le message de l&apos;opérateur. La carte change dès que le paiement est
          confirmé.
        </Text>
      </View>
    </View>
  );
}

/**
 * The computed line heights are font size times ratio: 14.5 × 1.45 is about 21. The disc's radius
 * of 36 is half its side of 72, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  vide: {
    paddingLeft: 32,
    paddingTop: 80,
    paddingRight: 32,
    paddingBottom: 32,
    alignItems: 'center',
    flexGrow: 1,
  },
  disque: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  titreVide: { marginTop: 20, textAlign: 'center' },
  texteVide: { marginTop: 8, textAlign: 'center', lineHeight: 14.5 * 1.45 },
  actionVide: { marginTop: 20 },
  reessayer: { paddingHorizontal: 8, minHeight: 48 },
  rien: { paddingVertical: 32, alignItems: 'center' },
  centre: { textAlign: 'center' },
  rienTitre: { marginTop: 12 },
  rienTexte: { marginTop: 4 },
  toutRevoir: { marginTop: 12 },
  enTete: { height: 104, marginBottom: 24 },
  barreCourte: { width: 140, height: 14, marginBottom: 12 },
  blocDeSquelette: { marginBottom: 12 },
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  attente: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 12, padding: 12 },
});
