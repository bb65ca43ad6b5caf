import type { Dimensions } from './allegement';
import type { ImageGrise } from './png_en_gris';

export interface EchantillonDeLaPhoto {
  /** A grey copy of the photo, upright, its long side at most the size asked for. */
  readonly echantillon: ImageGrise;
  /** The photo's size as taken, upright. */
  readonly origine: Dimensions;
}

/**
 * Decodes the photo upright and makes a small grey copy of it, its long side at most `cote`.
 * Raises when the image cannot be read.
 */
export declare function echantillonGris(chemin: string, cote: number): Promise<EchantillonDeLaPhoto>;
