// Draws the firm's white logo (assets/marque/velmo-logo-blanc.png) on a transparent background,
// at three times the 44-point height the screens show it at:
//   node scripts/logo-blanc.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

const racine = resolve(import.meta.dirname, '..');
const sortie = resolve(racine, 'assets/marque/velmo-logo-blanc.png');
// Inlined: a page set from a string may not load fonts from the disk.
const police = (poids) =>
  'data:font/ttf;base64,' +
  readFileSync(
    resolve(racine, `node_modules/@expo-google-fonts/poppins/${poids}/Poppins_${poids}.ttf`),
  ).toString('base64');

/**
 * Both fonts are read from disk while this string is being built, so a missing font file stops the
 * script before Chromium starts. The inline-flex box shrinks to its content, so the picture's
 * width follows the text; its height is fixed at 132 px, which leaves 10 px above and below the
 * 112 px monogram.
 */
const page = `<!doctype html>
<style>
  @font-face { font-family: P7; src: url(${police('700Bold')}); }
  @font-face { font-family: P5; src: url(${police('500Medium')}); }
  html, body { margin: 0; background: transparent; }
  #logo { display: inline-flex; align-items: center; gap: 26px; height: 132px; padding: 0 4px; color: #fff; }
  #nom { font: 58px/1 P7; letter-spacing: -1.2px; }
  #groupe { font: 19px/1 P5; letter-spacing: 5.2px; margin-top: 12px; opacity: 0.88; }
</style>
<div id="logo">
  <svg width="112" height="112" viewBox="0 0 112 112" fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <rect x="5" y="5" width="102" height="102" rx="28" stroke-width="7"/>
    <path d="M31 36 L56 80 L81 36" stroke-width="10"/>
    <path d="M44 36 H68" stroke-width="7" opacity="0.7"/>
  </svg>
  <div><div id="nom">Velmo Ardeno</div><div id="groupe">CONSULTING GROUP</div></div>
</div>`;

const navigateur = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-sandbox'],
});
try {
  const onglet = await navigateur.newPage({ viewport: { width: 800, height: 200 } });
  await onglet.setContent(page);
  // Waits for the two embedded faces. Without this the capture could show a fallback font, with
  // another width.
  await onglet.evaluate(() => document.fonts.ready);
  // omitBackground removes the white that Chromium normally paints behind a page. The page's own
  // background has to be transparent as well, or it would be captured with the logo.
  const image = await onglet.locator('#logo').screenshot({ omitBackground: true });
  writeFileSync(sortie, image);
  // Only numbers can usefully come back from the page, so the element is measured there. The size
  // serves the log line alone.
  const { largeur, hauteur } = await onglet.locator('#logo').evaluate((e) => ({
    largeur: e.getBoundingClientRect().width,
    hauteur: e.getBoundingClientRect().height,
  }));
  console.log(
    `${sortie} : ${Math.round(largeur)} × ${Math.round(hauteur)}, ${Math.round(image.length / 1024)} Ko`,
  );
} finally {
  // Closes Chromium even when a step above throws.
  await navigateur.close();
}
