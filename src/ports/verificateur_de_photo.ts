import type { DefautDeLaPhoto } from '../domaine/qualite_de_la_photo';

/** What the preview tells the member of a photo that the firm may not be able to read. */
export interface AvisSurLaPhoto {
  readonly defaut: DefautDeLaPhoto;
  readonly message: string;
}

export interface VerificateurDePhoto {
  /** Null when the photo looks readable, or when it could not be judged: advice never blocks. */
  verifier(chemin: string): Promise<AvisSurLaPhoto | null>;
}
