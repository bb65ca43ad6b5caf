/*
 * Switches between a list of entries and the page of one entry, according to a single value,
 * chemin, where null means the list. That value lives both in the component's state and in the
 * address, and moves made here write the two together while outside changes of the address are
 * listened to. An entry page resolves which themes to show, then mounts the entry once per theme,
 * each copy under its own theme provider. Full-page entries skip that frame and are drawn alone.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, IconButton, SegmentedButtons, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Carte, TitreDeSection } from '../composants/carte';
import { DegradeLineaire } from '../composants/degrade';
import { FournisseurDeTheme } from '../composants/fournisseurs';
import { BLANC, police, PRUNE, transparence, useThemeDeMarque, VIOLET_PROFOND } from '../marque';
import { allerA, lireLAdresse, suivreLAdresse } from './adresse';
import { entrees, groupeDe, GROUPES, type EntreeDeVitrine } from './entrees';

/**
 * The path is a literal because the bundler resolves the image at build time.
 */
const LOGO = require('../../assets/marque/velmo-logo-blanc.png');

/** From this width a page shows the light and the dark theme side by side. */
const LARGEUR_COTE_A_COTE = 820;

/**
 * The catalogue of the app's components and screens, for development only: a list of entries,
 * each opening a page that shows one component or screen in its states, in light and dark.
 */
export function Vitrine() {
  // Read while the first render is prepared, so an address such as ?vitrine=ecrans/suivi opens on
  // its page without showing the list first.
  const [chemin, setChemin] = useState<string | null>(() => lireLAdresse());
  // What suivreLAdresse returns becomes the effect's cleanup, so it has to be the function that
  // stops the listening. The state setter never changes, hence the empty dependencies.
  useEffect(() => suivreLAdresse(setChemin), []);

  // Sets the state itself instead of waiting for the listener to report the new address, so the
  // page changes whether or not allerA triggers it.
  const aller = (vers: string | null) => {
    allerA(vers);
    setChemin(vers);
  };

  // This hook has to stay above the early returns below: React needs the same hooks in the same
  // order on each render, for the list as for an entry.
  useEffect(() => {
    // On the list nothing is registered, so the back button keeps its usual effect there.
    if (chemin === null) return;
    // Returning true marks the press as handled; otherwise it would go on to older handlers and
    // then to the system's default, which leaves the app.
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      allerA(null);
      setChemin(null);
      return true;
    });
    // Runs when chemin changes and at unmount, so at most one handler of this component is
    // registered at a time.
    return () => abonnement.remove();
  }, [chemin]);

  if (chemin === null) return <Sommaire ouvrir={aller} />;
  // Undefined when the address names no entry. It is passed on as it is, and the page then shows a
  // message with the chemin that was asked for.
  const entree = entrees.find((e) => e.chemin === chemin);
  // Such an entry gets no title bar, theme switch or surrounding scroll view. It must bring its
  // own scrolling, and it is left through the back button or the address.
  if (entree?.pleinePage === true) {
    const Rendu = entree.rendu;
    return <Rendu />;
  }
  // The address can lead straight from one entry to another. The key makes that a new page, so the
  // theme chosen and the scroll position do not carry over.
  return <PageDEntree key={chemin} chemin={chemin} entree={entree} retour={() => aller(null)} />;
}

/**
 * The counters and the cards sort entries with the same test, groupeDe(e) === g.nom, so they
 * agree. An entry whose group is not in GROUPES appears in neither, and a group without entries
 * still shows its title and a count of 0.
 */
