import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { agirAussiSurEspace } from '../composants/appui_au_clavier';
import { BoutonDAction } from '../composants/carte';
import { DegradeLineaire } from '../composants/degrade';
import { Icone, type NomDIcone } from '../composants/icone';
import { INDIGO, useThemeDeMarque } from '../marque';

// The shell's bottom bar and the pages that stand in for a tab while no dossier is known.

/** Height of the floating bar for a text scale factor, clamped to 1 to 2. */
export function hauteurDeLaBarre(echelleDuTexte: number): number {
  // Text set smaller than normal does not shrink the bar, and beyond double size it stops growing.
  const s = Math.min(2, Math.max(1, echelleDuTexte));
  // A scale of 1.5 gives 86 + 0.5 × 22 = 97; 2 and above give 108, and 1 or less gives 86.
  return 86 + (s - 1) * 22;
}

/** What the waiting badge says, on screen and to a screen reader; null when nothing waits. */
export function texteDeLaPastille(n: number): { readonly montre: string; readonly dit: string } | null {
  // Callers treat null as no badge and no addition to the button's name, so zero must not become a
  // text.
  if (n <= 0) return null;
  // Only the drawn text is shortened: 9 shows "9" and 12 shows "9+", while a screen reader hears
  // "12 pièces attendent de partir".
  return {
    montre: n >= 10 ? '9+' : String(n),
    dit: n === 1 ? 'une pièce attend de partir' : `${n} pièces attendent de partir`,
  };
}

/**
 * One place in the bar. For the deposit place only the index and the key are read here, as its
 * button brings its own icon, label and test ID.
 */
export interface EntreeDeLaBarre {
  /**
   * Handed back by `choisir` and compared with the current index, so it must be unique and
   * independent of the place in the array.
   */
  readonly index: number;
  /**
   * Serves as both the React key and the tab's test ID, hence unique within the bar.
   */
  readonly cle: string;
  readonly icone: NomDIcone;
  /**
   * Replaces `icone` while the tab is current.
   */
  readonly iconePleine: NomDIcone;
  readonly libelle: string;
}

/**
 * Lays the entries out in a row, in the order given. Index 2 calls `deposer` and never `choisir`,
 * so a deposit changes the current tab only if the parent decides so.
 */
export const _BarreDuBas = function BarreDuBas({
  entrees,
  courant,
  hauteur,
  margeDuBas,
  enAttente,
  choisir,
  deposer,
}: {
  /** The tab entries, the deposit button standing at index 2. */
  readonly entrees: readonly EntreeDeLaBarre[];
  /**
   * Matched against each entry's `index`; the value 2 highlights the deposit button.
   */
  readonly courant: number;
  /**
   * Set by the parent, for which `hauteurDeLaBarre` computes a height that follows the text size.
   */
  readonly hauteur: number;
  /**
   * The bar floats 12 above this margin: a margin of 34 puts its bottom edge at 46.
   */
  readonly margeDuBas: number;
  readonly enAttente: number;
  readonly choisir: (index: number) => void;
  readonly deposer: () => void;
}) {
  const theme = useThemeDeMarque();
  // A shadow hardly shows on a dark page, so the dark theme outlines the bar with a hairline
  // instead. The light theme's shadow is offset upwards, towards the list that passes under the
  // bar.
  const sombre = theme.dark;
  return (
    <View
      testID="barre-du-bas"
      role="tablist"
      style={[
        styles.barre,
        {
          height: hauteur,
          bottom: margeDuBas + 12,
          backgroundColor: theme.colors.surface,
        },
        sombre
          ? { borderWidth: StyleSheet.hairlineWidth, borderColor: theme.colors.outlineVariant }
          : {
              shadowColor: INDIGO,
              shadowOpacity: 0.08,
              shadowRadius: 12,
              shadowOffset: { width: 0, height: -2 },
              elevation: 6,
            },
      ]}
    >
      {entrees.map((e) =>
        e.index === 2 ? (
          <_BoutonDeDepot key={e.cle} courant={courant === 2} enAttente={enAttente} deposer={deposer} />
        ) : (
          <_Onglet key={e.cle} entree={e} courant={courant === e.index} choisir={() => choisir(e.index)} />
        ),
      )}
    </View>
  );
};

/**
 * A tab with its icon in a pill and its label below. Tap and Space get the same callback, so both
 * choose the tab in the same way.
 */
