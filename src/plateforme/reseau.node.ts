import type { SuiviDuReseau } from './reseau_commun';
import { EtatDuReseau } from './reseau_commun';

/** A network that a test cuts and restores; it starts online unless told otherwise. */
export class ReseauDEssai extends EtatDuReseau {
  constructor({ enLigne = true }: { readonly enLigne?: boolean } = {}) {
    super(enLigne, () => () => undefined);
  }

  couper(): void {
    this.signaler(false);
  }

  retablir(): void {
    this.signaler(true);
  }
}

// Node (tools, tests that do not cut it) is always online.
export const reseau: SuiviDuReseau = new ReseauDEssai();
