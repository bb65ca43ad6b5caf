export interface ProprietesDeLaVuePdf {
  /** The PDF's bytes; they begin as a PDF does (checked by the viewer). */
  readonly octets: Uint8Array;
  /** The renderer could not open the document in time, or a page failed to render. */
  readonly surEchec: () => void;
  readonly testID?: string;
}

/** Longest wait for the renderer to open the document. */
export const LIMITE_D_OUVERTURE_D_UN_PDF = 15_000;
