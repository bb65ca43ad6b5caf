/**
 * The demo firm's public offer, its blog and its partners, and the subscriptions a visitor can
 * follow without paying first, all laid around the day they are read, so that every price and
 * every state stays true to the date.
 */

import { dateIso, debutDuMois, instantDuServeur, jourADouala, plusJours } from './dates';

/**
 * Douala keeps UTC+1 all year with no summer time, so one fixed offset in milliseconds is enough.
 */
const UNE_HEURE = 3_600_000;

/** The instant at which a Douala calendar day begins: 23:00 UTC the day before. */
export function minuitADouala(jourDouala: Date): Date {
  // The argument must be a calendar day held as midnight UTC, as `jourADouala` and `plusJours` are
  // used here. For 21 March 2025 it gives 2025-03-20T23:00Z; an ordinary instant would merely be
  // moved back by an hour.
  return new Date(jourDouala.getTime() - UNE_HEURE);
}

/**
 * One price and the period it holds for. The period includes `du` and excludes `au`, so two prices
 * can share a bound without both being in force at that instant.
 */
export interface TarifSeme {
  /** null: priced after study. A text where the server writes the amount as one. */
  readonly montant: number | string | null;
  readonly du: Date;
  /**
   * null leaves the period open: the price holds from `du` onwards.
   */
  readonly au: Date | null;
  /**
   * An INDICATIF price can carry an amount and still not be firm: a quote built on one has
   * `prix_arretes` false, and engaging it is refused with 422.
   */
  readonly statut: 'FIXE' | 'INDICATIF';
  readonly motif?: string;
}

/**
 * A turnover band with its own price list. Neighbouring bands share a bound: 10 000 000 is the
 * ceiling of ESSENTIELLE and also the floor of CROISSANCE, so whoever picks a band must give that
 * value to one side.
 */
export interface FormuleSemee {
  readonly code: string;
  readonly libelle: string;
  readonly plancher: number | null;
  /**
   * null means no upper limit, as in the last band.
   */
  readonly plafond: number | null;
  readonly tarifs: readonly TarifSeme[];
  readonly inclus: readonly string[];
}

/**
 * A service is priced either by its own `tarifs` or through its `formules`; in the seeds no
 * service fills both lists. Both may be empty, as for PONCTUEL, and readers must then cope with no
 * price at all.
 */
export interface ServiceSeme {
  readonly code: string;
  readonly libelle: string;
  readonly nature: string;
  readonly periodicite: 'MENSUELLE' | 'ANNUELLE' | 'UNIQUE';
  readonly unite: string | null;
  readonly resume: string;
  readonly ouvreUnDossier: boolean;
  /**
   * Independent of whether a price exists: FORMATION has an amount and is still not sold online.
   */
  readonly souscriptibleEnLigne: boolean;
  readonly inclus: readonly string[];
  readonly tarifs: readonly TarifSeme[];
  readonly formules: readonly FormuleSemee[];
}

