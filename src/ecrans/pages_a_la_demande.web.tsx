/*
 * Hands the browser PageAgrandie through an import made on demand.
 */
import { aLaDemande } from '../composants/a_la_demande';

export const PageAgrandie = aLaDemande(() => import('./pages_a_gestes').then((m) => m.PageAgrandie));
