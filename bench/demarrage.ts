/*
 * Exports a blank app and the real one for the web, serves each from its own server and times
 * their starts in Chromium, then prints tables of medians and ratios. Each load yields one record;
 * the alternating rounds collect these per target name, and the entry point reduces them to
 * medians, on loopback first, then on the slow line. The member's visits come next, in a browser
 * of their own, and the Android bundles last, where a failure is printed without failing the run.
 * Exports and server data go into one temporary folder, removed at the end, so the servers must
 * stop before it goes.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { demarrerLeServeur, type ServeurDemarre } from '../serveur/application';
import {
  demarrerLaDemo,
  LIGNE_LENTE,
  ouvrirLeNavigateur,
  RACINE,
  seConnecter,
  TELEPHONE,
  type Demo,
} from '../e2e/outils';
import { mediane, ms, tableau } from './commun';
import { cheminDuDemarrage, compositionParPaquet, exporterPourAndroid } from './composition';
import { mesurerLesPassages } from './coquille_passages';
import { exporter, fichiers, ko, octets, option, projetVierge, rapport, scripts } from './web';

// How the start of the app compares with a blank Expo app (one Text) built from the same
// node_modules: both are exported for the web, served by the demo server (as the preview is),
// and loaded in alternating rounds in Chromium, each in a fresh context.
//
// "First text" is the first frame in which some text is in the page and the font it is set in
// has loaded (so a text hidden while its font downloads does not count); the bytes counted are
// those the browser received (after compression) for files finished by then.
//
// Then the member's start with a resumed session, first and repeat visits, on loopback and on a
// slow line, every script received before the first usable screen counted (coquille_passages.ts).
//
// Options: --app=<dir> measures an export made beforehand instead of building one; --tours=<n>
// sets the counted rounds on loopback; --tours-passages=<n> and --tours-lents=<n> those of the
// member's visits; --sans-android skips the Android bundle sizes, --seul-android measures only them.

const TOURS_PAR_DEFAUT = 11;
/**
 * Fixed here: `--tours` changes only the loopback count, and `--tours-lents` only the member's
 * slow visits.
 */
const TOURS_LENTS = 9;

// Runs in the page before any of its scripts: watches every frame for the first text set in a
// loaded font, and for the public offer's sign-in button (what a visitor without a session can
// first use) once the fonts are in.
const SONDE = `(() => {
  const mesures = (window.__mesures = {});
  const premierTexte = (dans) => {
    const parcours = document.createTreeWalker(dans, NodeFilter.SHOW_TEXT);
    for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
      const e = n.parentElement;
      if (!n.textContent.trim() || !e || !e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const zone = document.createRange();
      zone.selectNodeContents(n);
      const r = zone.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const s = getComputedStyle(e);
      return document.fonts.check(s.fontSize + ' ' + s.fontFamily, n.textContent.trim());
    }
    return false;
  };
  const image = () => {
    const maintenant = performance.now();
    if (mesures.texte === undefined && document.body && premierTexte(document.body)) mesures.texte = maintenant;
    const racine = document.getElementById('root');
    if (mesures.racine === undefined && racine && premierTexte(racine)) mesures.racine = maintenant;
    const bouton = document.querySelector('[data-testid="bouton-se-connecter"]');
    if (mesures.offre === undefined && bouton && document.fonts.status === 'loaded')
      mesures.offre = maintenant;
    if ([mesures.texte, mesures.racine, mesures.offre].includes(undefined)) requestAnimationFrame(image);
  };
  requestAnimationFrame(image);
})();`;

/**
 * One load's figures; the times are the page's own `performance.now()`, in milliseconds since its
 * navigation began.
 */
interface Chargement {
  readonly texte: number;
  /** The first text the app's scripts draw (in #root), after the page's own opening screen. */
  readonly racine: number;
  /**
   * Whole files only: one still arriving when the text shows adds nothing, even if most of it is
   * in.
   */
  readonly octetsAvantLeTexte: number;
}

/**
 * `nom` is the key of the results and scripts maps and part of the server's data folder name, so
 * two targets must not share one.
 */
interface Cible {
  readonly nom: string;
  readonly dossier: string;
  /**
   * Empty until `bancDuDemarrage` starts the server; `tours` reads it with `!`, so every target
   * needs its server before the first round.
   */
  serveur?: ServeurDemarre;
}

/**
 * Loads `adresse` once and reads the probe's figures when the one named by `attendre` is set.
 * `racine` suits both apps; `offre` needs the sign-in button, which the blank app lacks, so
 * waiting for it there would end in the 120 s timeout.
 */
