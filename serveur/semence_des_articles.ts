/*
 * Builds the full answer for one blog article from constant tables held in memory. A slug is first
 * looked up in the list that articlesDu gives for the date, and that list alone decides whether
 * the article exists. The body is then taken from CORPS and the further reading from VOISINS, both
 * keyed by the same slugs, so renaming a slug means changing it in the list and in both tables.
 * Neighbours are resolved against the same list, which gives the caller whole entries rather than
 * bare slugs.
 */
import { articlesDu, SLUG_DE_L_ANNONCE } from './semence_publique';

// The blog's articles in full: the body of each listed article and the articles to read next.
// Written for the members of a Douala firm; amounts and dates as the texts in force state them.

type Bloc = Record<string, unknown>;

/**
 * Blocks are plain objects told apart by type. Bloc is loose on purpose of use: the tables below
 * also hold blocks with a missing or numeric field, which a stricter type would refuse.
 */
const p = (texte: string | number): Bloc => ({ type: 'paragraphe', texte });
const t = (texte: string): Bloc => ({ type: 'intertitre', texte });
/**
 * The text comes first and the title is optional. Without a title the key is left out altogether,
 * rather than being present with the value undefined.
 */
const encadre = (texte: string, titre?: string): Bloc =>
  titre === undefined ? { type: 'encadre', texte } : { type: 'encadre', titre, texte };
/**
 * Gathers its arguments, so points is an array here whatever the call. The block written by hand
 * as a bare liste, in the article on keeping records, has no points key, so a reader cannot count
 * on one.
 */
const liste = (...points: string[]): Bloc => ({ type: 'liste', points });

/**
 * Blocks are listed in reading order. Some are odd and whatever displays them must cope: a
 * citation without texte, one whose texte is the number 7, a liste without points, and a citation
 * containing tags that is meant to appear as plain characters. Figures quoted in a text depend on
 * each other: 17.5 % plus a tenth of it, 1.75 %, makes the 19.25 % given for VAT.
 */
const CORPS: Readonly<Record<string, readonly Bloc[]>> = {
  [SLUG_DE_L_ANNONCE]: [
    p(
      'De plus en plus de clients vous paient par MTN Mobile Money ou Orange Money. Ces encaissements sont des recettes comme les autres : ils entrent dans votre chiffre d’affaires et, si vous êtes assujetti, dans votre TVA.',
    ),
    t('Le taux à appliquer'),
    p(
      'La TVA est de 17,5 %, à laquelle s’ajoutent les centimes additionnels communaux, égaux à 10 % du principal de la taxe. Sur une vente hors taxes de 100 000 F, vous facturez donc 17 500 F de TVA et 1 750 F de centimes, soit 19,25 % au total.',
    ),
    encadre(
      'Le reçu de l’opérateur prouve le paiement, pas la vente : il ne remplace pas votre facture. Gardez les deux ensemble.',
      'À retenir',
    ),
    t('Trois bonnes habitudes'),
    liste(
      'Émettre une facture pour chaque encaissement, avec votre NIU et celui du client quand il en a un.',
      'Télécharger chaque mois le relevé de votre compte Mobile Money.',
      'Déposer ces pièces dans l’application dès qu’elles arrivent : le cabinet rapproche le relevé et vos factures.',
    ),
    { type: 'citation', texte: 'Une recette encaissée sur un téléphone reste une recette.' },
  ],
  'saviez-vous-impot-general-synthetique': [
    p(
      'Pendant longtemps, les plus petites entreprises payaient l’impôt libératoire, un impôt forfaitaire perçu au profit des communes, à la place de l’impôt sur le revenu, de la TVA et de la patente.',
    ),
    p(
      'La loi de finances 2023 l’a remplacé par l’impôt général synthétique, qui couvre les entreprises dont le chiffre d’affaires annuel reste sous 50 millions de francs CFA.',
    ),
    t('Ce qu’il change pour vous'),
    liste(
      'Un seul impôt, calculé sur votre chiffre d’affaires, à la place de plusieurs.',
      'Des versements répartis dans l’année, trimestre par trimestre.',
      'Une comptabilité simple reste obligatoire : recettes, dépenses et pièces.',
    ),
    encadre(
      'Passé le seuil, vous basculez au régime du réel : le cabinet vous prévient avant, à partir de vos déclarations.',
    ),
    // An unknown block without text takes no space.
    { type: 'citation' },
  ],
  'vrai-ou-faux-conserver-les-pieces': [
    p(
      'Faux. L’Acte uniforme de l’OHADA relatif au droit comptable demande de conserver les pièces justificatives et les livres pendant dix ans.',
    ),
    p(
      'L’administration fiscale peut revenir sur vos déclarations pendant plusieurs années : sans pièce, une dépense ne se défend pas.',
    ),
    encadre(
      'Une pièce déposée dans l’application est gardée par le cabinet. Gardez quand même l’original, rangé par mois.',
      'Notre conseil',
    ),
    { type: 'liste' },
  ],
  'lundi-comptable-livres-syscohada': [
    p(
      'Le SYSCOHADA révisé s’applique aux comptes des entreprises depuis le 1er janvier 2018. Il fixe les livres que toute entreprise tient et la façon de présenter ses états financiers.',
    ),
    t('Les livres obligatoires'),
    liste(
      'Le journal, où chaque opération est inscrite jour après jour.',
      'Le grand livre, qui regroupe ces écritures compte par compte.',
      'La balance, qui résume les comptes et vérifie qu’ils s’équilibrent.',
      'Le livre d’inventaire, qui reprend chaque année l’état de vos biens et de vos dettes.',
    ),
    t('Et pour les très petites entreprises'),
    p(
      'Le système minimal de trésorerie, ou SMT, allège ces obligations : un livre des recettes et des dépenses suffit, à condition d’y inscrire tout.',
    ),
    { type: 'citation', texte: 7 },
    p('Ce chiffre, c’est le nombre de lignes par jour d’un commerce moyen : cinq minutes le soir suffisent.'),
  ],
  'lundi-comptable-cnps': [
    p(
      'Dès qu’il emploie un salarié, l’employeur s’immatricule à la Caisse nationale de prévoyance sociale, puis déclare chaque mois les salaires versés et paie les cotisations.',
    ),
    t('Le calendrier'),
    p(
      'La déclaration et le versement se font au plus tard le 15 du mois qui suit la paie. Au-delà, des majorations de retard s’appliquent.',
    ),
    encadre(
      'Pour la pension vieillesse, la cotisation est de 4,2 % à la charge du salarié et de 4,2 % à la charge de l’employeur, dans la limite du plafond. Les prestations familiales et les accidents du travail sont à la seule charge de l’employeur.',
      'Les taux',
    ),
    liste(
      'Gardez les bulletins de paie signés.',
      'Conservez les quittances de versement de la CNPS.',
      'Signalez chaque embauche et chaque départ.',
    ),
  ],
  'mercredi-juridique-patente': [
    p(
      'La patente est due par toute personne qui exerce au Cameroun un commerce, une industrie ou une profession qui n’en est pas exonérée. Elle se calcule à partir du chiffre d’affaires de l’année précédente, selon le barème du Code général des impôts.',
    ),
    t('Quand la payer'),
    p(
      'Elle se paie au début de l’année, dans les deux premiers mois. Le certificat qui vous est remis s’affiche dans votre local : c’est lui que l’agent des impôts demande en premier.',
    ),
    encadre(
      'Une entreprise qui commence son activité reçoit sa première patente lors de son immatriculation.',
    ),
    { type: 'citation', texte: '<b>Affichez</b> votre patente : javascript:alert(1) n’est pas un lien.' },
  ],
  'coin-fiscaliste-dsf': [
    p(
      'La déclaration statistique et fiscale réunit vos états financiers et les informations que l’administration demande chaque année. Elle se dépose au plus tard le 15 mars pour l’exercice clos le 31 décembre.',
    ),
    t('Ce que le cabinet prépare'),
    liste(
      'Le bilan, le compte de résultat et leurs notes annexes.',
      'Les tableaux fiscaux qui passent du résultat comptable au résultat fiscal.',
      'Les informations statistiques sur vos effectifs et votre activité.',
    ),
    encadre(
      'Plus vos pièces arrivent tôt dans l’année, plus la DSF se boucle vite : déposez-les chaque mois.',
      'Un calendrier sans stress',
    ),
  ],
};

