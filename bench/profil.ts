import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { demarrerLaDemo, RACINE, seConnecter, type Demo } from '../e2e/outils';
import { mediane, ms, tableau } from './commun';
import { contexteDeTelephone, navigateurDeConfiance } from './coquille_passages';
import { option } from './web';

// Where the main thread's time goes in the web preview's repeat visit with a resumed session (the
// service worker warm), from the navigation to the first frame with the greeting carrying the
// member's name and the month card:
//  - Chromium's performance trace: the main thread's tasks, by what runs at their top (a script's
//    evaluation, a callback, the microtasks, layout…), and the time it stood idle;
//  - then, in rounds of their own (the sampling profiler slows the start down, and the browser
//    compiles the scripts anew under it), the JavaScript's own time by script file, or by package
//    and source file with --cartes=<the scripts' folder of an export with source maps, made from
//    the same sources>, and within each script's evaluation or after them.
// Options: --dist=<export> (dist/ by default, rebuilt when older than the sources), --tours=<n>.

/** One entry of a Chromium trace, as far as this file reads it. */
interface Evenement {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly url?: string } };
}

interface NoeudDuProfil {
  readonly id: number;
  readonly callFrame: {
    readonly url: string;
    readonly functionName: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}
interface Profil {
  readonly nodes: readonly NoeudDuProfil[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

// The first frame with the greeting carrying the member's name and the month card, as
// coquille_passages.ts waits for it (without the font check, which the trace does not change).
const PRET = `new Promise((ok) => {
  const visible = (e) => !!e && e.getBoundingClientRect().height > 0;
  const image = () => {
    const salut = document.querySelector('[data-testid="salutation"]');
    if (salut && /Bonjour, \\S/.test(salut.textContent) && visible(document.querySelector('[data-testid="bandeau-du-mois"]')))
      ok(performance.now());
    else requestAnimationFrame(image);
  };
  image();
})`;

const nomDuFichier = (adresse: string) =>
  adresse
    .split('/')
    .pop()!
    .replace(/-[0-9a-f]{32}\.js$/, '');

function ajouter(table: Map<string, number[]>, cle: string, valeur: number, tour: number): void {
  const t = table.get(cle) ?? [];
  t[tour] = (t[tour] ?? 0) + valeur;
  table.set(cle, t);
}

/** The medians over the rounds (a round without the entry counts 0), largest first. */
function lignes(table: Map<string, number[]>, tours: number, combien: number): [string, string][] {
  return [...table]
    .map(([cle, v]) => [cle, mediane(Array.from({ length: tours }, (_, i) => v[i] ?? 0))] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, combien)
    .map(([cle, v]) => [cle, ms(v)]);
}

async function tracer(
  cdp: CDPSession,
  visite: () => Promise<number>,
): Promise<{ pret: number; evenements: Evenement[] }> {
  const evenements: Evenement[] = [];
  cdp.on('Tracing.dataCollected', (d) => evenements.push(...(d.value as unknown as Evenement[])));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,loading',
    transferMode: 'ReportEvents',
  });
  const pret = await visite();
  const fin = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await fin;
  return { pret, evenements };
}

/** The main thread's tasks from the navigation's request to `pret`, by what runs at their top. */
function repartir(
  evenements: readonly Evenement[],
  adresse: string,
  pret: number,
  tour: number,
  table: Map<string, number[]>,
): void {
  const demande = evenements.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === `${adresse}/`,
  );
  const premier = evenements.find(
    (e) => e.name === 'EvaluateScript' && /\/index-/.test(e.args?.data?.url ?? ''),
  );
  if (demande === undefined || premier === undefined) throw new Error('trace incomplète');
  const debut = demande.ts;
  const fin = debut + pret * 1000;
  const fil = evenements.filter(
    (e) => e.ph === 'X' && e.pid === premier.pid && e.tid === premier.tid && e.ts >= debut && e.ts < fin,
  );
  let occupe = 0;
  for (const tache of fil.filter((e) => e.name === 'RunTask')) {
    const finDeTache = tache.ts + tache.dur!;
    occupe += tache.dur!;
    const dedans = fil.filter(
      (e) => e !== tache && !/RunTask$/.test(e.name) && e.ts >= tache.ts && e.ts + (e.dur ?? 0) <= finDeTache,
    );
    const enHaut = dedans.filter(
      (e) =>
        !dedans.some(
          (o) =>
            o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && (o.dur! > e.dur! || o.ts < e.ts),
        ),
    );
    let compte = 0;
    for (const e of enHaut) {
      const nom =
        e.name === 'EvaluateScript' ? `évaluation de ${nomDuFichier(e.args?.data?.url ?? '?')}` : e.name;
      ajouter(table, nom, e.dur! / 1000, tour);
      compte += e.dur!;
    }
    ajouter(table, '(dans une tâche, hors de ses événements)', (tache.dur! - compte) / 1000, tour);
  }
  ajouter(table, '= fil occupé', occupe / 1000, tour);
  ajouter(table, '= fil libre', (fin - debut - occupe) / 1000, tour);
}

