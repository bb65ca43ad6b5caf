import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ouvrirUneFeuille } from '../composants/actions';
import { agirAussiSurEspace } from '../composants/appui_au_clavier';
import { BoutonDAction } from '../composants/carte';
import { useContexteUI, type ContexteUI } from '../composants/contexte';
import { Icone } from '../composants/icone';
import { PagePoussee } from '../composants/page_poussee';
import type { Offre, Service } from '../domaine/offre';
import type { Annonce, Article, Institution } from '../domaine/vitrine';
import { police, useThemeDeMarque, VIOLET_PROFOND } from '../marque';
import type { ServicePublic } from '../ports/service_public';
import { EcranArticle } from './article';
import { Champ } from './connexion_morceaux';
import {
  BARRE,
  BoutonConnexion,
  FondDuBandeau,
  hauteurDuBandeau,
  LogoDuBandeau,
  RANGEE_D_ONGLETS,
} from './public/bandeau';
import { CarteService } from './public/carte_service';
import { centrageDeLOnglet, cibleDeLaSection, sectionSuivie, sortieCubique } from './public/defilement';
import {
  BandeauAnnonce,
  ChiffresDuCabinet,
  PiedDePage,
  SectionAdhesion,
  SectionBlog,
  SectionEtapes,
  SectionJoindre,
  SectionPartenaires,
  TitreDeSection,
} from './public/sections';
import { EcranSouscrire } from './souscrire';
import { EcranSuivi } from './suivi';

/**
 * The reference prompt of the offer's footer: a sheet that asks for a subscription's reference,
 * then closes and opens its tracking with the text as typed (trimmed, no case change).
 */
export function demanderLaReference(
  contexte: ContexteUI,
  ouvrirLeSuivi: (reference: string) => void,
): Promise<void> {
  return ouvrirUneFeuille<string>(contexte, ({ fermer }) => <_FeuilleDeLaReference choisir={fermer} />, {
    libelle: 'Suivre une souscription',
  }).then((reference) => {
    if (reference !== undefined) ouvrirLeSuivi(reference);
  });
}

export const _FeuilleDeLaReference = function FeuilleDeLaReference({
  choisir,
}: {
  readonly choisir: (reference: string) => void;
}) {
  const { colors, echelle } = useThemeDeMarque();
  const [texte, setTexte] = useState('');
  const ouvrir = () => {
    const reference = texte.trim();
    if (reference !== '') choisir(reference);
  };
  return (
    <View style={styles.feuille} testID="feuille-reference">
      <Text style={echelle.titleLarge} accessibilityRole="header">
        Suivre une souscription
      </Text>
      <Text style={[echelle.bodyMedium, styles.texte, { color: colors.onSurfaceVariant }]}>
        {"La référence figure sur l'écran de paiement. Elle commence par « SO- »."}
      </Text>
      <Champ
        etiquette="Référence"
        icone="pound"
        testID="champ-reference"
        value={texte}
        onChangeText={setTexte}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
      />
      <BoutonDAction
        testID="ouvrir-le-suivi"
        libelle="Voir où elle en est"
        icone="map-marker-path"
        action={ouvrir}
        style={styles.bouton}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  feuille: { paddingHorizontal: 4, paddingTop: 4 },
  texte: { marginTop: 8, marginBottom: 16 },
  bouton: { marginTop: 14 },
});

// ---------------------------------------------------------------------------------------------
// The public page.

export const LIBELLES_DES_ONGLETS = ['Offres', 'Adhésion', 'Étapes', 'Conseils', 'Nous joindre'] as const;
const DUREE_VERS_UNE_SECTION = 350;
const DUREE_DU_CENTRAGE = 250;

export interface _EtatDeLOffre {
  readonly offre: Offre | null;
  readonly annonce: Annonce | null;
  readonly articles: readonly Article[] | null;
  readonly institutions: readonly Institution[];
  readonly enCours: boolean;
}

type Page =
  | { readonly nom: 'article'; readonly slug: string; readonly cle: number }
  | { readonly nom: 'souscrire'; readonly service: Service }
  | { readonly nom: 'suivi'; readonly reference: string; readonly cle: number };

/** Scrolls by frames along an ease-out cubic curve; returns the way to stop it. */
function animer(de: number, vers: number, duree: number, poser: (valeur: number) => void): () => void {
  let debut: number | null = null;
  let fini = false;
  const pas = (instant: number) => {
    if (fini) return;
    debut ??= instant;
    const t = Math.min((instant - debut) / duree, 1);
    poser(de + (vers - de) * sortieCubique(t));
    if (t < 1) requestAnimationFrame(pas);
  };
  requestAnimationFrame(pas);
  return () => {
    fini = true;
  };
}

