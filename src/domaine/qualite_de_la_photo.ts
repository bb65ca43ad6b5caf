/**
 * Whether a photographed piece can be read by the firm, judged on a small grey copy before it
 * is queued. An illegible photo is the first reason the firm refuses a piece, and the member
 * would learn it days later; here they learn it while the piece is still in their hands.
 * Advice only: the member may always send the photo as it is.
 */

/** The long side of the grey copy the photo is judged on, in pixels. */
export const COTE_DE_L_ECHANTILLON = 400;

/** A grey copy of the photo: one byte a pixel, row after row. */
export interface EchantillonGris {
  readonly largeur: number;
  readonly hauteur: number;
  readonly gris: Uint8Array;
}

export interface MesuresDeLaPhoto {
  /**
   * The sharpest edges (the 99.9th percentile of the Laplacian's magnitude) over the photo's
   * contrast: near or above 1 when ink meets paper in a step, far below when the step is smeared.
   * Dividing by the contrast keeps a dark or pale photo from passing for a blurred one.
   */
  readonly nettete: number;
  /** Mean grey level, 0 to 255. */
  readonly luminance: number;
  /** The grey level of the darkest 5 %: the ink, which a burnt-out photo leaves pale. */
  readonly encre: number;
  /** The median grey level. */
  readonly mediane: number;
  /** The photo's shorter side as taken, in pixels. */
  readonly petitCote: number;
}

export type DefautDeLaPhoto = 'petite' | 'sombre' | 'brulee' | 'floue';

/**
 * Chosen on the fixtures made by `__fixtures__/photos/fabriquer.mjs` (receipts, an invoice, a
 * statement, a handwritten receipt; sharp, blurred, shaken, dark, burnt out, too small), with a
 * margin on either side of every one of them.
 */
const SEUILS = {
  /** Below this shorter side, text of an A4 page is a few pixels high. */
  petitCote: 600,
  luminance: 70,
  encre: 70,
  mediane: 200,
  nettete: 0.9,
} as const;

export const MESSAGES_DES_DEFAUTS: Readonly<Record<DefautDeLaPhoto, string>> = {
  floue: 'La photo semble floue : reprenez-la pour que le cabinet puisse la lire.',
  sombre:
    'La photo semble trop sombre : reprenez-la avec plus de lumière pour que le cabinet puisse la lire.',
  brulee:
    'La photo semble trop claire : une partie est effacée par la lumière. Reprenez-la sans flash ni reflet.',
  petite: 'La photo semble trop petite pour être lue : reprenez-la en vous approchant de la pièce.',
};

function percentile(valeurs: Uint16Array | Uint8Array, maximum: number, q: number): number {
  // Counting sort: the values are small integers, and sorting 160 000 of them would cost more.
  const effectifs = new Uint32Array(maximum + 1);
  for (const v of valeurs) effectifs[v]++;
  const rang = Math.floor(valeurs.length * q);
  let cumul = 0;
  for (let v = 0; v <= maximum; v++) {
    cumul += effectifs[v];
    if (cumul > rang) return v;
  }
  return maximum;
}

export function mesurerLaPhoto(
  e: EchantillonGris,
  origine: { readonly largeur: number; readonly hauteur: number },
): MesuresDeLaPhoto {
  const { largeur: l, hauteur: h, gris } = e;
  if (l < 3 || h < 3 || gris.length < l * h) throw new RangeError('échantillon trop petit');
  let somme = 0;
  for (let i = 0; i < l * h; i++) somme += gris[i];
  // |4·p − its four neighbours| stays within 0…1020.
  const laplacien = new Uint16Array((l - 2) * (h - 2));
  let k = 0;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < l - 1; x++) {
      const i = y * l + x;
      laplacien[k++] = Math.abs(4 * gris[i] - gris[i - 1] - gris[i + 1] - gris[i - l] - gris[i + l]);
    }
  }
  const pixels = gris.subarray(0, l * h);
  const contraste = Math.max(1, percentile(pixels, 255, 0.98) - percentile(pixels, 255, 0.02));
  return {
    nettete: percentile(laplacien, 1020, 0.999) / contraste,
    luminance: somme / (l * h),
    encre: percentile(pixels, 255, 0.05),
    mediane: percentile(pixels, 255, 0.5),
    petitCote: Math.min(origine.largeur, origine.hauteur),
  };
}

/** The first fault that would keep the firm from reading the photo, or null. */
export function defautDeLaPhoto(m: MesuresDeLaPhoto): DefautDeLaPhoto | null {
  if (m.petitCote < SEUILS.petitCote) return 'petite';
  if (m.luminance < SEUILS.luminance) return 'sombre';
  if (m.encre >= SEUILS.encre && m.mediane >= SEUILS.mediane) return 'brulee';
  if (m.nettete < SEUILS.nettete) return 'floue';
  return null;
}
