/*
 * Produces label and value rows for a table printed elsewhere: one function times the photo
 * measurement in Node, the other times the whole check inside a browser page. Both alternate the
 * real work with its reference in the same loop, so a slow spell of the machine weighs on both,
 * then report the two medians and their quotient. Each also tests the computed result and throws
 * instead of returning figures for work that went wrong.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { RACINE } from '../e2e/outils';
import { mesurerLaPhoto } from '../src/domaine/qualite_de_la_photo';
import { pngEnGris } from '../src/plateforme/png_en_gris';
import { mediane, ms, scriptPourLaPage } from './commun';

// The photo check before a piece is queued: measuring the grey copy, in Node, and the whole
// check in Chromium on a camera-sized JPEG (decode upright, reduce, measure). Each against the
// least it can cost in the same run: one pass over the copy's pixels, and decoding the photo.

const FOIS = 9;
const FIXTURES = join(RACINE, 'src', 'adaptateurs', '__fixtures__', 'photos');

export function mesureEnNode(): (readonly [string, string])[] {
  const manifeste: { fichier: string; origine: { largeur: number; hauteur: number } }[] = JSON.parse(
    readFileSync(join(FIXTURES, 'manifeste.json'), 'utf8'),
  );
  // Reading and inflating the PNGs happens here, ahead of the loop, so neither timing includes it.
  const copies = manifeste.map((f) => ({
    copie: pngEnGris(readFileSync(join(FIXTURES, f.fichier)), (d) => inflateSync(d)),
    origine: f.origine,
  }));
  // Timings of all the photos share one list: with 4 photos and 9 rounds, the median is taken over
  // 36 values.
  const mesure: number[] = [];
  const passe: number[] = [];
  // Both timed steps feed this sum, so their results are used and the engine has no ground to drop
  // the work as dead code.
  let garde = 0;
  for (let i = 0; i < FOIS; i++) {
    for (const { copie, origine } of copies) {
      let t = performance.now();
      garde += mesurerLaPhoto(copie, origine).luminance;
      mesure.push(performance.now() - t);
      t = performance.now();
      let somme = 0;
      for (const v of copie.gris) somme += v;
      garde += somme;
      passe.push(performance.now() - t);
    }
  }
  // A NaN from any round stays in the sum to the end, so one test here covers them all.
  if (!Number.isFinite(garde)) throw new Error('mesure fausse');
  return [
    [`Node : mesurer une copie grise de 400 px (médiane de ${copies.length} photos)`, ms(mediane(mesure))],
    ['  un passage sur ses pixels (référence)', ms(mediane(passe))],
    ['  rapport', `${(mediane(mesure) / mediane(passe)).toFixed(1)}×`],
  ];
}

function scriptDuControle(): Promise<string> {
  return scriptPourLaPage(`import { echantillonDesOctets } from './src/plateforme/echantillon.web';
        import { COTE_DE_L_ECHANTILLON, defautDeLaPhoto, mesurerLaPhoto } from './src/domaine/qualite_de_la_photo';
        globalThis.controler = async (octets) => {
          const { echantillon, origine } = await echantillonDesOctets(octets, COTE_DE_L_ECHANTILLON);
          return defautDeLaPhoto(mesurerLaPhoto(echantillon, origine));
        };`);
}

/** Needs a page on a secure origin (createImageBitmap, OffscreenCanvas). */
export async function controleDansLaPage(page: Page): Promise<(readonly [string, string])[]> {
  // Must come before the evaluate below, which calls the `controler` this script puts on
  // globalThis.
  await page.addScriptTag({ content: await scriptDuControle() });
  const photo = readFileSync(join(RACINE, 'src', 'vitrine', 'images', 'facture-quincaillerie.jpg')).toString(
    'base64',
  );
  // This function runs in the page and cannot see Node's variables, hence the photo as base64 text
  // and the round count passed as arguments.
  const r = await page.evaluate(
    async ({ photo, fois }) => {
      const g = globalThis as unknown as { controler: (o: Uint8Array) => Promise<string | null> };
      // A 12-megapixel camera JPEG of the sample invoice.
      const image = new Image();
      image.src = `data:image/jpeg;base64,${photo}`;
      await image.decode();
      const toile = new OffscreenCanvas(3000, 4000);
      toile.getContext('2d')!.drawImage(image, 0, 0, 3000, 4000);
      const jpeg = new Uint8Array(
        await (await toile.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      const controle: number[] = [];
      const decodage: number[] = [];
      // Starts as something other than null, so that a loop with no rounds would fail the test on
      // `avis` after the evaluate.
      let avis: string | null = 'rien';
      for (let i = 0; i < fois; i++) {
        let t = performance.now();
        avis = await g.controler(jpeg);
        controle.push(performance.now() - t);
        t = performance.now();
        const b = await createImageBitmap(new Blob([jpeg.slice()]), { imageOrientation: 'from-image' });
        // Frees the decoded pixels at once, about 48 MB at 4 bytes each, rather than letting them
        // pile up over the rounds.
        b.close();
        decodage.push(performance.now() - t);
      }
      return { controle, decodage, avis, taille: jpeg.length };
    },
    { photo, fois: FOIS },
  );
  if (r.avis !== null) throw new Error(`la photo nette est jugée ${r.avis}`);
  return [
    [
      `Chromium : contrôler une photo de 12 Mpx (${(r.taille / 1e6).toFixed(1)} Mo, médiane)`,
      ms(mediane(r.controle)),
    ],
    ['  la décoder seulement (référence)', ms(mediane(r.decodage))],
    ['  rapport', `${(mediane(r.controle) / mediane(r.decodage)).toFixed(1)}×`],
  ];
}
