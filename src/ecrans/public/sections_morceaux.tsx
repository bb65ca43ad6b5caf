/*
 * Draws the figures, announcement, article cards, partner tiles, contact rows and footer of the
 * public page. Data comes in through props or constants and taps leave through callbacks. The only
 * state is the outcome of loading a picture, kept by the catalogue image and by the partner tile,
 * each for itself. Text size also shapes the layout: beyond a threshold the figures are stacked,
 * and partner names may run longer.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { BoutonTexte } from '../../composants/bouton_texte';
import { Carte, Etiquette } from '../../composants/carte';
import { Icone, type NomDIcone } from '../../composants/icone';
import { ECHELLE_QUI_EMPILE, useEchelleDuTexte, useLignesAuPlus } from '../../composants/echelle_du_texte';
import { Cabinet } from '../../contenu/cabinet';
import { sansCoupureDansLesNombres } from '../../domaine/formats';
import { libelleDeRubrique, type Annonce, type Article, type Institution } from '../../domaine/vitrine';
import { BLANC, police, transparence, useThemeDeMarque, VIOLET_PROFOND } from '../../marque';
import { CHIFFRES } from './sections_textes';

// The tiles, cards and rows inside the public page's sections.

const LOGO_BLANC = require('../../../assets/marque/velmo-logo-blanc.png');

/**
 * Shows the figures two by two, or in one column once the text scale is strictly above
 * `ECHELLE_QUI_EMPILE`; at the threshold itself they stay side by side. The two-by-two layout
 * names indexes 0 to 3, so `CHIFFRES` needs at least four entries, and a fifth would show only in
 * the column.
 */
export function ChiffresDuCabinet() {
  const { colors, echelle } = useThemeDeMarque();
  // With larger text, half the card cannot hold a figure: the four stand one under the other.
  const empiles = useEchelleDuTexte() > ECHELLE_QUI_EMPILE;
  // A plain function that returns a cell, so both layouts share one drawing. The value goes
  // through `sansCoupureDansLesNombres`, which puts a no-break space in « 1 200+ » to keep it on
  // one line. The text may shrink beside its icon, so a long figure wraps instead of leaving the
  // card.
  const cellule = (i: number) => {
    const c = CHIFFRES[i];
    return (
      <View style={styles.cellule}>
        <View style={styles.ligne}>
          <View style={[styles.pastilleDuChiffre, { backgroundColor: colors.primaryContainer }]}>
            <Icone nom={c.icone} taille={17} couleur={colors.primary} />
          </View>
          <Text style={[echelle.titleLarge, styles.ecart8, styles.retrecit, { color: colors.primary }]}>
            {sansCoupureDansLesNombres(c.valeur)}
          </Text>
        </View>
        <Text style={[echelle.bodySmall, styles.haut8]}>{c.libelle}</Text>
      </View>
    );
  };
  // It has a width but no height: the row stretches its children, which makes the rule as tall as
  // the cells, less 12 at each end.
  const regleV = <View style={[styles.regleVerticale, { backgroundColor: colors.outlineVariant }]} />;
  const regleH = <View style={[styles.regleHorizontale, { backgroundColor: colors.outlineVariant }]} />;
  // In the column a rule precedes each figure but the first, so four figures get three rules. The
  // same rule element can be placed several times because React elements are immutable
  // descriptions.
  return (
    <Carte relief="posee" marge={0} testID="chiffres-du-cabinet">
      {empiles ? (
        CHIFFRES.map((_, i) => (
          <View key={i}>
            {i > 0 ? regleH : null}
            {cellule(i)}
          </View>
        ))
      ) : (
        <>
          <View style={styles.rangeeDeChiffres}>
            {cellule(0)}
            {regleV}
            {cellule(1)}
          </View>
          {regleH}
          <View style={styles.rangeeDeChiffres}>
            {cellule(2)}
            {regleV}
            {cellule(3)}
          </View>
        </>
      )}
    </Carte>
  );
}

