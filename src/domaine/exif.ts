// Just enough of JPEG and EXIF to place a photo upright: its stored size and its orientation tag.

export function estUnJpeg(octets: Uint8Array): boolean {
  return octets.length > 3 && octets[0] === 0xff && octets[1] === 0xd8 && octets[2] === 0xff;
}

export function estUnPng(octets: Uint8Array): boolean {
  return (
    octets.length > 8 && octets[0] === 0x89 && octets[1] === 0x50 && octets[2] === 0x4e && octets[3] === 0x47
  );
}

/** The EXIF orientation (1 to 8) of a JPEG; 1 when it has none or it cannot be read. */
export function orientationExif(octets: Uint8Array): number {
  if (!estUnJpeg(octets)) return 1;
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  let i = 2;
  while (i + 4 <= octets.length) {
    if (octets[i] !== 0xff) return 1;
    const marqueur = octets[i + 1];
    // Start of scan: the metadata segments are all behind.
    if (marqueur === 0xda || marqueur === 0xd9) return 1;
    const longueur = vue.getUint16(i + 2);
    if (marqueur === 0xe1 && longueur >= 8 && texteA(octets, i + 4, 6) === 'Exif\0\0') {
      return orientationDuTiff(vue, i + 10, Math.min(octets.length, i + 2 + longueur));
    }
    i += 2 + longueur;
  }
  return 1;
}

function texteA(octets: Uint8Array, debut: number, n: number): string {
  return String.fromCharCode(...octets.subarray(debut, debut + n));
}

function orientationDuTiff(vue: DataView, debut: number, fin: number): number {
  if (debut + 8 > fin) return 1;
  const ordre = vue.getUint16(debut);
  if (ordre !== 0x4949 && ordre !== 0x4d4d) return 1;
  const petit = ordre === 0x4949;
  const ifd = debut + vue.getUint32(debut + 4, petit);
  if (ifd + 2 > fin) return 1;
  const entrees = vue.getUint16(ifd, petit);
  for (let k = 0; k < entrees; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > fin) return 1;
    if (vue.getUint16(e, petit) === 0x0112) {
      const valeur = vue.getUint16(e + 8, petit);
      return valeur >= 1 && valeur <= 8 ? valeur : 1;
    }
  }
  return 1;
}

/**
 * The matrix [a b c d e f] (PDF order, y upwards) that maps an image stored `largeur` × `hauteur`
 * onto an upright page, and that page's size: width and height swap for the quarter turns.
 */
export function redressement(
  orientation: number,
  largeur: number,
  hauteur: number,
): { matrice: readonly [number, number, number, number, number, number]; largeur: number; hauteur: number } {
  const w = largeur;
  const h = hauteur;
  switch (orientation) {
    case 2:
      return { matrice: [-1, 0, 0, 1, w, 0], largeur: w, hauteur: h };
    case 3:
      return { matrice: [-1, 0, 0, -1, w, h], largeur: w, hauteur: h };
    case 4:
      return { matrice: [1, 0, 0, -1, 0, h], largeur: w, hauteur: h };
    case 5:
      return { matrice: [0, -1, -1, 0, h, w], largeur: h, hauteur: w };
    case 6:
      return { matrice: [0, -1, 1, 0, 0, w], largeur: h, hauteur: w };
    case 7:
      return { matrice: [0, 1, 1, 0, 0, 0], largeur: h, hauteur: w };
    case 8:
      return { matrice: [0, 1, -1, 0, h, 0], largeur: h, hauteur: w };
    default:
      return { matrice: [1, 0, 0, 1, 0, 0], largeur: w, hauteur: h };
  }
}
