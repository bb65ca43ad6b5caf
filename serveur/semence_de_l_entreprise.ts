/**
 * The demo firm's payroll, annual returns and company records. Payroll months are built around
 * the day asked for, so that the last closed months always show each case.
 */

import type { Base } from './base';
import { dateIso, debutDuMois, jour } from './dates';
import { BOULANGERIE, PRESSING } from './semence';

/**
 * One staff member, found by matricule, which is the value a payslip carries in its salarie field.
 * prenom and nom are optional because BLM-003 has neither, so a reader needs another label for
 * such a person, for instance the matricule or the poste.
 */
export interface SalarieSeme {
  readonly matricule: string;
  readonly prenom?: string;
  readonly nom?: string;
  readonly poste: string;
  readonly sans_contrat: boolean;
}

/**
 * Keyed by dossier. PRESSING has an empty list, which is a firm without staff. A dossier with no
 * key at all gives undefined at run time, although the type promises a list.
 */
export const SALARIES: Readonly<Record<string, readonly SalarieSeme[]>> = {
  [BOULANGERIE]: [
    { matricule: 'BLM-001', prenom: 'Jean-Paul', nom: 'Nkoulou', poste: 'Boulanger', sans_contrat: false },
    { matricule: 'BLM-002', prenom: 'Aïcha', nom: 'Bello', poste: 'Vendeuse', sans_contrat: false },
    { matricule: 'BLM-003', poste: 'Apprenti', sans_contrat: true },
  ],
  [PRESSING]: [],
};

/**
 * Amounts are a number or a numeric text, and both occur within one payslip: BLM-001 has 650000
 * beside '548210'. Convert before adding, because + on a text joins the digits instead of summing
 * them.
 */
interface Bulletin {
  /**
   * Holds a matricule that nothing checks against SALARIES: BLM-000 has a payslip but no entry
   * there, so a lookup can come back empty.
   */
  salarie: string;
  brut_taxable: number | string;
  net_a_payer: number | string;
  cout_employeur: number | string;
  alertes: string[];
}

/**
 * The month's payroll of the dossier, `recul` months before the current one (1: the last closed
 * month): 1 due this month, 2 declared late with CNPS still to pay, 3 without CNPS, 4 and
 * before without anyone paid. Months not yet closed have none either.
 */
export function paieDuMois(dossier: string, annee: number, mois: number, aujourdhui: Date) {
  const courant = debutDuMois(aujourdhui);
  // Counts whole months back from the current one. The + 1 is there because getUTCMonth starts at
  // 0 while mois starts at 1. Asked in March 2025 for December 2024: (2025 - 2024) * 12 + (2 + 1 -
  // 12) = 3. The current month gives 0 and a future one a negative number.
  const recul = (courant.getUTCFullYear() - annee) * 12 + (courant.getUTCMonth() + 1 - mois);
  // Payment is due on the 15th of the month after the payroll month. For December this passes 13
  // as the month, so it relies on jour carrying over into January of the next year.
  const limite = jour(annee, mois + 1, 15);
  // The base of each answer: the other cases spread it first and then override fields, so anything
  // they leave out keeps the value given here. It is built on each call, so its bulletins array is
  // not shared between answers.
  const vide = {
    a_deposer_avant: dateIso(limite),
    effectif: 0,
    masse_salariale_brute: 0,
    total_a_verser: 0,
    cotisations_cnps: 0,
    en_retard: false,
    bulletins: [] as Bulletin[],
  };
  // Beyond this guard, whole-number months leave recul at 1, 2 or 3, which is why the last return
  // needs no test of its own.
  if (dossier !== BOULANGERIE || recul < 1 || recul > 3) return vide;
  // The due date falls within the current month, so en_retard depends on the day: February's
  // payroll, read in March, is on time on the 10th and late on the 20th. The totals are written by
  // hand and must follow the payslips: 650000 + 420000.5 + 180000 = 1250000.5, for an effectif of
  // 3.
  if (recul === 1) {
    return {
      ...vide,
      effectif: 3,
      masse_salariale_brute: '1250000.5',
      total_a_verser: 412350,
      cotisations_cnps: 198400,
      en_retard: aujourdhui.getTime() > limite.getTime(),
      bulletins: [
        {
          salarie: 'BLM-001',
          brut_taxable: 650000,
          net_a_payer: '548210',
          cout_employeur: 742300,
          alertes: [],
        },
        {
          salarie: 'BLM-002',
          brut_taxable: 420000.5,
          net_a_payer: 361480,
          cout_employeur: 479640,
          alertes: ['Heures supplémentaires au-delà du plafond'],
        },
        {
          salarie: 'BLM-003',
          brut_taxable: 180000,
          net_a_payer: 162900,
          cout_employeur: 205560,
          alertes: [],
        },
      ],
    };
  }
  // Two months back, the 15th has already passed whatever today's date is, so en_retard is set to
  // true without a comparison. The gross total is again the sum of the payslips: 650000 + 420000 =
  // 1070000.
  if (recul === 2) {
    return {
      ...vide,
      effectif: 2,
      masse_salariale_brute: 1070000,
      total_a_verser: 356200,
      cotisations_cnps: 171200,
      en_retard: true,
      bulletins: [
        {
          salarie: 'BLM-001',
          brut_taxable: 650000,
          net_a_payer: 548210,
          cout_employeur: 742300,
          alertes: [],
        },
        // a payslip of someone who has since left the staff list
        {
          salarie: 'BLM-000',
          brut_taxable: 420000,
          net_a_payer: 361100,
          cout_employeur: 479640,
          alertes: ['Salarié sorti des effectifs'],
        },
      ],
    };
  }
  // Three months back. Nothing is withheld or owed, so gross, net and employer cost are all
  // 180000, and en_retard keeps the false of vide even though the due date has passed.
  return {
    ...vide,
    effectif: 1,
    masse_salariale_brute: 180000,
    total_a_verser: 0,
    cotisations_cnps: 0,
    bulletins: [
      { salarie: 'BLM-003', brut_taxable: 180000, net_a_payer: 180000, cout_employeur: 180000, alertes: [] },
    ],
  };
}

