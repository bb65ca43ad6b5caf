/*
 * Builds an eight-bit PNG in memory from raw samples. Each row gets a leading filter byte, and its
 * samples are replaced by their difference from a prediction made out of unfiltered neighbours.
 * The rows are then deflated as one block and framed, with the header and end marker, as length,
 * type, data and checksum.
 */
import { deflateSync } from 'node:zlib';

/** A PNG of `pixels` (`canaux` bytes each: 1 grey, 3 RGB, 4 RGBA), every row under `filtre`. */
export function pngDEssai(
  largeur: number,
  hauteur: number,
  pixels: Uint8Array,
  { canaux = 1, filtre = 0 }: { canaux?: 1 | 3 | 4; filtre?: 0 | 1 | 2 | 3 | 4 } = {},
): Uint8Array {
  const pas = largeur * canaux;
  const lignes = Buffer.alloc((pas + 1) * hauteur);
  // Neighbours left of or above the image count as 0, so the first pixel and first row need no
  // special case.
  const brut = (x: number, y: number) => (x < 0 || y < 0 ? 0 : pixels[y * pas + x]);
  for (let y = 0; y < hauteur; y++) {
    lignes[y * (pas + 1)] = filtre;
    for (let x = 0; x < pas; x++) {
      const a = brut(x - canaux, y);
      const b = brut(x, y - 1);
      const c = brut(x - canaux, y - 1);
      const p = a + b - c;
      const predit = [
        0,
        a,
        b,
        (a + b) >> 1,
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c,
      ][filtre];
      // With filter 4, a=10, b=20, c=15 give p=15, so c is predicted; a sample of 12 is stored as
      // -3 & 0xff = 253.
      lignes[y * (pas + 1) + 1 + x] = (brut(x, y) - predit) & 0xff;
    }
  }
  const crc = (octets: Buffer) => {
    let c = 0xffffffff;
    for (const o of octets) {
      c ^= o;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    // XOR yields a signed number; without the shift, writeUInt32BE would throw on a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  const morceau = (type: string, donnees: Buffer) => {
    const tete = Buffer.alloc(4);
    tete.writeUInt32BE(donnees.length);
    const corps = Buffer.concat([Buffer.from(type, 'latin1'), donnees]);
    const fin = Buffer.alloc(4);
    fin.writeUInt32BE(crc(corps));
    return Buffer.concat([tete, corps, fin]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largeur, 0);
  ihdr.writeUInt32BE(hauteur, 4);
  ihdr[8] = 8;
  ihdr[9] = { 1: 0, 3: 2, 4: 6 }[canaux];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', ihdr),
    morceau('IDAT', deflateSync(lignes)),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}