/** The catalogue as it stands at `maintenant`. */
export function servicesDu(maintenant: Date): ServiceSeme[] {
  // The day is taken in Douala, not in UTC. At 23:30 UTC on 20 March it is already 21 March there,
  // and every bound below moves with it.
  const aujourdhui = jourADouala(maintenant);
  // The next Douala midnight. Read on 20 March 2025 at 09:30 UTC, this is 2025-03-20T23:00Z, still
  // the same date in UTC.
  const demain = minuitADouala(plusJours(aujourdhui, 1));
  // Midnight in Douala that many days ago: on 20 March 2025, `ilYA(30)` is the start of 18
  // February, or 2025-02-17T23:00Z. Since `bareme` reuses `ilYA(30)` and `demain` as the end of
  // one price and the start of the next, its three periods leave no gap and no overlap.
  const ilYA = (jours: number) => minuitADouala(plusJours(aujourdhui, -jours));
  // Tomorrow's price comes first: list order decides, so it must not win before its day.
  const bareme = (
    hier: number,
    jour: number | string,
    lendemain: number,
    statut: 'FIXE' | 'INDICATIF' = 'FIXE',
  ) => [
    { montant: lendemain, du: demain, au: null, statut, motif: 'Révision du barème' },
    { montant: hier, du: ilYA(400), au: ilYA(30), statut },
    { montant: jour, du: ilYA(30), au: demain, statut },
  ];
  // The amounts given to `bareme` go past, present, future. For CROISSANCE, 40 000 ended thirty
  // days ago, 45 000 holds today and 48 000 takes over at the next Douala midnight. The list is
  // rebuilt on each call, so a catalogue kept past that midnight would have its bounds a day
  // behind.
  return [
    {
      code: 'ADHESION',
      libelle: 'Adhésion au centre de gestion agréé',
      nature: 'ABONNEMENT',
      periodicite: 'MENSUELLE',
      unite: null,
      resume:
        'Votre comptabilité tenue, vos déclarations déposées à temps et l’abattement fiscal des adhérents.',
      ouvreUnDossier: true,
      souscriptibleEnLigne: true,
      inclus: ['Tenue de la comptabilité', 'Déclarations mensuelles', 'DSF annuelle'],
      tarifs: [],
      formules: [
        {
          code: 'ESSENTIELLE',
          libelle: 'Formule Essentielle',
          plancher: 0,
          plafond: 10_000_000,
          // The amount of today's price is written as a text, as some answers do.
          tarifs: bareme(20_000, '25000', 27_500),
          inclus: ['Jusqu’à 40 pièces par mois'],
        },
        {
          code: 'CROISSANCE',
          libelle: 'Formule Croissance',
          plancher: 10_000_000,
          plafond: 50_000_000,
          tarifs: bareme(40_000, 45_000, 48_000),
          inclus: ['Jusqu’à 150 pièces par mois', 'Paie jusqu’à 10 salariés'],
        },
        {
          code: 'ENTREPRISE',
          libelle: 'Formule Entreprise',
          plancher: 50_000_000,
          plafond: null,
          tarifs: bareme(85_000, 90_000, 95_000, 'INDICATIF'),
          inclus: ['Pièces sans limite', 'Paie sans limite'],
        },
      ],
    },
    {
      code: 'DOMICILIATION',
      libelle: 'Domiciliation à Akwa',
      nature: 'ABONNEMENT',
      periodicite: 'MENSUELLE',
      unite: 'FCFA par mois',
      resume: 'Une adresse commerciale au boulevard de la Liberté, le courrier reçu et scanné.',
      ouvreUnDossier: false,
      souscriptibleEnLigne: true,
      inclus: ['Adresse du siège', 'Réception du courrier'],
      tarifs: [{ montant: 15_000, du: ilYA(200), au: null, statut: 'FIXE' }],
      formules: [],
    },
    {
      code: 'FORMATION',
      libelle: 'Formation « Tenir sa caisse »',
      nature: 'PRESTATION',
      periodicite: 'UNIQUE',
      unite: null,
      resume: 'Une journée au cabinet pour tenir sa caisse et classer ses pièces.',
      ouvreUnDossier: false,
      souscriptibleEnLigne: false,
      inclus: [],
      // An indicative price for a service sold after study.
      tarifs: [{ montant: 50_000, du: ilYA(90), au: null, statut: 'INDICATIF' }],
      formules: [],
    },
    {
      code: 'CREATION',
      libelle: 'Création d’entreprise',
      nature: 'PRESTATION',
      periodicite: 'UNIQUE',
      unite: null,
      resume: 'Statuts, immatriculation au RCCM et carte de contribuable.',
      ouvreUnDossier: false,
      souscriptibleEnLigne: false,
      inclus: [],
      // No price: set after study.
      tarifs: [{ montant: null, du: ilYA(90), au: null, statut: 'INDICATIF' }],
      formules: [],
    },
    {
      code: 'PONCTUEL',
      libelle: 'Mission ponctuelle',
      nature: 'PRESTATION',
      periodicite: 'UNIQUE',
      unite: null,
      resume: 'Un contrôle fiscal à préparer, un dossier de crédit à monter.',
      ouvreUnDossier: false,
      souscriptibleEnLigne: false,
      inclus: [],
      tarifs: [],
      formules: [],
    },
    {
      code: 'AUDIT_FLASH',
      libelle: 'Audit flash de la caisse',
      nature: 'PRESTATION',
      periodicite: 'UNIQUE',
      unite: null,
      resume: 'Un service que l’application ne connaît pas encore.',
      ouvreUnDossier: false,
      souscriptibleEnLigne: false,
      inclus: [],
      tarifs: [{ montant: 75_000, du: ilYA(10), au: null, statut: 'INDICATIF' }],
      formules: [],
    },
  ];
}