/**
 * Can be run at each start, since existing tables are left alone; for the same reason, a column
 * added here does not reach a table that already exists. Yes/no values are stored as 0 or 1.
 */
export const SCHEMA_DE_L_ENTREPRISE = `
CREATE TABLE IF NOT EXISTS dsf (
  dossier TEXT NOT NULL REFERENCES dossiers(identifiant),
  exercice TEXT NOT NULL,
  rang INTEGER NOT NULL,
  cloture TEXT NOT NULL,
  etat TEXT NOT NULL,
  a_fournir INTEGER,
  document INTEGER NOT NULL,
  numero_accuse TEXT,
  deposee_le TEXT,
  PRIMARY KEY (dossier, exercice)
);
CREATE TABLE IF NOT EXISTS pieces_dsf (
  dossier TEXT NOT NULL,
  exercice TEXT NOT NULL,
  numero INTEGER NOT NULL,
  libelle TEXT NOT NULL,
  etat TEXT NOT NULL,
  versable INTEGER NOT NULL,
  nom_du_fichier TEXT,
  fichier TEXT,
  PRIMARY KEY (dossier, exercice, numero),
  FOREIGN KEY (dossier, exercice) REFERENCES dsf(dossier, exercice)
);
CREATE TABLE IF NOT EXISTS signalements (
  rang INTEGER PRIMARY KEY AUTOINCREMENT,
  dossier TEXT NOT NULL REFERENCES dossiers(identifiant),
  nature TEXT NOT NULL,
  message TEXT NOT NULL,
  jour TEXT NOT NULL
);
`;

/**
 * Same order as the last five columns of the pieces_dsf insert. numero must be unique within one
 * exercice, as it is part of the primary key, but may restart at 1 in the next.
 */
type PieceSemee = [numero: number, libelle: string, etat: string, versable: boolean, nom: string | null];

/**
 * Latest year first: the position in this list is stored as rang, so 2025 gets 0 and 2023 gets 2.
 */
const EXERCICES: readonly {
  exercice: string;
  cloture: string;
  etat: string;
  /**
   * Null does not mean zero: 2025 has null with two pieces still A_FOURNIR, while 2023 gives 2 for
   * its two.
   */
  a_fournir: number | null;
  document: boolean;
  numero_accuse: string | null;
  deposee_le: string | null;
  pieces: readonly PieceSemee[];
}[] = [
  {
    exercice: '2025',
    cloture: '2025-12-31',
    etat: 'EN_PREPARATION',
    a_fournir: null,
    document: false,
    numero_accuse: null,
    deposee_le: null,
    pieces: [
      [1, 'Relevés bancaires de décembre', 'A_FOURNIR', true, null],
      [2, 'Inventaire physique du stock au 31 décembre', 'A_FOURNIR', true, null],
      [3, 'Contrat de bail du local', 'JOINTE', true, 'bail-akwa.pdf'],
      [4, 'Balance générale', 'PRODUITE', false, null],
      [5, 'Tableau des immobilisations', 'PRODUITE', false, null],
      [6, 'État des emprunts', 'NEANT', false, null],
    ],
  },
  {
    exercice: '2024',
    cloture: '2024-12-31',
    etat: 'VALIDEE',
    a_fournir: null,
    document: false,
    numero_accuse: null,
    deposee_le: null,
    pieces: [
      [1, 'Relevés bancaires de décembre', 'JOINTE', false, 'releve-decembre-2024.pdf'],
      [2, 'Balance générale', 'PRODUITE', false, null],
    ],
  },
  {
    exercice: '2023',
    cloture: '2023-12-31',
    etat: 'DEPOSEE',
    a_fournir: 2,
    document: true,
    numero_accuse: 'DGI-2024-0031875',
    // 00:30 on 1 July in Douala
    deposee_le: '2024-06-30 23:30:00',
    pieces: [
      [1, 'Relevés bancaires de décembre', 'JOINTE', false, 'releves-2023.pdf'],
      [2, 'Inventaire du stock', 'A_FOURNIR', false, null],
      [3, 'Attestation de la CNPS', 'A_FOURNIR', false, null],
      [4, 'Balance générale', 'PRODUITE', false, null],
    ],
  },
];

