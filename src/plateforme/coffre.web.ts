import type { MagasinSecurise } from './coffre';

// The web preview has no secure store; the page's storage stands in for it. On the web the
// session itself stays in the browser's HttpOnly cookie: what is kept here is only a marker.
export const magasinSecurise: MagasinSecurise = {
  lire: async (cle) => window.localStorage.getItem(cle),
  ecrire: async (cle, valeur) => window.localStorage.setItem(cle, valeur),
  effacer: async (cle) => window.localStorage.removeItem(cle),
};
