import type { assemblerEnPdf } from './assemblage_pdf';

// pdf-lib is a large part of a first visit's bytes: it comes only when pages are assembled.
export async function chargerLAssemblage(): Promise<typeof assemblerEnPdf> {
  return (await import('./assemblage_pdf')).assemblerEnPdf;
}
