import type { ReactElement } from 'react';

import type { ProprietesDeLaVuePdf } from './vue_pdf_commun';

export { LIMITE_D_OUVERTURE_D_UN_PDF, type ProprietesDeLaVuePdf } from './vue_pdf_commun';

/**
 * The PDF's pages one under the other, scrolled and pinch-zoomed: react-native-pdf on the phone
 * (vue_pdf.native.tsx), the browser's own PDF display on the web (vue_pdf.web.tsx). Unmounting
 * the view closes the document, even while it is being opened.
 */
export declare function VuePdf(proprietes: ProprietesDeLaVuePdf): ReactElement | null;
