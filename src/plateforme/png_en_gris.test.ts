/*
 * Checks PNG decoding to one grey byte per pixel, then the reduction of such an image. The
 * decoding tests build PNG bytes from known pixels, decode them with Node's zlib passed in as the
 * inflater, and compare the greys; the reduction tests start from grey arrays directly.
 */
import { inflateSync } from 'node:zlib';

import { pngDEssai } from './__outils__/png_d_essai';
import { pngEnGris, reduireEnGris } from './png_en_gris';

const inflate = (d: Uint8Array) => inflateSync(d);

// A 7 × 5 picture with gradients both ways, so that every filter predicts something non-zero.
const L = 7;
const H = 5;
/**
 * The last pixel, column 6 of row 4, is 222 + 212 = 434, which wraps to 178.
 */
const GRIS = Uint8Array.from({ length: L * H }, (_, i) => ((i % L) * 37 + Math.floor(i / L) * 53) % 256);

describe('a PNG read into grey levels', () => {
  it.each([0, 1, 2, 3, 4] as const)('undoes filter %d', (filtre) => {
    const image = pngEnGris(pngDEssai(L, H, GRIS, { filtre }), inflate);
    expect(image).toEqual({ largeur: L, hauteur: H, gris: GRIS });
  });

  it.each([
    [3, 4],
    [4, 2],
  ] as const)('weighs the colours of %d channels (filter %d)', (canaux, filtre) => {
    // Pure red, green and blue, then white: the luma weights of each.
    const couleurs = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 255],
    ];
    // The alpha of 128 must not change the greys: both channel counts expect the same four values.
    const pixels = Uint8Array.from(couleurs.flatMap((c) => (canaux === 4 ? [...c, 128] : c)));
    const image = pngEnGris(pngDEssai(4, 1, pixels, { canaux, filtre }), inflate);
    expect(Array.from(image.gris)).toEqual([76, 150, 29, 255]);
  });

  it.each([
    ['not a PNG', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['a PNG cut in its data', pngDEssai(L, H, GRIS).subarray(0, 60)],
  ])('raises on %s', (_cas, octets) => {
    expect(() => pngEnGris(octets, inflate)).toThrow();
  });
});

describe('a grey image reduced', () => {
  it('averages boxes, and leaves an image already small enough as it is', () => {
    // Every 2 × 2 box holds two 0s and two 200s, hence an average of 100.
    const damier = Uint8Array.from({ length: 16 }, (_, i) =>
      ((i % 4) + Math.floor(i / 4)) % 2 === 0 ? 0 : 200,
    );
    expect(reduireEnGris({ largeur: 4, hauteur: 4, gris: damier }, 2)).toEqual({
      largeur: 2,
      hauteur: 2,
      gris: Uint8Array.from([100, 100, 100, 100]),
    });
    const petite = { largeur: 3, hauteur: 2, gris: new Uint8Array(6) };
    // toBe requires the same object back, not an equal copy.
    expect(reduireEnGris(petite, 400)).toBe(petite);
  });
});