export const _Onglet = function Onglet({
  entree,
  courant,
  choisir,
}: {
  readonly entree: EntreeDeLaBarre;
  readonly courant: boolean;
  readonly choisir: () => void;
}) {
  const theme = useThemeDeMarque();
  // The pill fills by the opacity of its background rather than by its colour, which only the JS
  // thread could animate, a render of the tab each frame.
  const remplissage = useRef(new Animated.Value(courant ? 1 : 0)).current;
  // The value starts at its final opacity, so the first draw shows no fade; later changes of
  // `courant` run it over 150 ms.
  useEffect(() => {
    // The native driver can animate opacity off the JS thread, but the browser has none, so there
    // the animation runs in JS.
    const animation = Animated.timing(remplissage, {
      toValue: courant ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a fade still running when the tab changes again or goes away; the next one then starts
    // from the opacity reached, without a jump.
    return () => animation.stop();
  }, [courant, remplissage]);
  // Icon and label switch colour at once; only the pill behind them fades. The pill's background
  // is drawn before the icon and so stays underneath it.
  const couleur = courant ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID={entree.cle}
      role="tab"
      aria-selected={courant}
      accessibilityState={{ selected: courant }}
      aria-label={entree.libelle}
      onPress={choisir}
      {...agirAussiSurEspace(choisir)}
      style={styles.entree}
    >
      <View style={styles.pilule}>
        <Animated.View
          style={[
            styles.fondDeLaPilule,
            { backgroundColor: theme.colors.primaryContainer, opacity: remplissage },
          ]}
        />
        <Icone nom={courant ? entree.iconePleine : entree.icone} taille={21} couleur={couleur} />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          theme.echelle.labelSmall,
          styles.libelle,
          { color: couleur, fontWeight: courant ? '700' : '500' },
        ]}
      >
        {entree.libelle}
      </Text>
    </Pressable>
  );
};

/**
 * The raised round button in the middle of the bar. It is announced as a tab like its neighbours,
 * but pressing it runs `deposer`.
 */
export const _BoutonDeDepot = function BoutonDeDepot({
  courant,
  enAttente,
  deposer,
}: {
  readonly courant: boolean;
  readonly enAttente: number;
  readonly deposer: () => void;
}) {
  const theme = useThemeDeMarque();
  // With 3 pieces waiting the button is named "Déposer, 3 pièces attendent de partir"; with none,
  // plain "Déposer".
  const pastille = texteDeLaPastille(enAttente);
  // The badge overlaps the button as a sibling, so its wrapper must let touches through, or a tap
  // on the corner would miss the button. The wrapper is also hidden from screen readers, which
  // would otherwise hear the count twice.
  return (
    <View style={[styles.entree, styles.leve]}>
      <Pressable
        testID="onglet-deposer"
        role="tab"
        aria-selected={courant}
        accessibilityState={{ selected: courant }}
        aria-label={pastille === null ? 'Déposer' : `Déposer, ${pastille.dit}`}
        onPress={deposer}
        {...agirAussiSurEspace(deposer)}
        style={[
          styles.anneau,
          {
            backgroundColor: theme.colors.surface,
            elevation: courant ? 0 : 1,
            shadowColor: INDIGO,
            shadowOpacity: courant ? 0 : 0.25,
            shadowRadius: 8,
            shadowOffset: { width: 0, height: 2 },
          },
        ]}
      >
        <View style={[styles.rond, { backgroundColor: theme.colors.primary }]}>
          <Icone nom="camera" taille={27} couleur={theme.colors.onPrimary} />
        </View>
      </Pressable>
      {/* Beside the button rather than in it: the button's name already says what the badge shows. */}
      <View pointerEvents="none" style={styles.coin} aria-hidden>
        <_PastilleDAttente n={enAttente} />
      </View>
      <Text
        numberOfLines={1}
        style={[
          theme.echelle.labelSmall,
          styles.libelle,
          courant
            ? { color: theme.colors.primary, fontWeight: '700' }
            : { color: theme.colors.onSurfaceVariant, fontWeight: '600' },
        ]}
      >
        Déposer
      </Text>
    </View>
  );
};

/**
 * Carries its own spoken label, the digits being hidden because "9+" would lose the real count.
 */
export const _PastilleDAttente = function PastilleDAttente({ n }: { readonly n: number }) {
  const theme = useThemeDeMarque();
  const texte = texteDeLaPastille(n);
  // Nothing is drawn at zero, not even an empty circle.
  if (texte === null) return null;
  return (
    <View
      testID="pastille-d-attente"
      role="img"
      aria-label={texte.dit}
      accessibilityLabel={texte.dit}
      style={[styles.pastille, { backgroundColor: theme.colors.surface, borderColor: theme.colors.primary }]}
    >
      <Text style={[styles.chiffre, { color: theme.colors.primary }]} aria-hidden>
        {texte.montre}
      </Text>
    </View>
  );
};

/** The 24-high fade under the lists, above the system inset, that lets them slip under the bar. */
export const _VoileSousLaListe = function VoileSousLaListe({ margeDuBas }: { readonly margeDuBas: number }) {
  const theme = useThemeDeMarque();
  // Both stops take the page's own background and differ only in opacity, so the list melts into
  // the page with no tint of another colour.
  const fond = theme.composants.page.fond;
  // Lies over the list, so it must ignore touches for the rows beneath it to stay usable.
  return (
    <View pointerEvents="none" aria-hidden style={[styles.voile, { bottom: margeDuBas }]}>
      <DegradeLineaire
        sens="vertical"
        arrets={[
          { couleur: fond, opacite: 0 },
          { couleur: fond, opacite: 1 },
        ]}
      />
    </View>
  );
};

