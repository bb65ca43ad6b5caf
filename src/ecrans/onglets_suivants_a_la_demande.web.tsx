/*
 * Wraps the three later tabs for the browser, each picked by name from the one module
 * `chargerLaSuite` resolves to.
 */
import { aLaDemande } from '../composants/a_la_demande';
import { chargerLaSuite } from './chargement_de_la_suite';

export const EcranDocuments = aLaDemande(() => chargerLaSuite().then((m) => m.EcranDocuments));
export const EcranEcheances = aLaDemande(() => chargerLaSuite().then((m) => m.EcranEcheances));
export const EcranPlus = aLaDemande(() => chargerLaSuite().then((m) => m.EcranPlus));
