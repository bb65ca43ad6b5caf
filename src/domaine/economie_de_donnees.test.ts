/*
 * Covers the data saver from the size calculation to the file a capture keeps. The calculation is
 * tested alone, then a capture is run with a stored switch, a picker returning a prepared file and
 * a fake codec that records its calls. The kept copy shows whether the lighter file or the
 * original was used, and `tailleDOrigine` is filled only when the photo was lightened.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoireDesLecturesFichier } from '../adaptateurs/memoire_des_lectures_fichier';
import type { Dimensions } from '../plateforme/allegement';
import { disqueNode } from '../plateforme/disque.node';
import { ReglageDeLEconomie, tailleAllegee } from './economie_de_donnees';
import { FileDAttente } from './file_d_attente';
import { PriseDeVue } from './prise_de_vue';

describe('tailleAllegee', () => {
  // Either limit is enough to trigger re-encoding: the portrait weighs only 900,000 bytes but is
  // 4000 px long, so it is halved. Both limits are inclusive, which leaves 1,500,000 bytes alone.
  // For the panorama, 500 × 2000 / 2001 is about 499.75, rounded back to 500.
  it.each([
    ['a 4000 × 3000 photo', { largeur: 4000, hauteur: 3000 }, 3_800_000, { largeur: 2000, hauteur: 1500 }],
    [
      'a portrait 3000 × 4000 photo',
      { largeur: 3000, hauteur: 4000 },
      900_000,
      { largeur: 1500, hauteur: 2000 },
    ],
    ['a 2000 × 1500 photo of 1.5 MB', { largeur: 2000, hauteur: 1500 }, 1_500_000, null],
    [
      'a 1600 × 1200 photo of 2 MB (re-encoded, not enlarged)',
      { largeur: 1600, hauteur: 1200 },
      2_000_000,
      { largeur: 1600, hauteur: 1200 },
    ],
    ['a 2001 px panorama', { largeur: 2001, hauteur: 500 }, 400_000, { largeur: 2000, hauteur: 500 }],
  ])('%s', (_cas, image, octets, attendu) => {
    expect(tailleAllegee(image, octets)).toEqual(attendu);
  });
});

describe('the data saver', () => {
  let racine: string;
  let reglage: ReglageDeLEconomie;
  let appels: { chemin: string; cible: Dimensions | null; qualite: number }[];
  let priseDeVue: PriseDeVue;
  // The path the fake pickers return; it is read when a capture runs, so `source` must be called
  // first.
  let prochain: string;

  beforeEach(() => {
    racine = mkdtempSync(join(tmpdir(), 'velmo-economie-'));
    mkdirSync(join(racine, 'sources'));
    const disque = disqueNode(racine);
    reglage = new ReglageDeLEconomie(new MemoireDesLecturesFichier(disque, racine));
    appels = [];
    const photo = { photographier: async () => prochain };
    priseDeVue = new PriseDeVue({
      appareil: photo,
      galerie: photo,
      fichiers: photo,
      file: new FileDAttente(
        {
          // A store that stays empty, since these tests capture pieces and never queue them.
          tous: async () => [],
          ranger: async () => undefined,
          mettreAJour: async () => false,
          oublier: async () => undefined,
        },
        async () => undefined,
      ),
      repertoire: join(racine, 'photos'),
      disque,
      dossierDesDocuments: racine,
      economie: reglage,
      // The codec stands in for the platform's: it says what it was asked, then writes a small JPEG.
      async alleger(chemin, taille, qualite) {
        // The dimensions are fixed at 4000 × 3000 whatever the file holds; the callback turns them
        // into the target size, here 2000 × 1500.
        const cible = taille({ largeur: 4000, hauteur: 3000 });
        appels.push({ chemin, cible, qualite });
        // A null target means the photo stays as it is, so nothing is written.
        if (cible === null) return null;
        const sortie = join(racine, 'sources', 'allegee.jpg');
        writeFileSync(sortie, 'petite');
        return { chemin: sortie, ...cible };
      },
    });
  });
  afterEach(() => rmSync(racine, { recursive: true, force: true }));

  function source(nom: string, octets: number): string {
    prochain = join(racine, 'sources', nom);
    // The bytes are a plain filler, not an image: only their number counts, because the fake codec
    // decodes nothing.
    writeFileSync(prochain, Buffer.alloc(octets, 7));
    return prochain;
  }

  // A setting that was never stored reads as off, since only the stored text `oui` turns it on.
  it('is off by default, and remembered once changed', async () => {
    expect(await reglage.active()).toBe(false);
    await reglage.changer(true);
    expect(await reglage.active()).toBe(true);
    await reglage.changer(false);
    expect(await reglage.active()).toBe(false);
  });

  it('switched on, keeps the lighter JPEG of a large photo and the size it had', async () => {
    await reglage.changer(true);
    source('IMG_0412.JPG', 3_800_000);
    const capture = await priseDeVue.capturer();
    expect(appels).toEqual([{ chemin: prochain, cible: { largeur: 2000, hauteur: 1500 }, qualite: 0.8 }]);
    expect(readFileSync(capture!.chemin, 'utf8')).toBe('petite');
    expect(capture!.chemin).toMatch(/\.jpg$/);
    // The size before lightening, not that of the six-byte file that was kept.
    expect(capture!.tailleDOrigine).toBe(3_800_000);
    // the re-encoded file is not left behind
    expect(readdirSync(join(racine, 'sources'))).toEqual(['IMG_0412.JPG']);
  });

  // Both files weigh 3,800,000 bytes, well over the limit, so weight cannot be what spares them:
  // the first is spared by the switch, the second by being a picked document. The codec must not
  // even be called.
  it.each([
    ['switched off', false, 'IMG.jpg', { depuisLaGalerie: true }, 0],
    ['on, a PDF from the document picker', true, 'releve.pdf', { depuisUnFichier: true }, 0],
  ])('%s: the piece is copied as it is', async (_cas, active, nom, options, appelsAttendus) => {
    await reglage.changer(active);
    source(nom, 3_800_000);
    const capture = await priseDeVue.capturer(options);
    expect(appels).toHaveLength(appelsAttendus);
    expect(readFileSync(capture!.chemin).equals(readFileSync(prochain))).toBe(true);
    expect(capture!.tailleDOrigine).toBeNull();
  });

  it('a photo the codec cannot read is kept as taken', async () => {
    await reglage.changer(true);
    source('abime.jpg', 2_000_000);
    const cassee = new PriseDeVue({
      appareil: { photographier: async () => prochain },
      galerie: { photographier: async () => prochain },
      fichiers: { photographier: async () => prochain },
      file: new FileDAttente(
        {
          tous: async () => [],
          ranger: async () => undefined,
          mettreAJour: async () => false,
          oublier: async () => undefined,
        },
        async () => undefined,
      ),
      repertoire: join(racine, 'photos'),
      disque: disqueNode(racine),
      dossierDesDocuments: racine,
      economie: reglage,
      // The failure must not reach the caller: the capture falls back to the original bytes, and
      // no original size is given because nothing was lightened.
      alleger: async () => {
        throw new Error('image illisible');
      },
    });
    const capture = await cassee.capturer();
    expect(readFileSync(capture!.chemin).equals(readFileSync(prochain))).toBe(true);
    expect(capture!.tailleDOrigine).toBeNull();
  });
});