async function charger(
  navigateur: Browser,
  adresse: string,
  attendre: 'racine' | 'offre',
  lent: boolean,
): Promise<Chargement & { offre?: number }> {
  // A new context starts without cookies, storage or cached files, so no round profits from the
  // one before and no session is found.
  const contexte = await navigateur.newContext({
    viewport: TELEPHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    ignoreHTTPSErrors: true,
  });
  try {
    // Must come before the navigation: the probe has to be watching from the first frames, or an
    // early text would be dated too late.
    await contexte.addInitScript({ content: SONDE });
    const page = await contexte.newPage();
    if (lent) {
      // The limits are set before `goto`, so the HTML document itself is slowed like the files it
      // asks for.
      const cdp = await contexte.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LIGNE_LENTE });
    }
    // `commit` returns as soon as the document starts to arrive; the end of the wait is left to
    // the probe.
    await page.goto(adresse, { waitUntil: 'commit' });
    // Polling every 100 ms delays only the return of this call: the figure was dated by the probe
    // in its own frame.
    await page.waitForFunction(
      (cle) => (window as unknown as { __mesures: Record<string, number> }).__mesures[cle] !== undefined,
      attendre,
      { timeout: 120_000, polling: 100 },
    );
    return await page.evaluate(() => {
      const m = (window as unknown as { __mesures: { texte: number; racine: number; offre?: number } })
        .__mesures;
      const entrees = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      // With a first text at 800 ms, a file finished at 790 ms counts in full and one finished at
      // 810 ms not at all.
      const octetsAvantLeTexte = entrees
        .filter((e) => e.responseEnd <= m.texte)
        .reduce((s, e) => s + e.transferSize, 0);
      return { texte: m.texte, racine: m.racine, offre: m.offre, octetsAvantLeTexte };
    });
  } finally {
    // Closes the page too, also after a timeout, so a failed load leaves nothing running beside
    // later ones.
    await contexte.close();
  }
}

/** Alternating rounds over the targets, the first one not counted. */
async function tours(
  navigateur: Browser,
  cibles: readonly Cible[],
  nombre: number,
  lent: boolean,
): Promise<Map<string, Chargement[]>> {
  // Each name gets its empty list up front, which is what makes the `get(...)!` below hold.
  const resultats = new Map(cibles.map((c) => [c.nom, [] as Chargement[]]));
  // The bound is inclusive: with `nombre` at 11 there are twelve rounds, 0 to 11, and round 0 only
  // warms things up.
  for (let tour = 0; tour <= nombre; tour++) {
    // Even rounds go blank then app, odd rounds the other way, so a drift of the machine weighs on
    // both. The copy matters: `reverse` works in place and would change the caller's order.
    const ordre = tour % 2 === 0 ? cibles : [...cibles].reverse();
    for (const c of ordre) {
      // Awaited one by one, so that two loads never compete for the processor or the line.
      const mesure = await charger(navigateur, `${c.serveur!.adresse}/`, 'racine', lent);
      if (tour > 0) resultats.get(c.nom)!.push(mesure);
    }
  }
  return resultats;
}

/**
 * Caps both package lists, the bundle's composition and the modules run at the start.
 */
const PAQUETS_MONTRES = 20;

/**
 * Takes plain and Hermes bundles alike. The pattern is anchored at the end, so a source map such
 * as `x.js.map` is left out, and `join` gives the separator of the platform.
 */
function bundlesJs(dossier: string): string[] {
  return fichiers(dossier).filter((f) => /\.(hbc|js)$/.test(f) && f.includes(join('_expo', 'static', 'js')));
}

/**
 * Size on disk, uncompressed, summed over the bundles; with no bundle the sum is 0.
 */
function tailleAndroid(dossier: string): number {
  return bundlesJs(dossier).reduce((s, f) => s + statSync(f).size, 0);
}

/**
 * Makes six exports, each in a folder of its own since `bundlesJs` takes every bundle below the
 * one it is given: plain and Hermes for the sizes, then an unminified one per project for the
 * modules. An error stops what remains, but tables already printed stand.
 */
