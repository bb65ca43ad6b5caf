/**
 * What the firm holds for its members in the demo: the declarations it filed (with their
 * receipts) and the pieces it received by other channels than the app, dated around a given day
 * so that the lists always look current. Instants are UTC without zone designator.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { debutDuMois, francsCfa, instantDuServeur, instantEnLettres, moisEnLettres, plusJours } from './dates';
import { pdfDe, pngDUnTicket, tiffDUnTicket } from './pdf';
import { BOULANGERIE, PRESSING } from './semence';

export interface DocumentSeme {
  readonly dossier: string;
  readonly numero: string;
  readonly titre: string;
  readonly periode: string;
  readonly deposeLe: string;
  readonly guichet: string;
  readonly verifiable: boolean;
  /** As the firm's system writes it: a number, a numeric text, or nothing. */
  readonly montantConstate: number | string | null;
  /** Withdrawn after checking: the receipt answers 409. */
  readonly retire: boolean;
  /** Pages of the receipt. */
  readonly pages: number;
}

export interface PieceSemee {
  readonly dossier: string;
  readonly identifiant: string;
  readonly deposeLe: string;
  readonly etat: string;
  /** Absent on the oldest imports. */
  readonly canal: string | null;
  readonly nomFichier: string | null;
  readonly emetteur: string | null;
  readonly montantTtc: number | null;
  readonly referenceDocument: string | null;
  /** The stored file: its bytes, how it is answered, or removed (404). */
  readonly fichier: { readonly octets: () => Buffer; readonly sansType?: boolean } | 'retire';
}

const ACCUSES = [
  ['Déclaration mensuelle de TVA', 'TVA'],
  ['Acompte mensuel d’IRPP', 'IRPP'],
  ['Déclaration des salaires (DIPE)', 'DIPE'],
  ['Précompte sur loyers', 'PRL'],
] as const;

const GUICHETS = ['CIME Douala Akwa', 'CDI Douala 1er', 'Centre des impôts de Bonanjo'];

/** Twelve filings over two years in the first dossier (and three in the second). */
export function documentsDu(aujourdhui: Date): DocumentSeme[] {
  const documents: DocumentSeme[] = [];
  for (let i = 0; i < 12; i++) {
    // every second month going back from last month: the first six this year, then last year
    const mois = debutDuMois(aujourdhui, -1 - 2 * i);
    const depot = i === 3 ? mois : plusJours(mois, 9 + (i % 5)); // one on the 1st of a month
    const periode = moisEnLettres(debutDuMois(mois, -1));
    const [titre, code] = ACCUSES[i % ACCUSES.length];
    documents.push({
      dossier: BOULANGERIE,
      numero: `DGI-${mois.getUTCFullYear()}-${code}-${String(4120 + i * 7).padStart(6, '0')}`,
      titre,
      periode,
      deposeLe: instantDuServeur(new Date(depot.getTime() + (8 + (i % 4)) * 3_600_000 + 17 * 60_000)),
      guichet: GUICHETS[i % GUICHETS.length],
      verifiable: i !== 2,
      montantConstate:
        i === 0 ? 412_300 : i === 1 ? '125000.4' : i === 4 ? null : i % 3 === 0 ? null : 86_000 + i * 1_150,
      retire: i === 5,
      pages: i === 1 ? 20 : 1,
    });
  }
  documents.push(
    ...[0, 1, 2].map((i) => {
      const mois = debutDuMois(aujourdhui, -1 - 3 * i);
      return {
        dossier: PRESSING,
        numero: `DGI-${mois.getUTCFullYear()}-TVA-${String(7300 + i).padStart(6, '0')}`,
        titre: 'Déclaration mensuelle de TVA',
        periode: moisEnLettres(debutDuMois(mois, -1)),
        deposeLe: instantDuServeur(new Date(plusJours(mois, 12).getTime() + 10 * 3_600_000)),
        guichet: 'CDI Douala 2e',
        verifiable: true,
        montantConstate: 58_400 + i * 900,
        retire: false,
        pages: 1,
      };
    }),
  );
  return documents;
}

/** The receipt of a filing, as the tax office issues it. */
export function recuDe(d: DocumentSeme): Buffer {
  const premiere = {
    titre: 'Accusé de dépôt',
    lignes: [
      `Numéro : ${d.numero}`,
      `Déclaration : ${d.titre}`,
      `Période : ${d.periode}`,
      `Guichet : ${d.guichet}`,
      `Déposée le : ${instantEnLettres(d.deposeLe)}, heure de Douala`,
      d.montantConstate === null
        ? 'Montant constaté : néant'
        : `Montant constaté : ${francsCfa(d.montantConstate)}`,
      '',
      'Déposée par le cabinet Velmo Ardeno pour le compte du contribuable.',
    ],
  };
  const annexes = Array.from({ length: d.pages - 1 }, (_, i) => ({
    titre: `Annexe ${i + 1} sur ${d.pages - 1}`,
    lignes: Array.from(
      { length: 38 },
      (_, l) => `Opération ${i * 38 + l + 1} : ${francsCfa((l + 3) * 1250)}`,
    ),
  }));
  return pdfDe([premiere, ...annexes]);
}

let photo: Buffer | null = null;
/** A photographed receipt, shipped with the catalogue. */
function photoDUnRecu(): Buffer {
  photo ??= readFileSync(join(__dirname, '..', 'src', 'vitrine', 'images', 'recu-carburant.jpg'));
  return photo;
}

const facture = (titre: string, lignes: string[]) => () => pdfDe([{ titre, lignes }]);

