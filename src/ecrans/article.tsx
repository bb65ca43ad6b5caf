/*
 * Loads one article by its slug and shows a spinner, a failure page with a retry, or the article
 * itself. The loading half keeps one state object that its render turns into one of these three
 * pages. The reading half receives an article that is already loaded and derives its header
 * effects from a single scroll position: the picture stays pinned while the text slides over it,
 * and the top bar fades in. Blocks of the body are drawn by a switch on their kind, and neighbours
 * are handed back to the caller by slug.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateSimple } from '../composants/actions';
import { BoutonDAction, Carte, Etiquette } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { Icone } from '../composants/icone';
import { joindre } from '../composants/joindre';
import { Cabinet } from '../contenu/cabinet';
import type { ArticleComplet, BlocDArticle } from '../domaine/article';
import { libelleDeRubrique } from '../domaine/vitrine';
import { police, transparence, useThemeDeMarque, VIOLET_PROFOND } from '../marque';
import type { ServicePublic } from '../ports/service_public';
import { ImageDeLaVitrine } from './public/sections';

export { ArticleComplet, type BlocDArticle } from '../domaine/article';

/**
 * Both heights exclude the status bar: the top inset is added to each where it is used.
 */
const HAUTEUR_DE_L_ENTETE = 220;
const BARRE = 56;
const BLANC = '#FFFFFF';

/**
 * The two fields give the page: null with `enCours` true is the spinner, null with false is the
 * failure page, and a non-null `complet` shows the article whatever `enCours` says.
 */
export interface _EtatDeLArticle {
  readonly complet: ArticleComplet | null;
  readonly enCours: boolean;
}

/**
 * One blog article in full. `fermer` leaves the page; `ouvrirUnVoisin` puts a neighbouring
 * article in its place.
 */
export function EcranArticle({
  api,
  slug,
  fermer,
  ouvrirUnVoisin,
}: {
  readonly api: Pick<ServicePublic, 'article' | 'imageDeLaVitrine'>;
  readonly slug: string;
  readonly fermer: () => void;
  readonly ouvrirUnVoisin: (slug: string) => void;
}) {
  const theme = useThemeDeMarque();
  const [etat, setEtat] = useState<_EtatDeLArticle>({ complet: null, enCours: true });
  // A ref rather than state, because the callbacks of a pending request must read the current
  // value and changing it must not cause a render.
  const affiche = useRef(true);
  useEffect(
    () => () => {
      affiche.current = false;
    },
    [],
  );

  // Reads the article without touching `enCours` beforehand: the initial state already says true,
  // and a retry sets it itself. The answer and the failure are the two arguments of one `then`, so
  // each request ends in exactly one of them, and both end the loading.
  const _charger = useCallback(() => {
    // An answer that cannot be decoded is no article: the page offers to read again.
    api.article(slug).then(
      (complet) => {
        if (affiche.current) setEtat({ complet, enCours: false });
      },
      () => {
        if (affiche.current) setEtat({ complet: null, enCours: false });
      },
    );
  }, [api, slug]);
  // Runs again whenever `api` or `slug` changes identity. A caller that built a new `api` object
  // on each render would therefore trigger a new request each time.
  useEffect(() => _charger(), [_charger]);
  // The retry puts `enCours` back to true first, so {null, false} becomes {null, true} and the
  // spinner replaces the failure page while the request runs.
  const _lire = () => {
    setEtat((e) => ({ ...e, enCours: true }));
    _charger();
  };

  const barre = theme.composants.barreDApplication;
  // Frame shared by the spinner and the failure page, so the member can leave before an article
  // has arrived. Its back button carries the same test key as the one in the reading view; only
  // one of the two is mounted at a time.
  const pageSimple = (contenu: React.ReactNode) => (
    <View style={[styles.page, { backgroundColor: theme.composants.page.fond }]}>
      <Appbar.Header style={{ backgroundColor: barre.fond }} elevated={false}>
        <Appbar.BackAction
          testID="article-retour"
          onPress={fermer}
          color={barre.couleur}
          accessibilityLabel="Revenir"
        />
      </Appbar.Header>
      {contenu}
    </View>
  );
  if (etat.complet === null && etat.enCours)
    return pageSimple(
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Chargement" />
      </View>,
    );
  // The spinner case has returned above, so a null here means that the request has ended without
  // an article. Past this point the type is narrowed to a loaded article.
  if (etat.complet === null)
    return pageSimple(
      <View style={[styles.centre, styles.marge32]}>
        <Icone nom="wifi-off" taille={40} couleur={theme.colors.onSurfaceVariant} />
        <Text testID="article-introuvable" style={[theme.echelle.titleMedium, styles.centrer, styles.haut14]}>
          {"L'article n'a pas pu être chargé."}
        </Text>
        <BoutonDAction contour libelle="Réessayer" icone="refresh" action={_lire} style={styles.haut16} />
      </View>,
    );
  return <_Lecture complet={etat.complet} api={api} fermer={fermer} ouvrirUnVoisin={ouvrirUnVoisin} />;
}

