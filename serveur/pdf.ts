import { deflateSync } from 'node:zlib';

// Small generated files for the seeded documents: PDFs of text pages, and pictures in PNG and TIFF.

/** Latin-1 text in a PDF string literal, with its special characters escaped. */
function chaine(t: string): string {
  return `(${t.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\u0000-\u00ff]/g, '?')})`;
}

export interface PageDePdf {
  readonly titre: string;
  readonly lignes: readonly string[];
}

/** A valid PDF (A4 pages, Helvetica in WinAnsi) with one title and some lines on each page. */
export function pdfDe(pages: readonly PageDePdf[]): Buffer {
  const objets: string[] = [];
  const ajouter = (corps: string) => {
    objets.push(corps);
    return objets.length;
  };
  const catalogue = ajouter(''); // filled once the pages are known
  const racineDesPages = ajouter('');
  const police = ajouter('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const grasse = ajouter(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const enfants: number[] = [];
  for (const page of pages) {
    const texte = [
      'BT',
      `/F2 18 Tf 56 780 Td ${chaine(page.titre)} Tj`,
      '/F1 11 Tf 0 -34 Td 16 TL',
      ...page.lignes.map((l) => `${chaine(l)} '`),
      'ET',
      '0.18 0.11 0.30 RG 1.5 w 56 800 m 539 800 l S',
    ].join('\n');
    const flux = ajouter(`<< /Length ${Buffer.byteLength(texte, 'latin1')} >>\nstream\n${texte}\nendstream`);
    enfants.push(
      ajouter(
        `<< /Type /Page /Parent ${racineDesPages} 0 R /MediaBox [0 0 595 842] ` +
          `/Resources << /Font << /F1 ${police} 0 R /F2 ${grasse} 0 R >> >> /Contents ${flux} 0 R >>`,
      ),
    );
  }
  objets[catalogue - 1] = `<< /Type /Catalog /Pages ${racineDesPages} 0 R >>`;
  objets[racineDesPages - 1] =
    `<< /Type /Pages /Kids [${enfants.map((e) => `${e} 0 R`).join(' ')}] /Count ${enfants.length} >>`;

  let sortie = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const positions: number[] = [];
  objets.forEach((corps, i) => {
    positions.push(Buffer.byteLength(sortie, 'latin1'));
    sortie += `${i + 1} 0 obj\n${corps}\nendobj\n`;
  });
  const xref = Buffer.byteLength(sortie, 'latin1');
  sortie += `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n`;
  for (const p of positions) sortie += `${String(p).padStart(10, '0')} 00000 n \n`;
  sortie += `trailer\n<< /Size ${objets.length + 1} /Root ${catalogue} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(sortie, 'latin1');
}

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(octets: Buffer): number {
  let c = 0xffffffff;
  for (const o of octets) c = CRC[(c ^ o) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function morceauPng(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, crc]);
}

/** A grey picture of a till receipt: a white slip with dark lines on a darker desk. */
function pixelsDUnTicket(largeur: number, hauteur: number): (x: number, y: number) => number {
  return (x, y) => {
    const surLeTicket = x > largeur * 0.2 && x < largeur * 0.8 && y > hauteur * 0.05 && y < hauteur * 0.95;
    if (!surLeTicket) return 70;
    const ligne = Math.floor((y - hauteur * 0.1) / 12);
    const dansLaLigne = (y - hauteur * 0.1) % 12 < 4 && ligne >= 0 && ligne < Math.floor(hauteur / 14);
    const longueur = largeur * (0.3 + ((ligne * 37) % 25) / 100);
    return dansLaLigne && x < largeur * 0.25 + longueur ? 40 : 245;
  };
}

export function pngDUnTicket(largeur = 240, hauteur = 320): Buffer {
  const pixel = pixelsDUnTicket(largeur, hauteur);
  const brut = Buffer.alloc((largeur + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) {
    brut[y * (largeur + 1)] = 0; // no filter
    for (let x = 0; x < largeur; x++) brut[y * (largeur + 1) + 1 + x] = pixel(x, y);
  }
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete[8] = 8; // bits
  entete[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceauPng('IHDR', entete),
    morceauPng('IDAT', deflateSync(brut)),
    morceauPng('IEND', Buffer.alloc(0)),
  ]);
}

/** An uncompressed greyscale TIFF of a till receipt, as some scanners write them. */
export function tiffDUnTicket(largeur = 120, hauteur = 160): Buffer {
  const pixel = pixelsDUnTicket(largeur, hauteur);
  const image = Buffer.alloc(largeur * hauteur);
  for (let y = 0; y < hauteur; y++) for (let x = 0; x < largeur; x++) image[y * largeur + x] = pixel(x, y);
  const champs: [number, number, number][] = [
    [256, 3, largeur], // width
    [257, 3, hauteur], // height
    [258, 3, 8], // bits per sample
    [259, 3, 1], // no compression
    [262, 3, 1], // black is zero
    [273, 4, 8], // strip offset: the image follows the header
    [277, 3, 1], // samples per pixel
    [278, 3, hauteur], // rows per strip
    [279, 4, image.length], // strip byte count
  ];
  const debutDuRepertoire = 8 + image.length;
  const repertoire = Buffer.alloc(2 + champs.length * 12 + 4);
  repertoire.writeUInt16LE(champs.length, 0);
  champs.forEach(([etiquette, type, valeur], i) => {
    const o = 2 + i * 12;
    repertoire.writeUInt16LE(etiquette, o);
    repertoire.writeUInt16LE(type, o + 2);
    repertoire.writeUInt32LE(1, o + 4);
    if (type === 3) repertoire.writeUInt16LE(valeur, o + 8);
    else repertoire.writeUInt32LE(valeur, o + 8);
  });
  const entete = Buffer.from([0x49, 0x49, 0x2a, 0x00, 0, 0, 0, 0]);
  entete.writeUInt32LE(debutDuRepertoire, 4);
  return Buffer.concat([entete, image, repertoire]);
}

/** The media type of a file from its first bytes; "application/octet-stream" when unknown. */
export function typeDuContenu(octets: Buffer): string {
  const commence = (...o: number[]) => o.every((v, i) => octets[i] === v);
  if (commence(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf';
  if (commence(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (commence(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (commence(0x49, 0x49, 0x2a, 0x00) || commence(0x4d, 0x4d, 0x00, 0x2a)) return 'image/tiff';
  return 'application/octet-stream';
}
