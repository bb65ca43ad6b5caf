import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';

import type { EchantillonDeLaPhoto } from './echantillon';
import { pngEnGris, reduireEnGris } from './png_en_gris';

// Node has no image codec: it reads PNGs only (the fixtures and the benchmark's photos).
export async function echantillonGris(chemin: string, cote: number): Promise<EchantillonDeLaPhoto> {
  const image = pngEnGris(await readFile(chemin), (d) => inflateSync(d));
  return {
    echantillon: reduireEnGris(image, cote),
    origine: { largeur: image.largeur, hauteur: image.hauteur },
  };
}