/**
 * What a visitor without an account sees: the firm's public page. It hosts the pages it opens
 * (an article, a subscription, its tracking) above itself, and stays mounted under them.
 */
export function EcranOffre({
  api,
  seConnecter,
  suivreLesSections = true,
}: {
  readonly api: ServicePublic;
  readonly seConnecter: () => void;
  /** Off only to measure what following the scroll costs. */
  readonly suivreLesSections?: boolean;
}) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const compteur = useRef(0);
  // A second tap before the page shows opens nothing more.
  const pousser = useCallback((p: Page) => {
    setPages((ps) => {
      const haut = ps.at(-1);
      if (haut !== undefined && haut.nom === p.nom) {
        if (haut.nom === 'article' && p.nom === 'article' && haut.slug === p.slug) return ps;
        if (haut.nom === 'souscrire' && p.nom === 'souscrire' && haut.service.code === p.service.code)
          return ps;
        if (haut.nom === 'suivi' && p.nom === 'suivi' && haut.reference === p.reference) return ps;
      }
      return [...ps, p];
    });
  }, []);
  const retirer = useCallback(() => setPages((ps) => ps.slice(0, -1)), []);
  const remplacer = useCallback(
    (p: Page) =>
      setPages((ps) => {
        const haut = ps.at(-1);
        if (haut?.nom === 'article' && p.nom === 'article' && haut.slug === p.slug) return ps;
        return [...ps.slice(0, -1), p];
      }),
    [],
  );
  useEffect(() => {
    if (pages.length === 0) return;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      retirer();
      return true;
    });
    return () => abonnement.remove();
  }, [pages.length, retirer]);
  const _lireArticle = useCallback(
    (slug: string) => pousser({ nom: 'article', slug, cle: ++compteur.current }),
    [pousser],
  );
  const suivre = useCallback(
    (reference: string) => pousser({ nom: 'suivi', reference, cle: ++compteur.current }),
    [pousser],
  );
  const haut = pages.at(-1);
  return (
    <View style={stylesDeLOffre.page}>
      <_PageDeLOffre
        api={api}
        seConnecter={seConnecter}
        suivreLesSections={suivreLesSections}
        souscrire={(service) => pousser({ nom: 'souscrire', service })}
        lireArticle={_lireArticle}
        suivre={suivre}
      />
      {pages.map((p, i) => (
        <PagePoussee
          key={p.nom === 'souscrire' ? `s-${i}` : `${p.nom}-${p.cle}`}
          style={[StyleSheet.absoluteFill, p !== haut && stylesDeLOffre.cachee]}
        >
          {p.nom === 'article' ? (
            <EcranArticle
              api={api}
              slug={p.slug}
              fermer={retirer}
              ouvrirUnVoisin={(slug) => remplacer({ nom: 'article', slug, cle: ++compteur.current })}
            />
          ) : p.nom === 'souscrire' ? (
            <EcranSouscrire api={api} service={p.service} ouvrirLeSuivi={suivre} fermer={retirer} />
          ) : (
            <EcranSuivi api={api} reference={p.reference} fermer={retirer} />
          )}
        </PagePoussee>
      ))}
    </View>
  );
}

