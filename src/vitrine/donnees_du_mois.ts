/*
 * Supplies the dashboard and fees screens with sample months, deadlines, filed documents and fee
 * periods. Dates are offsets from a single reading of today, taken when the module loads, so the
 * samples agree with one another whatever the day. Small builders turn a month offset or a day
 * offset into domain objects, and the exported constants assemble them. Totals, counts and states
 * are written by hand beside those dates, so a change to a period or deadline must be carried over
 * to them.
 */
import type { Temporal } from 'temporal-polyfill/implementation';

import { Echeance, Echeancier } from '../domaine/echeance';
import {
  MesHonoraires,
  PeriodeDHonoraires,
  ReglementDHonoraires,
  type EtatDHonoraires,
} from '../domaine/honoraires';
import { NOMS_DES_MOIS } from '../domaine/formats';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { Attendue, MonMois, type EtatDuMois } from '../domaine/mon_mois';
import type { DocumentsDuTableau } from '../ecrans/tableau_de_bord';
import { ENTREPRISE } from './donnees';

// The month pages' sample answers, dated around today.

export const NIU = ENTREPRISE.niu;
export const IL_Y_A_TROIS_HEURES = new Date(Date.now() - 3 * 3_600_000);

/**
 * Read once: a catalogue left open past midnight keeps the day on which it was loaded.
 */
const aujourdhui = dateHeureLocaleDe(new Date()).toPlainDate();
const ceMois = aujourdhui.with({ day: 1 });
/**
 * Temporal numbers months from 1 while the array starts at 0, hence the subtraction: March is 3
 * and reads index 2.
 */
const nomDuMois = (d: Temporal.PlainDate) => `${NOMS_DES_MOIS[d.month - 1]} ${d.year}`;

// ---------------------------------------------------------------------------------------------
// The dashboard
// ---------------------------------------------------------------------------------------------

export const ATTENDUES = [
  new Attendue(
    'DM-RELEVE',
    `Relevé bancaire Afriland de ${nomDuMois(ceMois.subtract({ months: 1 }))}`,
    aujourdhui.subtract({ days: 3 }),
    true,
    true,
    false,
    null,
    null,
  ),
  new Attendue(
    'DM-FARINE',
    'Factures des sacs de farine livrés ce mois',
    ceMois.add({ months: 1 }).subtract({ days: 1 }),
    false,
    true,
    false,
    null,
    null,
  ),
  new Attendue(
    'DM-MOULINS',
    'Facture des Moulins du Cameroun : le montant ne se lit pas',
    aujourdhui.add({ days: 7 }),
    false,
    false,
    true,
    'PS-FARINE-02',
    null,
  ),
  new Attendue(
    'DM-ORANGE',
    `Relevé Orange Money de ${nomDuMois(ceMois.subtract({ months: 1 }))}`,
    ceMois.with({ day: 20 }),
    false,
    false,
    false,
    null,
    "Je l'aurai la semaine prochaine",
  ),
];

/**
 * Builds the month's answer for one state. Passing `lueLe` marks it as read earlier, at that time;
 * leaving it null gives a fresh answer.
 */
export function leMois(
  etat: EtatDuMois,
  attendues: readonly Attendue[],
  recus: number,
  lueLe: Date | null = null,
) {
  // All four pairs of texts are built and one is picked by state; the Record type makes a new
  // state fail to compile until it has its words. The counts in `aEnvoyer` are literal and do not
  // follow `attendues`, whereas `recus` is interpolated in two others.
  const textes: Record<EtatDuMois, [string, string]> = {
    aEnvoyer: [
      '3 pièces à envoyer',
      `Dont 1 en retard : le cabinet en a besoin pour boucler ${nomDuMois(aujourdhui)}.`,
    ],
    enVerification: [
      'Le cabinet vérifie vos pièces',
      `${recus} justificatifs de ${nomDuMois(aujourdhui)} en cours de contrôle.`,
    ],
    aucunePiece: [
      "Rien à envoyer pour l'instant",
      `Le cabinet n'a encore rien reçu ni rien demandé pour ${nomDuMois(aujourdhui)}.`,
    ],
    complet: [
      'Votre mois est complet',
      `Le cabinet a tout reçu pour ${nomDuMois(aujourdhui)} : ${recus} justificatifs.`,
    ],
  };
  // The flag and the date both derive from `lueLe`, so they cannot disagree.
  return new MonMois(
    ENTREPRISE.denomination,
    nomDuMois(aujourdhui),
    etat,
    textes[etat][0],
    textes[etat][1],
    attendues,
    recus,
    true,
    false,
    lueLe !== null,
    lueLe,
  );
}

/**
 * `dans` is the due date in days from today, negative once past. The state is not worked out from
 * it, so the caller must keep the two consistent: -30 goes with `enRetard`, 12 with `aVenir`.
 */
