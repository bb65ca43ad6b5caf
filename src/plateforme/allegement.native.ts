import type { Dimensions, ImageAllegee } from './allegement';

type Manipulateur = typeof import('expo-image-manipulator');

// The image manipulator decodes through expo-image-loader, that is Glide, which applies the EXIF
// orientation: the bitmap, and the JPEG saved from it, stand upright. It is required when an image
// is first reduced, not with the app's start.
export async function allegerLImage(
  chemin: string,
  taille: (image: Dimensions) => Dimensions | null,
  qualite: number,
): Promise<ImageAllegee | null> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required when first used
  const { ImageManipulator, SaveFormat } = require('expo-image-manipulator') as Manipulateur;
  const contexte = ImageManipulator.manipulate(chemin);
  try {
    const originale = await contexte.renderAsync();
    const cible = taille({ largeur: originale.width, hauteur: originale.height });
    if (cible === null) return null;
    let image = originale;
    if (cible.largeur !== originale.width || cible.hauteur !== originale.height) {
      contexte.resize({ width: cible.largeur, height: cible.hauteur });
      image = await contexte.renderAsync();
    }
    const sortie = await image.saveAsync({ compress: qualite, format: SaveFormat.JPEG });
    return { chemin: sortie.uri, largeur: sortie.width, hauteur: sortie.height };
  } finally {
    contexte.release();
  }
}
