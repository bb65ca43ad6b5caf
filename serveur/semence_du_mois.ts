/**
 * What the firm expects from its members this month: its requests, dated around a given day so
 * that one is always late. Replies the member gives are kept apart (table reponses_aux_demandes);
 * a request seeded with a reply stands for one answered before.
 */

import { dateIso, debutDuMois, finDuMois, jour, NOMS_DES_MOIS, plusJours } from './dates';
import { BOULANGERIE, GARAGE, PRESSING } from './semence';

export const SCHEMA_DU_MOIS = `
CREATE TABLE IF NOT EXISTS reponses_aux_demandes (
  demande TEXT PRIMARY KEY,
  dossier TEXT NOT NULL,
  nature TEXT NOT NULL,
  recue_le TEXT NOT NULL
);
`;

/** The two replies a member may give instead of a document, with their wording. */
export const NATURES_DE_REPONSE: Readonly<Record<string, string>> = {
  PLUS_TARD: "Je l'aurai la semaine prochaine",
  INTROUVABLE: "Je n'ai pas ce document",
};

export interface DemandeSemee {
  readonly dossier: string;
  readonly demande: string;
  readonly libelle: string;
  readonly attenduePour: string;
  readonly enRetard: boolean;
  readonly bloquante: boolean;
  readonly aCorriger: boolean;
  readonly pieceARectifier: string | null;
  /** A reply given before, by its code. */
  readonly reponse: string | null;
}

/** The seeded piece whose correction the firm asks for: the viewer opens it. */
export const PIECE_A_RECTIFIER = 'PS-FARINE-02';

/** Supporting documents the firm received this month by other channels than the app. */
export const RECUS_PAR_AILLEURS: Readonly<Record<string, number>> = {
  [BOULANGERIE]: 3,
  [PRESSING]: 6,
  [GARAGE]: 0,
};

/** "mars 2025", as the month is named in running text. */
export function nomDuMois(j: Date): string {
  return `${NOMS_DES_MOIS[j.getUTCMonth()]} ${j.getUTCFullYear()}`;
}

/** The first dossier's four requests: one late, one blocking, one to correct, one answered. */
export function demandesDu(aujourdhui: Date): DemandeSemee[] {
  const ce = debutDuMois(aujourdhui);
  const precedent = debutDuMois(aujourdhui, -1);
  const demande = (d: Omit<DemandeSemee, 'dossier'>): DemandeSemee => ({ dossier: BOULANGERIE, ...d });
  return [
    demande({
      demande: `DM-${dateIso(ce).slice(0, 7)}-RELEVE`,
      libelle: `Relevé bancaire Afriland de ${nomDuMois(precedent)}`,
      attenduePour: dateIso(plusJours(aujourdhui, -3)),
      enRetard: true,
      bloquante: true,
      aCorriger: false,
      pieceARectifier: null,
      reponse: null,
    }),
    demande({
      demande: `DM-${dateIso(ce).slice(0, 7)}-FARINE`,
      libelle: 'Factures des sacs de farine livrés ce mois',
      attenduePour: dateIso(finDuMois(ce)),
      enRetard: false,
      bloquante: true,
      aCorriger: false,
      pieceARectifier: null,
      reponse: null,
    }),
    demande({
      demande: `DM-${dateIso(ce).slice(0, 7)}-MOULINS`,
      libelle: 'Facture des Moulins du Cameroun : le montant ne se lit pas',
      attenduePour: dateIso(plusJours(aujourdhui, 7)),
      enRetard: false,
      bloquante: false,
      aCorriger: true,
      pieceARectifier: PIECE_A_RECTIFIER,
      reponse: null,
    }),
    demande({
      demande: `DM-${dateIso(ce).slice(0, 7)}-ORANGE`,
      libelle: `Relevé Orange Money de ${nomDuMois(precedent)}`,
      attenduePour: dateIso(jour(ce.getUTCFullYear(), ce.getUTCMonth() + 1, 20)),
      enRetard: false,
      bloquante: false,
      aCorriger: false,
      pieceARectifier: null,
      reponse: 'PLUS_TARD',
    }),
  ];
}
