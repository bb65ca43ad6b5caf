// Builds the web preview when it is missing or stale, then starts the demo firm server, which
// serves it from the same origin.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const racine = resolve(import.meta.dirname, '..');
// The app itself, unless the screen catalogue is asked for (EXPO_PUBLIC_VITRINE=1).
const web =
  process.env.VELMO_WEB ?? resolve(racine, process.env.EXPO_PUBLIC_VITRINE === '1' ? 'dist-vitrine' : 'dist');
const construction = spawnSync('node', ['scripts/construire-le-web.mjs'], { cwd: racine, stdio: 'inherit' });
if (construction.status !== 0) process.exit(construction.status ?? 1);

const serveur = spawn('npx', ['tsx', 'serveur/principal.ts'], {
  cwd: racine,
  stdio: 'inherit',
  env: { ...process.env, VELMO_WEB: web },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => serveur.kill(signal));
serveur.on('exit', (code) => process.exit(code ?? 0));
