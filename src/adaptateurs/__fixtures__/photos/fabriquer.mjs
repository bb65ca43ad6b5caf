// Makes the photo-check fixtures: photographed pieces, sharp, then blurred, darkened, burnt out
// and too small, each kept as the grey sample the check measures (long side 400 px), with the
// size of the photo it stands for. Run again after a change:
//   node src/adaptateurs/__fixtures__/photos/fabriquer.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const ici = dirname(fileURLToPath(import.meta.url));
const images = join(ici, '..', '..', '..', 'vitrine', 'images');
const COTE = 400;

// Two more scenes than the catalogue's pieces: a sparse handwritten receipt book page, and a
// dense printed statement photographed close, on a dark desk.
const SCENES = {
  'carnet-de-recus': `
    <style>
      html, body { margin: 0; width: 900px; height: 1200px; overflow: hidden; background: linear-gradient(150deg, #8a6a48, #4b3522); }
      .p { position: absolute; left: 130px; top: 120px; width: 640px; height: 900px; background: #f7f3e8; transform: rotate(3deg);
        box-shadow: 0 24px 50px rgba(0,0,0,0.5); font-family: "DejaVu Serif", serif; color: #1b2a6b; padding: 40px; box-sizing: border-box; }
      .p div { border-bottom: 1px solid #b9c4d8; height: 56px; font-size: 30px; font-style: italic; line-height: 56px; }
      h2 { margin: 0 0 20px; font-size: 34px; color: #a02020; font-family: "DejaVu Sans", sans-serif; }
    </style>
    <div class="p"><h2>REÇU N° 0318</h2>
      <div>Reçu de M. Tchoua</div><div>la somme de : quarante mille</div><div>pour : loyer du magasin, mars</div>
      <div></div><div>Douala, le 05/03/2025</div><div style="text-align:right">Signature : J. Ekane</div>
      <div>Montant : 40 000 F</div></div>`,
  'releve-de-compte': `
    <style>
      html, body { margin: 0; width: 900px; height: 1200px; overflow: hidden; background: #222; }
      .p { position: absolute; left: 40px; top: 30px; width: 820px; height: 1140px; background: #fdfdfb; transform: rotate(-1deg);
        font-family: "DejaVu Sans Mono", monospace; font-size: 17px; color: #111; padding: 36px; box-sizing: border-box; }
      h1 { font-family: "DejaVu Sans", sans-serif; font-size: 26px; margin: 0 0 6px; }
      .l { display: flex; justify-content: space-between; border-bottom: 1px dotted #999; padding: 6px 0; }
    </style>
    <div class="p"><h1>Relevé de compte · Mars 2025</h1><div>Compte 10005 00012 04567891234 56</div><br/>
      ${Array.from({ length: 34 }, (_, i) => `<div class="l"><span>${String(i + 1).padStart(2, '0')}/03 Virement fournisseur ${1000 + i * 37}</span><span>${(i * 7919) % 500000} F</span></div>`).join('')}
    </div>`,
};

// The variants a member's photo comes out as, with what the check should say of each.
const VARIANTES = [
  { nom: 'nette', filtre: 'none', attendu: 'nette' },
  { nom: 'floue', filtre: 'blur(3px)', attendu: 'floue' },
  { nom: 'tres-floue', filtre: 'blur(6px)', attendu: 'floue' },
  { nom: 'bougee', filtre: 'bouge', attendu: 'floue' },
  { nom: 'sombre', filtre: 'brightness(0.22)', attendu: 'sombre' },
  { nom: 'brulee', filtre: 'brightness(2.3)', attendu: 'brulee' },
  { nom: 'petite', filtre: 'petite', attendu: 'petite' },
];

/**
 * Packs one grey byte per pixel, row after row, into a complete PNG: the signature, then the IHDR,
 * IDAT and IEND chunks. It cuts rows with subarray, so gris must be a typed array of largeur ×
 * hauteur bytes.
 */
