import type { FastifyInstance } from 'fastify';

import type { Contexte } from '../contexte';
import { routesDeCollecte } from './collecte';
import { routesDesEcheances } from './echeances';
import { routesDEssai } from './essai';
import { routesDesFondsDeTiers } from './fonds_de_tiers';
import { routesDesHonoraires } from './honoraires';
import { routesDeSession } from './session';
import { routesDesReglements } from './reglements';
import { routesDeLaPaie } from './paie';
import { routesDeLaDsf } from './dsf';
import { routesDeLEntreprise } from './entreprise';
import { routesDEssaiDeLaSouscription, routesDeSouscription } from './souscription';
import { routesDeLaVitrine } from './vitrine';
import { routesDuDebitDuVisiteur } from './debit_du_visiteur';
import { routesDesDocuments } from './documents';
import { routesDEssaiDuMois, routesDuMois } from './mon_mois';
import { routesDesDocumentsDHonoraires } from './documents_d_honoraires';

/** One group of endpoints; a new endpoint is a new module added to this list. */
export type GroupeDeRoutes = (app: FastifyInstance, ctx: Contexte) => void;

export const ROUTES: readonly GroupeDeRoutes[] = [
  routesDeSession,
  routesDeCollecte,
  routesDesEcheances,
  routesDesFondsDeTiers,
  routesDesHonoraires,
  routesDesReglements,
  routesDeLaPaie,
  routesDeLaDsf,
  routesDeLEntreprise,
  routesDeLaVitrine,
  routesDeSouscription,
  routesDuDebitDuVisiteur,
  routesDesDocuments,
  routesDuMois,
  routesDesDocumentsDHonoraires,
];

/** Only in test mode: the fault switch and the reads that let tests see what the server holds. */
export const ROUTES_D_ESSAI: readonly GroupeDeRoutes[] = [
  routesDEssai,
  routesDEssaiDeLaSouscription,
  routesDEssaiDuMois,
];
