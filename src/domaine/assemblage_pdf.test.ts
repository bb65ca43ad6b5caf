/*
 * Assembles sample JPEGs into a PDF, loads the result back and inspects page sizes, drawing
 * operators and embedded bytes, so the checks bear on the written file and not on the assembler's
 * own objects. The EXIF reader and the operations on the strip of pages are tested alone, then the
 * strip's output is fed to the assembler. The photographs differ only in their headers: declared
 * size, orientation tag and comment.
 */
import { inflateSync } from 'node:zlib';

import { PDFArray, PDFDocument, PDFName, PDFRawStream, type PDFPage } from 'pdf-lib';

import { jpegDEssai } from './__outils__/jpeg_d_essai';
import { assemblerEnPdf, PageIllisible } from './assemblage_pdf';
import { orientationExif } from './exif';
import { deplacerLaPage, pagesTropLourdes, retirerLaPage } from './pages';

/** The drawing operators of a page, as text. */
function operateurs(page: PDFPage): string {
  // A page's contents may be one stream or an array of them; both become a list here, and their
  // texts are joined in drawing order.
  const contenus = page.node.Contents();
  const flots = contenus instanceof PDFArray ? contenus.asArray() : [contenus];
  return flots
    .map((r) => page.doc.context.lookup(r))
    .map((f) => {
      if (!(f instanceof PDFRawStream)) return '';
      // A stream without a filter is plain text already; one with a filter is taken to be
      // deflated, which would fail on any other compression.
      const filtre = f.dict.get(PDFName.of('Filter'));
      const octets = f.getContents();
      return Buffer.from(filtre === undefined ? octets : inflateSync(octets)).toString('latin1');
    })
    .join('\n');
}

/** Every image embedded, as the bytes stored in the PDF. */
function images(pdf: PDFDocument): Buffer[] {
  // `getContents` returns the stored bytes still encoded, which for an embedded JPEG is the file
  // itself. Names can be compared with `===` because pdf-lib keeps one `PDFName` object per name.
  return pdf.context
    .enumerateIndirectObjects()
    .map(([, o]) => o)
    .filter(
      (o): o is PDFRawStream =>
        o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'),
    )
    .map((o) => Buffer.from(o.getContents()));
}

const taille = (p: PDFPage) => [p.getWidth(), p.getHeight()];

describe('assemblerEnPdf', () => {
  const a = jpegDEssai({ largeur: 1200, hauteur: 900, marque: 'a' });
  const b = jpegDEssai({ largeur: 800, hauteur: 1100, marque: 'b' });
  // stored landscape, shot with the phone upright: the page stands
  const c = jpegDEssai({ largeur: 1600, hauteur: 1200, orientation: 6, marque: 'c' });

  it('makes one page per image, in order, each the size of its image, upright as EXIF says', async () => {
    const pdf = await PDFDocument.load(await assemblerEnPdf([a, b, c]));
    const pages = pdf.getPages();
    // Tag 6 swaps the sides of the third page: stored 1600 by 1200, it stands 1200 by 1600. The
    // matrix checked below sends a point (x, y) to (y, 1600 - x), so the stored corner (1600,
    // 1200) lands at (1200, 0).
    expect(pages.map(taille)).toEqual([
      [1200, 900],
      [800, 1100],
      [1200, 1600],
    ]);
    // the stored image is turned a quarter clockwise onto the standing page, then drawn at its size
    expect(operateurs(pages[2])).toMatch(/0 -1 1 0 0 1600 cm[\s\S]*1600 0 0 1200 0 0 cm/);
    expect(operateurs(pages[0])).toMatch(/1 0 0 1 0 0 cm/);
    // the JPEGs are embedded byte for byte
    expect(images(pdf).map((i) => i.toString('latin1'))).toEqual([a, b, c].map((j) => j.toString('latin1')));
  });

  it('refuses a page that is not an image', async () => {
    // Pages are numbered from 1, so the bad bytes at index 1 are reported as page 2.
    await expect(assemblerEnPdf([a, Buffer.from('PK\x03\x04 docx')])).rejects.toEqual(new PageIllisible(2));
  });
});

describe('orientationExif', () => {
  it.each([
    ['no EXIF', jpegDEssai(), 1],
    ['big-endian 6', jpegDEssai({ orientation: 6 }), 6],
    ['little-endian 8', jpegDEssai({ orientation: 8, petitBoutiste: true }), 8],
    ['an out-of-range 9', jpegDEssai({ orientation: 9 }), 1],
    ['not a JPEG', Buffer.from('%PDF-1.4'), 1],
    ['a JPEG cut short', jpegDEssai({ orientation: 3 }).subarray(0, 30), 1],
  ])('%s', (_cas, octets, attendu) => {
    // Every unusable tag falls back to 1, upright. The cut at 30 bytes falls just before the
    // value: 2 bytes of start marker, 4 of segment header and 6 of "Exif" prefix put the TIFF part
    // at 12, and the orientation is 18 bytes into it.
    expect(orientationExif(octets)).toBe(attendu);
  });
});

describe('the strip of pages', () => {
  it('moves, removes, and never moves past its ends', () => {
    const bande = ['p1', 'p2', 'p3'];
    expect(deplacerLaPage(bande, 0, 1)).toEqual(['p2', 'p1', 'p3']);
    expect(deplacerLaPage(bande, 2, 0)).toEqual(['p3', 'p1', 'p2']);
    // `toBe` and not `toEqual`: a move past either end returns the very array it was given.
    expect(deplacerLaPage(bande, 2, 3)).toBe(bande);
    expect(deplacerLaPage(bande, 0, -1)).toBe(bande);
    expect(retirerLaPage(bande, 1)).toEqual(['p1', 'p3']);
    expect(bande).toEqual(['p1', 'p2', 'p3']);
  });

  it.each([
    [[10_000_000, 10_971_520], false],
    [[10_000_000, 10_971_521], true],
    [[], false],
  ])('pages of %p bytes are too heavy: %p', (tailles, attendu) => {
    // The limit itself is allowed: 10,000,000 + 10,971,520 is exactly 20,971,520, and one byte
    // more is too heavy.
    expect(pagesTropLourdes(tailles, 20_971_520)).toBe(attendu);
  });

  it('assembles what the strip became after a removal and a swap', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((m, i) =>
      jpegDEssai({ largeur: 1000 + 100 * i, hauteur: 700, marque: m }),
    );
    // Removing index 1 leaves [a, c], and moving index 1 to 0 gives [c, a]. The widths 1000, 1100
    // and 1200 tell the pages apart, hence 1200 before 1000 below.
    const bande = deplacerLaPage(retirerLaPage([a, b, c], 1), 1, 0);
    const pdf = await PDFDocument.load(await assemblerEnPdf(bande));
    expect(pdf.getPages().map(taille)).toEqual([
      [1200, 700],
      [1000, 700],
    ]);
  });
});
