/**
 * Settlements the member makes from the app: simulated mobile-money debits and proofs of
 * payment. Both are kept in their own tables, which the daily re-laying of the calendar leaves
 * alone; their effects on the calendar (a call received then paid over, a fee period settled, a
 * deadline under review) are applied again after each re-laying.
 */

import type { Base } from './base';
import {
  dateIso,
  debutDuMois,
  finDuMois,
  instantDuServeur,
  instantIso,
  jour,
  moisEnLettres,
  versJour,
} from './dates';

export const SCHEMA_DES_REGLEMENTS = `
CREATE TABLE IF NOT EXISTS debits (
  identifiant INTEGER PRIMARY KEY,
  dossier TEXT NOT NULL,
  cible TEXT NOT NULL,
  cle TEXT NOT NULL,
  telephone TEXT NOT NULL,
  demande_le INTEGER NOT NULL,
  confirme_le INTEGER,
  expire_le INTEGER
);
CREATE TABLE IF NOT EXISTS preuves_de_paiement (
  dossier TEXT NOT NULL,
  code_obligation TEXT NOT NULL,
  periode_debut TEXT NOT NULL,
  periode_fin TEXT NOT NULL,
  piece TEXT NOT NULL,
  recue_le TEXT NOT NULL,
  PRIMARY KEY (dossier, code_obligation, periode_debut)
);
`;

/** A call for funds, or a period of the firm's fees. */
export type CibleDuDebit = 'APPEL' | 'HONORAIRES';

/** The seeded numbers: one always refused by the operator, one whose prompt is never validated. */
export const NUMERO_TOUJOURS_REFUSE = '699999999';
export const NUMERO_JAMAIS_VALIDE = '655555555';
/** How long an unvalidated prompt waits before it lapses. */
export const DUREE_D_UNE_INVITE = 120_000;

export interface DelaisDesDebits {
  /** From the request to the funds received (ms). */
  readonly confirmation: number;
  /** From the funds received to the administration paid (ms). */
  readonly reversement: number;
}

function secondes(valeur: string | undefined, parDefaut: number): number {
  const n = valeur === undefined || valeur === '' ? NaN : Number(valeur);
  return (Number.isFinite(n) && n >= 0 ? n : parDefaut) * 1000;
}

/** The server's debit delay, and VELMO_DELAI_DU_REVERSEMENT (60 s). */
export function delaisDesReglages(
  confirmation: number,
  env: NodeJS.ProcessEnv = process.env,
): DelaisDesDebits {
  return {
    confirmation,
    reversement: secondes(env.VELMO_DELAI_DU_REVERSEMENT, 60),
  };
}

/** The debit of that target still waiting for the member's validation, if any. */
export function debitEnAttente(
  base: Base,
  dossier: string,
  cible: CibleDuDebit,
  cle: string,
  maintenant: number,
): boolean {
  const ligne = base
    .prepare<[string, string, string, number, number], { n: number }>(
      `SELECT 1 AS n FROM debits WHERE dossier = ? AND cible = ? AND cle = ?
       AND ((confirme_le IS NOT NULL AND confirme_le > ?) OR (confirme_le IS NULL AND expire_le > ?))`,
    )
    .get(dossier, cible, cle, maintenant, maintenant);
  return ligne !== undefined;
}

