import type { ComponentProps } from 'react';

type RenduPdf = typeof import('react-native-pdf');

/**
 * The PDF renderer, required when a PDF is first drawn: it loads its file library with it, and
 * neither is needed by the app's start.
 */
export function Pdf(proprietes: ComponentProps<RenduPdf['default']>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required when first drawn
  const { default: Rendu } = require('react-native-pdf') as RenduPdf;
  return <Rendu {...proprietes} />;
}
