// Draws the app icon (assets/marque/icone.png, 1024 × 1024): the firm's monogram in white on the
// brand gradient. The monogram stays inside the central 62 %, so that Android's adaptive-icon
// masks (circle, squircle, rounded square) never cut it:
//   node scripts/icone.mjs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

const sortie = resolve(import.meta.dirname, '..', 'assets/marque/icone.png');

/**
 * SVG transforms apply from right to left: the monogram's centre (56, 56) moves to the origin,
 * grows 5.1 times, then lands on the icon's centre. The frame with its stroke is 102 + 7 = 109
 * units wide, so about 556 px, or 54 % of 1024.
 */
const page = `<!doctype html>
<style>html, body { margin: 0; }</style>
<svg id="icone" width="1024" height="1024" viewBox="0 0 1024 1024" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="fond" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2E1B4D"/>
      <stop offset="0.55" stop-color="#5B2A6F"/>
      <stop offset="1" stop-color="#8C2D86"/>
    </linearGradient>
    <radialGradient id="lueur" cx="0.72" cy="0.22" r="0.6">
      <stop offset="0" stop-color="#F2B8EC" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#F2B8EC" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1024" height="1024" fill="url(#fond)"/>
  <rect width="1024" height="1024" fill="url(#lueur)"/>
  <g transform="translate(512 512) scale(5.1) translate(-56 -56)" fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <rect x="5" y="5" width="102" height="102" rx="28" stroke-width="7"/>
    <path d="M31 36 L56 80 L81 36" stroke-width="10"/>
    <path d="M44 36 H68" stroke-width="7" opacity="0.7"/>
  </g>
</svg>`;

/**
 * playwright-core brings no browser of its own, so an installed Chromium is needed; CHROMIUM_PATH
 * overrides the default place.
 */
const navigateur = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-sandbox'],
});
try {
  // The default scale factor is 1, so one CSS pixel becomes one image pixel and the PNG comes out
  // at 1024 × 1024.
  const onglet = await navigateur.newPage({ viewport: { width: 1024, height: 1024 } });
  await onglet.setContent(page);
  const image = await onglet.locator('#icone').screenshot();
  writeFileSync(sortie, image);
  console.log(`${sortie} : ${Math.round(image.length / 1024)} Ko`);
} finally {
  // Runs on failure too, so that no Chromium process outlives the script.
  await navigateur.close();
}
