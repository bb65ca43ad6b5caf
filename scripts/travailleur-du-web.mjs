// Makes the service worker of a web export (run by construire-le-web.mjs after `expo export`):
// Workbox's generateSW keeps the build's files (scripts/precache.cjs) and answers them from its
// copy, and the worker's own part (src/travailleur, bundled here) answers the app's page, network
// first, and the share target. The worker is travailleur.js at the root of the export, served
// "no-cache" like every file whose name carries no hash, so that a new build is seen at once.
//   node scripts/travailleur-du-web.mjs <export folder>
import { createHash } from 'node:crypto';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import { generateSW } from 'workbox-build';

const racine = resolve(import.meta.dirname, '..');
const { reglagesDuPrecache } = createRequire(import.meta.url)('./precache.cjs');

export const TRAVAILLEUR = 'travailleur.js';

export async function construireLeTravailleur(dossier) {
  for (const f of readdirSync(dossier)) if (/^travailleur.*\.js$/.test(f)) rmSync(join(dossier, f));
  const paquet = await build({
    entryPoints: [join(racine, 'src/travailleur/principal.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
  });
  const code = paquet.outputFiles[0].contents;
  // Named by its content, so that a change of it changes the worker's own bytes, which the
  // browser compares to see a new version.
  const propre = `travailleur-propre-${createHash('sha256').update(code).digest('hex').slice(0, 20)}.js`;
  writeFileSync(join(dossier, propre), code);
  const { count, size, warnings } = await generateSW({
    ...reglagesDuPrecache(dossier),
    swDest: join(dossier, TRAVAILLEUR),
    importScripts: [`/${propre}`],
    cacheId: 'velmo',
    // The page is the worker's own part's, network first: not the precache's, which would
    // answer "/" from its copy first.
    directoryIndex: null,
    // A new worker waits until the member asks to reload; the first one takes the open page.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`Travailleur : ${w}`);
  console.log(`Travailleur : ${count} fichiers gardés, ${Math.round(size / 1024)} Ko`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await construireLeTravailleur(resolve(process.argv[2] ?? 'dist'));
}