/** The dated announcement; a link row only when it can be tapped and names its link. */
export function BandeauAnnonce({
  annonce,
  auToucher,
}: {
  readonly annonce: Annonce;
  /**
   * When left out, the banner is a plain view with no button role. When given, the whole banner
   * can be tapped, even if the announcement has no link label and so no link row.
   */
  readonly auToucher?: () => void;
}) {
  const { colors, echelle } = useThemeDeMarque();
  // Built once and placed in either wrapper below, so the tappable and the static banner cannot
  // drift apart.
  const contenu = (
    <View style={styles.ligneHaute}>
      <Icone nom="tag-outline" taille={22} couleur={colors.primary} />
      <View style={[styles.plein, styles.ecart12]}>
        <Text style={[echelle.labelSmall, styles.etiquetteDAnnonce, { color: colors.primary }]}>
          {annonce.etiquette.toUpperCase()}
        </Text>
        <Text
          style={[
            echelle.bodyMedium,
            police('Inter', 600),
            styles.haut4,
            { color: colors.onPrimaryContainer },
          ]}
        >
          {annonce.texte}
        </Text>
        {auToucher !== undefined && annonce.libelleLien !== null ? (
          <View style={[styles.ligne, styles.haut8]}>
            <Text style={[echelle.labelLarge, { color: colors.primary }]}>{annonce.libelleLien}</Text>
            <Icone nom="arrow-right" taille={16} couleur={colors.primary} style={styles.ecart4} />
          </View>
        ) : null}
      </View>
    </View>
  );
  const fond = { backgroundColor: colors.primaryContainer };
  // Both wrappers have the same testID and background; only the tappable one has a role and a
  // ripple.
  return auToucher !== undefined ? (
    <TouchableRipple
      testID="annonce"
      role="button"
      onPress={auToucher}
      borderless
      rippleColor={transparence(colors.primary, 0.12)}
      style={[styles.annonce, fond]}
    >
      {contenu}
    </TouchableRipple>
  ) : (
    <View testID="annonce" style={[styles.annonce, fond]}>
      {contenu}
    </View>
  );
}

/** A catalogue picture: the placeholder without address, while loading and when it fails. */
export function ImageDeLaVitrine({
  adresse,
  hauteur,
}: {
  /**
   * With null no Image is mounted, so no event ever comes and the placeholder stays.
   */
  readonly adresse: string | null;
  /**
   * Without a height the picture fills its parent through flex, so the parent must have a size of
   * its own. `CarteArticle` passes 128.
   */
  readonly hauteur?: number;
}) {
  const { colors } = useThemeDeMarque();
  // Starts at 'charge' and moves to 'affichee' on load or to 'echec' on error. The placeholder
  // shows in every state but 'affichee', and the image is mounted in every state but 'echec'.
  const [etat, setEtat] = useState<'charge' | 'affichee' | 'echec'>('charge');
  const taille = hauteur === undefined ? styles.remplit : { height: hauteur };
  // While loading, both layers are present, the image over the placeholder. The image has to be
  // mounted already at that point, since its own `onLoad` is what removes the placeholder. On
  // failure it is taken out and the placeholder remains.
  return (
    <View style={[taille, { backgroundColor: colors.secondaryContainer }]}>
      {etat !== 'affichee' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID="image-en-attente">
          <Icone nom="newspaper-variant-outline" taille={28} couleur={colors.onSecondaryContainer} />
        </View>
      ) : null}
      {adresse !== null && etat !== 'echec' ? (
        <Image
          testID="image-de-la-vitrine"
          source={{ uri: adresse }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setEtat('affichee')}
          onError={() => setEtat('echec')}
          accessible={false}
          aria-hidden
        />
      ) : null}
    </View>
  );
}

/**
 * The empty flexible view between title and reading time takes up what is left of the body's
 * minimum height of 152. A short title thus leaves the reading time at the bottom, and a long one
 * makes the body grow.
 */