function png(gris, largeur, hauteur) {
  // CRC-32 remainders worked out once per byte value, so the checksum below takes one lookup per
  // byte instead of eight shifts.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b) => {
    let c = 0xffffffff;
    for (const o of b) c = crcTable[(c ^ o) & 0xff] ^ (c >>> 8);
    // Bitwise operators yield signed 32-bit numbers; the final >>> 0 makes the result unsigned,
    // without which writeUInt32BE would throw on a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is its length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND still takes 12 bytes.
  const morceau = (type, donnees) => {
    const l = Buffer.alloc(4);
    l.writeUInt32BE(donnees.length);
    const td = Buffer.concat([Buffer.from(type, 'latin1'), donnees]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([l, td, c]);
  };
  // The three bytes left at zero select the standard compression, the standard filtering and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largeur, 0);
  ihdr.writeUInt32BE(hauteur, 4);
  ihdr[8] = 8; // depth
  ihdr[9] = 0; // greyscale
  // Each row is preceded by one filter byte, so a 300 × 400 sample fills 301 × 400 = 120,400 bytes
  // before compression.
  const lignes = Buffer.alloc((largeur + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) {
    lignes[y * (largeur + 1)] = 0;
    Buffer.from(gris.subarray(y * largeur, (y + 1) * largeur)).copy(lignes, y * (largeur + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', ihdr),
    morceau('IDAT', deflateSync(lignes, { level: 9 })),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}

const navigateur = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
/**
 * The viewport has the scenes' own 900 × 1200 size, so a screenshot holds the whole scene.
 */
const page = await navigateur.newPage({ viewport: { width: 900, height: 1200 } });
const bases = {
  'facture-quincaillerie': readFileSync(join(images, 'facture-quincaillerie.jpg')).toString('base64'),
  'recu-carburant': readFileSync(join(images, 'recu-carburant.jpg')).toString('base64'),
};
for (const [nom, html] of Object.entries(SCENES)) {
  await page.setContent(`<!doctype html><meta charset="utf-8"><body>${html}</body>`);
  bases[nom] = (await page.screenshot({ type: 'jpeg', quality: 85 })).toString('base64');
}

const manifeste = [];
// Clears the last scene; from here the page only serves as a place to run canvas code.
await page.setContent('<!doctype html><body></body>');
for (const [nom, jpeg] of Object.entries(bases)) {
  for (const v of VARIANTES) {
    // The callback runs inside the browser and cannot see this script's variables, so the JPEG,
    // the filter and COTE are passed in as an argument.
    const { gris, largeur, hauteur, origine } = await page.evaluate(
      async ({ jpeg, filtre, cote }) => {
        const image = new Image();
        image.src = `data:image/jpeg;base64,${jpeg}`;
        // The width and height read below are only known once the image has been decoded.
        await image.decode();
        // The photo as taken: the "petite" one is what a phone makes of a thumbnail or a crop.
        const pleine = filtre === 'petite' ? 0.3 : 1;
        // For "petite", a 900 × 1200 scene becomes a 270 × 360 photo.
        const lo = Math.round(image.width * pleine);
        const ho = Math.round(image.height * pleine);
        const photo = new OffscreenCanvas(lo, ho);
        const p = photo.getContext('2d');
        if (filtre === 'bouge') {
          // A shake of the hand: the same frame smeared along a short diagonal.
          p.globalAlpha = 1 / 9;
          // Each pass shifts a little further, the last by 12.8 px across and 7.2 px down.
          // Together they stay partly transparent, but getImageData returns colours with the alpha
          // divided out, so the smear is not darkened.
          for (let i = 0; i < 9; i++) p.drawImage(image, i * 1.6, i * 0.9, lo, ho);
        } else {
          // The filter applies to later draws only, and its radius is in photo pixels: a 3 px blur
          // on a 1200 px side is about 1 px in the 400 px sample.
          p.filter = filtre === 'petite' ? 'none' : filtre;
          p.drawImage(image, 0, 0, lo, ho);
        }
        // Brings the long side to cote in either direction: 1200 px shrinks to 400, and the 360 px
        // "petite" is enlarged to it, so only origine still tells its real size.
        const echelle = cote / Math.max(lo, ho);
        const l = Math.round(lo * echelle);
        const h = Math.round(ho * echelle);
        const echantillon = new OffscreenCanvas(l, h);
        const e = echantillon.getContext('2d');
        e.imageSmoothingQuality = 'high';
        e.drawImage(photo, 0, 0, l, h);
        const { data } = e.getImageData(0, 0, l, h);
        const g = new Array(l * h);
        for (let i = 0; i < l * h; i++) {
          // The weights add up to 1, so white stays 255 and the result fits in one byte; alpha is
          // ignored.
          g[i] = Math.round(0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2]);
        }
        return { gris: g, largeur: l, hauteur: h, origine: { largeur: lo, hauteur: ho } };
      },
      { jpeg, filtre: v.filtre, cote: COTE },
    );
    const fichier = `${nom}-${v.nom}.png`;
    // The pixels come back as a plain array, turned here into the typed array that png needs.
    writeFileSync(join(ici, fichier), png(Uint8Array.from(gris), largeur, hauteur));
    manifeste.push({ fichier, origine, attendu: v.attendu });
  }
}
// Written after the images, so a run that fails midway leaves the previous manifest in place.
writeFileSync(join(ici, 'manifeste.json'), `${JSON.stringify(manifeste, null, 2)}\n`);
await navigateur.close();
console.log(`${manifeste.length} photos écrites`);
