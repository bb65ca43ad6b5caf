/*
 * Checks how the name a member knew a document by becomes the one the firm files. The table feeds
 * a raw name and a delivery extension to nomPourLeCabinet, and the cases after it cover its length
 * cut and the quoting done by nomDansUnEnvoi.
 */
import { nomDansUnEnvoi, nomPourLeCabinet } from './nom_de_la_piece';

describe('the name the firm files a piece under', () => {
  // Each row holds the case label, the raw name, the extension without its point, and the expected
  // name, null when no stem survives.
  it.each<[string, string, string, string | null]>([
    ['keeps the name as the member knew it', 'Relevé d’août 2026.pdf', 'pdf', 'Relevé d’août 2026.pdf'],
    ['keeps the extension as written when it says the same', 'Facture.JPEG', 'jpg', 'Facture.JPEG'],
    ['adds the extension to a name without one', 'Relevé avril', 'pdf', 'Relevé avril.pdf'],
    ['takes a number after the last point for no extension', 'releve.2026', 'pdf', 'releve.2026.pdf'],
    ['puts the extension right when the copy became a JPEG', 'capture.png', 'jpg', 'capture.jpg'],
    ['tells tif from tiff', 'scan.tif', 'tiff', 'scan.tiff'],
    ['drops the control characters the server refuses', 'fac\u0000tu\r\nre\u0085.pdf', 'pdf', 'facture.pdf'],
    ['drops the marks that turn text around', 'facture\u202Egpj.exe', 'jpg', 'facturegpj.jpg'],
    ['turns a path separator into a low line', 'mars/avril\\mai.pdf', 'pdf', 'mars_avril_mai.pdf'],
    ['trims the name and its stem', '  devis .pdf ', 'pdf', 'devis.pdf'],
    ['keeps a quotation mark (JSON carries it)', 'le "bon" devis.pdf', 'pdf', 'le "bon" devis.pdf'],
    ['gives none when only an extension is left', '.pdf', 'pdf', null],
    ['gives none when nothing is left', ' \u202E\u0007 ', 'jpg', null],
    ['gives none for dots alone', '...', 'pdf', null],
  ])('%s: %j', (_cas, nom, extension, attendu) => {
    expect(nomPourLeCabinet(nom, extension)).toBe(attendu);
  });

  it('cuts to the server’s 255 characters before its extension, never inside a character', () => {
    // ".pdf" takes 4 of the 255 units, which leaves 251 for the stem.
    const long = nomPourLeCabinet(`${'a'.repeat(300)}.pdf`, 'pdf');
    expect(long).toBe(`${'a'.repeat(251)}.pdf`);
    // 250 letters then emoji of two units each: the cut falls between the halves of one.
    const emoji = nomPourLeCabinet(`${'b'.repeat(250)}${'😀'.repeat(10)}.pdf`, 'pdf') ?? '';
    // Unit 251 would be the first half of an emoji, so the stem stops at 250 and the name is 254
    // long.
    expect(emoji).toBe(`${'b'.repeat(250)}.pdf`);
    expect(emoji.length).toBeLessThanOrEqual(255);
    // Here 249 letters and one whole emoji fill the 251 units exactly, so that emoji stays.
    expect(nomPourLeCabinet(`${'c'.repeat(249)}${'😀'.repeat(3)}.pdf`, 'pdf')).toBe(
      `${'c'.repeat(249)}😀.pdf`,
    );
  });

  it('writes a quotation mark as browsers do in a multipart header, and nothing else', () => {
    expect(nomDansUnEnvoi('le "bon" devis d’août.pdf')).toBe('le %22bon%22 devis d’août.pdf');
  });
});