/**
 * Turns the two bounds into the server's text form, such as "2025-03-20 23:00:00" in UTC. The
 * amount goes out untouched, so '25000' stays a text and a reader must accept both forms.
 */
function tarifEnJson(t: TarifSeme) {
  return {
    montant: t.montant,
    du: instantDuServeur(t.du),
    au: t.au === null ? null : instantDuServeur(t.au),
    statut: t.statut,
    motif: t.motif ?? null,
  };
}

/**
 * Prices and formulas keep their order, which matters because the first price in force wins.
 * Fields are copied one by one: a field added to `ServiceSeme` stays out of the answer until it is
 * also written here.
 */
export function serviceEnJson(s: ServiceSeme) {
  return {
    code: s.code,
    libelle: s.libelle,
    nature: s.nature,
    periodicite: s.periodicite,
    unite: s.unite,
    resume: s.resume,
    ouvre_un_dossier: s.ouvreUnDossier,
    souscriptible_en_ligne: s.souscriptibleEnLigne,
    inclus: s.inclus,
    tarifs: s.tarifs.map(tarifEnJson),
    formules: s.formules.map((f) => ({
      code: f.code,
      libelle: f.libelle,
      plancher: f.plancher,
      plafond: f.plafond,
      inclus: f.inclus,
      tarifs: f.tarifs.map(tarifEnJson),
    })),
  };
}

/** The first price of the list in force at `instant`. */
export function tarifEnVigueur(tarifs: readonly TarifSeme[], instant: Date): TarifSeme | null {
  // Compared in milliseconds, start included and end excluded. At exactly 2025-03-20T23:00Z
  // today's price fails `t < au` while tomorrow's passes `du <= t`, so the change happens on that
  // instant.
  const t = instant.getTime();
  // An empty list, or one whose periods all miss the instant, gives null. A price whose amount is
  // null still counts as in force, so finding a price does not mean there is an amount to charge.
  return tarifs.find((p) => p.du.getTime() <= t && (p.au === null || t < p.au.getTime())) ?? null;
}

/** The amount of a price, whatever form it is written in; null for none. */
export function montantDe(t: TarifSeme): number | null {
  // This test has to come before the conversion: `Number(null)` is 0, which would turn a price set
  // after study into a free service.
  if (t.montant === null) return null;
  // '25000' becomes 25000 and a number passes unchanged. A text with a space or a unit inside,
  // such as '25 000', gives NaN and ends as null rather than as a wrong amount.
  const n = Number(t.montant);
  return Number.isFinite(n) ? n : null;
}

// Blog and partners --------------------------------------------------------------------------

export const SLUG_DE_L_ANNONCE = 'tva-et-mobile-money';

/**
 * Article dates are counted back from the Douala day of `maintenant`, so the blog looks equally
 * recent whenever it is read.
 */
