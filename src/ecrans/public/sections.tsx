/*
 * Draws the sections of the public page from data and callbacks received as props, plus fixed
 * texts and the Cabinet constants. TitreDeSection heads the adhesion, steps, blog, partner and
 * contact sections; the blog and partner sections turn picture paths into addresses with the
 * function they are given, then pass them down to cards and tiles. The only state kept here is
 * whether a picture has loaded or failed, held by each picture or tile for itself. Contact rows go
 * through joindre with the UI context, while other taps go back to the caller.
 */
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { joindre } from '../../composants/joindre';
import { Bloc, Carte, Etiquette } from '../../composants/carte';
import { useContexteUI } from '../../composants/contexte';
import { Icone, type NomDIcone } from '../../composants/icone';
import { Cabinet } from '../../contenu/cabinet';
import { libelleDeRubrique, type Annonce, type Article, type Institution } from '../../domaine/vitrine';
import { police, transparence, useThemeDeMarque, VIOLET_PROFOND } from '../../marque';

// The blocks of the public page. None holds state or reads the server: they draw what the offer
// screen read and run the operations it hands them.

const LILAS = '#C0A6E0';
/**
 * Drawn at 22 % opacity behind the adhesion icons, so what shows is a tint over the violet and not
 * this colour itself.
 */
const ROSE_DU_CERCLE = '#C05FB8';
/**
 * Fixed rather than taken from the theme, because what it sits on, the violet band, does not
 * change with the theme either.
 */
const BLANC = '#FFFFFF';
const LOGO_BLANC = require('../../../assets/marque/velmo-logo-blanc.png');

