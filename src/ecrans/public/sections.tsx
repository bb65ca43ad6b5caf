/*
 * Composes the public page's sections out of props, theme values and constant texts, with a shared
 * title component at the head of each. Smaller pieces come from `sections_morceaux`, and several
 * are exported again here so that a screen can import them from one module. Image paths pass
 * through the `imageDeLaVitrine` callback on their way to a card or tile, and a null path stays
 * null. Taps go back out through callbacks, except in the contact section, which calls `joindre`
 * with the UI context.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Bloc, Carte } from '../../composants/carte';
import { useContexteUI } from '../../composants/contexte';
import { Icone } from '../../composants/icone';
import { joindre } from '../../composants/joindre';
import { Cabinet } from '../../contenu/cabinet';
import type { Article, Institution } from '../../domaine/vitrine';
import { BLANC, transparence, useThemeDeMarque, VIOLET_PROFOND } from '../../marque';
import { _Canal, CarteArticle, largeurDUneTuile, TuileDePartenaire } from './sections_morceaux';
import { ETAPES, TUILES_D_ADHESION } from './sections_textes';

export {
  _Canal,
  BandeauAnnonce,
  CarteArticle,
  ChiffresDuCabinet,
  ImageDeLaVitrine,
  largeurDUneTuile,
  PiedDePage,
} from './sections_morceaux';

// The blocks of the public page. None holds state or reads the server: they draw what the offer
// screen read and run the operations it hands them.

const LILAS = '#C0A6E0';
/**
 * Used at 22% opacity for the discs behind the membership icons, so the dark band shows through.
 */
const ROSE_DU_CERCLE = '#C05FB8';

