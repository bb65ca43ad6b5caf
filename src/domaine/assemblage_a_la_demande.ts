import { assemblerEnPdf } from './assemblage_pdf';

// On the phone and under Node the assembler is part of the bundle; the browser loads it
// (with pdf-lib) only when a member assembles pages: assemblage_a_la_demande.web.ts.
export async function chargerLAssemblage(): Promise<typeof assemblerEnPdf> {
  return assemblerEnPdf;
}
