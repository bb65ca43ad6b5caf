/**
 * The demo firm's public offer, its blog and its partners, and the subscriptions a visitor can
 * follow without paying first, all laid around the day they are read, so that every price and
 * every state stays true to the date. The offer is here; the blog and the subscriptions have
 * their own files.
 */

import { instantDuServeur, jourADouala, plusJours } from './dates';

export { annonceDu, articlesDu, INSTITUTIONS, SLUG_DE_L_ANNONCE } from './semence_de_la_vitrine';
export {
  souscriptionsSemees,
  type MensualiteSemee,
  type SouscriptionSemee,
} from './semence_des_souscriptions';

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
