// Every check, in order: types, lint, the Android bundle, the Jest levels, then the browser journeys
// when a Chromium is found (PATH or CHROMIUM_PATH). Stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const racine = resolve(import.meta.dirname, '..');

function lancer(titre, commande, args, env = {}) {
  console.log(`\n▶ ${titre}`);
  const r = spawnSync(commande, args, { cwd: racine, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n✗ ${titre} a échoué.`);
    process.exit(r.status ?? 1);
  }
}

function chromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('which', [nom], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

lancer('Types (application)', 'npx', ['tsc', '--noEmit', '-p', '.']);
lancer('Types (serveur)', 'npx', ['tsc', '--noEmit', '-p', 'serveur']);
lancer('Lint', 'npx', ['eslint', '.']);
// The code only the phone runs is bundled at least once per run (Hermes bytecode), into a folder
// that is thrown away.
const android = mkdtempSync(join(tmpdir(), 'velmo-android-'));
try {
  lancer('Paquet Android', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', android], {
    CI: '1',
  });
} finally {
  rmSync(android, { recursive: true, force: true });
}
lancer('Jest : logique, écrans, serveur', 'npx', [
  'jest',
  '--selectProjects',
  'logique',
  'ecrans',
  'serveur',
]);

const navigateur = chromium();
if (navigateur === null) {
  console.log('\n⚠ Chromium introuvable : parcours dans le navigateur non joués.');
} else {
  lancer('Aperçu web', 'node', ['scripts/construire-le-web.mjs']);
  lancer('Parcours dans Chromium', 'npx', ['jest', '--selectProjects', 'e2e', '--runInBand'], {
    CHROMIUM_PATH: navigateur,
  });
}
console.log('\n✓ Tout est passé.');
