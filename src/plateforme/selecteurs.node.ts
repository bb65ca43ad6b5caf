import type { Selecteurs } from './selecteurs';

// No picker outside the phone and the browser: every choice is cancelled.
export const selecteurs: Selecteurs = {
  photographier: async () => null,
  choisirUneImage: async () => null,
  choisirUnDocument: async () => null,
};