const echeance = (code: string, titre: string, etat: 'enRetard' | 'aVenir', autres: number, dans: number) => {
  const debut = ceMois.subtract({ months: 1 });
  // The period is the whole of last month: in March 2025 it runs from 1 to 28 February. The
  // replace capitalises only the first letter, since here the month's name stands alone as a
  // label.
  return new Echeance(
    code,
    titre,
    nomDuMois(debut).replace(/^./, (c) => c.toUpperCase()),
    debut,
    ceMois.subtract({ days: 1 }),
    aujourdhui.add({ days: dans }),
    etat,
    12,
    autres,
    null,
    null,
    null,
  );
};
export const CALENDRIER = new Echeancier(
  [
    echeance('TVA', 'TVA', 'enRetard', 2, -30),
    echeance('CNPS', 'Cotisations sociales CNPS', 'aVenir', 0, 12),
    echeance('IRPP', 'Retenues sur salaires', 'aVenir', 0, 12),
  ],
  true,
  false,
  false,
  null,
);
/**
 * Only an upcoming deadline remains, so this calendar has nothing overdue.
 */
export const A_JOUR = new Echeancier(
  [echeance('CNPS', 'Cotisations sociales CNPS', 'aVenir', 0, 12)],
  true,
  false,
  false,
  null,
);

/**
 * Each document is filed in the month after its period: in March 2025, the VAT return for January
 * shows as filed on 12 February, the first of the month plus 11 days.
 */
export const DOCUMENTS: DocumentsDuTableau = {
  documents: [
    {
      titre: 'Déclaration mensuelle de TVA',
      periode: nomDuMois(ceMois.subtract({ months: 2 })),
      deposeLe: ceMois.subtract({ months: 1 }).add({ days: 11 }),
    },
    {
      titre: 'Acompte mensuel d’IRPP',
      periode: nomDuMois(ceMois.subtract({ months: 3 })),
      deposeLe: ceMois.subtract({ months: 2 }).add({ days: 9 }),
    },
    {
      titre: 'Déclaration des salaires (DIPE)',
      periode: nomDuMois(ceMois.subtract({ months: 4 })),
      deposeLe: ceMois.subtract({ months: 3 }),
    },
  ],
  lue: true,
  sessionExpiree: false,
  serveurEnPanne: false,
  lueLe: null,
};

// ---------------------------------------------------------------------------------------------
// The fees screen
// ---------------------------------------------------------------------------------------------

const mois = (n: number) => ceMois.add({ months: n });
/**
 * Builds the fee period starting `n` months from the current one. Unless overridden, it lasts one
 * month, costs 75 000, falls due on its first day and has no payment.
 */
function periode(
  n: number,
  etat: EtatDHonoraires,
  o: {
    montant?: number;
    exigible?: Temporal.PlainDate;
    mois?: number;
    reglement?: ReglementDHonoraires;
  } = {},
) {
  // The last day is found by going to the start of the following period and stepping back one day.
  // In March 2025, n = -8 over 3 months gives 1 July to 30 September 2024.
  const debut = mois(n);
  return new PeriodeDHonoraires(
    debut,
    debut.add({ months: o.mois ?? 1 }).subtract({ days: 1 }),
    o.exigible ?? debut,
    o.montant ?? 75_000,
    etat,
    o.reglement ?? null,
  );
}
/**
 * The reference takes the first seven characters of the ISO date, such as 2025-03, which keeps it
 * distinct for each month. Without `le`, the payment falls on the 4th at 11:00.
 */
const reglement = (n: number, mobile: boolean, le?: Temporal.PlainDateTime) =>
  new ReglementDHonoraires(
    `RG-45K-${mois(n).toString().slice(0, 7)}`,
    le ?? mois(n).add({ days: 3 }).toPlainDateTime({ hour: 11 }),
    mobile,
  );

/**
 * The periods follow one another without a gap: the first covers three months, -8 to -6, so the
 * next starts at -5. The one at -4 is paid at 00:30 on the first of the following month, and two
 * unpaid ones fall due yesterday and today, to show dates at their edges.
 */
const PERIODES = [
  periode(-8, 'reglee', { montant: 180_000, mois: 3, reglement: reglement(-8, false) }),
  periode(-5, 'reglee', { reglement: reglement(-5, true) }),
  periode(-4, 'reglee', { reglement: reglement(-4, false, mois(-3).toPlainDateTime({ minute: 30 })) }),
  periode(-3, 'reglee', { reglement: reglement(-3, true) }),
  periode(-2, 'enRetard'),
  periode(-1, 'aRegler', { exigible: aujourdhui.subtract({ days: 1 }) }),
  periode(0, 'aRegler', { exigible: aujourdhui }),
  periode(1, 'aVenir'),
  periode(2, 'aVenir'),
];
/**
 * The 225 000 is the three unpaid periods, -2, -1 and 0, at 75 000 each; the 1 matches the single
 * period marked late.
 */
export const HONORAIRES = new MesHonoraires(PERIODES, 225_000, 1, true, 'enRetard', true, 75_000);
/**
 * Dropping the late and payable periods leaves only settled and upcoming ones, which is why the
 * amount due and the late count are both 0.
 */
export const EN_REGLE = new MesHonoraires(
  PERIODES.filter((p) => p.etat === 'reglee' || p.etat === 'aVenir'),
  0,
  0,
  true,
  'enRegle',
  true,
  75_000,
);
/**
 * Only the current period is unpaid, so the amount due is a single 20 000.
 */
export const AU_GUICHET = new MesHonoraires(
  [
    periode(-1, 'reglee', { montant: 20_000, reglement: reglement(-1, false) }),
    periode(0, 'aRegler', { montant: 20_000 }),
    periode(1, 'aVenir', { montant: 20_000 }),
  ],
  20_000,
  0,
  false,
  'enRegle',
  true,
  20_000,
);
