/*
 * Answers one read: the obligations a dossier has given a mandate for, and its calls for funds.
 * lectureDeDossier does the session and ownership checks and refreshes the calendar before the
 * callback runs, so the callback only queries and shapes the result.
 */
import type { FastifyInstance } from 'fastify';

import type { Contexte } from '../contexte';
import { lectureDeDossier } from './lecture_de_dossier';

interface LigneDAppel {
  identifiant: string;
  code_obligation: string;
  libelle: string;
  periode_debut: string;
  montant: number;
  etat: string;
  fonds_recus_le: string | null;
  reverse_le: string | null;
}

export function routesDesFondsDeTiers(app: FastifyInstance, ctx: Contexte): void {
  lectureDeDossier(app, ctx, '/souscription/fonds-de-tiers/:dossier', (dossier) => {
    const mandats = ctx.base
      .prepare<[string], { code_obligation: string }>(
        'SELECT code_obligation FROM mandats WHERE dossier = ? ORDER BY code_obligation',
      )
      .all(dossier)
      .map((m) => m.code_obligation);
    // rang sets the order but is not sent. A dossier with no calls gives an empty list, not an
    // error.
    const appels = ctx.base
      .prepare<[string], LigneDAppel>(
        `SELECT identifiant, code_obligation, libelle, periode_debut, montant, etat, fonds_recus_le, reverse_le
         FROM appels_de_fonds WHERE dossier = ? ORDER BY rang`,
      )
      .all(dossier);
    return { obligations_mandatees: mandats, appels };
  });
}
