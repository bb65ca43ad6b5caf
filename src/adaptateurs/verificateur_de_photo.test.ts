/*
 * Tests the photo check at two levels. The first group feeds small grey copies straight to
 * mesurerLaPhoto and defautDeLaPhoto and compares the verdict with the one the manifest gives. The
 * second writes whole PNG files to a temporary directory and goes through verificateurDePhoto, so
 * that decoding and reduction take part too. Both draw on the same fixtures, read once when the
 * module loads.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { COTE_DE_L_ECHANTILLON, defautDeLaPhoto, mesurerLaPhoto } from '../domaine/qualite_de_la_photo';
import { pngDEssai } from '../plateforme/__outils__/png_d_essai';
import { pngEnGris } from '../plateforme/png_en_gris';
import { verificateurDePhoto } from './verificateur_de_photo';

// Made by fabriquer.mjs: each file is the grey copy the check measures, with the size of the
// photo it stands for.
const DOSSIER = join(__dirname, '__fixtures__', 'photos');

interface Fixture {
  readonly fichier: string;
  readonly origine: { largeur: number; hauteur: number };
  readonly attendu: 'nette' | 'floue' | 'sombre' | 'brulee' | 'petite';
}
const FIXTURES: Fixture[] = JSON.parse(readFileSync(join(DOSSIER, 'manifeste.json'), 'utf8'));
/**
 * The inflater is passed in, so pngEnGris itself does not depend on node:zlib here.
 */
const copie = (f: Fixture) => pngEnGris(readFileSync(join(DOSSIER, f.fichier)), (d) => inflateSync(d));

describe('the photo check on the fixtures', () => {
  it('has photos of every kind, each the size of the copy it is judged on', () => {
    expect(new Set(FIXTURES.map((f) => f.attendu))).toEqual(
      new Set(['nette', 'floue', 'sombre', 'brulee', 'petite']),
    );
    for (const f of FIXTURES) {
      const e = copie(f);
      // The longest side is the same for every copy, so it says nothing of the size of the photo
      // itself; that has to come from `origine`, handed over separately.
      expect(Math.max(e.largeur, e.hauteur)).toBe(COTE_DE_L_ECHANTILLON);
    }
  });

  it.each(FIXTURES.map((f) => [f.fichier, f] as const))('%s', (_nom, f) => {
    // defautDeLaPhoto answers null for a photo without defect, which the manifest writes as
    // 'nette'.
    expect(defautDeLaPhoto(mesurerLaPhoto(copie(f), f.origine)) ?? 'nette').toBe(f.attendu);
  });

  it('does not take a dark photo for a blurred one: sharpness is measured against contrast', () => {
    const mesure = (nom: string) => {
      const f = FIXTURES.find((x) => x.fichier === nom)!;
      return mesurerLaPhoto(copie(f), f.origine).nettete;
    };
    // The factor leaves a wide margin: if the blurred copy measured 3, the dark one would have to
    // exceed 12.
    expect(mesure('recu-carburant-sombre.png')).toBeGreaterThan(mesure('recu-carburant-floue.png') * 4);
  });

  it('refuses a copy too small to measure rather than reading past it', () => {
    // Gives back a function that has not run yet, since toThrow has to make the call itself.
    const sur = (largeur: number, hauteur: number, n: number) => () =>
      mesurerLaPhoto({ largeur, hauteur, gris: new Uint8Array(n) }, { largeur, hauteur });
    // Four bytes do fill a 2 by 2 copy, so the refusal is for its dimensions. The 10 by 10 copy
    // below needs 100 bytes and gets 50.
    expect(sur(2, 2, 4)).toThrow(RangeError);
    expect(sur(10, 10, 50)).toThrow(RangeError);
  });
});

describe('the photo check on a file', () => {
  let dossier: string;
  beforeEach(() => {
    dossier = mkdtempSync(join(tmpdir(), 'velmo-photo-'));
  });
  afterEach(() => rmSync(dossier, { recursive: true, force: true }));

  /** A fixture blown up three times, as a phone's photo of the same scene would be. */
  function enGrand(nom: string): string {
    const e = copie(FIXTURES.find((f) => f.fichier === nom)!);
    // Three times the copy's sides, so the check has to reduce the file before it measures.
    const l = e.largeur * 3;
    const h = e.hauteur * 3;
    const gris = new Uint8Array(l * h);
    // Each source pixel becomes a 3 by 3 block. With a source 100 wide, the pixel at x = 7, y = 4
    // takes row 1, column 2, which is index 102.
    for (let y = 0; y < h; y++)
      for (let x = 0; x < l; x++) gris[y * l + x] = e.gris[Math.floor(y / 3) * e.largeur + Math.floor(x / 3)];
    const chemin = join(dossier, nom);
    writeFileSync(chemin, pngDEssai(l, h, gris));
    return chemin;
  }

  it('reduces the photo, judges it, and says why in French', async () => {
    expect(await verificateurDePhoto.verifier(enGrand('facture-quincaillerie-nette.png'))).toBeNull();
    expect(await verificateurDePhoto.verifier(enGrand('facture-quincaillerie-tres-floue.png'))).toEqual({
      defaut: 'floue',
      message: 'La photo semble floue : reprenez-la pour que le cabinet puisse la lire.',
    });
    expect(await verificateurDePhoto.verifier(enGrand('releve-de-compte-sombre.png'))).toMatchObject({
      defaut: 'sombre',
    });
  });

  it('says nothing of a file it cannot judge: advice never blocks', async () => {
    // Text under an image's name fails in decoding, and the second path is never written. Both
    // give null, the same answer as for a good photo.
    const illisible = join(dossier, 'illisible.jpg');
    writeFileSync(illisible, 'pas une image');
    expect(await verificateurDePhoto.verifier(illisible)).toBeNull();
    expect(await verificateurDePhoto.verifier(join(dossier, 'absente.png'))).toBeNull();
  });
});