/** The public page's section title: overline, title and optional text, also on the violet band. */
export function TitreDeSection({
  surtitre,
  titre,
  texte,
  surFonce = false,
}: {
  readonly surtitre: string;
  readonly titre: string;
  /**
   * Left out, it draws no element at all, so its top margin of 8 is not left behind as a gap.
   */
  readonly texte?: string;
  /**
   * Switches the three colours together: lilac overline, white title and white text at 82 %. The
   * theme's own colours are chosen for its surfaces and could be unreadable on the fixed violet.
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
 * The order is the layout: entries 0 and 1 form the top row of the card, 2 and 3 the bottom row.
 * ChiffresDuCabinet asks for them by index, so an entry added here is not drawn until a cell is
 * added there.
 */
const CHIFFRES: readonly { icone: NomDIcone; libelle: string; valeur: string }[] = [
  { icone: 'flag-outline', libelle: 'Création du cabinet', valeur: Cabinet.anneeDeCreation },
  {
    icone: 'account-group-outline',
    libelle: 'Entrepreneurs accompagnés',
    valeur: Cabinet.entrepreneursAccompagnes,
  },
  {
    icone: 'check-decagram-outline',
    libelle: 'Agrément du ministère des Finances',
    valeur: Cabinet.anneeDAgrement,
  },
  { icone: 'storefront-outline', libelle: 'Notre cœur de métier', valeur: 'TPE, PME' },
];

/**
 * Lays the four figures out as a two-by-two grid with explicit rows instead of wrapping, which
 * lets the rules between the cells be placed by hand.
 */
export function ChiffresDuCabinet() {
  const { colors, echelle } = useThemeDeMarque();
  // A plain function called during render, not a component, so it must not use hooks of its own;
  // it borrows the colours and type scale read above. The index must exist in CHIFFRES, or reading
  // the icon would throw.
  const cellule = (i: number) => {
    const c = CHIFFRES[i];
    return (
      <View style={styles.cellule}>
        <View style={styles.ligne}>
          <View style={[styles.pastilleDuChiffre, { backgroundColor: colors.primaryContainer }]}>
            <Icone nom={c.icone} taille={17} couleur={colors.primary} />
          </View>
          <Text style={[echelle.titleLarge, styles.ecart8, { color: colors.primary }]}>{c.valeur}</Text>
        </View>
        <Text style={[echelle.bodySmall, styles.haut8]}>{c.libelle}</Text>
      </View>
    );
  };
  // One element used in both rows. It has a width but no height: the rows stretch their children,
  // so the rule grows with the taller cell, less 12 at each end.
  const regleV = <View style={[styles.regleVerticale, { backgroundColor: colors.outlineVariant }]} />;
  return (
    <Carte relief="posee" marge={0} testID="chiffres-du-cabinet">
      <View style={styles.rangeeDeChiffres}>
        {cellule(0)}
        {regleV}
        {cellule(1)}
      </View>
      <View style={[styles.regleHorizontale, { backgroundColor: colors.outlineVariant }]} />
      <View style={styles.rangeeDeChiffres}>
        {cellule(2)}
        {regleV}
        {cellule(3)}
      </View>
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
   * Its presence decides two things: whether the banner is a button at all, and whether the link
   * row may show.
   */
  readonly auToucher?: () => void;
}) {
  const { colors, echelle } = useThemeDeMarque();
  // Built once and put in either wrapper below, so the tappable and the plain banner cannot drift
  // apart. The link row needs both an action and a link label; with an action but no label the
  // whole banner can still be tapped, only without the row and its arrow.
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
  // Without an action a plain View is used, so assistive technology does not announce a button
  // that does nothing. Both forms carry the same testID and the same rounded style, whose hidden
  // overflow clips the content to the corners.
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

/**
 * The title is also the React key of its tile, so two entries must not share one.
 */
const TUILES_D_ADHESION: readonly { icone: NomDIcone; titre: string; detail: string }[] = [
  {
    icone: 'percent-outline',
    titre: 'Abattement de 50 % sur le bénéfice déclaré',
    detail: 'La base de votre impôt sur le résultat est réduite de moitié, dès votre première déclaration.',
  },
  {
    icone: 'piggy-bank-outline',
    titre: 'Exonération de patente deux ans',
    detail: 'Une trésorerie préservée au moment où votre activité démarre.',
  },
  {
    icone: 'clipboard-check-outline',
    titre: 'Contrôle de vos pièces avant dépôt',
    detail:
      "Nos experts vérifient votre déclaration avant transmission au fisc : c'est ce qui prévient le redressement.",
  },
  {
    icone: 'handshake-outline',
    titre: 'Moins de pénalités, un dialogue facilité',
    detail:
      "L'administration fiscale assiste techniquement les centres agréés ; votre dossier est instruit dans ce cadre.",
  },
];

/**
 * The band is violet in every theme. That is why the title is given surFonce, and why the icons
 * and texts take white, at 80 % for the details, where other sections use theme colours.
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
 * The position in this list gives the number in the circle, index plus one, so moving an entry
 * renumbers the steps. Titles serve as keys and must stay distinct.
 */
const ETAPES: readonly { titre: string; detail: string }[] = [
  {
    titre: 'Vous remplissez le formulaire',
    detail:
      "Création d'entreprise, service comptable ou juridique : deux minutes suffisent, sans créer de compte.",
  },
  {
    titre: 'Un expert prend votre démarche en charge',
    detail: 'Nous vous rappelons, établissons votre devis chiffré et ouvrons votre dossier dès le paiement.',
  },
  {
    titre: "Vous suivez l'avancement en temps réel",
    detail:
      'Chaque étape est visible dans votre espace : pièces reçues, dépôt au guichet, documents disponibles.',
  },
];

/**
 * Draws the steps as a timeline. The text sets the height of each row, and the narrow left column
 * stretches to it; the connector then fills what the 36-high circle leaves. With three steps it is
 * drawn for indexes 0 and 1 and not for 2, so the line ends at the last circle.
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

/** A catalogue picture: the placeholder without address, while loading and when it fails. */
export function ImageDeLaVitrine({
  adresse,
  hauteur,
}: {
  /**
   * A full address, handed to Image as it is. With null no image is mounted, so neither handler
   * can run and the placeholder stays.
   */
  readonly adresse: string | null;
  /**
   * Without a height the box takes flex 1 and needs a parent that gives it room: its children are
   * placed absolutely and add no height of their own.
   */
  readonly hauteur?: number;
}) {
  const { colors } = useThemeDeMarque();
  // Starts at 'charge' and moves to 'affichee' or 'echec' when the image reports back. The state
  // lives as long as the mounted picture; SectionBlog keys its cards by slug, so each article has
  // its own.
  const [etat, setEtat] = useState<'charge' | 'affichee' | 'echec'>('charge');
  const taille = hauteur === undefined ? styles.remplit : { height: hauteur };
  // While loading, both the placeholder and the image are mounted: the image must be there for its
  // load event to come. It is written second and so lies on top. A failure unmounts it and leaves
  // the placeholder alone, and success removes the placeholder.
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
 * One article in the blog row. The picture takes 128 and the body a fixed 152, and an empty
 * flexible view between title and reading time absorbs what a short title leaves. The clock line
 * therefore sits at the same height on each card, whether the title runs to one line or three.
 */
export function CarteArticle({
  article,
  image,
  auToucher,
}: {
  readonly article: Article;
  /**
   * Already resolved by SectionBlog; null goes through to the placeholder.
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
        <Text numberOfLines={3} style={[echelle.titleSmall, styles.haut8]}>
          {article.titre}
        </Text>
        <View style={styles.plein} />
        <View style={styles.ligne}>
          <Icone nom="clock-outline" taille={15} couleur={colors.onSurfaceVariant} />
          <Text style={[echelle.bodySmall, styles.ecart5]}>{`${article.minutes} min de lecture`}</Text>
        </View>
      </View>
    </Carte>
  );
}

/**
 * Chooses one of three contents under the same title: a loading message, a message for an empty
 * blog, or the row of cards.
 */
export function SectionBlog({
  articles,
  imageDeLaVitrine,
  ouvrir,
}: {
  /**
   * Null means the articles have not been read, an empty list that there are none. The two must
   * stay apart, since each has its own message.
   */
  readonly articles: readonly Article[] | null;
  /**
   * Called just for articles that have an image path, so it need not cope with null.
   */
  readonly imageDeLaVitrine: (chemin: string) => string;
  readonly ouvrir: (article: Article) => void;
}) {
  const { echelle } = useThemeDeMarque();
  // Each card takes 78 % of the window, so that the next one shows at the edge and invites
  // scrolling: on 400 a card is 312 wide, and after the margin of 20 and the gap of 12 some 56 of
  // the next remain visible. The hook renders again when the window changes size, as on rotation.
  const { width } = useWindowDimensions();
  let contenu: ReactNode;
  // Null is tested first because the next test reads the length.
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
  // The side margins wrap the title but not the content. The row of cards must reach both screen
  // edges while scrolling, so its margin of 20 is inside the scrolled content, and the two
  // messages bring their own.
  return (
    <View>
      <View style={styles.marges20}>
        <TitreDeSection surtitre="Le blog du cabinet" titre="Ce qui change, et ce que ça change pour vous" />
      </View>
      <View style={styles.haut16}>{contenu}</View>
    </View>
  );
}

/** Width of one partner tile: two fit on a line, with 20 of margin at each side and 10 between. */
export function largeurDUneTuile(largeurDeLEcran: number): number {
  // The 50 is 20 + 10 + 20, the padding and gap of styles.grille; change them together, or two
  // tiles may no longer fit on a line. A 400-wide screen gives 175, and the result is not rounded,
  // so 375 gives 162.5.
  return (largeurDeLEcran - 50) / 2;
}

/**
 * One institution's logo and name. The logo slot is 44 high in all three cases, empty without an
 * address, a bank icon after a failure and the image otherwise, so the names start level with each
 * other.
 */
function TuileDePartenaire({
  institution,
  adresse,
  largeur,
}: {
  readonly institution: Institution;
  readonly adresse: string | null;
  readonly largeur: number;
}) {
  const { colors, echelle } = useThemeDeMarque();
  // Kept by each tile, so one logo that fails does not touch the others. Once set it swaps the
  // image for the icon, and the image is not tried again while the tile is mounted.
  const [echec, setEchec] = useState(false);
  // The border follows the theme, but the background is always white, which is why the icon takes
  // the fixed brand violet.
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
      {/* The tile stays white in both themes: its name keeps the light theme's ink. */}
      <Text numberOfLines={3} style={[echelle.labelSmall, styles.nomDuPartenaire, { color: '#4A4458' }]}>
        {institution.nom}
      </Text>
    </View>
  );
}

/**
 * Places the partners in a wrapping grid, in the order received. The key joins index and name
 * because names alone might repeat; the index keeps such tiles distinct.
 */
export function SectionPartenaires({
  institutions,
  imageDeLaVitrine,
}: {
  readonly institutions: readonly Institution[];
  readonly imageDeLaVitrine: (chemin: string) => string;
}) {
  // Tiles are sized from the window and not from the parent, so the section has to span the full
  // screen width for two of them to fit.
  const { width } = useWindowDimensions();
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
 * One contact row: icon, three lines of text and a chevron, the whole row being the button. It
 * knows nothing of links and just runs the action it is given.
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
   * Used as the testID of the row.
   */
  readonly cle: string;
  readonly icone: NomDIcone;
  readonly libelle: string;
  /**
   * The form meant for reading, such as a displayed number; the link that gets opened stays with
   * SectionJoindre.
   */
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
 * Lists the ways to reach the firm, then two services offered on quotation. It takes the whole UI
 * context, where the other sections read just the theme, because joindre needs that context to act
 * on a tap.
 */
export function SectionJoindre() {
  const contexte = useContexteUI();
  const { colors, echelle } = contexte.theme;
  // Display value and link are separate fields: the first is drawn, the second is opened. The
  // const assertion keeps the icon names as literal types; widened to string, they would not be
  // accepted as NomDIcone by the row.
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
  // A tap passes joindre the link together with the displayed value. Its result is discarded with
  // void, since the press handler has nothing to wait for. A rule goes above each channel but the
  // first, so three channels are parted by two rules.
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
 * Closes the page on the violet band with the logo, the approval text and two text buttons. Both
 * actions come from the caller, and nothing here decides where they lead.
 */
export function PiedDePage({
  seConnecter,
  suivre,
}: {
  readonly seConnecter: () => void;
  readonly suivre: () => void;
}) {
  const { echelle } = useThemeDeMarque();
  // A helper called during render, not a component, so it has no hooks. The icon is passed as a
  // function because Paper then supplies the size that suits the button, while the colour is
  // forced to white like the label. The style shifts the button 12 to the left, against the space
  // Paper keeps inside it, so that it lines up better with the text above.
  const bouton = (cle: string, icone: NomDIcone, libelle: string, action: () => void) => (
    <Button
      testID={cle}
      mode="text"
      onPress={action}
      textColor={BLANC}
      icon={({ size }) => <Icone nom={icone} taille={size} couleur={BLANC} />}
      style={styles.boutonDuPied}
      contentStyle={styles.contenuDuBoutonDuPied}
      labelStyle={[echelle.labelLarge, styles.libelleDuPied]}
    >
      {libelle}
    </Button>
  );
  // styles.pied adds alignment to the shared band style: children keep their own width and start
  // at the left instead of stretching across.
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
 * Several numbers depend on each other. regleDeCanal starts at 70, which is the row's padding of
 * 16, the circle of 40 and the gap of 14, so the rule begins under the text. The carousel's 292
 * must hold a card's 128 + 152 = 280 plus the bottom padding of 8, which leaves 4 to spare. The
 * gap and padding of grille are counted in largeurDUneTuile.
 */
const styles = StyleSheet.create({
  surtitre: { letterSpacing: 1.1 },
  titre: { marginTop: 6 },
  texteDuTitre: { marginTop: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  ligneHaute: { flexDirection: 'row', alignItems: 'flex-start' },
  plein: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  remplit: { flex: 1 },
  ecart4: { marginLeft: 4 },
  ecart5: { marginLeft: 5 },
  ecart8: { marginLeft: 8 },
  ecart12: { marginLeft: 12 },
  ecart14: { marginLeft: 14 },
  haut4: { marginTop: 4 },
  haut8: { marginTop: 8 },
  haut10: { marginTop: 10 },
  haut14: { marginTop: 14 },
  haut16: { marginTop: 16 },
  haut18: { marginTop: 18 },
  haut20: { marginTop: 20 },
  marges20: { paddingHorizontal: 20 },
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
  carrousel: { height: 292 },
  contenuDuCarrousel: { paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  corpsDArticle: { height: 152, padding: 14 },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 20, marginTop: 16 },
  tuile: { backgroundColor: BLANC, borderWidth: 1, borderRadius: 8, padding: 10, alignItems: 'center' },
  logo: { height: 44, width: '100%' },
  nomDuPartenaire: { marginTop: 8, textAlign: 'center', lineHeight: 11.5 * 1.3 },
  canal: { paddingHorizontal: 16, paddingVertical: 14 },
  cercleDuCanal: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  regleDeCanal: { height: 1, marginLeft: 70 },
  pied: { alignItems: 'flex-start' },
  logoDuPied: { height: 40, width: 160 },
  boutonDuPied: { marginLeft: -12 },
  contenuDuBoutonDuPied: { justifyContent: 'flex-start' },
  libelleDuPied: { color: BLANC, textAlign: 'left' },
});
