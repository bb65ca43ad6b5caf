import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { inflate } from 'pako';

import { disque } from './disque.native';
import type { EchantillonDeLaPhoto } from './echantillon';
import { pngEnGris, reduireEnGris } from './png_en_gris';

// The manipulator decodes upright (Glide applies the EXIF orientation) and scales on the native
// side; JavaScript only inflates a small PNG of about 400 × 300 pixels.
export async function echantillonGris(chemin: string, cote: number): Promise<EchantillonDeLaPhoto> {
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
