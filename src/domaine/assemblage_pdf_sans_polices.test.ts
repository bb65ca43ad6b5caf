/*
 * Runs the real page assembler with the replacement font module in place, then reloads its output
 * with pdf-lib, so that writing and reading are both shown to need no fonts. A direct font request
 * checks the opposite case.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { pngDEssai } from '../plateforme/__outils__/png_d_essai';
import { jpegDEssai } from './__outils__/jpeg_d_essai';
import { assemblerEnPdf } from './assemblage_pdf';

// The bundles hold a stand-in for pdf-lib's standard fonts (metro.config.js): what the app makes of
// PDFs must never need them.
jest.mock('@pdf-lib/standard-fonts', () => jest.requireActual('../plateforme/polices_standard_absentes'));

describe('pdf-lib without its standard fonts', () => {
  it('assembles JPEG and PNG pages and reads the PDF back', async () => {
    const png = pngDEssai(3, 2, Uint8Array.from([0, 60, 120, 180, 240, 255]));
    // The sample JPEG has only its header rewritten, so 40 by 30 comes from there.
    const pdf = await PDFDocument.load(
      await assemblerEnPdf([jpegDEssai({ largeur: 40, hauteur: 30, marque: 'a' }), png]),
    );
    expect(pdf.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
      [40, 30],
      [3, 2],
    ]);
  });

  it('fails plainly where a text would need one', async () => {
    const pdf = await PDFDocument.create();
    // embedFont is asynchronous, so its failure arrives as a rejection.
    await expect(pdf.embedFont(StandardFonts.Helvetica)).rejects.toThrow(/Helvetica/);
  });
});
