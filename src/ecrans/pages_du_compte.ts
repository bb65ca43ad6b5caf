// The pages opened over the tabs (the account tab's, and the viewer), in one module so that the
// browser fetches them in one file the first time one opens (pages_du_compte_a_la_demande.web).
export { EcranHistorique } from './historique';
export { EcranHonoraires } from './honoraires';
export { EcranMaDsf } from './ma_dsf';
export { EcranMaPaie } from './ma_paie';
export { EcranMonEntreprise } from './mon_entreprise';
export { EcranVisionneuse } from './visionneuse';
