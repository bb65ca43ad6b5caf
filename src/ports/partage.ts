/** Hands one file to the phone's share sheet (the browser downloads it). */
export interface PartageDeFichiers {
  /**
   * Writes the bytes under `nom` in the temporary directory, replacing a file of that name, and
   * opens the share sheet on it; completes when the sheet closes. Raises on failure.
   */
  partager(
    nom: string,
    octets: Uint8Array,
    options: { readonly typeMime: string | null; readonly sujet: string },
  ): Promise<void>;
}