function Sommaire({ ouvrir }: { readonly ouvrir: (chemin: string) => void }) {
  const theme = useThemeDeMarque();
  const marges = useSafeAreaInsets();
  // The texts over this gradient are white in both themes, so the light theme needs deep colours
  // here too. The dark one ends on the shade the light one has in its middle.
  const degrade = theme.dark ? ['#0F0B16', '#2A1B3A', '#5B2A6F'] : [VIOLET_PROFOND, '#5B2A6F', PRUNE];
  // The safe-area insets are added to the fixed spacing, so with a bottom inset of 34 the list
  // ends with 66 of padding. Card test ids contain the whole chemin, slash included, as in
  // entree-ecrans/suivi.
  return (
    <ScrollView
      testID="sommaire-de-la-vitrine"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={[styles.sommaire, { paddingBottom: 32 + marges.bottom }]}
    >
      <View style={[styles.bandeau, { paddingTop: 28 + marges.top }]}>
        <DegradeLineaire arrets={degrade.map((couleur) => ({ couleur }))} />
        <Image
          source={LOGO}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel="Velmo Ardeno Consulting Group"
        />
        <Text style={[theme.echelle.headlineMedium, styles.titreDuBandeau]}>Vitrine</Text>
        <Text style={[theme.echelle.bodyMedium, styles.texteDuBandeau]}>
          Les composants et les écrans de l’application adhérent, dans chacun de leurs états, en clair et en
          sombre.
        </Text>
        <View style={styles.compteurs}>
          {GROUPES.map((g) => (
            <View key={g.nom} style={styles.compteur}>
              <Text style={[theme.echelle.labelMedium, styles.texteDuCompteur]}>
                {`${entrees.filter((e) => groupeDe(e) === g.nom).length} · ${g.titre}`}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.groupes}>
        {GROUPES.map((g) => (
          <View key={g.nom} style={styles.groupe}>
            <TitreDeSection titre={g.titre} />
            {entrees
              .filter((e) => groupeDe(e) === g.nom)
              .map((e) => (
                <Carte
                  key={e.chemin}
                  testID={`entree-${e.chemin}`}
                  auToucher={() => ouvrir(e.chemin)}
                  marge={14}
                >
                  <View style={styles.ligne}>
                    <View style={[styles.pastilleDIcone, { backgroundColor: theme.colors.primaryContainer }]}>
                      <Icon
                        source={e.icone ?? 'shape-outline'}
                        size={20}
                        color={theme.colors.onPrimaryContainer}
                      />
                    </View>
                    <View style={styles.plein}>
                      <Text style={theme.echelle.titleSmall}>{e.titre}</Text>
                      {e.description ? <Text style={theme.echelle.bodySmall}>{e.description}</Text> : null}
                    </View>
                    <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
                  </View>
                </Carte>
              ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * These strings are also the values of the segmented buttons, whose handler casts the pressed
 * value to this type without checking it. A button added there needs its value added here.
 */
type Affichage = 'clair' | 'sombre' | 'les-deux';

/**
 * The bar and the background follow the app's own theme; the switch acts on the columns alone.
 */
function PageDEntree({
  chemin,
  entree,
  retour,
}: {
  readonly chemin: string;
  /**
   * Undefined for an unknown chemin: the title falls back to "Entrée inconnue" and no column is
   * mounted.
   */
  readonly entree: EntreeDeVitrine | undefined;
  readonly retour: () => void;
}) {
  const theme = useThemeDeMarque();
  const marges = useSafeAreaInsets();
  // The hook renders the page again when the window is resized or turned, so the default layout
  // follows the width.
  const { width } = useWindowDimensions();
  // The limit itself counts as large: 820 shows both themes, 819 one.
  const large = width >= LARGEUR_COTE_A_COTE;
  // Null means that no button has been pressed yet. The default is not stored here, because it
  // would then stop following the width and the app's theme.
  const [choix, setChoix] = useState<Affichage | null>(null);
  // A choice wins over everything else. Without one, a window 1024 wide gives les-deux, and one
  // 390 wide gives sombre or clair after the app's theme. Once clair is pressed, widening the
  // window no longer changes the display.
  const affichage: Affichage = choix ?? (large ? 'les-deux' : theme.dark ? 'sombre' : 'clair');
  // One boolean per column, true for dark: les-deux gives [false, true], so light comes first,
  // sombre gives [true] and clair [false]. The boolean is also the column's key, so going from
  // both themes to dark alone keeps the dark copy mounted with its state.
  const themes = affichage === 'les-deux' ? [false, true] : [affichage === 'sombre'];

  return (
    <View testID="page-de-l-entree" style={[styles.plein, { backgroundColor: theme.colors.background }]}>
      <View
        style={[
          styles.barre,
          { paddingTop: 8 + marges.top, backgroundColor: theme.composants.barreDApplication.fond },
        ]}
      >
        <View style={styles.ligne}>
          <IconButton
            icon="arrow-left"
            testID="retour-au-sommaire"
            accessibilityLabel="Retour à la vitrine"
            iconColor={theme.composants.barreDApplication.couleur}
            onPress={retour}
          />
          <View style={styles.plein}>
            <Text numberOfLines={1} style={theme.composants.barreDApplication.titre}>
              {entree?.titre ?? 'Entrée inconnue'}
            </Text>
            <Text numberOfLines={1} style={theme.echelle.bodySmall}>{`?vitrine=${chemin}`}</Text>
          </View>
        </View>
        <SegmentedButtons
          density="small"
          style={styles.choix}
          value={affichage}
          onValueChange={(v) => setChoix(v as Affichage)}
          buttons={[
            { value: 'clair', label: 'Clair', icon: 'white-balance-sunny', testID: 'theme-clair' },
            { value: 'sombre', label: 'Sombre', icon: 'weather-night', testID: 'theme-sombre' },
            ...(large
              ? [{ value: 'les-deux', label: 'Les deux', icon: 'compare', testID: 'theme-les-deux' }]
              : []),
          ]}
        />
      </View>
      {/* Focusable, so that the keyboard scrolls an entry that holds no control of its own. */}
      <ScrollView
        focusable
        role="region"
        aria-label={entree?.titre ?? 'Entrée inconnue'}
        contentContainerStyle={[styles.corps, { paddingBottom: 32 + marges.bottom }]}
      >
        {entree === undefined ? (
          <Text style={[theme.echelle.bodyMedium, styles.inconnue]}>
            {`Aucune entrée « ${chemin} ». Revenez à la liste pour choisir une page.`}
          </Text>
        ) : (
          <View style={[styles.colonnes, affichage === 'les-deux' && styles.colonnesCoteACote]}>
            {themes.map((sombre) => (
              <FournisseurDeTheme key={String(sombre)} sombre={sombre}>
                <Colonne entree={entree} sombre={sombre} encadree={affichage === 'les-deux'} />
              </FournisseurDeTheme>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * A component of its own because a hook reads the theme of the provider above it: the same call in
 * PageDEntree would return the app's theme for both columns.
 */
function Colonne({
  entree,
  sombre,
  encadree,
}: {
  readonly entree: EntreeDeVitrine;
  readonly sombre: boolean;
  /**
   * True when both themes are shown; the border and the caption then tell the two columns apart.
   */
  readonly encadree: boolean;
}) {
  // The colours come from the provider wrapped around this column. The sombre property only picks
  // the test id and the caption, so it has to match the value given to that provider.
  const theme = useThemeDeMarque();
  // The capital letter makes JSX treat the variable as a component. Side by side, the same
  // function is mounted twice, so the two copies hold separate state and each runs its own effects
  // and calls.
  const Rendu = entree.rendu;
  return (
    <View
      testID={sombre ? 'colonne-sombre' : 'colonne-claire'}
      style={[
        styles.colonne,
        { backgroundColor: theme.colors.background },
        encadree && [styles.encadree, { borderColor: theme.colors.outlineVariant }],
      ]}
    >
      {encadree ? (
        <Text
          style={[theme.echelle.labelLarge, police('Inter', 600), { color: theme.colors.onSurfaceVariant }]}
        >
          {sombre ? 'Thème sombre' : 'Thème clair'}
        </Text>
      ) : null}
      <Rendu />
    </View>
  );
}

/**
 * The logo's height is derived from its width, 170 × 132 / 557, about 40, so both change together.
 * Side by side, the columns share the row equally: at 820 the padding takes 32 and the gap 16,
 * which leaves 386 each, or 352 for the entry once the column's own padding and border are
 * removed.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sommaire: { flexGrow: 1 },
  bandeau: {
    paddingHorizontal: 24,
    paddingBottom: 28,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
    gap: 10,
  },
  logo: { width: 170, height: 170 * (132 / 557), marginBottom: 10 },
  titreDuBandeau: { color: BLANC },
  texteDuBandeau: { color: transparence(BLANC, 0.82) },
  compteurs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  compteur: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: transparence(BLANC, 0.14),
  },
  texteDuCompteur: { color: BLANC },
  groupes: { padding: 16, gap: 28, maxWidth: 720, width: '100%', alignSelf: 'center' },
  groupe: { gap: 10 },
  pastilleDIcone: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  barre: { paddingHorizontal: 4, paddingBottom: 10, gap: 8 },
  choix: { marginHorizontal: 12 },
  corps: { flexGrow: 1 },
  inconnue: { padding: 24 },
  colonnes: { gap: 0 },
  colonnesCoteACote: { flexDirection: 'row', gap: 16, padding: 16, alignItems: 'flex-start' },
  colonne: { flex: 1, padding: 16, gap: 24 },
  encadree: { borderRadius: 24, borderWidth: 1 },
});