function bundlesAndroid(vierge: string, dossier: string): void {
  try {
    // The same setting as the app's web export, so both measure the app without the showcase; the
    // blank project needs none.
    const env = { EXPO_PUBLIC_VITRINE: '0' };
    exporterPourAndroid(vierge, join(dossier, 'android-vierge'));
    exporterPourAndroid(RACINE, join(dossier, 'android-app'), { env });
    exporterPourAndroid(vierge, join(dossier, 'hermes-vierge'), { bytecode: true });
    exporterPourAndroid(RACINE, join(dossier, 'hermes-app'), { env, bytecode: true });
    // The plain bundles are kept as file lists too, because the package table further down reads
    // them again.
    const [bv, ba] = ['android-vierge', 'android-app'].map((d) => bundlesJs(join(dossier, d)));
    const [tv, ta, hv, ha] = ['android-vierge', 'android-app', 'hermes-vierge', 'hermes-app'].map((d) =>
      tailleAndroid(join(dossier, d)),
    );
    tableau('Démarrage : bundle Android (expo export, sans bytecode)', [
      ['vierge', ko(tv)],
      ['application', ko(ta)],
      ['rapport (cible ≤ 3×)', rapport(ta, tv)],
      ['en bytecode Hermes, vierge (pour information)', ko(hv)],
      ['en bytecode Hermes, application (pour information)', ko(ha)],
      ['en bytecode Hermes, rapport (pour information)', rapport(ha, hv)],
    ]);
    // What the app adds: its largest packages, beside what the blank app holds of each.
    const vierges = new Map(bv.flatMap(compositionParPaquet));
    // A package the blank app does not hold shows as 0 in the parentheses.
    tableau(
      `Démarrage : bundle Android de l’application, les ${PAQUETS_MONTRES} plus gros paquets (vierge entre parenthèses)`,
      ba
        .flatMap(compositionParPaquet)
        .slice(0, PAQUETS_MONTRES)
        .map(([p, n]) => [p, `${ko(n)} (${ko(vierges.get(p) ?? 0)})`]),
    );
    // Exports without minifying and reads the first bundle found, so these sizes are larger than
    // those of the first table and not to be set against them.
    const lire = (projet: string, d: string, e: Record<string, string>) => {
      exporterPourAndroid(projet, join(dossier, d), { env: e, minifie: false });
      return cheminDuDemarrage(bundlesJs(join(dossier, d))[0]);
    };
    const lv = lire(vierge, 'lisible-vierge', {});
    const la = lire(RACINE, 'lisible-app', env);
    tableau(
      'Démarrage : modules du bundle Android lancés au départ (lecture du bundle non minifié, pour information)',
      [
        ['vierge', `${lv.modules} modules, ${ko(lv.auDepart)}`],
        ['application', `${la.modules} modules, ${ko(la.auDepart)}`],
        ...la.parPaquet
          .slice(0, PAQUETS_MONTRES)
          .map(([p, d, t]): [string, string] => [`  ${p}`, `${ko(d)} au départ, ${ko(t)} plus tard`]),
      ],
    );
  } catch (e) {
    // A failed export can carry a long output in its message; only its first line is shown.
    console.log(`\nBundle Android non mesuré : ${(e as Error).message.split('\n')[0]}`);
  }
}