const _PageDeLOffre = function PageDeLOffre({
  api,
  seConnecter,
  suivreLesSections,
  souscrire,
  lireArticle,
  suivre,
}: {
  readonly api: ServicePublic;
  readonly seConnecter: () => void;
  readonly suivreLesSections: boolean;
  readonly souscrire: (service: Service) => void;
  readonly lireArticle: (slug: string) => void;
  readonly suivre: (reference: string) => void;
}) {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  const { top } = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const [etat, setEtat] = useState<_EtatDeLOffre>({
    offre: null,
    annonce: null,
    articles: null,
    institutions: [],
    enCours: true,
  });
  const [mesuree, setMesuree] = useState<number | null>(null);
  const bandeau = mesuree ?? hauteurDuBandeau({ largeur: width, echelleDuTexte: fontScale });
  const _hautEpingle = top + BARRE + RANGEE_D_ONGLETS;
  const course = bandeau - BARRE;

  // Only the latest read stores: an older one answering late must not put back an older page.
  const lecture = useRef(0);
  const affiche = useRef(true);
  useEffect(
    () => () => {
      affiche.current = false;
    },
    [],
  );
  const _relire = useCallback(() => {
    const numero = ++lecture.current;
    const aJour = () => affiche.current && numero === lecture.current;
    setEtat((e) => ({ ...e, enCours: true }));
    const offre = api.offreDuJour();
    const annonce = api.annonceDuJour();
    const articles = api.articles();
    const institutions = api.institutions();
    // The three later reads may fail: each failure is caught here so that none goes unhandled.
    const suite = Promise.all([annonce, articles, institutions]);
    suite.catch(() => undefined);
    void (async () => {
      const o = await offre;
      if (!aJour()) return;
      setEtat((e) => ({ ...e, offre: o, enCours: false }));
      try {
        const [a, l, i] = await suite;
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
  const debuts = useRef<(number | null)[]>(LIBELLES_DES_ONGLETS.map(() => null));
  const mesures = useRef({ position: 0, contenu: 0, fenetre: 0 });
  const [actif, setActif] = useState(0);
  const actifCourant = useRef(0);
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
    arreter.current = animer(mesures.current.position, cible, DUREE_VERS_UNE_SECTION, (y) =>
      vue.current?.scrollTo({ y, animated: false }),
    );
  };
  const vuesDesAncres = useRef<(View | null)[]>(LIBELLES_DES_ONGLETS.map(() => null));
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
    if (!contenu) return;
    vuesDesAncres.current.forEach((ancre, i) => {
      ancre?.measureLayout(
        contenu,
        (_x, y) => {
          debuts.current[i] = y;
        },
        () => undefined,
      );
    });
  }, []);

  const replie = defilement.interpolate({
    inputRange: [0, Math.max(course, 1)],
    outputRange: [0, -course],
    extrapolate: 'clamp',
  });
  const garde = defilement.interpolate({
    inputRange: [0, Math.max(course, 1)],
    outputRange: [0, course],
    extrapolate: 'clamp',
  });
  const { offre, annonce, articles, institutions, enCours } = etat;
  const slug = annonce?.slugDArticle ?? null;

  let corps;
  if (offre === null && enCours)
    corps = (
      <View style={stylesDeLOffre.attente} testID="offre-en-attente">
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

  return (
    <View
      style={[stylesDeLOffre.page, { backgroundColor: theme.colors.surfaceContainerLowest }]}
      testID="offre"
    >
      <Animated.ScrollView
        ref={vue}
        testID="defilement-de-l-offre"
        onScroll={evenement}
        scrollEventThrottle={16}
        onLayout={(e) => {
          mesures.current.fenetre = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_l, h) => {
          mesures.current.contenu = h;
          remesurerLesAncres();
        }}
        contentContainerStyle={stylesDeLOffre.contenu}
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
        <View testID="espace-du-bandeau" style={{ height: top + bandeau + RANGEE_D_ONGLETS }} />
        {corps}
      </Animated.ScrollView>
      <Animated.View
        pointerEvents="box-none"
        style={[stylesDeLOffre.bandeau, { height: top + bandeau, transform: [{ translateY: replie }] }]}
      >
        <View style={StyleSheet.absoluteFill}>
          <FondDuBandeau hautDeLEcran={top} mesurer={setMesuree} />
        </View>
        <Animated.View
          style={[stylesDeLOffre.barre, { top, transform: [{ translateY: garde }] }]}
          pointerEvents="box-none"
        >
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              stylesDeLOffre.fondDeLaBarre,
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
          <View style={stylesDeLOffre.titreDeLaBarre}>
            <LogoDuBandeau />
          </View>
          <BoutonConnexion seConnecter={seConnecter} />
        </Animated.View>
      </Animated.View>
      <Animated.View
        style={[stylesDeLOffre.onglets, { top: top + bandeau, transform: [{ translateY: replie }] }]}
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

export function OngletsDeSections({
  libelles,
  actif,
  allerA,
}: {
  readonly libelles: readonly string[];
  readonly actif: number;
  readonly allerA: (i: number) => void;
}) {
  const { colors } = useThemeDeMarque();
  const rangee = useRef<ScrollView | null>(null);
  const _cles = useRef<({ x: number; largeur: number } | null)[]>(libelles.map(() => null));
  const mesures = useRef<{ position: number | null; rangee: number; contenu: number }>({
    position: null,
    rangee: 0,
    contenu: 0,
  });
  useEffect(() => {
    let arreter: (() => void) | null = null;
    const image = requestAnimationFrame(() => {
      const onglet = _cles.current[actif];
      const { position, rangee: largeurDeLaRangee, contenu } = mesures.current;
      if (onglet === null || position === null) return;
      const cible = centrageDeLOnglet({
        x: onglet.x,
        largeur: onglet.largeur,
        largeurDeLaRangee,
        largeurDuContenu: contenu,
      });
      arreter = animer(position, cible, DUREE_DU_CENTRAGE, (x) =>
        rangee.current?.scrollTo({ x, animated: false }),
      );
    });
    return () => {
      cancelAnimationFrame(image);
      arreter?.();
    };
  }, [actif]);
  return (
    <View
      style={[
        stylesDeLOffre.rangeeDOnglets,
        { backgroundColor: colors.surface, borderBottomColor: colors.outlineVariant },
      ]}
    >
      <ScrollView
        ref={rangee}
        horizontal
        testID="rangee-onglets"
        role="tablist"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => {
          mesures.current.position = e.nativeEvent.contentOffset.x;
        }}
        onLayout={(e) => {
          mesures.current.rangee = e.nativeEvent.layout.width;
          mesures.current.position ??= 0;
        }}
        onContentSizeChange={(l) => {
          mesures.current.contenu = l;
        }}
        contentContainerStyle={stylesDeLOffre.contenuDesOnglets}
      >
        {libelles.map((l, i) => (
          <_Onglet
            key={l}
            index={i}
            libelle={l}
            choisi={i === actif}
            auToucher={() => allerA(i)}
            mesurer={(x, largeur) => {
              _cles.current[i] = { x, largeur };
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export const _Onglet = function Onglet({
  index,
  libelle,
  choisi,
  auToucher,
  mesurer,
}: {
  readonly index: number;
  readonly libelle: string;
  readonly choisi: boolean;
  readonly auToucher: () => void;
  readonly mesurer?: (x: number, largeur: number) => void;
}) {
  const { colors } = useThemeDeMarque();
  return (
    <TouchableRipple
      testID={`onglet-section-${index}`}
      role="tab"
      aria-selected={choisi}
      accessibilityState={{ selected: choisi }}
      onPress={auToucher}
      {...agirAussiSurEspace(auToucher)}
      borderless
      onLayout={(e) => mesurer?.(e.nativeEvent.layout.x, e.nativeEvent.layout.width)}
      style={[stylesDeLOffre.onglet, { backgroundColor: choisi ? colors.primaryContainer : 'transparent' }]}
    >
      <Text
        style={[
          stylesDeLOffre.libelleDOnglet,
          police('Inter', choisi ? 700 : 600),
          { color: choisi ? colors.primary : colors.onSurfaceVariant },
        ]}
      >
        {libelle}
      </Text>
    </TouchableRipple>
  );
};

export const _PasDeReseau = function PasDeReseau() {
  const { colors, echelle } = useThemeDeMarque();
  return (
    <View style={stylesDeLOffre.pasDeReseau} testID="pas-de-reseau">
      <Icone nom="wifi-off" taille={44} couleur={colors.onSurfaceVariant} />
      <Text
        style={[echelle.titleLarge, police('Poppins', 600), stylesDeLOffre.centre, stylesDeLOffre.haut18]}
      >
        Pas de réseau
      </Text>
      <Text
        style={[
          echelle.bodyMedium,
          stylesDeLOffre.centre,
          stylesDeLOffre.haut8,
          { color: colors.onSurfaceVariant },
        ]}
      >
        {
          "L'offre du cabinet se lit sur le serveur, parce que les tarifs changent. Elle reparaîtra dès que la connexion revient."
        }
      </Text>
    </View>
  );
};

/**
 * The offer's body. Its children sit directly in the scroll's content, so that each anchor's
 * layout offset is its section's start.
 */
const _Corps = memo(function Corps({
  offre,
  annonce,
  ouvrirLAnnonce,
  articles,
  institutions,
  imageDeLaVitrine,
  lireArticle,
  souscrire,
  seConnecter,
  suivre,
  ancrer,
}: {
  readonly offre: Offre;
  readonly annonce: Annonce | null;
  readonly ouvrirLAnnonce: (() => void) | undefined;
  readonly articles: readonly Article[] | null;
  readonly institutions: readonly Institution[];
  readonly imageDeLaVitrine: (chemin: string) => string;
  readonly lireArticle: (slug: string) => void;
  readonly souscrire: (service: Service) => void;
  readonly seConnecter: () => void;
  readonly suivre: (reference: string) => void;
  readonly ancrer: (i: number) => {
    readonly ref: (v: View | null) => void;
    readonly onLayout: (e: LayoutChangeEvent) => void;
  };
}) {
  const contexte = useContexteUI();
  const feuille = useRef(false);
  const demander = () => {
    if (feuille.current) return;
    feuille.current = true;
    void demanderLaReference(contexte, suivre).finally(() => {
      feuille.current = false;
    });
  };
  const surEtude = offre.surEtude;
  return (
    <>
      <View style={[stylesDeLOffre.marges, stylesDeLOffre.haut20]}>
        <ChiffresDuCabinet />
      </View>
      {annonce !== null ? (
        <View style={[stylesDeLOffre.marges, stylesDeLOffre.haut14]}>
          <BandeauAnnonce annonce={annonce} auToucher={ouvrirLAnnonce} />
        </View>
      ) : null}
      <View style={[stylesDeLOffre.marges, stylesDeLOffre.haut32]} {...ancrer(0)}>
        <TitreDeSection
          surtitre="Nos services"
          titre="Souscrire depuis ce téléphone"
          texte="Vous réglez par paiement mobile ; le cabinet vous envoie votre accès dès la validation."
        />
      </View>
      <View style={[stylesDeLOffre.marges, stylesDeLOffre.haut16, stylesDeLOffre.cartes]}>
        {offre.enLigne.map((s) => (
          <CarteService key={s.code} service={s} souscrire={() => souscrire(s)} />
        ))}
      </View>
      {surEtude.length > 0 ? (
        <View style={[stylesDeLOffre.marges, stylesDeLOffre.haut20]}>
          <TitreDeSection
            surtitre="Sur étude"
            titre="Chiffré après examen de votre dossier"
            texte="Le cabinet examine votre dossier, puis vous adresse une proposition. Ces prestations ne se règlent pas en ligne."
          />
          <View style={[stylesDeLOffre.haut16, stylesDeLOffre.cartes]}>
            {surEtude.map((s) => (
              <CarteService key={s.code} service={s} />
            ))}
          </View>
        </View>
      ) : null}
      <View style={stylesDeLOffre.haut28} {...ancrer(1)}>
        <SectionAdhesion />
      </View>
      <View style={[stylesDeLOffre.marges, stylesDeLOffre.haut32]} {...ancrer(2)}>
        <SectionEtapes />
      </View>
      <View style={stylesDeLOffre.haut20} {...ancrer(3)}>
        <SectionBlog
          articles={articles}
          imageDeLaVitrine={imageDeLaVitrine}
          ouvrir={(a) => lireArticle(a.slug)}
        />
      </View>
      {institutions.length > 0 ? (
        <View style={stylesDeLOffre.haut32}>
          <SectionPartenaires institutions={institutions} imageDeLaVitrine={imageDeLaVitrine} />
        </View>
      ) : null}
      <View style={stylesDeLOffre.haut32} {...ancrer(4)}>
        <SectionJoindre />
      </View>
      <View style={stylesDeLOffre.haut32}>
        <PiedDePage seConnecter={seConnecter} suivre={demander} />
      </View>
    </>
  );
});

const stylesDeLOffre = StyleSheet.create({
  page: { flex: 1 },
  cachee: { display: 'none' },
  contenu: { flexGrow: 1 },
  attente: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  pasDeReseau: { flex: 1, alignItems: 'center', marginTop: 70, marginHorizontal: 32, marginBottom: 32 },
  centre: { textAlign: 'center' },
  marges: { paddingHorizontal: 20 },
  cartes: { gap: 16 },
  haut8: { marginTop: 8 },
  haut14: { marginTop: 14 },
  haut16: { marginTop: 16 },
  haut18: { marginTop: 18 },
  haut20: { marginTop: 20 },
  haut28: { marginTop: 28 },
  haut32: { marginTop: 32 },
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
  titreDeLaBarre: { flex: 1, paddingLeft: 20 },
  onglets: { position: 'absolute', left: 0, right: 0, height: RANGEE_D_ONGLETS },
  rangeeDOnglets: { height: RANGEE_D_ONGLETS, borderBottomWidth: 1, justifyContent: 'center' },
  contenuDesOnglets: { paddingHorizontal: 14, gap: 6, alignItems: 'center' },
  onglet: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  libelleDOnglet: { fontSize: 14 },
});
