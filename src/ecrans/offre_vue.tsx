/*
 * Draws the public offer page: a scrolled body with two layers laid over it, a band that collapses
 * to a bar and a row of tabs that stops under it. One read fills the state, the offer first and
 * the three other answers together after it, and that state chooses between a spinner, the
 * no-network notice and the body. The scroll position takes two paths: a native animated value
 * moves the layers without a render, while a JavaScript listener finds the current section and
 * sets state only when it changes. The measured section starts serve both this tracking and the
 * tab presses.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContexteUI } from '../composants/contexte';
import { useEchelleDuTexte } from '../composants/echelle_du_texte';
import type { Offre, Service } from '../domaine/offre';
import type { Annonce, Article, Institution } from '../domaine/vitrine';
import { VIOLET_PROFOND } from '../marque';
import type { ServicePublic } from '../ports/service_public';
import { _Corps, _PasDeReseau } from './offre_morceaux';
import {
  BARRE,
  BoutonConnexion,
  FondDuBandeau,
  hauteurDuBandeau,
  LogoDuBandeau,
  hauteurDeLaRangeeDOnglets,
} from './public/bandeau';
import { cibleDeLaSection, sectionSuivie } from './public/defilement';
import { animer, OngletsDeSections } from './public/onglets';

/**
 * A label's position here is also the index of its anchor view, its measured start and the active
 * tab, so moving one label means moving its anchor with it.
 */
export const LIBELLES_DES_ONGLETS = ['Offres', 'Adhésion', 'Étapes', 'Conseils', 'Nous joindre'] as const;
const DUREE_VERS_UNE_SECTION = 350;

export interface _EtatDeLOffre {
  /**
   * Null until a first read has answered; a later read leaves the previous offer in place while it
   * runs.
   */
  readonly offre: Offre | null;
  readonly annonce: Annonce | null;
  /**
   * Null until the three later reads have succeeded together once, which keeps "not read yet"
   * apart from an empty list; `institutions` makes no such difference.
   */
  readonly articles: readonly Article[] | null;
  readonly institutions: readonly Institution[];
  /**
   * Goes back to false as soon as the offer arrives, even if the three other reads are still
   * running.
   */
  readonly enCours: boolean;
}

/**
 * The public page under the pages it opens: the reads, the collapsing band over the scroll and
 * the tab row that follows the sections.
 */