export async function bancDuDemarrage(): Promise<void> {
  // Made before the `try`, so the `finally` can count on its name.
  const dossier = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'velmo-banc-demarrage-'));
  const serveurs: ServeurDemarre[] = [];
  // Declared outside the `try` so that the `finally` can close whatever had been started when an
  // error came.
  let navigateur: Browser | undefined;
  let demo: Demo | undefined;
  try {
    const nombre = Number(option('tours') ?? TOURS_PAR_DEFAUT);
    const vierge = projetVierge(dossier);
    // Leaves before any server or browser starts; the `finally` still removes the folder.
    if (process.argv.includes('--seul-android')) {
      bundlesAndroid(vierge, dossier);
      return;
    }
    console.log('\nDémarrage : construction des exports web (application vierge, application, vitrine)…');
    exporter(vierge, join(dossier, 'web-vierge'), 'web');
    // With `--app` the folder is the caller's own and only this export is skipped: the blank app
    // and the showcase are still built.
    const dossierDeLApp = option('app') ?? join(dossier, 'web-app');
    if (option('app') === undefined) exporter(RACINE, dossierDeLApp, 'web', { EXPO_PUBLIC_VITRINE: '0' });
    exporter(RACINE, join(dossier, 'web-vitrine'), 'web', { EXPO_PUBLIC_VITRINE: '1' });

    const cibles: Cible[] = [
      { nom: 'vierge', dossier: join(dossier, 'web-vierge') },
      { nom: 'application', dossier: dossierDeLApp },
    ];
    for (const c of cibles) {
      // Port 0 lets the system pick a free port, and separate data folders keep the servers from
      // sharing state.
      c.serveur = await demarrerLeServeur({
        port: 0,
        donnees: join(dossier, `donnees-${c.nom}`),
        web: c.dossier,
      });
      // Recorded as soon as it runs, so it is stopped even if the next one fails to start.
      serveurs.push(c.serveur);
    }
    const vitrine = await demarrerLeServeur({
      port: 0,
      donnees: join(dossier, 'donnees-vitrine'),
      web: join(dossier, 'web-vitrine'),
    });
    serveurs.push(vitrine);
    navigateur = await ouvrirLeNavigateur();

    const js = new Map(cibles.map((c) => [c.nom, scripts(c.dossier)]));
    // Relies on the order of `cibles`, blank first, as do the other destructurings and the
    // `cibles[0]` and `cibles[1]` below.
    const [jsVierge, jsApp] = cibles.map((c) => js.get(c.nom)!);
    const initialVierge = octets(jsVierge.initiaux);
    const initialApp = octets(jsApp.initiaux);
    // Adds the chunks loaded on demand, which the start does not pay for. The table also searches
    // these scripts for a showcase marker, to tell whether its texts got into the app.
    const toutApp = octets(jsApp.tous);
    tableau('Démarrage : JavaScript', [
      ['vierge, chargé au départ', `${ko(initialVierge.brut)} brut, ${ko(initialVierge.gzip)} gzip`],
      ['application, chargé au départ', `${ko(initialApp.brut)} brut, ${ko(initialApp.gzip)} gzip`],
      ['application, avec les morceaux à la demande', `${ko(toutApp.brut)} brut, ${ko(toutApp.gzip)} gzip`],
      [
        'rapport brut (nommés dans index.html, pour information)',
        rapport(initialApp.brut, initialVierge.brut),
      ],
      [
        'rapport gzip (nommés dans index.html, pour information)',
        rapport(initialApp.gzip, initialVierge.gzip),
      ],
      [
        'textes de la vitrine dans l’application',
        jsApp.tous.some((f) => readFileSync(f, 'utf8').includes('sommaire-de-la-vitrine'))
          ? 'PRÉSENTS'
          : 'aucun',
      ],
    ]);

    for (const lent of [false, true]) {
      const r = await tours(navigateur, cibles, lent ? TOURS_LENTS : nombre, lent);
      const [v, a] = cibles.map((c) => r.get(c.nom)!);
      const texteV = mediane(v.map((m) => m.texte));
      const texteA = mediane(a.map((m) => m.texte));
      const octetsV = mediane(v.map((m) => m.octetsAvantLeTexte));
      const octetsA = mediane(a.map((m) => m.octetsAvantLeTexte));
      // The line's speeds are written out in the title, so a change to `LIGNE_LENTE` has to be
      // carried over here.
      tableau(
        lent
          ? `Démarrage, réseau lent (1,6 Mbit/s, 750 kbit/s, 150 ms ; ${TOURS_LENTS} tours comptés)`
          : `Démarrage, boucle locale (${nombre} tours comptés, un de plus pour chauffer)`,
        [
          ['premier texte, vierge (médiane)', ms(texteV)],
          ['premier texte, application (médiane)', ms(texteA)],
          ['rapport (cible ≤ 1,3×)', rapport(texteA, texteV)],
          [
            'premier texte dessiné par les scripts, application (pour information)',
            ms(mediane(a.map((m) => m.racine))),
          ],
          ['octets reçus avant le premier texte, vierge', ko(octetsV)],
          ['octets reçus avant le premier texte, application', ko(octetsA)],
          ['rapport (cible ≤ 4×)', rapport(octetsA, octetsV)],
        ],
      );
    }

    const offres: number[] = [];
    // Six loads with the first dropped leave the five that the table's title announces.
    for (let i = 0; i < 6; i++) {
      const m = await charger(navigateur, `${cibles[1].serveur!.adresse}/`, 'offre', false);
      if (i > 0) offres.push(m.offre!);
    }
    tableau(
      'Démarrage : offre publique utilisable, visiteur sans session (racine de l’application, pour information)',
      [['médiane sur 5 tours, boucle locale', ms(mediane(offres))]],
    );

    // `mesurerLesPassages` launches a browser of its own, so this one goes first; clearing the
    // variable keeps the `finally` from closing it again.
    await navigateur.close();
    navigateur = undefined;
    demo = await demarrerLaDemo(dossierDeLApp);
    // A constant keeps its narrowed type inside the callback, where `demo` could again be
    // undefined for the compiler.
    const laDemo = demo;
    await mesurerLesPassages(
      laDemo,
      cibles[0].serveur!,
      async (contexte) => {
        // Only the page is closed: the session stays in the context, where the measured visits
        // find it. Waiting for a quiet network first lets the requests of the sign-in finish.
        const page = await contexte.newPage();
        await seConnecter(page, laDemo, { delai: 60_000 });
        await page.waitForLoadState('networkidle');
        await page.close();
      },
      { boucle: Number(option('tours-passages') ?? 9), lent: Number(option('tours-lents') ?? 5) },
      { application: dossierDeLApp, vierge: cibles[0].dossier, banc: 'Démarrage' },
    );

    if (!process.argv.includes('--sans-android')) bundlesAndroid(vierge, dossier);
  } finally {
    // The browser goes before the servers it talks to, and the folder last, since the servers'
    // data lies in it.
    await navigateur?.close();
    await demo?.arreter();
    for (const s of serveurs) await s.arreter();
    if (existsSync(dossier)) rmSync(dossier, { recursive: true, force: true });
  }
}
