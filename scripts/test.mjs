// Every check: types, lint, the Android bundle, the Jest levels, the web preview, then the browser
// journeys when a Chromium is found (PATH or CHROMIUM_PATH). The stages that do not need one
// another run at once; each one's output is held and printed whole when it ends, so that the
// outputs never interleave. The first failing stage stops the others. The time of each stage is
// printed at the end, on success as on failure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const racine = resolve(import.meta.dirname, '..');

// Each journey file starts its own demo server and its own Chromium, and spends much of its time
// waiting on the app: six at once on an 8-core machine, two cores left for Jest and the system.
const PARCOURS_EN_MEME_TEMPS = Math.max(1, Math.min(6, availableParallelism() - 2));

function chromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('which', [nom], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

/**
 * Metro keeps its cache under the temporary folder, and the web preview's "--clear" empties the
 * whole of it: each web build gets a temporary folder of its own, so that it never clears the
 * cache of a bundle made at the same time (here or in another checkout on the same machine).
 */
const temporaires = [];
function temporaire(prefixe) {
  const d = mkdtempSync(join(tmpdir(), prefixe));
  temporaires.push(d);
  return d;
}
function nettoyer() {
  for (const d of temporaires.splice(0)) rmSync(d, { recursive: true, force: true });
}

const navigateur = chromium();
const etapes = [
  { titre: 'Types (application)', commande: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { titre: 'Types (serveur)', commande: ['npx', 'tsc', '--noEmit', '-p', 'serveur'] },
  { titre: 'Lint', commande: ['npx', 'eslint', '--max-warnings=0', '.'] },
  {
    // The code only the phone runs is bundled at least once per run (Hermes bytecode), into a
    // folder that is thrown away.
    titre: 'Paquet Android',
    commande: () => {
      const t = temporaire('velmo-android-');
      return {
        args: ['npx', 'expo', 'export', '--platform', 'android', '--output-dir', join(t, 'paquet')],
        env: { CI: '1' },
      };
    },
  },
  {
    titre: 'Jest : logique, écrans, serveur',
    commande: ['npx', 'jest', '--selectProjects', 'logique', 'ecrans', 'serveur'],
  },
];
if (navigateur !== null) {
  for (const dossier of ['dist', 'dist-vitrine']) {
    etapes.push({
      titre: `Aperçu web (${dossier})`,
      commande: () => ({
        args: ['node', 'scripts/construire-le-web.mjs', `--seul=${dossier}`],
        env: { TMPDIR: temporaire('velmo-web-') },
      }),
    });
  }
  etapes.push({
    titre: 'Parcours dans Chromium',
    // After the Jest levels too: those hold tests with short real-time limits (a local server that
    // must answer within a few hundred milliseconds), which a machine busy with browsers can miss.
    apres: ['Jest : logique, écrans, serveur', 'Aperçu web (dist)', 'Aperçu web (dist-vitrine)'],
    commande: ['npx', 'jest', '--selectProjects', 'e2e', `--maxWorkers=${PARCOURS_EN_MEME_TEMPS}`],
    env: { CHROMIUM_PATH: navigateur },
  });
}

const debut = performance.now();
const secondes = (ms) => `${(ms / 1000).toFixed(1)} s`;
/** Per stage: 'attente' | 'en cours' | 'passé' | 'échoué' | 'arrêté', with its times. */
const etat = new Map(etapes.map((e) => [e.titre, { statut: 'attente' }]));
const enCours = new Map();
let echec = null;

function lancer(etape) {
  const suivi = etat.get(etape.titre);
  const { args, env } =
    typeof etape.commande === 'function' ? etape.commande() : { args: etape.commande, env: etape.env ?? {} };
  suivi.statut = 'en cours';
  suivi.debut = performance.now();
  console.log(`… ${etape.titre}`);
  const sortie = [];
  const enfant = spawn(args[0], args.slice(1), {
    cwd: racine,
    env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // its own process group, so that stopping it stops the workers and browsers it started
    detached: true,
  });
  enfant.stdout.on('data', (d) => sortie.push(d));
  enfant.stderr.on('data', (d) => sortie.push(d));
  enCours.set(etape.titre, enfant);
  return new Promise((fini) => {
    enfant.on('error', (e) => sortie.push(Buffer.from(`${e.message}\n`)));
    enfant.on('close', (code, signal) => {
      enCours.delete(etape.titre);
      suivi.fin = performance.now();
      if (suivi.statut === 'arrêté') return fini();
      suivi.statut = code === 0 ? 'passé' : 'échoué';
      const duree = secondes(suivi.fin - suivi.debut);
      console.log(`\n▶ ${etape.titre} (${duree})`);
      process.stdout.write(Buffer.concat(sortie));
      if (code !== 0) {
        console.error(`\n✗ ${etape.titre} a échoué${signal ? ` (${signal})` : ''}.`);
        if (echec === null) {
          echec = { etape, code: code ?? 1 };
          arreterLesAutres();
        }
      }
      fini();
    });
  });
}

function arreterLesAutres() {
  for (const [titre, enfant] of enCours) {
    etat.get(titre).statut = 'arrêté';
    try {
      process.kill(-enfant.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function resume() {
  const lignes = etapes.map((e) => {
    const s = etat.get(e.titre);
    const duree = s.debut === undefined ? '—' : secondes((s.fin ?? performance.now()) - s.debut);
    const depart = s.debut === undefined ? '' : `à ${secondes(s.debut - debut)}`;
    return [e.titre, s.statut === 'attente' ? 'non joué' : s.statut, duree, depart];
  });
  lignes.push(['Total', echec === null ? 'passé' : 'échoué', secondes(performance.now() - debut), '']);
  const largeurs = [0, 1, 2].map((i) => Math.max(...lignes.map((l) => l[i].length)));
  console.log('\nDurée des étapes :');
  for (const l of lignes) {
    console.log(
      `  ${l[0].padEnd(largeurs[0])}  ${l[1].padEnd(largeurs[1])}  ${l[2].padStart(largeurs[2])}  ${l[3]}`,
    );
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    echec ??= { etape: null, code: 130 };
    arreterLesAutres();
    nettoyer();
    resume();
    process.exit(130);
  });
}

/** Starts each stage once the stages it follows have passed; ends when none runs any more. */
function jouer() {
  return new Promise((fini) => {
    const demarrer = () => {
      if (echec === null) {
        for (const e of etapes) {
          const pret = (e.apres ?? []).every((t) => etat.get(t).statut === 'passé');
          if (etat.get(e.titre).statut === 'attente' && pret) lancer(e).then(demarrer);
        }
      }
      if (enCours.size === 0) fini();
    };
    demarrer();
  });
}

try {
  await jouer();
} finally {
  nettoyer();
}
if (navigateur === null) console.log('\n⚠ Chromium introuvable : parcours dans le navigateur non joués.');
resume();
if (echec === null) console.log('\n✓ Tout est passé.');
else {
  if (echec.etape !== null) console.error(`\n✗ ${echec.etape.titre} a échoué : sa sortie est plus haut.`);
  process.exitCode = echec.code;
}
