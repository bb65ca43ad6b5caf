import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PHOTO = readFileSync(join(__dirname, '../../vitrine/images/facture-quincaillerie.jpg'));

/** An EXIF segment that holds only the orientation tag, in big- or little-endian order. */
function segmentExif(orientation: number, petit: boolean): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write(petit ? 'II' : 'MM', 0, 'latin1');
  const u16 = (v: number, o: number) => (petit ? tiff.writeUInt16LE(v, o) : tiff.writeUInt16BE(v, o));
  const u32 = (v: number, o: number) => (petit ? tiff.writeUInt32LE(v, o) : tiff.writeUInt32BE(v, o));
  u16(42, 2);
  u32(8, 4);
  u16(1, 8);
  u16(0x0112, 10);
  u16(3, 12);
  u32(1, 14);
  u16(orientation, 18);
  u32(0, 22);
  const corps = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const entete = Buffer.from([0xff, 0xe1, 0, 0]);
  entete.writeUInt16BE(corps.length + 2, 2);
  return Buffer.concat([entete, corps]);
}

/**
 * The sample photograph declared `largeur` × `hauteur` in its frame header, with an orientation tag
 * when given, and `marque` in a comment so that each copy has bytes of its own. Only the headers
 * change: enough for code that reads them and embeds the bytes as they are.
 */
export function jpegDEssai({
  largeur = 1200,
  hauteur = 900,
  orientation,
  petitBoutiste = false,
  marque = '',
  remplissage = 0,
}: {
  largeur?: number;
  hauteur?: number;
  orientation?: number;
  petitBoutiste?: boolean;
  marque?: string;
  /** Bytes of padding, in comment segments, to reach a camera's file size. */
  remplissage?: number;
} = {}): Buffer {
  const photo = Buffer.from(PHOTO);
  let i = 2;
  while (i < photo.length) {
    const m = photo[i + 1];
    if (m === 0xc0 || m === 0xc1 || m === 0xc2) {
      photo.writeUInt16BE(hauteur, i + 5);
      photo.writeUInt16BE(largeur, i + 7);
      break;
    }
    i += 2 + photo.readUInt16BE(i + 2);
  }
  const segments: Buffer[] = [];
  if (orientation !== undefined) segments.push(segmentExif(orientation, petitBoutiste));
  const commentaire = (texte: Buffer) => {
    const e = Buffer.from([0xff, 0xfe, 0, 0]);
    e.writeUInt16BE(texte.length + 2, 2);
    return Buffer.concat([e, texte]);
  };
  if (marque !== '') segments.push(commentaire(Buffer.from(marque)));
  for (let reste = remplissage; reste > 0; reste -= 65_533) {
    segments.push(commentaire(Buffer.alloc(Math.min(reste, 65_533), 0x20)));
  }
  return Buffer.concat([photo.subarray(0, 2), ...segments, photo.subarray(2)]);
}