/** The source (a package, or the app's file) of a position in an export's script, by its map. */
async function lecteurDeCartes(
  dossier: string | undefined,
): Promise<(adresse: string, ligne: number, colonne: number) => string> {
  if (dossier === undefined) return (adresse) => nomDuFichier(adresse);
  const cartes = new Map<string, SourceMapConsumer>();
  for (const f of readdirSync(dossier).filter((n) => n.endsWith('.js.map')))
    cartes.set(
      f.slice(0, -4),
      await new SourceMapConsumer(JSON.parse(readFileSync(join(dossier, f), 'utf8'))),
    );
  return (adresse, ligne, colonne) => {
    const carte = cartes.get(adresse.split('/').pop()!);
    if (carte === undefined) return nomDuFichier(adresse);
    const source = carte.originalPositionFor({ line: ligne + 1, column: colonne }).source ?? '?';
    return /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? source;
  };
}

export async function bancDuProfil(): Promise<void> {
  const tours = Number(option('tours') ?? 7);
  const dist = option('dist') ?? join(RACINE, 'dist');
  if (option('dist') === undefined) {
    const construction = spawnSync('node', ['scripts/construire-le-web.mjs', '--seul=dist'], {
      cwd: RACINE,
      stdio: 'inherit',
    });
    if (construction.status !== 0) throw new Error('la construction de dist/ a échoué');
  }
  const source = await lecteurDeCartes(option('cartes'));
  let demo: Demo | undefined;
  try {
    demo = await demarrerLaDemo(dist);
    const navigateur = await navigateurDeConfiance([demo]);
    try {
      const contexte = await contexteDeTelephone(navigateur, false);
      const premiere = await contexte.newPage();
      await seConnecter(premiere, demo, { delai: 60_000 });
      await premiere.waitForLoadState('networkidle');
      await premiere.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: 120_000,
      });
      await premiere.close();

      const adresse = demo.adresse;
      const visiter = async (mesure: (cdp: CDPSession, visite: () => Promise<number>) => Promise<void>) => {
        const page = await contexte.newPage();
        try {
          const cdp = await contexte.newCDPSession(page);
          await mesure(cdp, async () => {
            await page.goto(`${adresse}/`, { waitUntil: 'commit' });
            return (await page.evaluate(PRET)) as number;
          });
          // The app writes its copies after the reads: the next visit is to find them.
          await page.waitForLoadState('networkidle').catch(() => undefined);
        } finally {
          await page.close();
        }
      };

      const fil = new Map<string, number[]>();
      const prets: number[] = [];
      for (let tour = 0; tour <= tours; tour++)
        await visiter(async (cdp, visite) => {
          const { pret, evenements } = await tracer(cdp, visite);
          if (tour === 0) return;
          prets.push(pret);
          repartir(evenements, adresse, pret, tour - 1, fil);
        });
      tableau(
        `Profil : retour, session reprise, boucle locale, fil principal jusqu’à la salutation et la carte du mois (trace, médianes de ${tours} tours)`,
        [['salutation avec le nom et carte du mois', ms(mediane(prets))], ...lignes(fil, tours, 16)],
      );

      const parSource = new Map<string, number[]>();
      for (let tour = 0; tour <= tours; tour++)
        await visiter(async (cdp, visite) => {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
          const { pret, evenements } = await tracer(cdp, visite);
          const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profil };
          if (tour === 0) return;
          const evaluations = evenements
            .filter((e) => e.name === 'EvaluateScript' && e.args?.data?.url)
            .map((e) => ({ nom: nomDuFichier(e.args!.data!.url!), debut: e.ts, fin: e.ts + e.dur! }));
          const finDesEvaluations = Math.max(...evaluations.map((e) => e.fin));
          const demande = evenements.find(
            (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === `${adresse}/`,
          );
          const fin = (demande?.ts ?? profile.startTime) + pret * 1000;
          const noeuds = new Map(profile.nodes.map((n) => [n.id, n]));
          let instant = profile.startTime;
          profile.samples.forEach((id, i) => {
            instant += profile.timeDeltas[i];
            if (instant > fin) return;
            const duree = (profile.timeDeltas[i + 1] ?? 0) / 1000;
            const phase =
              evaluations
                .find((e) => instant >= e.debut && instant <= e.fin)
                ?.nom.replace(/^/, 'évaluation de ') ??
              (instant > finDesEvaluations ? 'après les évaluations' : 'avant les évaluations');
            const { url, functionName, lineNumber, columnNumber } = noeuds.get(id)!.callFrame;
            const ou = url ? source(url, lineNumber, columnNumber) : `(${functionName || 'programme'})`;
            ajouter(parSource, `${phase} : = tout`, duree, tour - 1);
            ajouter(parSource, `${phase} : ${ou}`, duree, tour - 1);
          });
        });
      tableau(
        `Profil : le même retour sous l’échantillonneur (ralenti par lui), temps propre par phase et par source (médianes de ${tours} tours)`,
        lignes(parSource, tours, 40),
      );
    } finally {
      await navigateur.close();
    }
  } finally {
    await demo?.arreter();
  }
}
