// What the browser fetches in one file right after the signed-in first screen: the tabs drawn
// after the first one (onglets_suivants_a_la_demande.web), the pages opened over the tabs
// (pages_du_compte_a_la_demande.web) and the deposit's preview (apercu_du_depot_a_la_demande.web),
// which share much with them. The phone imports each of them directly.
export { EcranApercuDuDepot } from './apercu_du_depot';
export { EcranDocuments } from './documents';
export { EcranEcheances } from './echeances';
export { EcranPlus } from './plus';
export {
  EcranHistorique,
  EcranHonoraires,
  EcranMaDsf,
  EcranMaPaie,
  EcranMonEntreprise,
  EcranVisionneuse,
} from './pages_du_compte';
