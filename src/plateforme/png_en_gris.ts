/**
 * A PNG (8 bits a channel, not interlaced: what the image manipulator and our tools write) read
 * into grey levels, and a grey image reduced by averaging boxes of pixels. Shared by the phone,
 * which gets its small copy of a photo as a PNG, and Node, which reads the fixtures.
 */

export interface ImageGrise {
  readonly largeur: number;
  readonly hauteur: number;
  /**
   * One byte a pixel, row after row from the top with no padding: pixel (x, y) is at y * largeur +
   * x.
   */
  readonly gris: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * PNG colour type to bytes a pixel: grey, RGB, grey with alpha, RGB with alpha. Palette images
 * (type 3) have no entry and so are refused.
 */
const CANAUX: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Gives the neighbour closest to a + b - c. The order of the tests settles ties, a before b before
 * c, as PNG requires. For a = 50, b = 60, c = 52, p is 58, the distances are 8, 2 and 6, and b
 * wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Raises on anything but a well-formed 8-bit, non-interlaced greyscale or colour PNG. */
export function pngEnGris(octets: Uint8Array, inflate: (d: Uint8Array) => Uint8Array): ImageGrise {
  if (octets.length < 8 || SIGNATURE.some((o, i) => octets[i] !== o)) throw new Error('pas un PNG');
  // `octets` may be a window on a larger buffer; without its offset the view would read from that
  // buffer's start.
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  let largeur = 0;
  let hauteur = 0;
  let canaux = 0;
  const morceaux: Uint8Array[] = [];
  for (let i = 8; i + 8 <= octets.length;) {
    const longueur = vue.getUint32(i);
    const type = String.fromCharCode(octets[i + 4], octets[i + 5], octets[i + 6], octets[i + 7]);
    const debut = i + 8;
    if (debut + longueur > octets.length) throw new Error('PNG tronqué');
    if (type === 'IHDR') {
      largeur = vue.getUint32(debut);
      hauteur = vue.getUint32(debut + 4);
      const profondeur = octets[debut + 8];
      canaux = CANAUX[octets[debut + 9]] ?? 0;
      if (profondeur !== 8 || canaux === 0 || octets[debut + 12] !== 0)
        throw new Error('PNG non pris en charge');
    } else if (type === 'IDAT') {
      // The IDAT chunks are slices of one compressed stream, cut anywhere, so they are joined
      // before inflating.
      morceaux.push(octets.subarray(debut, debut + longueur));
    } else if (type === 'IEND') {
      break;
    }
    // The length counts the data alone; the four bytes after it are the chunk's CRC.
    i = debut + longueur + 4;
  }
  if (largeur === 0 || hauteur === 0 || morceaux.length === 0) throw new Error('PNG sans image');
  const compresse = new Uint8Array(morceaux.reduce((n, m) => n + m.length, 0));
  let o = 0;
  for (const m of morceaux) {
    compresse.set(m, o);
    o += m.length;
  }
  const brut = inflate(compresse);
  const pas = largeur * canaux;
  // Each row is one filter byte and then `pas` bytes: a 2 by 2 RGB image needs (6 + 1) * 2 = 14.
  if (brut.length < (pas + 1) * hauteur) throw new Error('PNG tronqué');

  const gris = new Uint8Array(largeur * hauteur);
  // Starts as zeros, which is what the filters expect above the first row.
  let precedente = new Uint8Array(pas);
  let ligne = new Uint8Array(pas);
  for (let y = 0; y < hauteur; y++) {
    const filtre = brut[y * (pas + 1)];
    const source = brut.subarray(y * (pas + 1) + 1, (y + 1) * (pas + 1));
    for (let x = 0; x < pas; x++) {
      // Same channel of the pixel to the left (a), above (b) and above left (c), from bytes
      // already rebuilt; zero beyond the left edge.
      const a = x >= canaux ? ligne[x - canaux] : 0;
      const b = precedente[x];
      const c = x >= canaux ? precedente[x - canaux] : 0;
      const v = source[x];
      // Storing into a Uint8Array keeps the sum modulo 256, as the filters need: 250 + 10 becomes
      // 4.
      ligne[x] =
        filtre === 0
          ? v
          : filtre === 1
            ? v + a
            : filtre === 2
              ? v + b
              : filtre === 3
                ? v + ((a + b) >> 1)
                : v + paeth(a, b, c);
    }
    for (let x = 0; x < largeur; x++) {
      const p = x * canaux;
      // Alpha is ignored. The store truncates, so the 500 rounds to nearest: pure green gives
      // 150185 / 1000, kept as 150 instead of 149.
      gris[y * largeur + x] =
        canaux <= 2 ? ligne[p] : (299 * ligne[p] + 587 * ligne[p + 1] + 114 * ligne[p + 2] + 500) / 1000;
    }
    // The two buffers trade places; the old row is overwritten from its left end before being
    // read.
    [precedente, ligne] = [ligne, precedente];
  }
  return { largeur, hauteur, gris };
}

/** The image with its long side brought down to at most `cote`, each pixel the mean of its box. */
export function reduireEnGris(image: ImageGrise, cote: number): ImageGrise {
  const facteur = Math.max(image.largeur, image.hauteur) / cote;
  // Never enlarges: a small enough image comes back as the same object, not a copy.
  if (facteur <= 1) return image;
  // A very thin image keeps at least one pixel: 3000 by 1 brought to 100 would otherwise round to
  // height 0.
  const largeur = Math.max(1, Math.round(image.largeur / facteur));
  const hauteur = Math.max(1, Math.round(image.hauteur / facteur));
  const gris = new Uint8Array(largeur * hauteur);
  for (let y = 0; y < hauteur; y++) {
    // Each box ends where the next begins, so no row is skipped or counted twice: 5 rows into 2
    // give 0-1 and 2-4.
    const y0 = Math.floor((y * image.hauteur) / hauteur);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * image.hauteur) / hauteur));
    for (let x = 0; x < largeur; x++) {
      const x0 = Math.floor((x * image.largeur) / largeur);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * image.largeur) / largeur));
      let somme = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) somme += image.gris[yy * image.largeur + xx];
      }
      gris[y * largeur + x] = Math.round(somme / ((y1 - y0) * (x1 - x0)));
    }
  }
  return { largeur, hauteur, gris };
}
