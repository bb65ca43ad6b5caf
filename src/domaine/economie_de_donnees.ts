import { maintenant } from './horloge';
import type { MemoireDesLectures } from '../ports/memoire_des_lectures';

/** The stored setting, beside the reminders one in the read cache. */
export const CLE_DE_L_ECONOMIE = 'reglage/economie-de-donnees';

export const COTE_MAXIMAL = 2_000;
export const POIDS_MAXIMAL = 1_500_000;
export const QUALITE_ALLEGEE = 0.8;

export interface Dimensions {
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * The size a photo is re-encoded at to spare data, or null when it is left as it is: only photos
 * longer than 2 000 px or heavier than 1.5 MB are re-encoded, the long side brought to 2 000 px
 * (never enlarged).
 */
export function tailleAllegee(image: Dimensions, octets: number): Dimensions | null {
  const long = Math.max(image.largeur, image.hauteur);
  if (long <= COTE_MAXIMAL && octets <= POIDS_MAXIMAL) return null;
  if (long <= COTE_MAXIMAL) return image;
  const echelle = COTE_MAXIMAL / long;
  return {
    largeur: Math.max(1, Math.round(image.largeur * echelle)),
    hauteur: Math.max(1, Math.round(image.hauteur * echelle)),
  };
}

/** The data saver switch, off until the member turns it on. */
export class ReglageDeLEconomie {
  constructor(private readonly _memoire: MemoireDesLectures) {}

  async active(): Promise<boolean> {
    return (await this._memoire.lire(CLE_DE_L_ECONOMIE))?.corps === 'oui';
  }

  async changer(active: boolean): Promise<void> {
    await this._memoire.retenir(CLE_DE_L_ECONOMIE, active ? 'oui' : 'non', maintenant());
  }
}
