import { disque } from './disque.native';
import type { EchantillonDeLaPhoto } from './echantillon';
import { pngEnGris, reduireEnGris } from './png_en_gris';

type Manipulateur = typeof import('expo-image-manipulator');
type Pako = typeof import('pako');

// The manipulator decodes upright (Glide applies the EXIF orientation) and scales on the native
// side; JavaScript only inflates a small PNG of about 400 × 300 pixels. Both are required when a
// photo is first checked, not with the app's start.
export async function echantillonGris(chemin: string, cote: number): Promise<EchantillonDeLaPhoto> {
  /* eslint-disable @typescript-eslint/no-require-imports -- required when first used */
  const { ImageManipulator, SaveFormat } = require('expo-image-manipulator') as Manipulateur;
  const { inflate } = require('pako') as Pako;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const contexte = ImageManipulator.manipulate(chemin);
  try {
    const originale = await contexte.renderAsync();
    const origine = { largeur: originale.width, hauteur: originale.height };
    const facteur = cote / Math.max(origine.largeur, origine.hauteur);
    let image = originale;
    if (facteur < 1) {
      contexte.resize({
        width: Math.max(1, Math.round(origine.largeur * facteur)),
        height: Math.max(1, Math.round(origine.hauteur * facteur)),
      });
      image = await contexte.renderAsync();
    }
    const sortie = await image.saveAsync({ format: SaveFormat.PNG });
    try {
      const octets = await disque.lireOctets(sortie.uri);
      return { echantillon: reduireEnGris(pngEnGris(octets, inflate), cote), origine };
    } finally {
      await disque.supprimer(sortie.uri).catch(() => undefined);
    }
  } finally {
    contexte.release();
  }
}