// ---------------------------------------------------------------------------------------------
// Stand-ins for a tab that needs a dossier
// ---------------------------------------------------------------------------------------------

function PageDAttente({ titre, children }: { readonly titre: string; readonly children: React.ReactNode }) {
  const theme = useThemeDeMarque();
  const barre = theme.composants.barreDApplication;
  return (
    <View style={[styles.page, { backgroundColor: theme.composants.page.fond }]}>
      <Appbar.Header style={{ backgroundColor: barre.fond }} elevated={false}>
        <Appbar.Content title={titre} titleStyle={barre.titre} color={barre.couleur} />
      </Appbar.Header>
      {children}
    </View>
  );
}

/**
 * A spinner with a spoken label, since the drawing alone would tell a screen reader nothing.
 */
export const _EnAttenteDeDossier = function EnAttenteDeDossier({ titre }: { readonly titre: string }) {
  const theme = useThemeDeMarque();
  return (
    <PageDAttente titre={titre}>
      <View style={styles.centre}>
        <ActivityIndicator size={40} color={theme.colors.primary} accessibilityLabel="Chargement" />
      </View>
    </PageDAttente>
  );
};

/**
 * Offers the same retry in two ways, by the button and by pulling the page down, which is why the
 * content sits in a scroll view even though it is short.
 */
export const _Injoignable = function Injoignable({
  titre,
  reessayer,
}: {
  readonly titre: string;
  readonly reessayer: () => void;
}) {
  // `refreshing` stays false, so the pull gesture's spinner does not follow the retry; progress
  // has to show through whatever the parent draws next.
  const theme = useThemeDeMarque();
  return (
    <PageDAttente titre={titre}>
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reessayer} />}
      >
        <Icone nom="wifi-off" taille={44} couleur={theme.colors.onSurfaceVariant} />
        <Text style={[theme.echelle.titleMedium, styles.titre]}>Pas de réseau</Text>
        <Text style={[theme.echelle.bodyMedium, styles.texte, { color: theme.colors.onSurfaceVariant }]}>
          {"Le cabinet ne répond pas pour l'instant. Vérifiez votre connexion, puis réessayez."}
        </Text>
        <BoutonDAction testID="reessayer-dossiers" libelle="Réessayer" icone="refresh" action={reessayer} />
      </ScrollView>
    </PageDAttente>
  );
};

/**
 * Unlike `_Injoignable` it has no retry: the text sends the member to the firm, as asking again
 * would not open a dossier.
 */
export const _SansDossier = function SansDossier({ titre }: { readonly titre: string }) {
  const theme = useThemeDeMarque();
  return (
    <PageDAttente titre={titre}>
      <View style={styles.centre}>
        <Icone nom="cloud-off-outline" taille={44} couleur={theme.colors.onSurfaceVariant} />
        <Text style={[theme.echelle.titleMedium, styles.titre]}>Aucun dossier à votre nom</Text>
        <Text style={[theme.echelle.bodyMedium, styles.texte, { color: theme.colors.onSurfaceVariant }]}>
          {"Le cabinet n'a pas encore ouvert votre espace. Appelez votre chargé de clientèle."}
        </Text>
      </View>
    </PageDAttente>
  );
};

/**
 * Some sizes depend on one another. The ring's radius of 33 is half of 58 + 2 × 4, so changing the
 * disc or the padding means changing it too. The badge is as wide as it is high, 19, until a text
 * such as "9+" widens it. `coin` starts 16 right of the button's centre, whatever the width of the
 * place. `centre` uses `flexGrow` so that it fills a scroll view yet can still grow past it with
 * large text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barre: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
  },
  entree: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 48 },
  pilule: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 5 },
  fondDeLaPilule: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 999 },
  libelle: { fontSize: 10.5, maxWidth: '100%' },
  leve: { marginTop: -12 },
  coin: { position: 'absolute', top: 0, left: '50%', marginLeft: 16 },
  anneau: { borderRadius: 33, padding: 4 },
  rond: { width: 58, height: 58, borderRadius: 29, alignItems: 'center', justifyContent: 'center' },
  pastille: {
    minWidth: 19,
    height: 19,
    borderRadius: 10,
    borderWidth: 1.5,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chiffre: { fontSize: 10, fontWeight: '800', lineHeight: 10 },
  voile: { position: 'absolute', left: 0, right: 0, height: 24 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  titre: { textAlign: 'center' },
  texte: { textAlign: 'center', marginBottom: 8 },
});
