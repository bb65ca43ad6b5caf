/*
 * Lists the deadlines of one dossier, soonest first, through the shared dossier reader, which
 * hands the callback the dossier and the current day. The rows are copied field by field, except
 * for the days overdue, which are computed, and the empty optional fields, which are left out.
 */
import type { FastifyInstance } from 'fastify';

import type { Contexte } from '../contexte';
import { joursEntre, versJour } from '../dates';
import { lectureDeDossier } from './lecture_de_dossier';

/**
 * The last four fields may be null, and are then absent from the answer.
 */
interface LigneDEcheance {
  code_obligation: string;
  titre: string;
  periode: string;
  periode_debut: string;
  periode_fin: string;
  echeance: string;
  etat: string;
  autres_periodes_en_retard: number;
  de_quoi_s_agit_il: string | null;
  en_cas_de_retard: string | null;
  montant_estime: number | null;
  prochaine_echeance: string | null;
}

export function routesDesEcheances(app: FastifyInstance, ctx: Contexte): void {
  lectureDeDossier(app, ctx, '/obligations/dossiers/:dossier/mes-echeances', (dossier, aujourdhui) => {
    // The obligation code settles the order of deadlines falling on the same day.
    const lignes = ctx.base
      .prepare<[string], LigneDEcheance>(
        `SELECT code_obligation, titre, periode, periode_debut, periode_fin, echeance, etat, autres_periodes_en_retard,
           de_quoi_s_agit_il, en_cas_de_retard, montant_estime, prochaine_echeance
         FROM echeances WHERE dossier = ? ORDER BY echeance, code_obligation`,
      )
      .all(dossier);
    // `jours` is 0 unless the state is EN_RETARD: a deadline of 10 March read on 15 March gives 5.
    // The floor at 0 prevents a negative count.
    return {
      echeances: lignes.map((l) => ({
        code_obligation: l.code_obligation,
        titre: l.titre,
        periode: l.periode,
        periode_debut: l.periode_debut,
        periode_fin: l.periode_fin,
        echeance: l.echeance,
        etat: l.etat,
        // Days overdue are counted on the day of the read.
        jours: l.etat === 'EN_RETARD' ? Math.max(0, joursEntre(versJour(l.echeance), aujourdhui)) : 0,
        autres_periodes_en_retard: l.autres_periodes_en_retard,
        ...sansLesVides({
          de_quoi_s_agit_il: l.de_quoi_s_agit_il,
          en_cas_de_retard: l.en_cas_de_retard,
          montant_estime: l.montant_estime,
          prochaine_echeance: l.prochaine_echeance,
        }),
      })),
    };
  });
}

/**
 * Removes null values alone, so an estimated amount of 0 still appears.
 */
function sansLesVides(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null));
}
