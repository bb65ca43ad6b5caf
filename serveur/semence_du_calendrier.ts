/**
 * The demo firm's calendar of deadlines, entrusted funds and fees, built around a given day so
 * that the demo shows every state whatever the date.
 */

import { dateIso, debutDuMois, finDuMois, instantIso, jour, moisEnLettres, plusJours } from './dates';
import { BOULANGERIE, GARAGE, PRESSING } from './semence_des_membres';

/**
 * The state is written by hand on each row, not computed from the due date, so a row's period must
 * be chosen to agree with its state.
 */
export type EtatDEcheance = 'EN_RETARD' | 'PREUVE_ENVOYEE' | 'PAYEE' | 'FONDS_RECUS' | 'A_VENIR' | 'DEPOSEE';
export type EtatDAppel = 'A_REGLER' | 'FONDS_RECUS' | 'REVERSE';
export type EtatDePeriode = 'REGLEE' | 'A_REGLER' | 'EN_RETARD' | 'A_VENIR';

export interface EcheanceSemee {
  readonly dossier: string;
  readonly codeObligation: string;
  readonly titre: string;
  readonly periode: string;
  readonly periodeDebut: string;
  readonly periodeFin: string;
  readonly echeance: string;
  readonly etat: EtatDEcheance;
  /**
   * Late periods of the same obligation besides the one shown, which is the oldest in the TVA row.
   */
  readonly autresPeriodesEnRetard: number;
  readonly deQuoiSAgitIl: string | null;
  readonly enCasDeRetard: string | null;
  /**
   * In francs CFA and possibly fractional, as in the dry cleaner's 48250.5; null when no estimate
   * is given.
   */
  readonly montantEstime: number | null;
  readonly prochaineEcheance: string | null;
}

/**
 * The fields that a row may leave out; the `echeance` helper fills them, while the compiler still
 * demands all the others.
 */
type Facultatifs =
  'autresPeriodesEnRetard' | 'deQuoiSAgitIl' | 'enCasDeRetard' | 'montantEstime' | 'prochaineEcheance';

export interface AppelSeme {
  readonly dossier: string;
  /**
   * Built from the obligation and the month, so it stays the same as long as the period does.
   */
  readonly identifiant: string;
  readonly codeObligation: string;
  readonly libelle: string;
  readonly periodeDebut: string;
  readonly montant: number;
  readonly etat: EtatDAppel;
  /**
   * Null while the call is still to pay. `reverseLe` is filled only once the funds have been paid
   * over, and comes after this one.
   */
  readonly fondsRecusLe: string | null;
  readonly reverseLe: string | null;
}

export interface ContratSeme {
  readonly dossier: string;
  readonly montant: number;
  readonly periodicite: string;
  readonly reglableEnLigne: boolean;
  readonly factureDisponible: boolean;
}

export interface ReglementSeme {
  readonly identifiant: string;
  readonly constateLe: string;
  readonly canal: 'MOBILE_MONEY' | 'CAISSE';
  /**
   * Present for mobile money, null for a payment at the counter.
   */
  readonly referenceExterne: string | null;
}

export interface PeriodeSemee {
  readonly dossier: string;
  readonly debut: string;
  readonly fin: string;
  readonly exigibleLe: string;
  readonly montant: number;
  readonly etat: EtatDePeriode;
  /**
   * Null when no payment was recorded. `periodeDHonoraires` decides this from the channel, not
   * from `etat`.
   */
  readonly reglement: ReglementSeme | null;
}

export interface Calendrier {
  readonly echeances: readonly EcheanceSemee[];
  /**
   * Pairs of dossier and obligation with no identifier of their own.
   */
  readonly mandats: readonly { readonly dossier: string; readonly codeObligation: string }[];
  readonly appels: readonly AppelSeme[];
  readonly contrats: readonly ContratSeme[];
  readonly periodes: readonly PeriodeSemee[];
}

/** Monthly obligations are due on the 15th of the month after their period. */
function echeanceMensuelle(periode: Date): Date {
  // `jour` counts months from 1 and `getUTCMonth` from 0, hence + 2 for the following month:
  // January gives 0 + 2, so 15 February. December gives month 13, which relies on `jour` rolling
  // over into January of the next year.
  return jour(periode.getUTCFullYear(), periode.getUTCMonth() + 2, 15);
}

/**
 * The four date fields of a monthly row, meant to be spread so that label, bounds and due date
 * come from one month. For January 2025 they run from 2025-01-01 to 2025-01-31, due 2025-02-15.
 * `debut` has to be the first of a month.
 */