/**
 * The nature codes are what signalements stores. The table has no check on them, so a code renamed
 * here leaves the old one in rows already written.
 */
export const NATURES_DE_CHANGEMENT = [
  {
    nature: 'ADRESSE',
    libelle: 'Adresse du siège',
    aide: 'Nouvelle adresse complète, avec le quartier et un repère.',
  },
  {
    nature: 'DIRIGEANT',
    libelle: 'Dirigeant ou associé',
    aide: 'Qui arrive, qui part, et depuis quand.',
  },
  {
    nature: 'ACTIVITE',
    libelle: 'Activité',
    aide: 'Ce que vous faites désormais, et depuis quand.',
  },
  {
    nature: 'TELEPHONE',
    libelle: 'Téléphone ou courriel',
    aide: 'Le nouveau numéro ou la nouvelle adresse.',
  },
] as const;

/**
 * Each row follows the column order of the signalements insert; as const keeps it a tuple of four,
 * so it can be spread into run.
 */
const SIGNALEMENTS_PASSES = [
  [BOULANGERIE, 'TELEPHONE', 'Nouveau numéro de la boutique : 699 12 34 56.', '2025-02-03'],
  [BOULANGERIE, 'ACTIVITE', 'Nous livrons aussi les hôtels de Bonanjo depuis mars.', '2025-04-17'],
] as const;

/** Lays the returns and the past reports once; uploads and new reports are kept across starts. */
export function semerLEntreprise(base: Base): void {
  // One row in dsf is enough to skip everything, the reports included. Edits to the constants
  // above therefore show only in a database whose dsf table is still empty.
  if (base.prepare('SELECT 1 FROM dsf LIMIT 1').get() !== undefined) return;
  const dsf = base.prepare(
    `INSERT INTO dsf (dossier, exercice, rang, cloture, etat, a_fournir, document, numero_accuse, deposee_le)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const piece = base.prepare(
    `INSERT INTO pieces_dsf (dossier, exercice, numero, libelle, etat, versable, nom_du_fichier)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const signalement = base.prepare(
    'INSERT INTO signalements (dossier, nature, message, jour) VALUES (?, ?, ?, ?)',
  );
  // transaction returns a function, and the final () is what runs it. All rows go in together or
  // not at all; a half-filled dsf would make the test above skip the rest at the next start.
  base.transaction(() => {
    EXERCICES.forEach((e, rang) => {
      // The return goes in before its pieces, because pieces_dsf refers to it by dossier and
      // exercice.
      dsf.run(
        BOULANGERIE,
        e.exercice,
        rang,
        e.cloture,
        e.etat,
        e.a_fournir,
        e.document ? 1 : 0,
        e.numero_accuse,
        e.deposee_le,
      );
      for (const [numero, libelle, etat, versable, nom] of e.pieces) {
        // fichier is not in the insert, so it stays null even for a JOINTE piece that has a file
        // name.
        piece.run(BOULANGERIE, e.exercice, numero, libelle, etat, versable ? 1 : 0, nom);
      }
    });
    for (const s of SIGNALEMENTS_PASSES) signalement.run(...s);
  })();
}

/** The company records: a full one, and a bare one for the second dossier. */
export const FICHES: Readonly<Record<string, Record<string, unknown>>> = {
  [BOULANGERIE]: {
    niu: BOULANGERIE,
    denomination: 'Boulangerie La Belle Miche SARL',
    forme: 'Société à responsabilité limitée',
    regime: {
      titre: 'Régime simplifié',
      explication:
        "Vous déclarez chaque mois la TVA et les acomptes d'impôt sur le revenu ; le cabinet établit la DSF une fois l'an.",
      depuis: '2021-01-01',
    },
    assujettie_tva: true,
    activite: 'Boulangerie et pâtisserie',
    rccm: 'RC/DLA/2019/B/1234',
    siege: 'Rue Joss, Akwa, Douala',
    centre: 'CIME de Douala I',
    adhesion_numero: 'CGA-DLA-0421',
    adherente_depuis: 'janvier 2021',
    dirigeants: [
      { nom: 'Solange Mbarga', qualite: 'Gérante' },
      { nom: 'Paul Mbarga', qualite: 'Associé' },
    ],
    interlocuteur: {
      nom: 'Christelle Ngo Bassa',
      role: 'CHARGE_CLIENTELE',
      courriel: 'christelle.ngobassa@velmo-ardeno.cm',
      telephone: '677 00 00 00',
    },
  },
  [PRESSING]: {
    niu: PRESSING,
    denomination: 'Pressing Élégance Bonapriso',
    forme: 'Entreprise individuelle',
    regime: { titre: 'Impôt libératoire' },
    interlocuteur: { nom: 'Hervé Tchamba', role: 'AGENT_DE_SAISIE', telephone: 'à venir' },
  },
};
