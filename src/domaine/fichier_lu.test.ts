/*
 * Checks the helpers around a downloaded file: the name it is shared under, the media type read
 * from a header, the PDF signature test and the base64 encoder. Tables fix known cases, and
 * fast-check draws random titles and bytes for the two rules that must hold whatever the input.
 */
import * as fc from 'fast-check';

import { commenceCommeUnPdf, enBase64, FichierLu, nomDuPartage, typeSansParametres } from './fichier_lu';

describe('the shared file name', () => {
  const pdf = FichierLu.lu(new Uint8Array(0), 'application/pdf');

  // Removed characters leave their neighbours untouched: dropping the middle dot leaves two
  // spaces, hence the double hyphen. A title with nothing left becomes "document".
  it.each([
    ['Reçu de dépôt', 'application/pdf', 'Reçu-de-dépôt.pdf'],
    ['«»/\\:*?', 'application/pdf', 'document.pdf'],
    ['Bulletin · Awa Ngono', 'image/png', 'Bulletin--Awa-Ngono.png'],
    ['DSF 2025', 'image/jpeg', 'DSF-2025.jpg'],
    ['scan', 'application/octet-stream', 'scan.jpg'],
    ['scan', null, 'scan.jpg'],
  ])('« %s » (%s) → « %s »', (titre, type, nom) => {
    expect(nomDuPartage(titre, FichierLu.lu(new Uint8Array(0), type))).toBe(nom);
  });

  it('never holds a separator nor names a directory, whatever the title', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (titre) => {
        const nom = nomDuPartage(titre, pdf);
        expect(nom).not.toMatch(/[/\\\u0000-\u001f]/);
        expect(['.', '..', '.pdf']).not.toContain(nom);
        expect(nom.endsWith('.pdf')).toBe(true);
      }),
    );
  });
});

describe('reading the answer', () => {
  it.each([
    ['image/png; charset=binary', 'image/png'],
    ['Application/PDF', 'application/pdf'],
    ['', null],
    [null, null],
  ])('type of %p is %p', (entete, type) => expect(typeSansParametres(entete)).toBe(type));

  it('tells a PDF by its first bytes', () => {
    const t = (s: string) => new TextEncoder().encode(s);
    expect(commenceCommeUnPdf(t('%PDF-1.4\n'))).toBe(true);
    // Four bytes match but the signature has five, so the length check refuses them.
    expect(commenceCommeUnPdf(t('%PDF'))).toBe(false);
    expect(commenceCommeUnPdf(t('<html>'))).toBe(false);
  });

  it('writes standard base64, as Node does', () => {
    // Lengths up to 64 cover all three remainders modulo 3, so no padding, one "=" and two.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (o) => {
        expect(enBase64(o)).toBe(Buffer.from(o).toString('base64'));
      }),
    );
  });
});