export const _PageDeLOffre = function PageDeLOffre({
  api,
  seConnecter,
  suivreLesSections,
  souscrire,
  lireArticle,
  suivre,
}: {
  readonly api: ServicePublic;
  readonly seConnecter: () => void;
  /**
   * When false, the listener ignores scroll events and the active tab stays as it is; the band
   * still collapses, since that depends on the native value alone.
   */
  readonly suivreLesSections: boolean;
  readonly souscrire: (service: Service) => void;
  readonly lireArticle: (slug: string) => void;
  readonly suivre: (reference: string) => void;
}) {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  const { top } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const fontScale = useEchelleDuTexte();
  const [etat, setEtat] = useState<_EtatDeLOffre>({
    offre: null,
    annonce: null,
    articles: null,
    institutions: [],
    enCours: true,
  });
  // The band's height as `FondDuBandeau` reports it. Until it does, the computed height is used,
  // so the first draw already has a place for everything.
  const [mesuree, setMesuree] = useState<number | null>(null);
  const bandeau = mesuree ?? hauteurDuBandeau({ largeur: width, echelleDuTexte: fontScale });
  const rangeeDOnglets = hauteurDeLaRangeeDOnglets(fontScale);
  // The bottom edge of what stays on screen once the band has collapsed: a section counts from
  // this line, not from the top of the screen.
  const _hautEpingle = top + BARRE + rangeeDOnglets;
  // How far the band travels before only the bar is left. The inset `top` is not part of it, as it
  // is there both before and after the collapse.
  const course = bandeau - BARRE;

  // Only the latest read stores: an older one answering late must not put back an older page.
  const lecture = useRef(0);
  // Turned off on unmount, so that an answer landing afterwards sets no state.
  const affiche = useRef(true);
  useEffect(
    () => () => {
      affiche.current = false;
    },
    [],
  );
  // Starts the four reads at once and returns without waiting. It serves the first draw and the
  // pull to refresh, and a new `api` makes a new function, which the effect below then runs.
  const _relire = useCallback(() => {
    // If the first read holds 1 and a pull to refresh makes the counter 2, the first one finds 1
    // !== 2 when it answers and its values are dropped.
    const numero = ++lecture.current;
    const aJour = () => affiche.current && numero === lecture.current;
    setEtat((e) => ({ ...e, enCours: true }));
    const offre = api.offreDuJour();
    const annonce = api.annonceDuJour();
    const articles = api.articles();
    const institutions = api.institutions();
    // The three later reads may fail: each failure is caught here so that none goes unhandled.
    const suite = Promise.all([annonce, articles, institutions]);
    // This handles a separate branch of the promise: `suite` itself still rejects, and the `await`
    // below still goes to its `catch`.
    suite.catch(() => undefined);
    void (async () => {
      const o = await offre;
      if (!aJour()) return;
      // The offer is stored alone, so that the page shows without waiting for the slowest of the
      // other reads.
      setEtat((e) => ({ ...e, offre: o, enCours: false }));
      try {
        const [a, l, i] = await suite;
        // Checked a second time, because a newer read or an unmount may have come during this
        // second wait.
        if (aJour()) setEtat((e) => ({ ...e, annonce: a, articles: l, institutions: i }));
      } catch {
        // One of them failed: none of the three is stored.
      }
    })();
  }, [api]);
  useEffect(() => _relire(), [_relire]);

  // Section tracking: the scroll runs on the native driver; only a change of section redraws.
  const defilement = useRef(new Animated.Value(0)).current;
  const vue = useRef<ScrollView | null>(null);
  // An entry stays null until its anchor has been laid out or measured.
  const debuts = useRef<(number | null)[]>(LIBELLES_DES_ONGLETS.map(() => null));
  // Kept in a ref, since these figures change with the scroll and must not cause a render each
  // time.
  const mesures = useRef({ position: 0, contenu: 0, fenetre: 0 });
  const [actif, setActif] = useState(0);
  // The same index as `actif`, but up to date at once: several scroll events may come before the
  // next render, and each must compare with the last section set.
  const actifCourant = useRef(0);
  // The farthest offset the page can reach: content of 2000 in a window of 800 gives 1200, and
  // content of 500 gives 0 instead of -300.
  const etendueMaximale = () => Math.max(mesures.current.contenu - mesures.current.fenetre, 0);
  const _suivreLaSection = (position: number) => {
    mesures.current.position = position;
    const i = sectionSuivie({
      position,
      hautEpingle: _hautEpingle,
      debuts: debuts.current,
      etendueMaximale: etendueMaximale(),
    });
    if (i !== actifCourant.current) {
      actifCourant.current = i;
      setActif(i);
    }
  };
  // The animated event below is kept from the first render, so its listener goes through this ref,
  // assigned again at each render, to reach the current props and pinned height.
  const surDefilement = useRef<((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | null>(null);
  surDefilement.current = (e) => {
    if (!suivreLesSections) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    mesures.current.contenu = contentSize.height;
    mesures.current.fenetre = layoutMeasurement.height;
    _suivreLaSection(contentOffset.y);
  };
  const evenement = useRef(
    Animated.event([{ nativeEvent: { contentOffset: { y: defilement } } }], {
      useNativeDriver: true,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => surDefilement.current?.(e),
    }),
  ).current;
  // Stops the running move to a section. It is called before another move starts, so that two
  // never pull the page at once, and on unmount.
  const arreter = useRef<(() => void) | null>(null);
  useEffect(() => () => arreter.current?.(), []);
  const _debutDe = (i: number) => debuts.current[i] ?? null;
  const _allerA = (i: number) => {
    const cible = cibleDeLaSection({
      debut: _debutDe(i),
      hautEpingle: _hautEpingle,
      etendueMaximale: etendueMaximale(),
    });
    if (cible === null) return;
    arreter.current?.();
    // Starts from the last position the listener stored. `animer` supplies the intermediate
    // positions, hence the jumps without animation of their own.
    arreter.current = animer(mesures.current.position, cible, DUREE_VERS_UNE_SECTION, (y) =>
      vue.current?.scrollTo({ y, animated: false }),
    );
  };
  const vuesDesAncres = useRef<(View | null)[]>(LIBELLES_DES_ONGLETS.map(() => null));
  // Gives the props that register the anchor of section `i`. It touches refs only, so the empty
  // dependency list leaves nothing stale and the function stays the same between renders.
  const ancrer = useCallback(
    (i: number) => ({
      ref: (v: View | null) => {
        vuesDesAncres.current[i] = v;
      },
      onLayout: (e: LayoutChangeEvent) => {
        debuts.current[i] = e.nativeEvent.layout.y;
      },
    }),
    [],
  );
  // A block that arrives or grows moves the sections below it without resizing them, and the
  // browser reports a layout only on a change of size: each change of the page's height measures
  // the anchors again.
  const remesurerLesAncres = useCallback(() => {
    // Both React Native's scroll view and the browser's have it; the types leave it out.
    const defilable = vue.current as (ScrollView & { getInnerViewRef?: () => View | null }) | null;
    const contenu = defilable?.getInnerViewRef?.();
    // Without the inner view there is nothing to measure against, and the starts already known are
    // kept.
    if (!contenu) return;
    vuesDesAncres.current.forEach((ancre, i) => {
      // Measured against the scrolled content, so that a start has the same origin as the scroll
      // offset it is compared with.
      ancre?.measureLayout(
        contenu,
        (_x, y) => {
          debuts.current[i] = y;
        },
        () => undefined,
      );
    });
  }, []);

  // With a travel of 200, an offset of 120 shifts the band by -120 and an offset of 500 leaves it
  // at -200. The floor of 1 keeps the input range increasing when there is no travel.
  const replie = defilement.interpolate({
    inputRange: [0, Math.max(course, 1)],
    outputRange: [0, -course],
    extrapolate: 'clamp',
  });
  // The opposite shift: the bar lies inside the moving band, and adding back what the band loses
  // holds the bar still under the inset.
  const garde = defilement.interpolate({
    inputRange: [0, Math.max(course, 1)],
    outputRange: [0, course],
    extrapolate: 'clamp',
  });
  const { offre, annonce, articles, institutions, enCours } = etat;
  const slug = annonce?.slugDArticle ?? null;

  // The spinner is for a first read only, as a refresh keeps the offer on screen. An offer not
  // marked `duServeur` is treated like a missing one.
  let corps;
  if (offre === null && enCours)
    corps = (
      <View style={stylesDeLaVue.attente} testID="offre-en-attente">
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Chargement de l’offre"
        />
      </View>
    );
  else if (offre === null || !offre.duServeur) corps = <_PasDeReseau />;
  else
    corps = (
      <_Corps
        offre={offre}
        annonce={annonce}
        ouvrirLAnnonce={slug === null ? undefined : () => lireArticle(slug)}
        articles={articles}
        institutions={institutions}
        imageDeLaVitrine={api.imageDeLaVitrine}
        lireArticle={lireArticle}
        souscrire={souscrire}
        seConnecter={seConnecter}
        suivre={suivre}
        ancrer={ancrer}
      />
    );

  // The content opens with a spacer as tall as the layers that cover it. Band and tabs take the
  // same shift, so the tabs stay against the band's lower edge. The bar's background fades in over
  // the last 30 units of travel, from 170 to 200 for a travel of 200.
  return (
    <View
      style={[stylesDeLaVue.page, { backgroundColor: theme.colors.surfaceContainerLowest }]}
      testID="offre"
    >
      <Animated.ScrollView
        ref={vue}
        testID="defilement-de-l-offre"
        onScroll={evenement}
        scrollEventThrottle={16}
        onLayout={(e) => {
          // Known from the first layout, so that a tab pressed before any scroll has a range to
          // work with.
          mesures.current.fenetre = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_l, h) => {
          mesures.current.contenu = h;
          remesurerLesAncres();
        }}
        contentContainerStyle={stylesDeLaVue.contenu}
        refreshControl={
          <RefreshControl
            refreshing={enCours && offre !== null}
            onRefresh={_relire}
            progressViewOffset={_hautEpingle}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
      >
        <View testID="espace-du-bandeau" style={{ height: top + bandeau + rangeeDOnglets }} />
        {corps}
      </Animated.ScrollView>
      <Animated.View
        pointerEvents="box-none"
        style={[stylesDeLaVue.bandeau, { height: top + bandeau, transform: [{ translateY: replie }] }]}
      >
        <View style={StyleSheet.absoluteFill}>
          <FondDuBandeau hautDeLEcran={top} mesurer={setMesuree} />
        </View>
        <Animated.View
          style={[stylesDeLaVue.barre, { top, transform: [{ translateY: garde }] }]}
          pointerEvents="box-none"
        >
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              stylesDeLaVue.fondDeLaBarre,
              {
                top: -top,
                opacity: defilement.interpolate({
                  inputRange: [Math.max(course - 30, 0), Math.max(course, 1)],
                  outputRange: [0, 1],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
          <View style={stylesDeLaVue.titreDeLaBarre}>
            <LogoDuBandeau />
          </View>
          <BoutonConnexion seConnecter={seConnecter} />
        </Animated.View>
      </Animated.View>
      <Animated.View
        style={[
          stylesDeLaVue.onglets,
          { top: top + bandeau, height: rangeeDOnglets, transform: [{ translateY: replie }] },
        ]}
      >
        <_EnteteDOnglets actif={actif} allerA={_allerA} />
      </Animated.View>
    </View>
  );
};

/** The pinned row, redrawn only when the active section changes. */
const _EnteteDOnglets = memo(
  function EnteteDOnglets({
    actif,
    allerA,
  }: {
    readonly actif: number;
    readonly allerA: (i: number) => void;
  }) {
    return <OngletsDeSections libelles={LIBELLES_DES_ONGLETS} actif={actif} allerA={allerA} />;
  },
  (avant, apres) => avant.actif === apres.actif,
);

const stylesDeLaVue = StyleSheet.create({
  page: { flex: 1 },
  contenu: { flexGrow: 1 },
  attente: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  bandeau: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: VIOLET_PROFOND,
    overflow: 'hidden',
  },
  barre: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BARRE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fondDeLaBarre: { backgroundColor: VIOLET_PROFOND },
  titreDeLaBarre: { flex: 1, minWidth: 0, paddingLeft: 20, alignItems: 'flex-start' },
  onglets: { position: 'absolute', left: 0, right: 0 },
});
