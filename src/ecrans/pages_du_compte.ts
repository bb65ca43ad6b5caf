// The pages opened over the tabs (the account tab's, and the viewer), in one module; the browser
// fetches them with the tabs after the first one (apres_le_premier_ecran).
export { EcranHistorique } from './historique';
export { EcranHonoraires } from './honoraires';
export { EcranMaDsf } from './ma_dsf';
export { EcranMaPaie } from './ma_paie';
export { EcranMonEntreprise } from './mon_entreprise';
export { EcranVisionneuse } from './visionneuse';
