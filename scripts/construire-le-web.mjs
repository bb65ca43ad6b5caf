// Builds the web preview into dist/ (the app, with its service worker) and dist-vitrine/ (the
// screen catalogue, a development tool, without one) when they are missing or older than the
// sources. "--force" rebuilds anyway; "--seul=dist" builds one.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { finirLaPageDOuverture } from './page-d-ouverture.mjs';
import { construireLeTravailleur } from './travailleur-du-web.mjs';

const racine = resolve(import.meta.dirname, '..');
const { modulesCommunsHorsDuDepart } = createRequire(import.meta.url)('./morceaux.cjs');
const sources = [
  'src',
  'scripts/precache.cjs',
  'scripts/travailleur-du-web.mjs',
  'scripts/morceaux.cjs',
  'assets',
  'public',
  'metro.config.js',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
];

/**
 * Returns the newest modification time in a tree, in milliseconds. A folder's own time counts too,
 * because deleting a file changes it while leaving no newer file behind.
 */
function plusRecent(chemin) {
  const s = statSync(chemin);
  if (!s.isDirectory()) return s.mtimeMs;
  let max = s.mtimeMs;
  for (const e of readdirSync(chemin)) max = Math.max(max, plusRecent(join(chemin, e)));
  return max;
}

const sortiesVoulues = [
  { dossier: 'dist', vitrine: '0', travailleur: true },
  { dossier: 'dist-vitrine', vitrine: '1', travailleur: false },
];
const force = process.argv.includes('--force');
/**
 * slice(7) drops the seven characters of "--seul=", so "--seul=dist" gives "dist". Without the
 * flag the value is undefined and both folders are considered.
 */
const seul = process.argv.find((a) => a.startsWith('--seul='))?.slice(7);
/**
 * Absent entries are filtered out first, since statSync throws on a missing path.
 */
const derniereSource = Math.max(
  ...sources.filter((s) => existsSync(join(racine, s))).map((s) => plusRecent(join(racine, s))),
);

for (const { dossier, vitrine, travailleur } of sortiesVoulues) {
  if (seul && seul !== dossier) continue;
  const tampon = join(racine, dossier, '.construit');
  if (!force && existsSync(tampon) && statSync(tampon).mtimeMs >= derniereSource) continue;
  console.log(`Construction de l'aperçu web (${dossier})…`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dossier, '--clear'], {
    cwd: racine,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_VITRINE: vitrine, CI: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const { commun, horsDuDepart } = modulesCommunsHorsDuDepart(join(racine, dossier));
  if (horsDuDepart.length > 0) {
    console.error(
      `${dossier}/${commun} : ${horsDuDepart.length} modules partagés par des fichiers chargés à la demande, ` +
        `que le départ ne charge pas (${horsDuDepart.join(', ')}) : rangez-les dans un seul module à la demande ` +
        '(src/composants/a_la_demande.tsx).',
    );
    process.exit(1);
  }
  finirLaPageDOuverture(join(racine, dossier));
  // After the page is finished: the worker keeps it under a revision of its final content.
  if (travailleur) await construireLeTravailleur(join(racine, dossier));
  writeFileSync(tampon, new Date().toISOString());
}