const mois = (debut: Date) => ({
  periode: moisEnLettres(debut),
  periodeDebut: dateIso(debut),
  periodeFin: dateIso(finDuMois(debut)),
  echeance: dateIso(echeanceMensuelle(debut)),
});

/** 10:00 in Douala on that day, written as the server writes its instants (UTC). */
const aDixHeures = (j: Date) => instantIso(new Date(j.getTime() + 9 * 3_600_000));

/**
 * The calendar as it stands on `aujourdhui` (a Douala calendar day). Whatever the day, the
 * first member's dossiers show a late deadline with other late periods behind it, a proof under
 * review, a paid one, funds received, upcoming ones and a return filed by the firm; calls for
 * funds to pay, received and paid over; fee periods settled, to pay, late and upcoming.
 */
export function calendrierDu(aujourdhui: Date): Calendrier {
  // The next monthly due date that has not passed (today counts as not passed), and its period.
  const prochaine =
    aujourdhui.getUTCDate() <= 15
      ? jour(aujourdhui.getUTCFullYear(), aujourdhui.getUTCMonth() + 1, 15)
      : jour(aujourdhui.getUTCFullYear(), aujourdhui.getUTCMonth() + 2, 15);
  // The period that falls due on `prochaine`. On 10 March 2025 the next due date is 15 March and
  // this is February; on 16 March they become 15 April and March.
  const enCours = debutDuMois(prochaine, -1);
  // Months counted from that period. `periode(0)` is due today or later, and `periode(-1)` was due
  // on the 15th before, already past; this is what keeps the late and upcoming rows true on any
  // day. On 10 March 2025, `periode(-1)` is January, due 15 February.
  const periode = (n: number) => debutDuMois(enCours, n);
  const annee = aujourdhui.getUTCFullYear();
  // The latest financial year whose 15 March deadline has been reached, so that the filed return
  // is never due in the future. On 14 March 2025 it is 2023, due 15 March 2024; on 15 March 2025
  // it becomes 2024.
  const exerciceDepose = aujourdhui >= jour(annee, 3, 15) ? annee - 1 : annee - 2;
  // Day 0 of March is the last day of February, so leap years need no case of their own.
  const finFevrier = jour(annee, 3, 0);

  // The defaults come before `...e`, so a value given by the row replaces them; the other way
  // round, they would erase it.
  const echeance = (
    e: Omit<EcheanceSemee, Facultatifs> & Partial<Pick<EcheanceSemee, Facultatifs>>,
  ): EcheanceSemee => ({
    autresPeriodesEnRetard: 0,
    deQuoiSAgitIl: null,
    enCasDeRetard: null,
    montantEstime: null,
    prochaineEcheance: null,
    ...e,
  });

  // The late TVA row starts at `periode(-3)` and announces two other late periods, -2 and -1: on
  // 10 March 2025 it shows November, with December and January behind it. Moving the offset means
  // changing the count as well.
  const echeances: EcheanceSemee[] = [
    echeance({
      dossier: BOULANGERIE,
      codeObligation: 'TVA',
      titre: 'TVA',
      ...mois(periode(-3)),
      etat: 'EN_RETARD',
      autresPeriodesEnRetard: 2,
      deQuoiSAgitIl:
        "La taxe sur la valeur ajoutée encaissée sur vos ventes, moins celle payée sur vos achats de farine, de sucre et d'emballages. Elle se déclare et se paie chaque mois, avant le 15.",
      enCasDeRetard:
        "Une pénalité de 10 % par mois de retard s'ajoute au montant dû, et l'administration peut bloquer votre attestation de conformité fiscale.",
      prochaineEcheance: dateIso(prochaine),
    }),
    echeance({
      dossier: BOULANGERIE,
      codeObligation: 'ACOMPTE_IS',
      titre: "Acompte de l'impôt sur les sociétés",
      ...mois(periode(-1)),
      etat: 'EN_RETARD',
      deQuoiSAgitIl:
        "Une avance mensuelle sur l'impôt de l'année, calculée sur votre chiffre d'affaires du mois.",
      enCasDeRetard: 'Des intérêts de retard courent chaque mois sur le montant dû.',
    }),
    echeance({
      dossier: BOULANGERIE,
      codeObligation: 'CNPS',
      titre: 'Cotisations sociales CNPS',
      ...mois(periode(0)),
      etat: 'A_VENIR',
      montantEstime: 186450,
      deQuoiSAgitIl:
        'Les cotisations de retraite, de prestations familiales et d’accidents du travail de vos six salariés, dues à la Caisse nationale de prévoyance sociale.',
      enCasDeRetard: 'Une majoration de 10 % du montant dû, puis 1 % par mois de retard.',
    }),
    echeance({
      dossier: BOULANGERIE,
      codeObligation: 'IRPP',
      titre: 'Retenues sur salaires',
      ...mois(periode(0)),
      etat: 'FONDS_RECUS',
      deQuoiSAgitIl:
        "L'impôt sur le revenu et les taxes retenus sur les salaires de vos employés (IRPP, CAC, CFC, redevance audiovisuelle, taxe de développement local), que vous reversez chaque mois.",
    }),
    echeance({
      dossier: BOULANGERIE,
      codeObligation: 'PRECOMPTE_LOYER',
      titre: 'Précompte sur loyers',
      ...mois(periode(-1)),
      etat: 'PAYEE',
      deQuoiSAgitIl:
        'Une retenue de 10 % sur le loyer du local de la rue Joss, reversée pour le compte du bailleur.',
    }),
    echeance({
      dossier: BOULANGERIE,
      codeObligation: 'TSR',
      titre: 'Taxe spéciale sur les revenus',
      ...mois(periode(-1)),
      etat: 'PREUVE_ENVOYEE',
      deQuoiSAgitIl:
        'Une retenue de 15 % sur la facture du technicien étranger qui entretient votre four, à reverser avant le 15 du mois suivant.',
    }),
    echeance({
      dossier: BOULANGERIE,
      codeObligation: 'PATENTE',
      titre: 'Contribution des patentes',
      periode: `Année ${annee}`,
      periodeDebut: dateIso(jour(annee, 1, 1)),
      periodeFin: dateIso(jour(annee, 12, 31)),
      echeance: dateIso(finFevrier),
      etat: 'PAYEE',
      deQuoiSAgitIl:
        "L'impôt annuel qui autorise l'exercice de votre activité ; son montant dépend de votre chiffre d'affaires.",
    }),
    echeance({
      dossier: BOULANGERIE,
      codeObligation: 'DSF',
      titre: 'Déclaration statistique et fiscale',
      periode: `Exercice ${exerciceDepose}`,
      periodeDebut: dateIso(jour(exerciceDepose, 1, 1)),
      periodeFin: dateIso(jour(exerciceDepose, 12, 31)),
      echeance: dateIso(jour(exerciceDepose + 1, 3, 15)),
      etat: 'DEPOSEE',
    }),
    echeance({
      dossier: PRESSING,
      codeObligation: 'CNPS',
      titre: 'Cotisations sociales CNPS',
      ...mois(periode(-1)),
      etat: 'EN_RETARD',
      montantEstime: 48250.5,
      deQuoiSAgitIl:
        'Les cotisations sociales de vos deux employés, dues à la Caisse nationale de prévoyance sociale.',
      enCasDeRetard: 'Une majoration de 10 % du montant dû, puis 1 % par mois de retard.',
    }),
    echeance({
      dossier: PRESSING,
      codeObligation: 'IL',
      titre: 'Impôt libératoire',
      ...trimestre(aujourdhui),
      etat: 'A_VENIR',
      montantEstime: 37500,
      deQuoiSAgitIl:
        "L'impôt forfaitaire des petites entreprises : il remplace l'impôt sur le revenu, la TVA et la patente. Il se paie chaque trimestre.",
      enCasDeRetard: 'Une pénalité de 10 % par mois de retard.',
    }),
    echeance({
      dossier: PRESSING,
      codeObligation: 'TDL',
      titre: 'Taxe de développement local',
      periode: `Année ${annee}`,
      periodeDebut: dateIso(jour(annee, 1, 1)),
      periodeFin: dateIso(jour(annee, 12, 31)),
      echeance: dateIso(finFevrier),
      etat: 'PAYEE',
    }),
    echeance({
      dossier: GARAGE,
      codeObligation: 'TVA',
      titre: 'TVA',
      ...mois(periode(0)),
      etat: 'A_VENIR',
    }),
  ];

  // Keeps only the year and month of the date, for example `AF-CNPS-2025-02`. Two calls for one
  // obligation in the same month would get the same identifier, and the dossier is not part of it.
  const cle = (code: string, debut: Date) => `AF-${code}-${dateIso(debut).slice(0, 7)}`;
  const dueLe = (debut: Date) => echeanceMensuelle(debut);
  // Each call matches a deadline above by dossier, obligation and `periodeDebut`, so both must use
  // the same `periode(n)`. The CNPS amount, 186450, also repeats that deadline's estimate. For the
  // rent withholding on 10 March 2025, the period is January, due 15 February: funds received on 9
  // February, paid over on 12 February.
  const appels: AppelSeme[] = [
    {
      dossier: BOULANGERIE,
      identifiant: cle('ACOMPTE_IS', periode(-1)),
      codeObligation: 'ACOMPTE_IS',
      libelle: `Acompte IS · ${moisEnLettres(periode(-1))}`,
      periodeDebut: dateIso(periode(-1)),
      montant: 45000,
      etat: 'A_REGLER',
      fondsRecusLe: null,
      reverseLe: null,
    },
    {
      dossier: BOULANGERIE,
      identifiant: cle('CNPS', periode(0)),
      codeObligation: 'CNPS',
      libelle: `CNPS · ${moisEnLettres(periode(0))}`,
      periodeDebut: dateIso(periode(0)),
      montant: 186450,
      etat: 'A_REGLER',
      fondsRecusLe: null,
      reverseLe: null,
    },
    {
      dossier: BOULANGERIE,
      identifiant: cle('IRPP', periode(0)),
      codeObligation: 'IRPP',
      libelle: `Retenues sur salaires · ${moisEnLettres(periode(0))}`,
      periodeDebut: dateIso(periode(0)),
      montant: 62300,
      etat: 'FONDS_RECUS',
      fondsRecusLe: aDixHeures(plusJours(aujourdhui, -2)),
      reverseLe: null,
    },
    {
      dossier: BOULANGERIE,
      identifiant: cle('PRECOMPTE_LOYER', periode(-1)),
      codeObligation: 'PRECOMPTE_LOYER',
      libelle: `Précompte sur loyers · ${moisEnLettres(periode(-1))}`,
      periodeDebut: dateIso(periode(-1)),
      montant: 30000,
      etat: 'REVERSE',
      fondsRecusLe: aDixHeures(plusJours(dueLe(periode(-1)), -6)),
      reverseLe: aDixHeures(plusJours(dueLe(periode(-1)), -3)),
    },
  ];

  // The same four obligations as the calls for funds, all in the bakery's dossier. A call added
  // for another obligation needs its code here too if it is to have a mandate.
  const mandats = ['ACOMPTE_IS', 'CNPS', 'IRPP', 'PRECOMPTE_LOYER'].map((codeObligation) => ({
    dossier: BOULANGERIE,
    codeObligation,
  }));

  // The amounts are those of the monthly fee periods below and are typed in both places. The
  // garage has neither contract nor fee period, which covers the case of a dossier without fees.
  const contrats: ContratSeme[] = [
    {
      dossier: BOULANGERIE,
      montant: 75000,
      periodicite: 'MENSUELLE',
      reglableEnLigne: true,
      factureDisponible: true,
    },
    {
      dossier: PRESSING,
      montant: 20000,
      periodicite: 'MENSUELLE',
      // paid at the counter only: the app offers no mobile-money payment here
      reglableEnLigne: false,
      factureDisponible: true,
    },
  ];

  // Fee periods are months (one quarter, billed before the monthly contract), payable from their
  // first day; the bakery's last three months fall due yesterday, today and earlier (late), and
  // one counter payment was recorded at 23:30 UTC, already the next day in Douala. The dry
  // cleaner is up to date: its month falls due today.
  const moisCourant = debutDuMois(aujourdhui);
  // Both references derive from the dossier and the first day of the period, so they stay stable
  // within a month. The bakery's March 2025 would give `RG-2345K-2025-03` and, for mobile money,
  // `MP20250301.1015.C04210`. One payment per dossier and period is assumed, otherwise identifiers
  // repeat.
  const reglementDe = (dossier: string, debut: Date, canal: 'MOBILE_MONEY' | 'CAISSE', le: string) => ({
    identifiant: `RG-${dossier.slice(-5)}-${dateIso(debut).slice(0, 7)}`,
    constateLe: le,
    canal,
    referenceExterne:
      canal === 'MOBILE_MONEY'
        ? `MP${dateIso(debut).replaceAll('-', '')}.1015.C${dossier.slice(1, 6)}`
        : null,
  });
  // `n` counts months from the current calendar month, not from the tax period `enCours`. `etat`
  // is copied as given, so a settled period has to be passed a channel as well, or it would show
  // no payment.
  const periodeDHonoraires = (
    dossier: string,
    n: number,
    montant: number,
    etat: EtatDePeriode,
    options: {
      canal?: 'MOBILE_MONEY' | 'CAISSE';
      /**
       * Replaces the first day of the period as due date.
       */
      exigibleLe?: Date;
      /**
       * Length of the period in months, 1 by default.
       */
      mois?: number;
      /**
       * Used only with a channel; without it the payment is dated at 10:00 in Douala on the fourth
       * day of the period.
       */
      constateLe?: string;
    } = {},
  ): PeriodeSemee => {
    const debut = debutDuMois(moisCourant, n);
    const { canal } = options;
    // `fin` is the end of the last month covered, hence the - 1. In March 2025, `n` = -8 with
    // three months starts on 1 July 2024 and ends on 30 September, just before `n` = -5 opens in
    // October.
    return {
      dossier,
      debut: dateIso(debut),
      fin: dateIso(finDuMois(debutDuMois(debut, (options.mois ?? 1) - 1))),
      exigibleLe: dateIso(options.exigibleLe ?? debut),
      montant,
      etat,
      reglement:
        canal === undefined
          ? null
          : reglementDe(dossier, debut, canal, options.constateLe ?? aDixHeures(plusJours(debut, 3))),
    };
  };
  // Half an hour before month `n` + 1 begins in UTC. In March 2025, -4 gives 30 November 2024 at
  // 23:30 UTC, which is 1 December at 00:30 in Douala.
  const finDuMoisA2330 = (n: number) =>
    instantIso(new Date(debutDuMois(moisCourant, n + 1).getTime() - 30 * 60_000));
  // The bakery's periods follow one another without gap from -8 to 2, the first taking up three
  // months. The current month needs its explicit `exigibleLe`: by default it would be due on the
  // 1st, already past on most days.
  const periodes: PeriodeSemee[] = [
    periodeDHonoraires(BOULANGERIE, -8, 180000, 'REGLEE', { canal: 'CAISSE', mois: 3 }),
    periodeDHonoraires(BOULANGERIE, -5, 75000, 'REGLEE', { canal: 'MOBILE_MONEY' }),
    periodeDHonoraires(BOULANGERIE, -4, 75000, 'REGLEE', { canal: 'CAISSE', constateLe: finDuMoisA2330(-4) }),
    periodeDHonoraires(BOULANGERIE, -3, 75000, 'REGLEE', { canal: 'MOBILE_MONEY' }),
    periodeDHonoraires(BOULANGERIE, -2, 75000, 'EN_RETARD'),
    periodeDHonoraires(BOULANGERIE, -1, 75000, 'A_REGLER', { exigibleLe: plusJours(aujourdhui, -1) }),
    periodeDHonoraires(BOULANGERIE, 0, 75000, 'A_REGLER', { exigibleLe: aujourdhui }),
    periodeDHonoraires(BOULANGERIE, 1, 75000, 'A_VENIR'),
    periodeDHonoraires(BOULANGERIE, 2, 75000, 'A_VENIR'),
    periodeDHonoraires(PRESSING, -2, 20000, 'REGLEE', { canal: 'CAISSE' }),
    periodeDHonoraires(PRESSING, -1, 20000, 'REGLEE', { canal: 'MOBILE_MONEY' }),
    periodeDHonoraires(PRESSING, 0, 20000, 'A_REGLER', { exigibleLe: aujourdhui }),
    periodeDHonoraires(PRESSING, 1, 20000, 'A_VENIR'),
  ];

  // Every list is built anew on each call and holds the rows of all dossiers together; filtering
  // by `dossier` is left to the caller.
  return { echeances, mandats, appels, contrats, periodes };
}