/** Pieces of every channel and state, one of each oddity the app must show well. */
export function piecesDu(aujourdhui: Date): PieceSemee[] {
  const ce = debutDuMois(aujourdhui);
  const a = (debut: Date, jours: number, heures: number) =>
    instantDuServeur(new Date(plusJours(debut, jours).getTime() + heures * 3_600_000));
  const piece = (
    p: Partial<PieceSemee> & Pick<PieceSemee, 'identifiant' | 'deposeLe' | 'fichier'>,
  ): PieceSemee => ({
    dossier: BOULANGERIE,
    etat: 'RECUE',
    canal: 'COURRIEL',
    nomFichier: null,
    emetteur: null,
    montantTtc: null,
    referenceDocument: null,
    ...p,
  });
  return [
    piece({
      identifiant: 'PS-ENEO-01',
      deposeLe: a(debutDuMois(aujourdhui, -1), 4, 9),
      etat: 'LUE',
      canal: 'COURRIEL',
      nomFichier: 'facture-eneo.pdf',
      emetteur: 'ENEO Cameroun',
      montantTtc: 86_450,
      referenceDocument: 'FAC-ENEO-24117',
      fichier: { octets: facture('Facture ENEO', ['Consommation électrique', 'Montant TTC : 86 450 F CFA']) },
    }),
    piece({
      identifiant: 'PS-FARINE-02',
      deposeLe: a(debutDuMois(aujourdhui, -1), 11, 14),
      etat: 'RAPPROCHEE',
      canal: 'WHATSAPP',
      nomFichier: 'facture-farine.jpg',
      emetteur: 'Moulins du Cameroun',
      montantTtc: 1_845_000,
      referenceDocument: 'MDC-2291',
      fichier: { octets: photoDUnRecu },
    }),
    piece({
      identifiant: 'PS-EAU-03',
      deposeLe: a(debutDuMois(aujourdhui, -2), 7, 10),
      etat: 'COMPTABILISEE',
      canal: 'PORTAIL',
      nomFichier: 'ticket-camwater.png',
      emetteur: 'CAMWATER',
      montantTtc: 1500.5,
      fichier: { octets: () => pngDUnTicket() },
    }),
    piece({
      identifiant: 'PS-RELEVE-04',
      deposeLe: a(debutDuMois(aujourdhui, -2), 2, 7),
      etat: 'ARCHIVEE',
      canal: 'IMPORT_BANCAIRE',
      nomFichier: 'releve-afriland.pdf',
      emetteur: 'Afriland First Bank',
      referenceDocument: `Relevé ${moisEnLettres(debutDuMois(aujourdhui, -3))}`,
      fichier: {
        octets: facture('Relevé de compte', [
          'Solde au 1er : 2 480 000 F CFA',
          'Solde final : 3 115 400 F CFA',
        ]),
      },
    }),
    piece({
      identifiant: 'PS-SCAN-05',
      deposeLe: a(debutDuMois(aujourdhui, -3), 4, 15),
      canal: 'DEPOT_CABINET',
      nomFichier: 'scan-caisse.tif',
      montantTtc: 999.4,
      fichier: { octets: () => tiffDUnTicket() },
    }),
    piece({
      // 23:30 UTC on the last day of last month: the first half hour of this month in Douala
      identifiant: 'PS-CARBURANT-06',
      deposeLe: instantDuServeur(new Date(ce.getTime() - 30 * 60_000)),
      etat: 'EN_COURS',
      canal: null,
      nomFichier: 'recu-carburant.jpg',
      emetteur: 'Station Akwa Nord',
      montantTtc: 32_000,
      fichier: { octets: photoDUnRecu },
    }),
    piece({
      identifiant: 'PS-DEVIS-07',
      deposeLe: a(debutDuMois(aujourdhui, -3), 18, 11),
      etat: 'LUE',
      canal: 'PORTAIL',
      nomFichier: 'devis-four.docx',
      emetteur: 'Équipements Boulangers SARL',
      montantTtc: 4_250_000,
      referenceDocument: 'DEV-0098',
      // a word-processing file: the firm reads it, the app cannot show it
      fichier: { octets: () => Buffer.from('PK\u0003\u0004 devis du four à sole', 'latin1') },
    }),
    piece({
      identifiant: 'PS-ORANGE-08',
      deposeLe: a(debutDuMois(aujourdhui, -4), 6, 9),
      etat: 'ARCHIVEE',
      canal: 'COURRIEL',
      nomFichier: 'releve-orange-money.jpg',
      emetteur: 'Orange Cameroun',
      montantTtc: 640_500,
      fichier: { octets: photoDUnRecu, sansType: true },
    }),
    piece({
      identifiant: 'PS-CNPS-09',
      deposeLe: a(debutDuMois(aujourdhui, -5), 14, 8),
      etat: 'COMPTABILISEE',
      canal: 'DEPOT_CABINET',
      nomFichier: 'bordereau-cnps.pdf',
      emetteur: 'CNPS',
      montantTtc: 298_760,
      fichier: 'retire',
    }),
    piece({
      dossier: PRESSING,
      identifiant: 'PS-PRESSING-01',
      deposeLe: a(debutDuMois(aujourdhui, -1), 8, 10),
      etat: 'LUE',
      canal: 'WHATSAPP',
      nomFichier: 'facture-lessive.pdf',
      emetteur: 'Savonnerie du Littoral',
      montantTtc: 215_000,
      fichier: { octets: facture('Facture', ['Lessive industrielle, 40 bidons']) },
    }),
  ];
}
