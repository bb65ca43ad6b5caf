/** A source of documents: the camera, the gallery or the document picker. */
export interface AppareilPhoto {
  /** The path of the file obtained, or null when the member cancelled. */
  photographier(): Promise<string | null>;
}
