import type { ReactElement } from 'react';

export interface ProprietesDeLaPremierePage {
  /** The durable copy of the PDF. */
  readonly chemin: string;
  /** The page could not be drawn (the renderer failed, or took too long): the caller shows something else. */
  readonly surEchec: () => void;
  readonly testID?: string;
}

/**
 * The first page of a PDF drawn to fit its box, as a picture: it neither scrolls nor zooms nor
 * takes the focus. react-native-pdf on the phone (premiere_page_du_pdf.native.tsx); in the
 * browser, its own PDF display in a frame, where the browser has one (premiere_page_du_pdf.web.tsx).
 */
export declare function PremierePageDuPdf(proprietes: ProprietesDeLaPremierePage): ReactElement | null;