export function CarteArticle({
  article,
  image,
  auToucher,
}: {
  readonly article: Article;
  /**
   * The address ready to load, already resolved by the caller, or null when the article has no
   * picture.
   */
  readonly image: string | null;
  readonly auToucher: () => void;
}) {
  const { colors, echelle } = useThemeDeMarque();
  return (
    <Carte
      marge={0}
      relief="posee"
      auToucher={auToucher}
      testID={`article-${article.slug}`}
      style={styles.remplit}
    >
      <ImageDeLaVitrine adresse={image} hauteur={128} />
      <View style={styles.corpsDArticle}>
        <Etiquette texte={libelleDeRubrique(article.rubrique)} teinte={colors.primary} />
        <Text style={[echelle.titleSmall, styles.haut8]}>{article.titre}</Text>
        <View style={styles.plein} />
        <View style={styles.ligne}>
          <Icone nom="clock-outline" taille={15} couleur={colors.onSurfaceVariant} />
          <Text style={[echelle.bodySmall, styles.ecart5]}>{`${article.minutes} min de lecture`}</Text>
        </View>
      </View>
    </Carte>
  );
}

/** Width of one partner tile: two fit on a line, with 20 of margin at each side and 10 between. */
export function largeurDUneTuile(largeurDeLEcran: number): number {
  // The 50 is 2 × 20 + 10 and must follow the padding and gap of the grid in `SectionPartenaires`.
  // A 480 wide screen gives 215, and 215 + 10 + 215 + 40 is 480. Nothing is rounded: 375 gives
  // 162.5. The screen has to be wider than 50 for the result to be positive.
  return (largeurDeLEcran - 50) / 2;
}

/**
 * The logo box has three outcomes: empty without address, the image while it loads and once
 * loaded, the bank icon after a failure. The box is 44 high in all three, so names start at the
 * same level in every tile.
 */
export function TuileDePartenaire({
  institution,
  adresse,
  largeur,
}: {
  readonly institution: Institution;
  readonly adresse: string | null;
  /**
   * Set by the grid and not measured here, so neither the name nor the logo affects it.
   */
  readonly largeur: number;
}) {
  const { colors, echelle } = useThemeDeMarque();
  const lignes = useLignesAuPlus(3);
  // Only ever goes from false to true: the failed image is replaced by the icon and not requested
  // again. The address is tested before this flag, so an institution without logo never shows the
  // failure icon.
  const [echec, setEchec] = useState(false);
  return (
    <View
      testID={`partenaire-${institution.nom}`}
      style={[styles.tuile, { width: largeur, borderColor: colors.outlineVariant }]}
    >
      <View style={[styles.logo, styles.centre]}>
        {adresse === null ? null : echec ? (
          <Icone nom="bank-outline" taille={32} couleur={VIOLET_PROFOND} testID="logo-en-echec" />
        ) : (
          <Image
            testID="logo-du-partenaire"
            source={{ uri: adresse }}
            resizeMode="contain"
            style={styles.logo}
            onError={() => setEchec(true)}
            accessible={false}
            aria-hidden
          />
        )}
      </View>
      {/* The tile stays white in both themes: its name keeps the light theme's ink. With larger
          text, the name is not held to three lines: the tile grows to it. */}
      <Text numberOfLines={lignes} style={[echelle.labelSmall, styles.nomDuPartenaire, { color: '#4A4458' }]}>
        {institution.nom}
      </Text>
    </View>
  );
}

/**
 * Draws one contact channel; the whole row is the tap target, and the chevron only hints at it.
 * The function's own name, Canal, is the one React shows in its developer tools.
 */
