/*
 * Exports the preview page as an on-demand wrapper around chargerLaSuite's module.
 */
import { aLaDemande } from '../composants/a_la_demande';
import { chargerLaSuite } from './chargement_de_la_suite';

export const EcranApercuDuDepot = aLaDemande(() => chargerLaSuite().then((m) => m.EcranApercuDuDepot));