export function articlesDu(maintenant: Date) {
  const jour = jourADouala(maintenant);
  // Builds a UTC date text in the server's form: on 20 March 2025, `le(2)` is "2025-03-18
  // 07:30:00". The hour is pasted in as it stands, so it must already be UTC.
  const le = (jours: number, heure = '07:30:00') => `${dateIso(plusJours(jour, -jours))} ${heure}`;
  // Dated articles run from newest to oldest, and the last one has a text that is no date. Eight
  // articles cover seven sections, and among them are a null image, an image that cannot be found
  // and a reading time of 0. Tests look for several of these cases, so keep them when editing the
  // texts.
  return [
    {
      slug: SLUG_DE_L_ANNONCE,
      rubrique: 'annonces',
      titre: 'TVA sur les paiements mobiles : ce qui change',
      accroche: 'Les reçus Mobile Money valent pièce justificative, à condition de les garder en ordre.',
      date: le(2),
      minutes: 4,
      image: '/images/blog/tva-mobile-money.jpg',
    },
    {
      slug: 'saviez-vous-impot-general-synthetique',
      rubrique: 'saviezVous',
      titre: 'De l’impôt libératoire à l’impôt général synthétique',
      accroche: 'Les plus petites entreprises paient un impôt unique : voici comment il se calcule.',
      // 23:30 UTC is already the next day in Douala.
      date: le(6, '23:30:00'),
      minutes: 3,
      image: '/images/blog/impot-synthetique.jpg',
    },
    {
      slug: 'vrai-ou-faux-conserver-les-pieces',
      rubrique: 'vraiOuFaux',
      titre: 'Trois ans suffisent pour garder ses factures ?',
      accroche: 'Faux : le droit comptable demande dix ans.',
      date: le(9),
      minutes: 2,
      image: null,
    },
    {
      slug: 'lundi-comptable-livres-syscohada',
      rubrique: 'lundiComptable',
      titre: 'Les livres que le SYSCOHADA vous demande',
      accroche:
        'Journal, grand livre, balance : à quoi sert chacun, et le système allégé des très petites entreprises.',
      date: le(13),
      minutes: 6,
      image: '/images/blog/livres-syscohada.jpg',
    },
    {
      slug: 'lundi-comptable-cnps',
      rubrique: 'lundiComptable',
      titre: 'La déclaration CNPS de chaque mois',
      accroche: 'Salaires déclarés, cotisations versées : le calendrier d’un employeur.',
      date: le(16),
      minutes: 4,
      // An illustration the web site has lost.
      image: '/images/blog/illustration-perdue.jpg',
    },
    {
      slug: 'mercredi-juridique-patente',
      rubrique: 'mercrediJuridique',
      titre: 'La patente, ou le droit d’exercer',
      accroche: 'Qui la doit, quand la payer et pourquoi l’afficher.',
      date: le(18),
      minutes: 5,
      image: '/images/blog/patente.jpg',
    },
    {
      slug: 'coin-fiscaliste-dsf',
      rubrique: 'coinFiscaliste',
      titre: 'La DSF sans surprise',
      accroche: 'La déclaration statistique et fiscale se prépare dès janvier.',
      date: le(20),
      minutes: 0,
      image: '/images/blog/dsf.jpg',
    },
    {
      slug: 'podcast-du-cabinet',
      rubrique: 'podcast',
      titre: 'Le podcast du cabinet',
      accroche: 'Une rubrique que l’application ne connaît pas encore.',
      date: 'bientôt',
      minutes: 12,
      image: null,
    },
  ];
}

/**
 * `maintenant` places the window and `aLaDate` is the day being asked about. Outside the window
 * the answer is an empty object, not null, so callers must look for the fields.
 */
export function annonceDu(maintenant: Date, aLaDate: Date) {
  // Both ends of the window are included: on 20 March 2025 it runs from 10 March to 9 April. Dates
  // are compared as instants, so `aLaDate` should be a midnight UTC like `jour`; a later hour on 9
  // April would already fall outside.
  const jour = jourADouala(maintenant);
  // The announcement runs for a month around today; another date has none.
  if (aLaDate < plusJours(jour, -10) || aLaDate > plusJours(jour, 20)) return {};
  // The link is built from the same constant as the first article's slug, so the announcement
  // cannot point to an article that was renamed.
  return {
    etiquette: 'Nouveau',
    texte: 'Les reçus Mobile Money comptent comme pièces : ce qui change pour votre TVA.',
    lien: `/blog/${SLUG_DE_L_ANNONCE}`,
    libelle_lien: 'Lire l’article',
  };
}

/**
 * The last entry has neither key nor logo, so the key cannot serve as an identifier for the whole
 * list.
 */
