// Draws the web app's icons (public/icones/, committed) from the app icon
// (assets/marque/icone.png, made by scripts/icone.mjs): the full square for the "maskable" ones
// and the home screen of iOS, which cut their own shape (the monogram stays inside the central
// 62 %, within the 80 % circle a mask may keep), and a rounded square for the "any" ones, which
// the system shows as they are:
//   node scripts/icones-du-web.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const racine = resolve(import.meta.dirname, '..');
const sortie = join(racine, 'public', 'icones');
const source =
  'data:image/png;base64,' + readFileSync(join(racine, 'assets/marque/icone.png')).toString('base64');

/** Name, side in pixels, and corner radius as a share of the side (0: the full square). */
const ICONES = [
  ['icone-512.png', 512, 0.22],
  ['icone-192.png', 192, 0.22],
  ['icone-32.png', 32, 0.22],
  ['icone-masquable-512.png', 512, 0],
  ['icone-masquable-192.png', 192, 0],
  ['icone-apple-180.png', 180, 0],
];

const navigateur = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-sandbox'],
});
try {
  const onglet = await navigateur.newPage();
  await onglet.setContent('<!doctype html><canvas></canvas>');
  mkdirSync(sortie, { recursive: true });
  for (const [nom, cote, rayon] of ICONES) {
    const donnees = await onglet.evaluate(
      async ({ source, cote, rayon }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const toile = document.querySelector('canvas');
        toile.width = cote;
        toile.height = cote;
        const c = toile.getContext('2d');
        c.clearRect(0, 0, cote, cote);
        if (rayon > 0) {
          c.beginPath();
          c.roundRect(0, 0, cote, cote, rayon * cote);
          c.clip();
        }
        c.imageSmoothingQuality = 'high';
        c.drawImage(image, 0, 0, cote, cote);
        return toile.toDataURL('image/png');
      },
      { source, cote, rayon },
    );
    const octets = Buffer.from(donnees.split(',')[1], 'base64');
    writeFileSync(join(sortie, nom), octets);
    console.log(`${nom} : ${cote} × ${cote}, ${(octets.length / 1024).toFixed(1)} Ko`);
  }
} finally {
  await navigateur.close();
}
