import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { RACINE } from '../e2e/outils';

// What the browser benchmarks share: web exports made with the Expo CLI, the blank Expo app they
// are compared with, and the size of the JavaScript an export makes a page load.

const VIERGE = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(function Vierge() {
  return <Text>Bonjour</Text>;
});
`;

/** The value of `--nom=valeur` on the command line. */
export function option(nom: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${nom}=`))?.slice(nom.length + 3);
}

export function exporter(
  projet: string,
  sortie: string,
  plateforme: 'web' | 'android',
  env: Record<string, string> = {},
): void {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', plateforme, '--output-dir', sortie, '--clear', '--no-bytecode'],
    {
      cwd: projet,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', ...env },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`expo export (${plateforme}) a échoué dans ${projet}:\n${r.stderr}`);
  // The app's own page, finished as the preview's build finishes it, and its service worker.
  const finition = join(projet, 'scripts', 'page-d-ouverture.mjs');
  if (plateforme === 'web' && existsSync(finition))
    spawnSync('node', [finition, sortie], { stdio: 'inherit' });
  const travailleur = join(projet, 'scripts', 'travailleur-du-web.mjs');
  if (plateforme === 'web' && env.EXPO_PUBLIC_VITRINE === '0' && existsSync(travailleur))
    spawnSync('node', [travailleur, sortie], { stdio: 'ignore' });
}

/** A blank Expo app (one Text), with the project's own node_modules. */
export function projetVierge(dossier: string): string {
  const projet = join(dossier, 'vierge');
  mkdirSync(projet, { recursive: true });
  symlinkSync(join(RACINE, 'node_modules'), join(projet, 'node_modules'), 'dir');
  writeFileSync(
    join(projet, 'package.json'),
    JSON.stringify({ name: 'vierge', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(projet, 'app.json'),
    JSON.stringify({ expo: { name: 'vierge', slug: 'vierge', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(projet, 'index.js'), VIERGE);
  return projet;
}

export function fichiers(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? fichiers(join(dossier, e.name)) : [join(dossier, e.name)],
  );
}

/** The scripts that index.html loads, and every script of the export. */
export function scripts(dossier: string): { initiaux: string[]; tous: string[] } {
  const page = readFileSync(join(dossier, 'index.html'), 'utf8');
  const tous = fichiers(dossier).filter((f) => f.endsWith('.js'));
  const initiaux = tous.filter((f) => page.includes(`/${relative(dossier, f)}`));
  return { initiaux, tous };
}

export function octets(liste: readonly string[]): { brut: number; gzip: number } {
  let brut = 0;
  let gzip = 0;
  for (const f of liste) {
    const contenu = readFileSync(f);
    brut += contenu.length;
    gzip += gzipSync(contenu, { level: 9 }).length;
  }
  return { brut, gzip };
}

export function ko(n: number): string {
  return `${(n / 1024).toFixed(0)} Ko`;
}

export function rapport(a: number, b: number): string {
  return `${(a / b).toFixed(2)}×`;
}