/** The quarter whose impôt libératoire is next due (on the 15th of the month after it). */
function trimestre(aujourdhui: Date) {
  // Rounds the month down to the first of its quarter: May has index 4, and floor(4 / 3) * 3 + 1
  // gives 4, April. It is a `let` because the quarter may still step back.
  let debut = jour(aujourdhui.getUTCFullYear(), Math.floor(aujourdhui.getUTCMonth() / 3) * 3 + 1, 1);
  // The previous quarter is still the one to pay until the 15th of the quarter's first month.
  if (aujourdhui <= jour(debut.getUTCFullYear(), debut.getUTCMonth() + 1, 15)) debut = debutDuMois(debut, -3);
  // Computed after the possible step back, as are the number and the year. On 10 January 2025 the
  // quarter goes back to 1 October 2024, ends on 31 December and is labelled `4e trimestre 2024`;
  // on 16 January it is the first of 2025.
  const fin = finDuMois(debutDuMois(debut, 2));
  const numero = Math.floor(debut.getUTCMonth() / 3) + 1;
  // `fin` is the last day of a month, so fifteen days later is the 15th of the next: 31 March
  // gives 15 April. The year in the label comes from `debut`, since today's would be wrong in
  // early January.
  return {
    periode: `${numero === 1 ? '1er' : `${numero}e`} trimestre ${debut.getUTCFullYear()}`,
    periodeDebut: dateIso(debut),
    periodeFin: dateIso(fin),
    echeance: dateIso(plusJours(fin, 15)),
  };
}
