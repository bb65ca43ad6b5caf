import type { assemblerEnPdf } from './assemblage_pdf';

// On the phone the assembler and pdf-lib are part of the bundle but run only when a member first
// assembles pages; the browser loads them then: assemblage_a_la_demande.web.ts.
export async function chargerLAssemblage(): Promise<typeof assemblerEnPdf> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required when first used
  return (require('./assemblage_pdf') as typeof import('./assemblage_pdf')).assemblerEnPdf;
}
