/*
 * Wraps the pages opened over the tabs for the browser, each picked from the module
 * `chargerLaSuite` resolves to.
 */
import { aLaDemande } from '../composants/a_la_demande';
import { chargerLaSuite } from './chargement_de_la_suite';

export const EcranHistorique = aLaDemande(() => chargerLaSuite().then((m) => m.EcranHistorique));
export const EcranHonoraires = aLaDemande(() => chargerLaSuite().then((m) => m.EcranHonoraires));
export const EcranMaDsf = aLaDemande(() => chargerLaSuite().then((m) => m.EcranMaDsf));
export const EcranMaPaie = aLaDemande(() => chargerLaSuite().then((m) => m.EcranMaPaie));
export const EcranMonEntreprise = aLaDemande(() => chargerLaSuite().then((m) => m.EcranMonEntreprise));
/**
 * The viewer alone passes an option here; the other pages call `aLaDemande` with its defaults.
 */
export const EcranVisionneuse = aLaDemande(() => chargerLaSuite().then((m) => m.EcranVisionneuse), {
  surFondSombre: true,
});
