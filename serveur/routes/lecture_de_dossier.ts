import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { rafraichirLeCalendrier } from '../base';
import type { Contexte } from '../contexte';
import { jourADouala } from '../dates';
import { estADuMembre, exigerUneSession, interdire, membre } from '../sessions';

/**
 * A GET of one of the member's dossiers, named by the ":dossier" segment of the path
 * (percent-decoded by the router): 401 without a session, 403 for a dossier not theirs.
 */
export function lectureDeDossier(
  app: FastifyInstance,
  ctx: Contexte,
  chemin: string,
  lire: (dossier: string, aujourdhui: Date) => unknown,
): void {
  app.get(
    chemin,
    { preHandler: exigerUneSession(ctx) },
    async (requete: FastifyRequest, reponse: FastifyReply) => {
      const { dossier } = requete.params as { dossier?: unknown };
      if (!estADuMembre(ctx, membre(requete), dossier)) return interdire(reponse);
      const aujourdhui = jourADouala(ctx.maintenant());
      rafraichirLeCalendrier(ctx.base, aujourdhui);
      return lire(dossier, aujourdhui);
    },
  );
}