/** Neighbours of each article, by slug; an article missing here has none. */
const VOISINS: Readonly<Record<string, readonly string[]>> = {
  [SLUG_DE_L_ANNONCE]: ['coin-fiscaliste-dsf', 'lundi-comptable-livres-syscohada'],
  'saviez-vous-impot-general-synthetique': ['mercredi-juridique-patente'],
  'lundi-comptable-livres-syscohada': ['vrai-ou-faux-conserver-les-pieces', 'coin-fiscaliste-dsf'],
  'lundi-comptable-cnps': ['coin-fiscaliste-dsf'],
  'mercredi-juridique-patente': ['saviez-vous-impot-general-synthetique', SLUG_DE_L_ANNONCE],
  'coin-fiscaliste-dsf': ['lundi-comptable-cnps', SLUG_DE_L_ANNONCE],
};

/** The answer for one article, or null when the blog has none by that slug. */
export function articleEnEntier(maintenant: Date, slug: string): Record<string, unknown> | null {
  // Fetched once, so the article and its neighbours come from the same list. Inside this function
  // the name hides the liste helper above.
  const liste = articlesDu(maintenant);
  const article = liste.find((a) => a.slug === slug);
  // A slug absent from the list gives null even when CORPS has a body for it, so adding a body
  // alone does not publish an article.
  if (article === undefined) return null;
  // The podcast's page is not ready: its answer lacks the article's slug.
  if (slug === 'podcast-du-cabinet') {
    // Copies the entry without its slug and leaves the listed object untouched; _sansSlug exists
    // only to take the field out of the rest.
    const { slug: _sansSlug, ...reste } = article;
    // Empty arrays keep the shape of the normal answer, so a caller can loop over corps and
    // voisins without a special case.
    return { article: { ...reste, corps: [] }, voisins: [] };
  }
  // Keeps the order of VOISINS and drops any slug the list does not have, so the result may be
  // shorter than the entry, or empty. For lundi-comptable-cnps it is the coin-fiscaliste-dsf
  // entry, provided that one is listed. Links run one way: a neighbour does not point back unless
  // its own entry says so.
  const voisins = (VOISINS[slug] ?? [])
    .map((s) => liste.find((a) => a.slug === s))
    .filter((a) => a !== undefined);
  // corps is set after the spread, so it wins over a field of that name in the listed entry. A
  // listed article without a body gets an empty array, not an error. The array is the one held in
  // CORPS, not a copy, so changing it would change later answers too.
  return { article: { ...article, corps: CORPS[slug] ?? [] }, voisins };
}