export const INSTITUTIONS = [
  { cle: 'dgi', nom: 'Direction générale des impôts', logo: '/images/partenaires/dgi.png' },
  { cle: 'cnps', nom: 'Caisse nationale de prévoyance sociale', logo: '/images/partenaires/cnps.png' },
  // A logo the web site does not have.
  { cle: 'minfi', nom: 'Ministère des Finances', logo: '/images/partenaires/logo-introuvable.png' },
  { cle: null, nom: 'Chambre de commerce de Douala', logo: null },
];

// Subscriptions seeded for the tracking screen -----------------------------------------------

export interface MensualiteSemee {
  /**
   * `periodes` numbers from 1, but the type allows null, so a reader should not rely on the number
   * to sort or to find an instalment.
   */
  readonly numero: number | null;
  readonly periode_debut: string;
  readonly periode_fin: string;
  /**
   * May be absent: the damaged schedule is recognised in the tests by an entry without this date.
   */
  readonly exigible_le?: string;
  readonly montant: number;
  /**
   * A plain text rather than a closed list, so a state unknown to the reader can be seeded without
   * changing the type.
   */
  readonly etat: string;
}

/**
 * Field names are already those of the JSON answer, unlike `ServiceSeme`, which goes through
 * `serviceEnJson`. Renaming one here changes what clients receive.
 */
export interface SouscriptionSemee {
  readonly reference: string;
  readonly libelle: string;
  readonly etat: string;
  readonly ouvre_un_acces: boolean;
  readonly prospect: { readonly courriel: string; readonly nom: string; readonly prenom: string };
  readonly montant: number;
  /**
   * The monthly price, separate from `montant`: the seeded membership has 35 000 for the one and
   * 25 000 for the other in reverse order, while the domiciliation has 15 000 for both.
   */
  readonly abonnement_mensuel: number | null;
  readonly engagee_le: string | null;
  /**
   * null and absent are two different cases for these optional fields. The domiciliation sends
   * `payee_le` as null and leaves out `prend_effet_le`, and the tests tell the two apart.
   */
  readonly payee_le?: string | null;
  readonly activee_le?: string | null;
  readonly prend_effet_le?: string | null;
  readonly motif?: string | null;
  /**
   * An empty list is a valid schedule with no instalments, whereas 'illisible' stands for one that
   * must be served damaged. Code that reads the list has to rule out the text first, since a
   * string also has a length.
   */
  readonly echeancier: readonly MensualiteSemee[] | 'illisible';
}

/** Monthly periods from `debut`, each with its state. */
function periodes(debut: Date, montant: number, etats: readonly string[]): MensualiteSemee[] {
  // The number of states sets the number of months: six states give six consecutive periods, and
  // an empty list gives none.
  return etats.map((etat, i) => {
    const du = debutDuMois(debut, i);
    // The last day of the month is the day before the next month begins, which avoids knowing its
    // length: for March 2025, 1 April less one day is 31 March. The end is therefore included in
    // the period.
    const au = plusJours(debutDuMois(debut, i + 1), -1);
    return {
      numero: i + 1,
      periode_debut: dateIso(du),
      periode_fin: dateIso(au),
      exigible_le: dateIso(du),
      montant,
      etat,
    };
  });
}

/**
 * The seeded subscriptions all refer to this one object, so a change made to it at run time would
 * show in each of them.
 */
const PROSPECT = { courriel: 'aicha.njoya@exemple.cm', nom: 'Njoya', prenom: 'Aïcha' };

