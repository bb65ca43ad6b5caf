import type { Dimensions, ImageAllegee } from './allegement';

// Node has no image codec here: photos are left as they are.
export async function allegerLImage(
  _chemin: string,
  _taille: (image: Dimensions) => Dimensions | null,
  _qualite: number,
): Promise<ImageAllegee | null> {
  return null;
}
