/*
 * Makes the small grey copy of a photo in the browser. The variant on a path only reads the bytes
 * from the web disk and hands them to the variant on bytes, which decodes them, draws them scaled
 * on an offscreen canvas and reads the pixels back. A failure at any step reaches the caller as a
 * rejection.
 */
import { disque } from './disque.web';
import type { EchantillonDeLaPhoto } from './echantillon';

// The browser decodes upright and scales with its own smoothing; the grey levels are read back
// from a canvas no larger than the copy.
export async function echantillonGris(chemin: string, cote: number): Promise<EchantillonDeLaPhoto> {
  return echantillonDesOctets(await disque.lireOctets(chemin), cote);
}

export async function echantillonDesOctets(octets: Uint8Array, cote: number): Promise<EchantillonDeLaPhoto> {
  const image = await createImageBitmap(new Blob([octets.slice()]), { imageOrientation: 'from-image' });
  try {
    const origine = { largeur: image.width, hauteur: image.height };
    // Capped at 1 so that a small photo is never enlarged: with `cote` at 400, 4000 × 3000 gives
    // 0.1 and a 400 × 300 copy, while 200 × 100 keeps its size.
    const facteur = Math.min(1, cote / Math.max(origine.largeur, origine.hauteur));
    // A very thin photo could round to 0, and a canvas without width or height has no pixels to
    // read.
    const largeur = Math.max(1, Math.round(origine.largeur * facteur));
    const hauteur = Math.max(1, Math.round(origine.hauteur * facteur));
    const toile = new OffscreenCanvas(largeur, hauteur);
    const contexte = toile.getContext('2d', { willReadFrequently: true });
    if (contexte === null) throw new Error('pas de contexte 2d');
    contexte.imageSmoothingQuality = 'high';
    contexte.drawImage(image, 0, 0, largeur, hauteur);
    const { data } = contexte.getImageData(0, 0, largeur, hauteur);
    const gris = new Uint8Array(largeur * hauteur);
    for (let i = 0; i < gris.length; i++) {
      // The weights add up to 1000 and the array drops the fraction, so the 500 rounds to the
      // nearest level: white gives 255500 / 1000 = 255.5, stored as 255.
      gris[i] = (299 * data[i * 4] + 587 * data[i * 4 + 1] + 114 * data[i * 4 + 2] + 500) / 1000;
    }
    return { echantillon: { largeur, hauteur, gris }, origine };
  } finally {
    image.close();
  }
}