/** The public page's section title: overline, title and optional text, also on the violet band. */
export function TitreDeSection({
  surtitre,
  titre,
  texte,
  surFonce = false,
}: {
  /**
   * Written in normal case by the callers and put in capitals when drawn.
   */
  readonly surtitre: string;
  readonly titre: string;
  /**
   * Only undefined leaves the paragraph out; an empty string would still draw a Text with its top
   * margin.
   */
  readonly texte?: string;
  /**
   * Switches all three texts to fixed light colours: lilac, white and white at 82%. The theme's
   * own colours are meant for its surfaces and would not follow the violet band.
   */
  readonly surFonce?: boolean;
}) {
  const { colors, echelle } = useThemeDeMarque();
  return (
    <View>
      <Text style={[echelle.labelSmall, styles.surtitre, { color: surFonce ? LILAS : colors.primary }]}>
        {surtitre.toUpperCase()}
      </Text>
      <Text
        accessibilityRole="header"
        style={[echelle.titleLarge, styles.titre, { color: surFonce ? BLANC : colors.onSurface }]}
      >
        {titre}
      </Text>
      {texte !== undefined ? (
        <Text
          style={[
            echelle.bodyMedium,
            styles.texteDuTitre,
            { color: surFonce ? transparence(BLANC, 0.82) : colors.onSurfaceVariant },
          ]}
        >
          {texte}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Takes only the type scale from the theme, because the band is violet whatever the theme and its
 * colours are fixed. The tiles are keyed by title, so two entries of `TUILES_D_ADHESION` must not
 * share one.
 */
export function SectionAdhesion() {
  const { echelle } = useThemeDeMarque();
  return (
    <View style={styles.bandeViolette}>
      <TitreDeSection
        surFonce
        surtitre="Comprendre le centre de gestion agréé"
        titre="Ce que l'adhésion change pour votre entreprise"
        texte="Un centre agréé est une structure agréée par le ministre chargé des Finances, qui assiste les petites entreprises adhérentes dans leur gestion et leurs obligations. Son intervention prévient le risque fiscal : la déclaration est vérifiée avant d'être déposée."
      />
      <View style={styles.tuilesDAdhesion}>
        {TUILES_D_ADHESION.map((t) => (
          <View key={t.titre} style={styles.tuileDAdhesion}>
            <View style={styles.cercleDAdhesion}>
              <Icone nom={t.icone} taille={20} couleur={BLANC} />
            </View>
            <View style={[styles.plein, styles.ecart14]}>
              <Text style={[echelle.titleSmall, { color: BLANC }]}>{t.titre}</Text>
              <Text style={[echelle.bodySmall, styles.haut4, { color: transparence(BLANC, 0.8) }]}>
                {t.detail}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Numbers the steps from their index, so their order in `ETAPES` is the order shown. A connector
 * is drawn under each circle but the last: with three steps, at indexes 0 and 1. The heading says
 * « Trois étapes » as plain text, so it must be changed by hand if the list changes length. Titles
 * serve as keys and must differ.
 */
export function SectionEtapes() {
  const { colors, echelle } = useThemeDeMarque();
  return (
    <View>
      <TitreDeSection surtitre="Comment ça se passe" titre="Trois étapes, et vous suivez tout en ligne" />
      <View style={styles.haut18}>
        {ETAPES.map((e, i) => (
          <View key={e.titre} style={styles.etape}>
            <View style={styles.colonneDEtape}>
              <View style={[styles.cercleDEtape, { backgroundColor: colors.primary }]}>
                <Text style={[echelle.titleSmall, { color: colors.onPrimary }]}>{i + 1}</Text>
              </View>
              {i < ETAPES.length - 1 ? (
                <View style={[styles.connecteur, { backgroundColor: colors.outlineVariant }]} />
              ) : null}
            </View>
            <View style={[styles.plein, styles.ecart14, styles.texteDEtape]}>
              <Text style={echelle.titleSmall}>{e.titre}</Text>
              <Text style={[echelle.bodySmall, styles.haut4]}>{e.detail}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Chooses between two messages and a horizontal row of cards, then places the result under a
 * common title. The slug is the key of each card, so it must be unique in the list.
 */
export function SectionBlog({
  articles,
  imageDeLaVitrine,
  ouvrir,
}: {
  /**
   * Null means the articles have not been read, while an empty list means there are none; each has
   * its own message.
   */
  readonly articles: readonly Article[] | null;
  /**
   * Turns the path stored on an article into the address to load. It is called only for a path
   * that is not null.
   */
  readonly imageDeLaVitrine: (chemin: string) => string;
  readonly ouvrir: (article: Article) => void;
}) {
  const { echelle } = useThemeDeMarque();
  // Follows the window, so cards are resized on rotation. Each takes 78% of the width to let the
  // next one show: on a 400 wide screen a card is 312, and after the 20 of padding and the 12 of
  // gap, 56 of the next card remains visible.
  const { width } = useWindowDimensions();
  let contenu: ReactNode;
  // Null has to be ruled out first, since the next branch reads `length`.
  if (articles === null)
    contenu = (
      <Text style={[echelle.bodySmall, styles.marges20]}>
        Les articles se chargent depuis le serveur. Ils reparaîtront dès que la connexion revient.
      </Text>
    );
  else if (articles.length === 0)
    contenu = <Text style={[echelle.bodySmall, styles.marges20]}>Aucun article publié pour le moment.</Text>;
  else
    contenu = (
      <ScrollView
        horizontal
        testID="rangee-articles"
        showsHorizontalScrollIndicator={false}
        style={styles.carrousel}
        contentContainerStyle={styles.contenuDuCarrousel}
      >
        {articles.map((a) => (
          <View key={a.slug} style={{ width: width * 0.78 }}>
            <CarteArticle
              article={a}
              image={a.image === null ? null : imageDeLaVitrine(a.image)}
              auToucher={() => ouvrir(a)}
            />
          </View>
        ))}
      </ScrollView>
    );
  // The side margin is on the title alone, so the row of cards can scroll from edge to edge. The
  // carousel puts its 20 of padding inside the scrolled content, and the two messages carry their
  // own margin.
  return (
    <View>
      <View style={styles.marges20}>
        <TitreDeSection surtitre="Le blog du cabinet" titre="Ce qui change, et ce que ça change pour vous" />
      </View>
      <View style={styles.haut16}>{contenu}</View>
    </View>
  );
}

/**
 * Lays the institutions out in a wrapping grid, two tiles to a line. The key joins the index to
 * the name, so two institutions with the same name do not clash.
 */
export function SectionPartenaires({
  institutions,
  imageDeLaVitrine,
}: {
  readonly institutions: readonly Institution[];
  readonly imageDeLaVitrine: (chemin: string) => string;
}) {
  const { width } = useWindowDimensions();
  // Computed once and given to every tile, so a long name cannot widen its own. The result relies
  // on the grid's padding of 20 and gap of 10: if they grow without `largeurDUneTuile`, the second
  // tile no longer fits and wraps.
  const largeur = largeurDUneTuile(width);
  return (
    <View>
      <View style={styles.marges20}>
        <TitreDeSection
          surtitre="Nos partenaires"
          titre="Le cadre dans lequel nous travaillons"
          texte="Nos dossiers passent par ces institutions : elles reçoivent vos déclarations, encadrent la profession et fixent le droit comptable applicable."
        />
      </View>
      <View style={styles.grille}>
        {institutions.map((i, n) => (
          <TuileDePartenaire
            key={`${n}-${i.nom}`}
            institution={i}
            adresse={i.logo === null ? null : imageDeLaVitrine(i.logo)}
            largeur={largeur}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Keeps the whole UI context, not just its theme, because `joindre` needs it when a channel is
 * tapped.
 */
export function SectionJoindre() {
  const contexte = useContexteUI();
  const { colors, echelle } = contexte.theme;
  // Each entry holds what is displayed and what is opened: `valeur` is the readable form and
  // `lien` the target. `cle` serves both as React key and as testID, so it must stay unique. `as
  // const` keeps the icon names as literals, which the `icone` prop of `_Canal` requires; as plain
  // strings they would not type-check.
  const canaux = [
    {
      cle: 'joindre-whatsapp',
      icone: 'whatsapp',
      libelle: 'WhatsApp',
      valeur: Cabinet.whatsappAffiche,
      note: 'Le canal le plus utilisé par nos clients.',
      lien: Cabinet.whatsappLien,
    },
    {
      cle: 'joindre-telephone',
      icone: 'phone-outline',
      libelle: 'Téléphone',
      valeur: Cabinet.telephoneAffiche,
      note: "Standard du cabinet, aux heures d'ouverture.",
      lien: Cabinet.telephoneLien,
    },
    {
      cle: 'joindre-courriel',
      icone: 'email-outline',
      libelle: 'Courriel',
      valeur: Cabinet.courrielAffiche,
      note: 'Pour les demandes détaillées et les pièces jointes.',
      lien: Cabinet.courrielLien,
    },
  ] as const;
  // A rule precedes every channel except the first, so the card neither starts nor ends with one.
  // On a tap, `void` drops the result of `joindre`: nothing here waits for it. The two blocks
  // below are plain text and cannot be tapped.
  return (
    <View style={styles.marges20}>
      <TitreDeSection
        surtitre="Nous joindre"
        titre="Parlons de votre projet dès aujourd'hui"
        texte="Écrivez-nous sur WhatsApp, appelez-nous, ou passez à notre bureau de Douala. Nos experts prennent votre demande en charge."
      />
      <Carte relief="posee" marge={0} style={styles.haut16}>
        {canaux.map((c, i) => (
          <View key={c.cle}>
            {i > 0 ? (
              <View style={[styles.regleDeCanal, { backgroundColor: colors.outlineVariant }]} />
            ) : null}
            <_Canal
              cle={c.cle}
              icone={c.icone}
              libelle={c.libelle}
              valeur={c.valeur}
              note={c.note}
              auToucher={() => void joindre(contexte, c.lien, c.valeur)}
            />
          </View>
        ))}
      </Carte>
      <Text style={[echelle.titleSmall, styles.haut20]}>Et aussi, sur devis</Text>
      <Bloc style={styles.haut10}>
        <Text style={echelle.titleSmall}>Assistance juridique</Text>
        <Text style={[echelle.bodySmall, styles.haut4]}>
          {
            "Statuts, pactes d'associés, baux, contrats de travail et suivi du greffe. Nos juristes sécurisent les actes qui engagent votre société."
          }
        </Text>
      </Bloc>
      <Bloc style={styles.haut10}>
        <Text style={echelle.titleSmall}>Conseil et mise en relation</Text>
        <Text style={[echelle.bodySmall, styles.haut4]}>
          Avocats, notaires et experts-comptables partenaires, recherche de financement, accompagnement
          bancaire.
        </Text>
      </Bloc>
    </View>
  );
}

/**
 * Some numbers depend on others. `regleDeCanal` starts at 70 to line up with the channel's text:
 * 16 of row padding, 40 of circle and 14 of margin, all set in `sections_morceaux`. `grille` must
 * agree with the 50 that `largeurDUneTuile` takes off. `connecteur` has no height of its own: it
 * fills what the 36 high circle leaves in a column stretched to the step's text, whose bottom
 * padding of 22 separates the steps.
 */
const styles = StyleSheet.create({
  surtitre: { letterSpacing: 1.1 },
  titre: { marginTop: 6 },
  texteDuTitre: { marginTop: 8 },
  plein: { flex: 1 },
  ecart14: { marginLeft: 14 },
  haut4: { marginTop: 4 },
  haut10: { marginTop: 10 },
  haut16: { marginTop: 16 },
  haut18: { marginTop: 18 },
  haut20: { marginTop: 20 },
  marges20: { paddingHorizontal: 20 },
  bandeViolette: { backgroundColor: VIOLET_PROFOND, paddingVertical: 32, paddingHorizontal: 20 },
  tuilesDAdhesion: { marginTop: 20, gap: 12 },
  tuileDAdhesion: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: transparence(BLANC, 0.07),
    borderColor: transparence(BLANC, 0.12),
  },
  cercleDAdhesion: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: transparence(ROSE_DU_CERCLE, 0.22),
  },
  etape: { flexDirection: 'row', alignItems: 'stretch' },
  colonneDEtape: { width: 36, alignItems: 'center' },
  cercleDEtape: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  connecteur: { width: 2, flex: 1, marginVertical: 4 },
  texteDEtape: { paddingTop: 6, paddingBottom: 22 },
  // The cards' usual height, more when larger text needs it.
  carrousel: { minHeight: 292 },
  contenuDuCarrousel: { paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 20, marginTop: 16 },
  regleDeCanal: { height: 1, marginLeft: 70 },
});
