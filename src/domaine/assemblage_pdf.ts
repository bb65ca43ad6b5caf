import { concatTransformationMatrix, PDFDocument, popGraphicsState, pushGraphicsState } from 'pdf-lib';

import { estUnJpeg, estUnPng, orientationExif, redressement } from './exif';

export class PageIllisible extends Error {
  constructor(readonly numero: number) {
    super(`la page ${numero} n'est ni un JPEG ni un PNG`);
    this.name = 'PageIllisible';
  }
}

/**
 * One PDF of the pages in their order, each page the size of its image in points, upright as its
 * EXIF orientation says. JPEGs are embedded as they are, never re-encoded. Raises `PageIllisible`
 * on a page that is neither a JPEG nor a PNG.
 */
export async function assemblerEnPdf(pages: readonly Uint8Array[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setProducer('Velmo Ardeno');
  pdf.setCreator('Velmo Ardeno');
  for (const [i, octets] of pages.entries()) {
    const jpeg = estUnJpeg(octets);
    if (!jpeg && !estUnPng(octets)) throw new PageIllisible(i + 1);
    const image = jpeg ? await pdf.embedJpg(octets) : await pdf.embedPng(octets);
    const { matrice, largeur, hauteur } = redressement(
      jpeg ? orientationExif(octets) : 1,
      image.width,
      image.height,
    );
    const page = pdf.addPage([largeur, hauteur]);
    page.pushOperators(pushGraphicsState(), concatTransformationMatrix(...matrice));
    page.drawImage(image, { x: 0, y: 0, width: image.width, height: image.height });
    page.pushOperators(popGraphicsState());
  }
  return pdf.save({ useObjectStreams: true });
}
