/** A file a source handed over, with the name the member knows it by when the source has one. */
export interface PieceObtenue {
  readonly chemin: string;
  readonly nom: string | null;
}

/** A source of documents: the camera, the gallery or the document picker. */
export interface AppareilPhoto {
  /** The path of the file obtained, or null when the member cancelled. */
  photographier(): Promise<string | null>;
  /**
   * The same, with the file's own name: a source whose files have one the member chose (the
   * document picker) says it here; the others leave this out.
   */
  obtenirAvecSonNom?(): Promise<PieceObtenue | null>;
}
