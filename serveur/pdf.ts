import { deflateSync } from 'node:zlib';

// Small generated files for the seeded documents: PDFs of text pages, and pictures in PNG and TIFF.

// The few characters of French text that WinAnsi holds outside Latin-1, by their code there.
const HORS_LATIN_1: Readonly<Record<string, number>> = {
  '\u2014': 0x97,
  '\u2013': 0x96,
  '\u2019': 0x92,
  '\u201c': 0x93,
  '\u201d': 0x94,
  '\u2026': 0x85,
  '\u20ac': 0x80,
  '\u0153': 0x9c,
  '\u0152': 0x8c,
  '\u202f': 0xa0,
};

/** Text in a PDF string literal (WinAnsi), with its special characters escaped. */
function chaine(t: string): string {
  const winAnsi = t.replace(/[^\u0000-\u00ff]/g, (c) => {
    const code = HORS_LATIN_1[c];
    return code === undefined ? '?' : String.fromCharCode(code);
  });
  return `(${winAnsi.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

export interface PageDePdf {
  readonly titre: string;
  /**
   * One entry a line: "Libellé : valeur" is laid out in two columns, anything else as a
   * paragraph; "" leaves a gap. Long texts wrap.
   */
  readonly lignes: readonly string[];
}

// A5 portrait: on a phone the page is shown about 360 px wide, so 12 pt body text still reads
// at about 10 px; the same page prints well at the bank or the tax office.
const LARGEUR = 420;
const HAUTEUR = 595;
const MARGE = 36;
const CORPS = 12;
const INTERLIGNE = 17;
const COLONNE_DES_VALEURS = 150;
// Helvetica's mean advance, a little generous so that a wrapped line never runs off the page.
const CHASSE = 0.56;

const ENTETE_DU_CABINET = ['Velmo Ardeno', 'Centre de gestion agréé · Akwa, Douala · Cameroun'];
const PIED_DE_PAGE = 'Velmo Ardeno, centre de gestion agréé, Douala. Document émis par le cabinet.';

/** Words of `texte` in lines of at most `largeur` points at `taille`. */
function couper(texte: string, taille: number, largeur: number): string[] {
  const parLigne = Math.max(8, Math.floor(largeur / (taille * CHASSE)));
  const lignes: string[] = [];
  let ligne = '';
  for (const mot of texte.split(' ')) {
    const candidat = ligne === '' ? mot : `${ligne} ${mot}`;
    if (candidat.length <= parLigne) {
      ligne = candidat;
      continue;
    }
    if (ligne !== '') lignes.push(ligne);
    // A word longer than the line (a reference, an address) is cut where it must be.
    let reste = mot;
    while (reste.length > parLigne) {
      lignes.push(reste.slice(0, parLigne));
      reste = reste.slice(parLigne);
    }
    ligne = reste;
  }
  if (ligne !== '') lignes.push(ligne);
  return lignes;
}

/** The drawing operators of one page. */
function contenuDeLaPage(page: PageDePdf, numero: number, total: number): string {
  const ops: string[] = [];
  const texte = (police: string, taille: number, x: number, y: number, t: string) =>
    ops.push(`BT /${police} ${taille} Tf ${x} ${y} Td ${chaine(t)} Tj ET`);
  // The firm's header, on every page: its name, where it is, and a rule in the brand's violet.
  let y = HAUTEUR - MARGE - 14;
  ops.push('0.18 0.11 0.30 rg');
  texte('F2', 15, MARGE, y, ENTETE_DU_CABINET[0]);
  ops.push('0.35 0.33 0.40 rg');
  texte('F1', 9, MARGE, y - 14, ENTETE_DU_CABINET[1]);
  y -= 26;
  ops.push(`0.18 0.11 0.30 RG 1.2 w ${MARGE} ${y} m ${LARGEUR - MARGE} ${y} l S`);
  y -= 32;
  ops.push('0 0 0 rg');
  for (const l of couper(page.titre, 18, LARGEUR - 2 * MARGE)) {
    texte('F2', 18, MARGE, y, l);
    y -= 24;
  }
  y -= 6;
  for (const entree of page.lignes) {
    if (y < MARGE + 40) break;
    if (entree === '') {
      y -= INTERLIGNE / 2;
      continue;
    }
    const separateur = entree.indexOf(' : ');
    if (separateur > 0 && separateur < 40) {
      const libelle = entree.slice(0, separateur);
      const valeur = entree.slice(separateur + 3);
      ops.push('0.35 0.33 0.40 rg');
      const libelles = couper(libelle, CORPS - 1, COLONNE_DES_VALEURS - 12);
      libelles.forEach((l, i) => texte('F1', CORPS - 1, MARGE, y - i * INTERLIGNE, l));
      ops.push('0 0 0 rg');
      const valeurs = couper(valeur, CORPS, LARGEUR - MARGE - (MARGE + COLONNE_DES_VALEURS));
      valeurs.forEach((l, i) => texte('F2', CORPS, MARGE + COLONNE_DES_VALEURS, y - i * INTERLIGNE, l));
      y -= Math.max(libelles.length, valeurs.length) * INTERLIGNE + 4;
      continue;
    }
    for (const l of couper(entree, CORPS, LARGEUR - 2 * MARGE)) {
      texte('F1', CORPS, MARGE, y, l);
      y -= INTERLIGNE;
    }
  }
  ops.push('0.35 0.33 0.40 rg');
  ops.push(`0.8 0.8 0.82 RG 0.6 w ${MARGE} ${MARGE + 18} m ${LARGEUR - MARGE} ${MARGE + 18} l S`);
  texte('F1', 8, MARGE, MARGE + 6, PIED_DE_PAGE);
  if (total > 1) texte('F1', 8, LARGEUR - MARGE - 40, MARGE + 6, `Page ${numero} sur ${total}`);
  return ops.join('\n');
}

/** A valid PDF (A5 pages, Helvetica in WinAnsi): the firm's header, a title and lines on each page. */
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
  pages.forEach((page, i) => {
    const texte = contenuDeLaPage(page, i + 1, pages.length);
    const flux = ajouter(`<< /Length ${Buffer.byteLength(texte, 'latin1')} >>\nstream\n${texte}\nendstream`);
    enfants.push(
      ajouter(
        `<< /Type /Page /Parent ${racineDesPages} 0 R /MediaBox [0 0 ${LARGEUR} ${HAUTEUR}] ` +
          `/Resources << /Font << /F1 ${police} 0 R /F2 ${grasse} 0 R >> >> /Contents ${flux} 0 R >>`,
      ),
    );
  });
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