/**
 * A constant, unlike a function declaration, has no value until the module has run down to here.
 * The use above is fine because it is reached only when a render happens.
 */
const _Lecture = function Lecture({
  complet,
  api,
  fermer,
  ouvrirUnVoisin,
}: {
  readonly complet: ArticleComplet;
  readonly api: Pick<ServicePublic, 'imageDeLaVitrine'>;
  readonly fermer: () => void;
  readonly ouvrirUnVoisin: (slug: string) => void;
}) {
  const contexte = useContexteUI();
  const { colors, echelle } = contexte.theme;
  const { top, bottom } = useSafeAreaInsets();
  // Held in a ref so that the same animated value survives every render; the scroll event writes
  // into it and both interpolations below read from it. The event uses the native driver, which
  // handles transforms and opacity but not layout properties such as height, so anything new
  // derived from this value must stay within the former.
  const defilement = useRef(new Animated.Value(0)).current;
  // The distance scrolled before the text reaches the bar: 220 - 56 = 164. The top inset plays no
  // part, since it is added to the header and to the bar alike and cancels out.
  const course = HAUTEUR_DE_L_ENTETE - BARRE;
  const { article, blocs, voisins } = complet;
  const image = article.image === null ? null : api.imageDeLaVitrine(article.image);
  // The bar's background appears over the last 40 points of that distance: opacity 0 up to 124,
  // 0.5 at 144, 1 from 164 on. Without the clamp the value would keep growing past 1 and go below
  // 0.
  const opaciteDeLaBarre = defilement.interpolate({
    inputRange: [course - 40, course],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Moves the header down by as much as the content has scrolled up, which keeps it still on
  // screen: at 100 it is shifted by 100. From 164 on the shift stays at 164 and the header scrolls
  // away with the rest, by then behind the bar. A pull below 0 shifts nothing.
  const fixeLEntete = defilement.interpolate({
    inputRange: [0, course],
    outputRange: [0, course],
    extrapolate: 'clamp',
  });
  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]} testID="article">
      <Animated.ScrollView
        testID="defilement-de-l-article"
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: defilement } } }], {
          useNativeDriver: true,
        })}
        contentContainerStyle={styles.contenu}
      >
        <Animated.View
          style={[
            styles.entete,
            { height: HAUTEUR_DE_L_ENTETE + top, transform: [{ translateY: fixeLEntete }] },
          ]}
        >
          <ImageDeLaVitrine adresse={image} />
        </Animated.View>
        <View style={[styles.colonne, { backgroundColor: colors.surface }]}>
          <Etiquette texte={libelleDeRubrique(article.rubrique)} teinte={colors.primary} />
          <Text accessibilityRole="header" style={[echelle.headlineSmall, styles.haut12]}>
            {article.titre}
          </Text>
          <Text style={[echelle.bodySmall, styles.haut8]}>
            {`${dateSimple(article.date)} · ${article.minutes} min de lecture`}
          </Text>
          <Text style={[echelle.bodyLarge, police('Inter', 600), styles.accroche]}>{article.accroche}</Text>
          <View style={styles.haut8}>
            {blocs.map((b, i) => (
              <_Bloc key={i} bloc={b} />
            ))}
          </View>
          <_Appel ecrire={() => void joindre(contexte, Cabinet.whatsappLien, Cabinet.whatsappAffiche)} />
          {voisins.length > 0 ? (
            <View style={styles.haut28}>
              <Text accessibilityRole="header" style={echelle.titleMedium}>
                À lire ensuite
              </Text>
              {voisins.map((v) => (
                <Carte
                  key={v.slug}
                  testID={`voisin-${v.slug}`}
                  auToucher={() => ouvrirUnVoisin(v.slug)}
                  style={styles.haut10}
                >
                  <View style={styles.ligne}>
                    <View style={styles.plein}>
                      <Text style={[echelle.labelSmall, { color: colors.primary }]}>
                        {libelleDeRubrique(v.rubrique)}
                      </Text>
                      <Text style={[echelle.titleSmall, styles.haut4]}>{v.titre}</Text>
                    </View>
                    <Icone nom="chevron-right" taille={22} couleur={colors.onSurfaceVariant} />
                  </View>
                </Carte>
              ))}
            </View>
          ) : null}
          <View style={{ height: bottom + 24 }} />
        </View>
      </Animated.ScrollView>
      <View style={[styles.barre, { paddingTop: top, height: top + BARRE }]} pointerEvents="box-none">
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: VIOLET_PROFOND, opacity: opaciteDeLaBarre }]}
        />
        <IconButton
          testID="article-retour"
          icon={({ size }) => <Icone nom="arrow-left" taille={size} couleur={BLANC} />}
          accessibilityLabel="Revenir"
          onPress={fermer}
          style={styles.retour}
        />
      </View>
    </View>
  );
};