export function enregistrerUnDebit(
  base: Base,
  d: { dossier: string; cible: CibleDuDebit; cle: string; telephone: string },
  maintenant: number,
  delais: DelaisDesDebits,
): void {
  const jamais = d.telephone.endsWith(NUMERO_JAMAIS_VALIDE);
  base
    .prepare(
      `INSERT INTO debits (dossier, cible, cle, telephone, demande_le, confirme_le, expire_le)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      d.dossier,
      d.cible,
      d.cle,
      d.telephone,
      maintenant,
      jamais ? null : maintenant + delais.confirmation,
      jamais ? maintenant + DUREE_D_UNE_INVITE : null,
    );
}

interface LigneDeDebit {
  identifiant: number;
  dossier: string;
  cible: CibleDuDebit;
  cle: string;
  confirme_le: number;
}

/** Applies every debit confirmed by `maintenant`; idempotent. */
export function appliquerLesDebits(base: Base, maintenant: number, delais: DelaisDesDebits): void {
  const confirmes = base
    .prepare<[number], LigneDeDebit>(
      `SELECT identifiant, dossier, cible, cle, confirme_le FROM debits
       WHERE confirme_le IS NOT NULL AND confirme_le <= ? ORDER BY identifiant`,
    )
    .all(maintenant);
  if (confirmes.length === 0) return;
  const recus = base.prepare(
    `UPDATE appels_de_fonds SET etat = 'FONDS_RECUS', fonds_recus_le = ?
     WHERE dossier = ? AND identifiant = ? AND etat = 'A_REGLER'`,
  );
  const reverse = base.prepare(
    `UPDATE appels_de_fonds SET etat = 'REVERSE', reverse_le = ?
     WHERE dossier = ? AND identifiant = ? AND etat = 'FONDS_RECUS'`,
  );
  const appel = base.prepare<
    [string, string],
    { code_obligation: string; periode_debut: string; etat: string }
  >('SELECT code_obligation, periode_debut, etat FROM appels_de_fonds WHERE dossier = ? AND identifiant = ?');
  const echeance = base.prepare(
    `UPDATE echeances SET etat = ?, autres_periodes_en_retard = 0
     WHERE dossier = ? AND code_obligation = ? AND periode_debut = ? AND etat IN ('EN_RETARD', 'A_VENIR', 'FONDS_RECUS')`,
  );
  const periode = base.prepare(
    `UPDATE periodes_d_honoraires SET etat = 'REGLEE', reglement_identifiant = ?, reglement_constate_le = ?,
       reglement_canal = 'MOBILE_MONEY', reglement_reference_externe = ?
     WHERE dossier = ? AND debut = ? AND etat <> 'REGLEE'`,
  );
  base.transaction(() => {
    for (const d of confirmes) {
      if (d.cible === 'HONORAIRES') {
        periode.run(
          `RG-${d.dossier.slice(-5)}-${d.cle.slice(0, 7)}-${d.identifiant}`,
          instantDuServeur(new Date(d.confirme_le)),
          `MP${d.cle.replaceAll('-', '')}.${d.identifiant}.SIMULE`,
          d.dossier,
          d.cle,
        );
        continue;
      }
      recus.run(instantIso(new Date(d.confirme_le)), d.dossier, d.cle);
      const paye = d.confirme_le + delais.reversement <= maintenant;
      if (paye) reverse.run(instantIso(new Date(d.confirme_le + delais.reversement)), d.dossier, d.cle);
      const a = appel.get(d.dossier, d.cle);
      if (a !== undefined) {
        echeance.run(
          a.etat === 'REVERSE' ? 'PAYEE' : 'FONDS_RECUS',
          d.dossier,
          a.code_obligation,
          a.periode_debut,
        );
      }
    }
  })();
}

interface LigneDEcheance {
  titre: string;
  periode_debut: string;
  periode_fin: string;
  etat: string;
  autres_periodes_en_retard: number;
  de_quoi_s_agit_il: string | null;
  en_cas_de_retard: string | null;
  montant_estime: number | null;
  prochaine_echeance: string | null;
}

/**
 * Puts a late period under review. When late periods of the same (monthly) obligation stand
 * behind it, the next one becomes the late card, carrying the others.
 */
export function appliquerUnePreuve(base: Base, dossier: string, code: string, periodeDebut: string): void {
  const e = base
    .prepare<[string, string, string], LigneDEcheance>(
      `SELECT titre, periode_debut, periode_fin, etat, autres_periodes_en_retard, de_quoi_s_agit_il, en_cas_de_retard,
         montant_estime, prochaine_echeance
       FROM echeances WHERE dossier = ? AND code_obligation = ? AND periode_debut = ?`,
    )
    .get(dossier, code, periodeDebut);
  if (e === undefined || e.etat === 'PREUVE_ENVOYEE' || e.etat === 'DEPOSEE') return;
  base
    .prepare(
      `UPDATE echeances SET etat = 'PREUVE_ENVOYEE', autres_periodes_en_retard = 0
       WHERE dossier = ? AND code_obligation = ? AND periode_debut = ?`,
    )
    .run(dossier, code, periodeDebut);
  const debut = versJour(e.periode_debut);
  const mensuelle = dateIso(finDuMois(debut)) === e.periode_fin;
  if (e.etat !== 'EN_RETARD' || e.autres_periodes_en_retard < 1 || !mensuelle) return;
  const suivant = debutDuMois(debut, 1);
  base
    .prepare(
      `INSERT OR IGNORE INTO echeances (dossier, code_obligation, titre, periode, periode_debut, periode_fin, echeance,
         etat, autres_periodes_en_retard, de_quoi_s_agit_il, en_cas_de_retard, montant_estime, prochaine_echeance)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'EN_RETARD', ?, ?, ?, ?, ?)`,
    )
    .run(
      dossier,
      code,
      e.titre,
      moisEnLettres(suivant),
      dateIso(suivant),
      dateIso(finDuMois(suivant)),
      dateIso(jour(suivant.getUTCFullYear(), suivant.getUTCMonth() + 2, 15)),
      e.autres_periodes_en_retard - 1,
      e.de_quoi_s_agit_il,
      e.en_cas_de_retard,
      e.montant_estime,
      e.prochaine_echeance,
    );
}

/** After the calendar is laid again: the proofs received still hold. */
export function reappliquerLesPreuves(base: Base): void {
  const preuves = base
    .prepare<[], { dossier: string; code_obligation: string; periode_debut: string }>(
      'SELECT dossier, code_obligation, periode_debut FROM preuves_de_paiement ORDER BY periode_debut',
    )
    .all();
  for (const p of preuves) appliquerUnePreuve(base, p.dossier, p.code_obligation, p.periode_debut);
}
