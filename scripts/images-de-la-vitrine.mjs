// Paints the public page's pictures: the header photograph of Douala, the five service photos
// (assets/photos/), the blog's illustrations and the partners' tiles served by the demo server's
// web site (public/images/). Drawn on a canvas in Chromium, the same on every run:
//   node scripts/images-de-la-vitrine.mjs
// The partners' tiles are plain monograms of our own, never an institution's real logo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const racine = resolve(import.meta.dirname, '..');

/**
 * Runs inside the browser page: Playwright sends its source text there, so it can use its argument
 * and the browser's globals but nothing else from this module. It returns the picture as a data
 * URL, because a string crosses back to Node and a canvas does not.
 */
function peindre({ L, H, motif, graine, teintes, monogramme }) {
  const toile = document.createElement('canvas');
  toile.width = L;
  toile.height = H;
  const c = toile.getContext('2d');
  let g = graine;
  const hasard = () => {
    // A seeded generator in place of Math.random, which cannot be seeded. The state must start
    // between 1 and 2147483646, since 0 would stay 0 for ever; the product stays below 2^53, so it
    // is exact. Seed 11 becomes 184877, which gives about 0.00009. Each call moves the state on,
    // so adding, removing or reordering a draw changes everything painted after it.
    g = (g * 16807) % 2147483647;
    return (g - 1) / 2147483646;
  };
  const entre = (a, b) => a + (b - a) * hasard();
  // A tile takes this branch and returns before any random draw, so its seed has no effect. PHOTO
  // entries have no monogramme field and go on to the scenes.
  if (monogramme !== undefined) {
    c.fillStyle = '#FFFFFF';
    c.fillRect(0, 0, L, H);
    c.fillStyle = teintes[0];
    c.beginPath();
    c.arc(L / 2, H / 2, H * 0.42, 0, Math.PI * 2);
    c.fill();
    c.strokeStyle = teintes[1];
    c.lineWidth = H * 0.05;
    c.beginPath();
    // On a 120 px high tile the disc has a radius of 50.4 and this ring covers 37.8 to 43.8, so it
    // stays inside the disc.
    c.arc(L / 2, H / 2, H * 0.34, 0, Math.PI * 2);
    c.stroke();
    c.fillStyle = '#FFFFFF';
    c.font = `700 ${Math.round(H * 0.26)}px sans-serif`;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillText(monogramme, L / 2, H / 2 + H * 0.01);
    return toile.toDataURL('image/png');
  }
  const ciel = c.createLinearGradient(0, 0, 0, H);
  ciel.addColorStop(0, teintes[0]);
  ciel.addColorStop(0.6, teintes[1]);
  ciel.addColorStop(1, teintes[2]);
  c.fillStyle = ciel;
  c.fillRect(0, 0, L, H);
  const lumiere = c.createRadialGradient(L * 0.7, H * 0.35, 0, L * 0.7, H * 0.35, L * 0.6);
  lumiere.addColorStop(0, 'rgba(255,220,160,0.55)');
  lumiere.addColorStop(1, 'rgba(255,200,150,0)');
  c.fillStyle = lumiere;
  c.fillRect(0, 0, L, H);
  // motif is either the string 'ville' or an object made by BUREAU, whose three fields the other
  // branch reads.
  if (motif === 'ville') {
    // Skyline above the Wouri, the bridge crossing it, lights on the water.
    for (const [base, teinte, hmax] of [
      [0.62, 'rgba(40,28,70,0.75)', 0.3],
      [0.7, 'rgba(24,16,44,0.95)', 0.36],
    ]) {
      // Starting left of the canvas and running until x passes L leaves no empty strip at either
      // side. The far row is painted first so that the darker, nearer one covers it.
      let x = -10;
      while (x < L) {
        const l = entre(L * 0.03, L * 0.08);
        // For the far row of a 720 px high picture this gives 0.3 × 0.3 × 720 = 65 px up to 216
        // px.
        const h = entre(0.3, 1) * hmax * H;
        c.fillStyle = teinte;
        c.fillRect(x, base * H - h, l, h);
        for (let yy = base * H - h + 6; yy < base * H - 4; yy += 10)
          for (let xx = x + 4; xx < x + l - 4; xx += 8)
            if (hasard() < 0.22) {
              c.fillStyle = `rgba(255,${Math.round(entre(190, 230))},140,0.8)`;
              c.fillRect(xx, yy, 3, 4);
            }
        x += l + entre(1, 6);
      }
    }
    c.fillStyle = '#1b1432';
    c.fillRect(0, 0.7 * H, L, 0.3 * H);
    c.strokeStyle = 'rgba(20,14,36,1)';
    c.lineWidth = H * 0.018;
    c.beginPath();
    c.moveTo(0, 0.76 * H);
    c.lineTo(L, 0.73 * H);
    c.stroke();
    for (let i = 0; i < 14; i++) {
      // The half step centres the piers in 14 equal spans: at L = 1080 they stand at 39, 116, 193
      // and so on. Their top, 0.745 H, is the height of the sloping deck at mid-span.
      const x = (i + 0.5) * (L / 14);
      c.fillStyle = 'rgba(20,14,36,1)';
      c.fillRect(x - 3, 0.745 * H, 6, 0.08 * H);
    }
    for (let i = 0; i < 120; i++) {
      c.fillStyle = `rgba(255,${Math.round(entre(170, 220))},130,${entre(0.15, 0.5)})`;
      c.fillRect(entre(0, L), entre(0.8, 1) * H, entre(8, 30), 2);
    }
  } else {
    // A desk: a table edge, sheets of paper, a plant, a cup, a phone, shapes by theme.
    c.fillStyle = 'rgba(60,36,28,0.9)';
    c.fillRect(0, H * 0.62, L, H * 0.38);
    // A second coat over the flat brown: two layers at 0.9 leave only about 1 % of the sky showing
    // through at the table's edge.
    const bois = c.createLinearGradient(0, H * 0.62, 0, H);
    bois.addColorStop(0, 'rgba(140,90,60,0.9)');
    bois.addColorStop(1, 'rgba(70,40,30,0.95)');
    c.fillStyle = bois;
    c.fillRect(0, H * 0.62, L, H * 0.38);
    for (let i = 0; i < motif.feuilles; i++) {
      // translate and rotate add up, so each sheet needs its own save and restore; otherwise the
      // next one would start from this one's position and tilt.
      c.save();
      c.translate(entre(0.1, 0.75) * L, entre(0.64, 0.8) * H);
      c.rotate(entre(-0.3, 0.3));
      c.fillStyle = 'rgba(250,246,238,0.96)';
      c.fillRect(0, 0, L * 0.2, H * 0.2);
      c.fillStyle = 'rgba(90,80,110,0.5)';
      // Six lines run from 0.03 H to 0.17 H and end at 0.18 L at most, so they stay on a sheet of
      // 0.2 L by 0.2 H.
      for (let l = 0; l < 6; l++) c.fillRect(L * 0.02, H * (0.03 + l * 0.028), L * entre(0.08, 0.16), 3);
      c.restore();
    }
    c.fillStyle = motif.objet;
    c.beginPath();
    c.roundRect(L * 0.78, H * 0.52, L * 0.1, H * 0.2, 10);
    c.fill();
    c.fillStyle = 'rgba(40,110,60,0.9)';
    for (let i = 0; i < 9; i++) {
      c.beginPath();
      // All nine leaves share one centre and differ only in tilt. The pot is painted after them to
      // hide the lower ends of the upright ones.
      c.ellipse(L * 0.12, H * 0.5, L * 0.018, H * 0.12, entre(-0.9, 0.9), 0, Math.PI * 2);
      c.fill();
    }
    c.fillStyle = 'rgba(90,50,40,1)';
    c.fillRect(L * 0.09, H * 0.55, L * 0.06, H * 0.09);
    for (let i = 0; i < motif.formes; i++) {
      c.fillStyle = `rgba(255,255,255,${entre(0.05, 0.16)})`;
      c.beginPath();
      c.arc(entre(0, L), entre(0, H * 0.5), entre(10, 50), 0, Math.PI * 2);
      c.fill();
    }
  }
  return toile.toDataURL('image/jpeg', 0.82);
}

