import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { getManifest } from 'workbox-build';

// The service worker's choice of what it keeps (scripts/precache.cjs), tried on an export's
// layout: the build's files and index.html; nothing else of the origin.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file shared with the build script
const { reglagesDuPrecache } = require('../../scripts/precache.cjs') as {
  reglagesDuPrecache(dossier: string): Parameters<typeof getManifest>[0];
};

const H = '0123456789abcdef0123456789abcdef';

/** Each file of the fixture export, and the revision it is kept under: null for a hashed name, "révision" for a file kept under its content's, absent when not kept. */
const EXPORT: [string, null | 'révision' | 'absent'][] = [
  ['index.html', 'révision'],
  ['prechargement.js', 'révision'],
  [`_expo/static/js/web/index-${H}.js`, null],
  [`_expo/static/js/web/main-${H}.js`, null],
  [`_expo/static/js/web/pages_a_gestes-${H}.js`, null],
  [`_expo/static/js/web/main-${H}.js.map`, 'absent'],
  [`assets/assets/polices/Inter_400Regular.${H}.woff2`, null],
  [`assets/assets/marque/velmo-logo-blanc.${H}.png`, null],
  [`assets/assets/photos/connexion.${H}.jpg`, null],
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/clear-icon.${H}@2x.png`, 'révision'],
  ['images/blog/dsf.jpg', 'révision'],
  ['images/partenaires/dgi.png', 'révision'],
  // The worker itself and what the browser fetches by itself, for the system.
  ['travailleur.js', 'absent'],
  ['travailleur-propre-0123456789abcdef0123.js', 'absent'],
  ['manifest.webmanifest', 'absent'],
  ['icones/icone-512.png', 'absent'],
  ['icones/icone-apple-180.png', 'absent'],
  // The export's own bookkeeping.
  ['metadata.json', 'absent'],
  ['.construit', 'absent'],
];

let dossier: string;
beforeAll(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-precache-'));
  for (const [chemin] of EXPORT) {
    mkdirSync(dirname(join(dossier, chemin)), { recursive: true });
    writeFileSync(join(dossier, chemin), `contenu de ${chemin}`);
  }
});
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

it('keeps the build’s files and index.html, each under the revision its name calls for, and nothing else', async () => {
  const { manifestEntries, warnings } = await getManifest(reglagesDuPrecache(dossier));
  expect(warnings).toEqual([]);
  const gardes = Object.fromEntries(
    (manifestEntries ?? []).map((e) => [e.url, e.revision === null ? null : 'révision']),
  );
  const attendus = Object.fromEntries(EXPORT.filter(([, r]) => r !== 'absent'));
  expect(gardes).toEqual(attendus);
});
