/*
 * Re-encodes a photo read from the web disque and writes the JPEG back under its temporary
 * directory. The caller's taille sees the upright dimensions and decides: null ends the work
 * before anything is drawn or written. A target equal to the original size is still redrawn and
 * re-encoded.
 */
import type { Dimensions, ImageAllegee } from './allegement';
import { disque } from './disque.web';

/**
 * Keeps names distinct when two photos finish within the same millisecond.
 */
let numero = 0;

// The browser decodes upright (`imageOrientation: 'from-image'`), a canvas re-encodes.
export async function allegerLImage(
  chemin: string,
  taille: (image: Dimensions) => Dimensions | null,
  qualite: number,
): Promise<ImageAllegee | null> {
  const octets = await disque.lireOctets(chemin);
  const image = await createImageBitmap(new Blob([octets.slice()]), { imageOrientation: 'from-image' });
  try {
    const cible = taille({ largeur: image.width, hauteur: image.height });
    if (cible === null) return null;
    const toile = new OffscreenCanvas(cible.largeur, cible.hauteur);
    const contexte = toile.getContext('2d');
    if (contexte === null) throw new Error('pas de contexte 2d');
    contexte.drawImage(image, 0, 0, cible.largeur, cible.hauteur);
    const jpeg = await toile.convertToBlob({ type: 'image/jpeg', quality: qualite });
    const dossier = `${await disque.dossierTemporaire()}/allegees`;
    await disque.creerLeDossier(dossier);
    const sortie = `${dossier}/allegee-${Date.now()}-${numero++}.jpg`;
    await disque.ecrire(sortie, new Uint8Array(await jpeg.arrayBuffer()));
    return { chemin: sortie, largeur: cible.largeur, hauteur: cible.hauteur };
  } finally {
    // Frees the decoded bitmap on every way out, including the null return.
    image.close();
  }
}