/**
 * Without a size a photo is 960 × 540; the blog's pictures pass 800 × 450, the same 16:9 shape.
 */
const PHOTO = (nom, graine, teintes, motif, L = 960, H = 540) => ({
  sortie: nom,
  L,
  H,
  graine,
  teintes,
  motif,
});
/**
 * Number of sheets, colour of the upright object and number of pale discs, in the order the desk
 * scene uses them.
 */
const BUREAU = (feuilles, objet, formes) => ({ feuilles, objet, formes });
const IMAGES = [
  PHOTO('assets/photos/douala.jpg', 4011, ['#1d1840', '#6b3a6e', '#e08a5e'], 'ville', 1080, 720),
  PHOTO(
    'assets/photos/service-suivi-comptable.jpg',
    11,
    ['#2e1b4d', '#5e3d86', '#c98d6a'],
    BUREAU(4, '#2a2340', 6),
  ),
  PHOTO(
    'assets/photos/service-domiciliation.jpg',
    23,
    ['#14324a', '#3f6f8e', '#d2a070'],
    BUREAU(2, '#8c2d86', 8),
  ),
  PHOTO(
    'assets/photos/service-formations.jpg',
    37,
    ['#3a1e3c', '#8c2d86', '#e2b07a'],
    BUREAU(5, '#492f79', 10),
  ),
  PHOTO(
    'assets/photos/service-creation-entreprise.jpg',
    41,
    ['#1e3a2c', '#3e7a58', '#e6c17c'],
    BUREAU(3, '#b4690e', 5),
  ),
  PHOTO(
    'assets/photos/service-prestations-ponctuelles.jpg',
    53,
    ['#2b2439', '#6b6480', '#d8a77e'],
    BUREAU(1, '#1e7a4c', 7),
  ),
  PHOTO(
    'public/images/blog/tva-mobile-money.jpg',
    61,
    ['#3d1b3c', '#8c2d86', '#f3b26a'],
    BUREAU(3, '#ffcc00', 6),
    800,
    450,
  ),
  PHOTO(
    'public/images/blog/impot-synthetique.jpg',
    67,
    ['#16263f', '#492f79', '#d9795a'],
    BUREAU(4, '#0f0b16', 5),
    800,
    450,
  ),
  PHOTO(
    'public/images/blog/livres-syscohada.jpg',
    71,
    ['#1e2f2a', '#3e6a58', '#e6c17c'],
    BUREAU(6, '#492f79', 4),
    800,
    450,
  ),
  PHOTO(
    'public/images/blog/patente.jpg',
    79,
    ['#2a1a2f', '#7a3d6e', '#e6a06a'],
    BUREAU(2, '#b3261e', 9),
    800,
    450,
  ),
  PHOTO(
    'public/images/blog/dsf.jpg',
    83,
    ['#1b2240', '#3f4f8e', '#d8b07e'],
    BUREAU(5, '#1e7a4c', 6),
    800,
    450,
  ),
  {
    sortie: 'public/images/partenaires/dgi.png',
    L: 240,
    H: 120,
    graine: 1,
    teintes: ['#492F79', '#C0A6E0'],
    monogramme: 'IMP',
  },
  {
    sortie: 'public/images/partenaires/cnps.png',
    L: 240,
    H: 120,
    graine: 2,
    teintes: ['#1E7A4C', '#A7D9BF'],
    monogramme: 'PS',
  },
];

const navigateur = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await navigateur.newPage();
for (const image of IMAGES) {
  // The whole entry is copied into the page; peindre picks out the fields it needs and ignores
  // sortie.
  const donnees = await page.evaluate(peindre, image);
  const chemin = resolve(racine, image.sortie);
  mkdirSync(dirname(chemin), { recursive: true });
  // The data URL reads "data:image/…;base64," and then the bytes. Base64 has no comma, so the
  // second piece is the complete picture.
  const octets = Buffer.from(donnees.split(',')[1], 'base64');
  writeFileSync(chemin, octets);
  console.log(`${image.sortie}  ${(octets.length / 1024).toFixed(0)} Ko`);
}
await navigateur.close();
