// The pages over the tabs. On the phone they are part of the app; the browser fetches them with
// the tabs after the first one, when the first of those is drawn (the .web sibling), out of the
// signed-in start's files.
export {
  EcranHistorique,
  EcranHonoraires,
  EcranMaDsf,
  EcranMaPaie,
  EcranMonEntreprise,
  EcranVisionneuse,
} from './pages_du_compte';