/**
 * Draws one block of the body. The cases share no default branch, so a new kind of block needs its
 * own case here.
 */
export const _Bloc = function Bloc({ bloc }: { readonly bloc: BlocDArticle }) {
  const { colors, echelle } = useThemeDeMarque();
  switch (bloc.genre) {
    case 'Paragraphe':
      return <Text style={[echelle.bodyLarge, styles.paragraphe]}>{bloc.texte}</Text>;
    case 'Intertitre':
      return (
        <Text accessibilityRole="header" style={[echelle.titleMedium, styles.haut24]}>
          {bloc.texte}
        </Text>
      );
    // The coloured bar is positioned absolutely and takes no room, so the left padding is 17: the
    // usual 14 plus the bar's width of 3. The box hides its overflow to cut the bar along the
    // rounded corners. A null title leaves out the title line altogether.
    case 'Encadre':
      return (
        <View style={[styles.encadre, { backgroundColor: colors.secondaryContainer }]}>
          <View style={[styles.barreDEncadre, { backgroundColor: colors.onSecondaryContainer }]} />
          {bloc.titre !== null ? (
            <Text style={[echelle.titleSmall, styles.bas6, { color: colors.onSecondaryContainer }]}>
              {bloc.titre}
            </Text>
          ) : null}
          <Text style={[echelle.bodyMedium, { color: colors.onSecondaryContainer }]}>{bloc.texte}</Text>
        </View>
      );
    // The position serves as key because the points are plain texts, and two of them may be equal.
    case 'Liste':
      return (
        <View style={styles.haut12}>
          {bloc.points.map((point, i) => (
            <View key={i} style={styles.point}>
              <View style={[styles.puce, { backgroundColor: colors.primary }]} />
              <Text style={[echelle.bodyLarge, styles.plein]}>{point}</Text>
            </View>
          ))}
        </View>
      );
    // A block of unknown kind still shows its text, so the reader loses no content; with no text
    // it draws nothing, not even a margin.
    case 'BlocInconnu':
      return bloc.texte === '' ? null : <Text style={styles.haut12}>{bloc.texte}</Text>;
  }
};

/**
 * Knows nothing of how the message is sent: the reading view passes in `ecrire`, which holds the
 * context, the link and the text to display.
 */
export const _Appel = function Appel({ ecrire }: { readonly ecrire: () => void }) {
  const { colors, echelle } = useThemeDeMarque();
  return (
    <View style={[styles.appel, { backgroundColor: colors.secondaryContainer }]}>
      <Text style={echelle.titleMedium}>Une question sur votre situation ?</Text>
      <Text style={[echelle.bodyMedium, styles.haut6]}>Un expert du cabinet vous répond sur WhatsApp.</Text>
      <BoutonDAction
        testID="article-whatsapp"
        libelle="Écrire au cabinet"
        icone="chat-outline"
        action={ecrire}
        style={styles.haut14}
      />
    </View>
  );
};

/**
 * The stacking order of `entete` (0) and `colonne` (1) goes with the pinned header: the text
 * column must be painted above the picture it slides over, and it needs its own opaque background
 * for the same reason.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centrer: { textAlign: 'center' },
  marge32: { margin: 32 },
  contenu: { flexGrow: 1 },
  entete: { overflow: 'hidden', zIndex: 0 },
  colonne: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 20, zIndex: 1 },
  barre: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  retour: { marginLeft: 8, backgroundColor: transparence(VIOLET_PROFOND, 0.7) },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  plein: { flex: 1 },
  haut4: { marginTop: 4 },
  haut6: { marginTop: 6 },
  haut8: { marginTop: 8 },
  haut10: { marginTop: 10 },
  haut12: { marginTop: 12 },
  haut14: { marginTop: 14 },
  haut16: { marginTop: 16 },
  haut24: { marginTop: 24 },
  haut28: { marginTop: 28 },
  bas6: { marginBottom: 6 },
  accroche: { marginTop: 16, lineHeight: 15.5 * 1.55 },
  paragraphe: { marginTop: 12, lineHeight: 15.5 * 1.6 },
  encadre: { marginTop: 16, borderRadius: 8, padding: 14, paddingLeft: 17, overflow: 'hidden' },
  barreDEncadre: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  point: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  puce: { width: 6, height: 6, borderRadius: 3, marginTop: 9, marginRight: 10 },
  appel: { marginTop: 20, borderRadius: 16, padding: 16 },
});
