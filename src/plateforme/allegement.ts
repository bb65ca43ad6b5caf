export interface Dimensions {
  readonly largeur: number;
  readonly hauteur: number;
}

export interface ImageAllegee {
  /** A new JPEG file in the temporary directory. */
  readonly chemin: string;
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * Decodes the photo upright (its EXIF orientation applied), asks `taille` for the size to
 * re-encode it at, and writes it as a JPEG of that size and quality. Null when `taille` says to
 * leave it, or where the platform has no image codec (Node). Raises when the image cannot be read.
 */
export declare function allegerLImage(
  chemin: string,
  taille: (image: Dimensions) => Dimensions | null,
  qualite: number,
): Promise<ImageAllegee | null>;