export const _Canal = function Canal({
  cle,
  icone,
  libelle,
  valeur,
  note,
  auToucher,
}: {
  /**
   * Used as testID only. The React key is set by the caller on the view around the row.
   */
  readonly cle: string;
  /**
   * Typed as an icon name, so a misspelt one is refused at compile time.
   */
  readonly icone: NomDIcone;
  readonly libelle: string;
  readonly valeur: string;
  readonly note: string;
  readonly auToucher: () => void;
}) {
  const { colors, echelle } = useThemeDeMarque();
  return (
    <TouchableRipple testID={cle} role="button" onPress={auToucher} style={styles.canal}>
      <View style={styles.ligne}>
        <View style={[styles.cercleDuCanal, { backgroundColor: colors.primaryContainer }]}>
          <Icone nom={icone} taille={20} couleur={colors.primary} />
        </View>
        <View style={[styles.plein, styles.ecart14]}>
          <Text style={echelle.bodySmall}>{libelle}</Text>
          <Text style={echelle.titleSmall}>{valeur}</Text>
          <Text style={echelle.bodySmall}>{note}</Text>
        </View>
        <Icone nom="chevron-right" taille={22} couleur={colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
};

/**
 * The footer holds no navigation of its own: both buttons run what the caller passes in.
 */
export function PiedDePage({
  seConnecter,
  suivre,
}: {
  readonly seConnecter: () => void;
  readonly suivre: () => void;
}) {
  const { echelle } = useThemeDeMarque();
  // Builds either button with the same colour and label style, so they differ only in testID,
  // icon, text and action.
  const bouton = (cle: string, icone: NomDIcone, libelle: string, action: () => void) => (
    <BoutonTexte
      testID={cle}
      action={action}
      couleur={BLANC}
      icone={icone}
      libelle={libelle}
      style={styles.boutonDuPied}
      styleDuLibelle={echelle.labelLarge}
    />
  );
  // `pied` aligns the children to the left at their own width, where a column would otherwise
  // stretch them. The logo is the only place the footer gives the firm's name, so it carries that
  // name as a label for screen readers.
  return (
    <View style={[styles.bandeViolette, styles.pied]}>
      <Image
        source={LOGO_BLANC}
        resizeMode="contain"
        style={styles.logoDuPied}
        accessibilityLabel="Velmo Ardeno Consulting Group"
        aria-label="Velmo Ardeno Consulting Group"
        role="img"
      />
      <Text style={[echelle.bodySmall, styles.haut14, { color: transparence(BLANC, 0.78) }]}>
        {Cabinet.arreteDAgrement}
      </Text>
      <View style={styles.haut18}>
        {bouton('pied-se-connecter', 'login-variant', 'Déjà adhérent ? Accéder à votre dossier', seConnecter)}
        {bouton(
          'pied-suivre',
          'timeline-check-outline',
          'Vous avez souscrit ? Suivre votre souscription',
          suivre,
        )}
      </View>
    </View>
  );
}

/**
 * Several values work together. `canal` and `cercleDuCanal` give the 16 and 40 on which the rule
 * between channels in `sections.tsx` is aligned. `boutonDuPied` moves the buttons 12 to the left
 * within the band's padding of 20, so their box starts 8 from the edge. `nomDuPartenaire` comes
 * after the type scale in the style list, so its line height of 14.95 wins. `bandeViolette` has
 * the same values as its namesake in `sections.tsx`, and the two must be changed together to keep
 * the bands alike.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center' },
  ligneHaute: { flexDirection: 'row', alignItems: 'flex-start' },
  plein: { flex: 1 },
  retrecit: { flexShrink: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  remplit: { flex: 1 },
  ecart4: { marginLeft: 4 },
  ecart5: { marginLeft: 5 },
  ecart8: { marginLeft: 8 },
  ecart12: { marginLeft: 12 },
  ecart14: { marginLeft: 14 },
  haut4: { marginTop: 4 },
  haut8: { marginTop: 8 },
  haut14: { marginTop: 14 },
  haut18: { marginTop: 18 },
  rangeeDeChiffres: { flexDirection: 'row', alignItems: 'stretch' },
  cellule: { flex: 1, padding: 16 },
  pastilleDuChiffre: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  regleVerticale: { width: 1, marginVertical: 12 },
  regleHorizontale: { height: 1, marginHorizontal: 16 },
  annonce: { borderRadius: 16, padding: 16, overflow: 'hidden' },
  etiquetteDAnnonce: { letterSpacing: 1.0 },
  bandeViolette: { backgroundColor: VIOLET_PROFOND, paddingVertical: 32, paddingHorizontal: 20 },
  // At least the card's usual height, more when larger text needs it.
  corpsDArticle: { minHeight: 152, padding: 14 },
  tuile: { backgroundColor: BLANC, borderWidth: 1, borderRadius: 8, padding: 10, alignItems: 'center' },
  logo: { height: 44, width: '100%' },
  nomDuPartenaire: { marginTop: 8, textAlign: 'center', lineHeight: 11.5 * 1.3 },
  canal: { paddingHorizontal: 16, paddingVertical: 14 },
  cercleDuCanal: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pied: { alignItems: 'flex-start' },
  logoDuPied: { height: 40, width: 160 },
  boutonDuPied: { marginLeft: -12 },
});
