/*
 * Imports the offer on demand, with the opening screen as its placeholder.
 */
import { aLaDemande } from '../composants/a_la_demande';
import { EcranDOuverture } from './ouverture';

export const EcranOffre = aLaDemande(() => import('./offre').then((m) => m.EcranOffre), {
  enAttendant: <EcranDOuverture />,
});
