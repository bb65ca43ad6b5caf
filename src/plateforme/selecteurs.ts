/** A file from the document picker, with the name the member saw it under (null if untold). */
export interface DocumentChoisi {
  readonly chemin: string;
  readonly nom: string | null;
}

/**
 * The system pickers: the camera and the gallery of the image picker, and the document picker.
 * Each yields the address of the file obtained (with its extension), or null when the member
 * cancelled. Failures raise.
 */
export interface Selecteurs {
  /** A photo from the camera, as the picker gives it (no resizing, no re-compression asked). */
  photographier(): Promise<string | null>;
  /** An image from the gallery, likewise. */
  choisirUneImage(): Promise<string | null>;
  /** Any one file, without type filter. */
  choisirUnDocument(): Promise<DocumentChoisi | null>;
}

export declare const selecteurs: Selecteurs;