/** Seeded references; each shows one state of the tracking screen. */
export function souscriptionsSemees(maintenant: Date): SouscriptionSemee[] {
  const jour = jourADouala(maintenant);
  const hier = plusJours(jour, -1);
  // Pastes a UTC hour onto a day, so the Douala date may be one later than the text shows.
  const le = (j: Date, heure: string) => `${dateIso(j)} ${heure}`;
  const debutDuMoisCourant = debutDuMois(jour);
  // The part common to the membership entries. It is spread first in each, so a key written after
  // it in an entry replaces the shared value.
  const adhesion = {
    libelle: 'Adhésion au centre de gestion agréé',
    ouvre_un_acces: true,
    prospect: PROSPECT,
    montant: 35_000,
    abonnement_mensuel: 25_000,
  };
  // Dates follow the day of reading, while the states are fixed by hand. For SO-DEMO-ACTIVEE read
  // in March 2025, the schedule starts in January, so EN_DEFAUT falls on March and REPORTEE on
  // July: the aim is to show the states, not to derive them from the calendar.
  return [
    {
      ...adhesion,
      reference: 'SO-DEMO-ATTENTE',
      etat: 'EN_ATTENTE_DE_PAIEMENT',
      // 23:30 UTC yesterday: 00:30 today in Douala.
      engagee_le: le(hier, '23:30:00'),
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-PAYEE',
      etat: 'PAYEE',
      engagee_le: le(plusJours(jour, -3), '09:12:00'),
      payee_le: le(plusJours(jour, -3), '09:13:40'),
      prend_effet_le: dateIso(debutDuMoisCourant),
      echeancier: periodes(debutDuMoisCourant, 25_000, [
        'REGLEE',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
      ]),
    },
    {
      reference: 'SO-DEMO-DOMICILIATION',
      libelle: 'Domiciliation à Akwa',
      etat: 'PAYEE',
      ouvre_un_acces: false,
      prospect: PROSPECT,
      montant: 15_000,
      abonnement_mensuel: 15_000,
      engagee_le: le(hier, '16:02:00'),
      // Paid, without its date nor its start: no schedule is asked for.
      payee_le: null,
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-ACTIVEE',
      etat: 'ACTIVEE',
      engagee_le: le(plusJours(jour, -70), '08:00:00'),
      payee_le: le(plusJours(jour, -70), '08:01:10'),
      activee_le: le(plusJours(jour, -68), '10:00:00'),
      prend_effet_le: dateIso(debutDuMois(jour, -2)),
      echeancier: periodes(debutDuMois(jour, -2), 25_000, [
        'REGLEE',
        'IMPAYEE',
        'EN_DEFAUT',
        'EN_COURS',
        'A_APPELER',
        'A_VENIR',
        'REPORTEE',
      ]),
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-SANS-MENSUALITE',
      etat: 'ACTIVEE',
      engagee_le: le(plusJours(jour, -200), '08:00:00'),
      payee_le: le(plusJours(jour, -200), '08:01:00'),
      prend_effet_le: dateIso(debutDuMois(jour, -6)),
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-ECHEANCIER-ABIME',
      etat: 'PAYEE',
      engagee_le: le(plusJours(jour, -5), '08:00:00'),
      payee_le: le(plusJours(jour, -5), '08:02:00'),
      prend_effet_le: dateIso(debutDuMoisCourant),
      echeancier: 'illisible',
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-ABANDONNEE',
      etat: 'ABANDONNEE',
      engagee_le: le(hier, '11:00:00'),
      motif: 'Solde insuffisant sur le compte Mobile Money.',
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-ABANDONNEE-SANS-MOTIF',
      etat: 'ABANDONNEE',
      engagee_le: le(hier, '11:05:00'),
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-RESILIEE',
      etat: 'RESILIEE',
      engagee_le: le(plusJours(jour, -400), '08:00:00'),
      payee_le: le(plusJours(jour, -400), '08:01:00'),
      prend_effet_le: dateIso(debutDuMois(jour, -13)),
      motif: 'Résiliée à votre demande le mois dernier.',
      echeancier: [],
    },
    {
      ...adhesion,
      // A reference that must travel as one path segment.
      reference: 'SO-2025/0042 B',
      etat: 'PAYEE',
      engagee_le: le(plusJours(jour, -2), '14:20:00'),
      payee_le: le(plusJours(jour, -2), '14:21:30'),
      prend_effet_le: dateIso(debutDuMoisCourant),
      echeancier: periodes(debutDuMoisCourant, 25_000, ['REGLEE', 'A_VENIR']),
    },
  ];
}
