import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { demarrerLeServeur, type ServeurDemarre } from '../serveur/application';
import { jourADouala } from '../serveur/dates';
import { documentsDu } from '../serveur/semence_des_documents';
import {
  cheminDeChromium,
  demarrerLaDemo,
  nouvellePage,
  ouvrirLeNavigateur,
  RACINE,
  seConnecter,
  type Demo,
} from '../e2e/outils';
import { mediane, ms, tableau } from './commun';
import { mesurerLesPassages } from './coquille_passages';
import { exporter, ko, octets, option, projetVierge, rapport, scripts } from './web';

// The signed-in app from the real root, in the web preview (dist/) against the demo server:
//  - cold start with a resumed session: the member signed in once, the browser kept its cookie
//    and storage, and each load starts with an empty HTTP cache; time to the greeting drawn in
//    its font, against the first text of a blank Expo app exported and served the same way, in
//    alternating rounds;
//  - tab switches with the five tabs alive: from the tap (its first input event) to the first
//    frame in which the tab's content shows, against a tap on the tab already shown, which changes
//    nothing and so measures the input and frame pipeline alone;
//  - the JS heap after a forced GC, right after the greeting and after every tab and every page
//    (history, fees, payroll, DSF, company, a receipt in the viewer) has been opened and closed.
//
//  - first and repeat visits with a resumed session, on loopback and on a slow line, to the
//    greeting with the member's name and the month card (coquille_passages.ts).
//
// Options: --tours=<n> counted cold-start rounds; --visites=<n> fresh pages for the heap and the
// tab switches; --cycles=<n> rounds of the five tabs on each of them; --passages only the first
// and repeat visits, --tours-passages=<n> and --tours-lents=<n> their rounds.

/** Tab index, its bar entry, and an element of its content that shows once its read is in. */
const ONGLETS = [
  { index: 0, entree: 'onglet-accueil', contenu: 'salutation' },
  { index: 1, entree: 'onglet-echeances', contenu: 'liste-des-echeances' },
  { index: 2, entree: 'onglet-deposer', contenu: 'accueil-liste' },
  { index: 3, entree: 'onglet-documents', contenu: 'documents-liste' },
  { index: 4, entree: 'onglet-plus', contenu: 'ecran-plus' },
] as const;

/** The account screen's entries, and what each page shows once read. */
const PAGES: readonly { entree: string; nom: string; lue: (page: Page) => Locator }[] = [
  {
    entree: 'plus-pieces',
    nom: 'historique',
    // a fresh demo server holds no piece yet
    lue: (page) => page.getByTestId('historique-liste').or(page.getByText('Aucune pièce remise')),
  },
  { entree: 'plus-honoraires', nom: 'honoraires', lue: (page) => page.getByTestId('liste-des-honoraires') },
  { entree: 'plus-paie', nom: 'paie', lue: (page) => page.getByTestId('a-verser') },
  { entree: 'plus-dsf', nom: 'DSF', lue: (page) => page.getByTestId('exercice-2025') },
  { entree: 'plus-entreprise', nom: 'entreprise', lue: (page) => page.getByTestId('signaler-un-changement') },
];

// Runs in the page before its scripts. `__salut`: the first frame in which the greeting (or, for
// the blank app, the first text in #root) is visible and its font loaded. `__guet`: set by the
// benchmark before a tap; notes the tap's first input event and the first frame that shows the
// awaited tab content (or, with no tab awaited, the first frame after the click).
const SONDE = (cle: string | null) => `(() => {
  const visible = (e) => !!e && e.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    && e.getBoundingClientRect().height > 0;
  const dessine = (n) => {
    const e = n.parentElement;
    if (!n.textContent.trim() || !visible(e)) return false;
    const s = getComputedStyle(e);
    return document.fonts.check(s.fontSize + ' ' + s.fontFamily, n.textContent.trim());
  };
  const salut = () => {
    const dans = ${cle === null ? "document.getElementById('root')" : `document.querySelector('[data-testid="${cle}"]')`};
    if (!dans) return false;
    const parcours = document.createTreeWalker(dans, NodeFilter.SHOW_TEXT);
    for (let n = parcours.nextNode(); n; n = parcours.nextNode()) if (dessine(n)) return true;
    return false;
  };
  const image = () => {
    if (salut()) window.__salut = performance.now();
    else requestAnimationFrame(image);
  };
  requestAnimationFrame(image);

  const g = (window.__guet = { attendu: undefined });
  const guetter = () => {
    if (g.attendu === undefined || g.fin !== undefined) return;
    const maintenant = performance.now();
    const vu = g.attendu === null
      ? g.clic !== undefined
      : visible(document.querySelector('[data-testid="page-onglet-' + g.attendu.onglet + '"] [data-testid="' + g.attendu.contenu + '"]'));
    if (vu) g.fin = maintenant;
    else requestAnimationFrame(guetter);
  };
  const debut = (e) => {
    if (g.attendu === undefined || g.debut !== undefined) return;
    g.debut = e.timeStamp;
    requestAnimationFrame(guetter);
  };
  addEventListener('pointerdown', debut, true);
  addEventListener('touchstart', debut, true);
  addEventListener('click', () => { if (g.attendu !== undefined && g.clic === undefined) g.clic = performance.now(); }, true);
})();`;

/** What the probe sets on the page; the page's policy forbids predicates given as text. */
interface Sondee {
  readonly __salut?: number;
  readonly __guet: { readonly fin?: number };
}

interface Chargement {
  readonly salut: number;
  readonly octets: number;
  /** The paths of the scripts received by the greeting (the blank's first text). */
  readonly scripts: readonly string[];
}

/** One load of the root in a context, with the browser's HTTP cache emptied first. */
async function chargerAFroid(contexte: BrowserContext, adresse: string): Promise<Chargement> {
  const page = await contexte.newPage();
  try {
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${adresse}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as Sondee).__salut !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    return await page.evaluate(`(() => {
      const salut = window.__salut;
      const entrees = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      const recues = entrees.filter((e) => e.responseEnd <= salut);
      const octets = recues.reduce((s, e) => s + e.transferSize, 0);
      const scripts = recues.map((e) => new URL(e.name).pathname).filter((c) => c.endsWith('.js'));
      return { salut, octets, scripts };
    })()`);
  } finally {
    await page.close();
  }
}

/** Used JS heap of the page after a forced collection. */
async function tas(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * Taps a bar entry; the frame looked for is the first showing `attendu` (a tab's content), or,
 * when `attendu` is null, the first after the click.
 */
async function toucher(
  page: Page,
  entree: string,
  attendu: { onglet: number; contenu: string } | null,
): Promise<number> {
  await page.evaluate(`window.__guet = Object.assign(window.__guet, {
    attendu: ${JSON.stringify(attendu)}, debut: undefined, clic: undefined, fin: undefined })`);
  await page.getByTestId(entree).tap();
  await page.waitForFunction(() => (window as unknown as Sondee).__guet.fin !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(`(() => {
    const g = window.__guet;
    g.attendu = undefined;
    return g.fin - g.debut;
  })()`);
}

/**
 * The shell takes one page opening per 400 ms (a second tap meanwhile does nothing): the next
 * opening waits for that much after the previous one, as a member's next tap would.
 */
function espaceur(): () => Promise<void> {
  let derniere = 0;
  return async () => {
    const reste = derniere + 450 - Date.now();
    if (reste > 0) await new Promise((ok) => setTimeout(ok, reste));
    derniere = Date.now();
  };
}

const retour = (page: Page) => page.getByLabel('Retour').filter({ visible: true }).last();

/**
 * Opens a page, waits for what it shows once read, closes it and waits for it to be gone. A tap
 * on an entry just after a page closed is sometimes lost (no page comes): it is made again, and
 * counted in `perdus`.
 */
async function visiter(
  page: Page,
  entree: Locator,
  lue: Locator,
  espacer: () => Promise<void>,
  perdus: { n: number },
): Promise<void> {
  for (let essai = 1; ; essai++) {
    await espacer();
    await entree.click({ timeout: 5_000 }).catch(() => undefined);
    const ouverte = await retour(page)
      .waitFor({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (ouverte) break;
    if (essai === 4) throw new Error('la page ne s’ouvre pas');
    perdus.n += 1;
  }
  await lue.first().waitFor({ timeout: 60_000 });
  await retour(page).click();
  await lue.first().waitFor({ state: 'hidden' });
}

/** Every tab shown once with its content read, every page opened and closed, back on tab 0. */
async function toutVisiter(page: Page, recu: string, perdus: { n: number }): Promise<void> {
  const espacer = espaceur();
  for (const o of [...ONGLETS.slice(1), ONGLETS[0]]) {
    await page.getByTestId(o.entree).tap();
    await page
      .getByTestId(`page-onglet-${o.index}`)
      .getByTestId(o.contenu)
      .first()
      .waitFor({ timeout: 60_000 });
    if (o.index === 3)
      await visiter(
        page,
        page.getByTestId(`document-${recu}`),
        page.locator('iframe[title="Document PDF"]'),
        espacer,
        perdus,
      );
    if (o.index === 4)
      for (const p of PAGES) await visiter(page, page.getByTestId(p.entree), p.lue(page), espacer, perdus);
  }
}

interface Visite {
  readonly apresLeSalut: number;
  readonly apresLesVisites: number;
  readonly apresLesOnglets: number;
  /** Taps on a page entry that opened nothing and were made again. */
  readonly perdus: number;
  /** Per tab index, the switch times; -1 for the tap on the tab already shown. */
  readonly changements: Map<number, number[]>;
}

async function visite(
  contexte: BrowserContext,
  adresse: string,
  cycles: number,
  recu: string,
): Promise<Visite> {
  const page = await contexte.newPage();
  // The round button also asks the camera for a photo: the file chooser is answered with none.
  page.on('filechooser', (choix) => void choix.setFiles([]).catch(() => undefined));
  try {
    await page.goto(`${adresse}/`);
    await page.waitForFunction(() => (window as unknown as Sondee).__salut !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const apresLeSalut = await tas(page);
    const perdus = { n: 0 };
    await toutVisiter(page, recu, perdus).catch(async (e: unknown) => {
      const capture = join(process.env.TMPDIR ?? tmpdir(), 'banc-coquille-echec.png');
      await page.screenshot({ path: capture }).catch(() => undefined);
      throw new Error(`visite interrompue (capture : ${capture})`, { cause: e });
    });
    const apresLesVisites = await tas(page);
    const changements = new Map<number, number[]>([
      [-1, []],
      ...ONGLETS.map((o) => [o.index, []] as [number, number[]]),
    ]);
    for (let c = 0; c < cycles; c++) {
      changements.get(-1)!.push(await toucher(page, ONGLETS[0].entree, null));
      for (const o of [...ONGLETS.slice(1), ONGLETS[0]])
        changements
          .get(o.index)!
          .push(await toucher(page, o.entree, { onglet: o.index, contenu: o.contenu }));
    }
    return { apresLeSalut, apresLesVisites, apresLesOnglets: await tas(page), perdus: perdus.n, changements };
  } finally {
    await page.close();
  }
}

const mio = (o: number) => `${(o / 1024 / 1024).toFixed(1)} Mio`;

export async function bancDeLaCoquille(): Promise<void> {
  if (cheminDeChromium() === null) {
    console.log('\nCoquille dans l’aperçu web : Chromium introuvable, banc sauté');
    return;
  }
  const tours = Number(option('tours') ?? 9);
  const visites = Number(option('visites') ?? 3);
  const cycles = Number(option('cycles') ?? 5);
  const dossier = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'velmo-banc-coquille-'));
  let demo: Demo | undefined;
  let vierge: ServeurDemarre | undefined;
  let navigateur: Browser | undefined;
  try {
    // dist/ as the preview builds it, rebuilt only when older than the sources
    const construction = spawnSync('node', ['scripts/construire-le-web.mjs', '--seul=dist'], {
      cwd: RACINE,
      stdio: 'inherit',
    });
    if (construction.status !== 0) throw new Error('la construction de dist/ a échoué');
    console.log('\nCoquille : construction de l’export web de l’application vierge…');
    const webVierge = join(dossier, 'web-vierge');
    exporter(projetVierge(dossier), webVierge, 'web');
    vierge = await demarrerLeServeur({ port: 0, donnees: join(dossier, 'donnees-vierge'), web: webVierge });
    demo = await demarrerLaDemo('dist');
    const passages = () =>
      mesurerLesPassages(
        demo!,
        vierge!,
        async (contexte) => {
          const page = await contexte.newPage();
          await seConnecter(page, demo!);
          await page.waitForLoadState('networkidle');
          await page.close();
        },
        { boucle: Number(option('tours-passages') ?? 9), lent: Number(option('tours-lents') ?? 5) },
        { application: join(RACINE, 'dist'), vierge: webVierge, banc: 'Coquille' },
      );
    if (process.argv.includes('--passages')) {
      await passages();
      return;
    }
    navigateur = await ouvrirLeNavigateur();

    const jsVierge = octets(scripts(webVierge).initiaux);
    const jsApp = octets(scripts(join(RACINE, 'dist')).initiaux);
    tableau(
      'Coquille : JavaScript nommé dans index.html (dist/ contre l’application vierge, pour information)',
      [
        ['vierge', `${ko(jsVierge.brut)} brut, ${ko(jsVierge.gzip)} gzip`],
        ['application', `${ko(jsApp.brut)} brut, ${ko(jsApp.gzip)} gzip`],
        ['rapport gzip', rapport(jsApp.gzip, jsVierge.gzip)],
      ],
    );

    // The member signs in once; the context keeps the cookie and the page's storage.
    const membre = await nouvellePage(navigateur);
    await membre.contexte.addInitScript({ content: SONDE('salutation') });
    await seConnecter(membre.page, demo, { delai: 60_000 });
    await membre.page.close();
    const blanc = await nouvellePage(navigateur);
    await blanc.contexte.addInitScript({ content: SONDE(null) });
    await blanc.page.close();

    const cibles = [
      { nom: 'vierge', contexte: blanc.contexte, adresse: vierge.adresse, mesures: [] as Chargement[] },
      { nom: 'application', contexte: membre.contexte, adresse: demo.adresse, mesures: [] as Chargement[] },
    ];
    for (let tour = 0; tour <= tours; tour++) {
      for (const c of tour % 2 === 0 ? cibles : [...cibles].reverse()) {
        const m = await chargerAFroid(c.contexte, c.adresse);
        if (tour > 0) c.mesures.push(m);
      }
    }
    const [v, a] = cibles.map((c) => c.mesures);
    const salutV = mediane(v.map((m) => m.salut));
    const salutA = mediane(a.map((m) => m.salut));
    const gzipDesScripts = (dossier: string, m: Chargement) =>
      octets(m.scripts.map((c) => join(dossier, c)).filter((f) => existsSync(f))).gzip;
    const scriptsV = mediane(v.map((m) => gzipDesScripts(webVierge, m)));
    const scriptsA = mediane(a.map((m) => gzipDesScripts(join(RACINE, 'dist'), m)));
    tableau(
      `Coquille : démarrage à froid, session reprise (${tours} tours comptés, un de plus pour chauffer)`,
      [
        ['premier texte, vierge (médiane)', ms(salutV)],
        ['salutation « Bonjour, … », application (médiane)', ms(salutA)],
        ['rapport (cible ≤ 1,3×)', rapport(salutA, salutV)],
        ['octets reçus avant, vierge', ko(mediane(v.map((m) => m.octets)))],
        ['octets reçus avant, application', ko(mediane(a.map((m) => m.octets)))],
        ['scripts reçus avant le premier texte, vierge (gzip)', ko(scriptsV)],
        ['scripts reçus avant la salutation, application (gzip)', ko(scriptsA)],
        ['  rapport (cible ≤ 3×)', rapport(scriptsA, scriptsV)],
      ],
    );

    await passages();

    const recu = documentsDu(jourADouala(new Date())).find(
      (d) => d.dossier === 'M042100012345K' && !d.retire,
    )!;
    const resultats: Visite[] = [];
    for (let i = 0; i < visites; i++)
      resultats.push(await visite(membre.contexte, demo.adresse, cycles, recu.numero));
    const tous = (index: number) => resultats.flatMap((r) => r.changements.get(index)!);
    const temoin = mediane(tous(-1));
    const ligne = (titre: string, liste: readonly number[]): [string, string] => {
      const m = mediane(liste);
      return [titre, `${ms(m)}  ${rapport(m, temoin)}`];
    };
    const changements = ONGLETS.flatMap((o) => tous(o.index));
    tableau(
      `Coquille : du toucher à l’image qui montre l’onglet, cinq onglets vivants (médianes de ${visites * cycles} touchers)`,
      [
        ['toucher de l’onglet déjà affiché (rien ne change), témoin', ms(temoin)],
        ...[...ONGLETS.slice(1), ONGLETS[0]].map((o) =>
          ligne(`vers l’onglet ${o.index} (« ${o.entree} »)`, tous(o.index)),
        ),
        ligne('tous les changements', changements),
        ['le plus long', ms(Math.max(...changements))],
      ],
    );

    const salut = mediane(resultats.map((r) => r.apresLeSalut));
    const visitee = mediane(resultats.map((r) => r.apresLesVisites));
    const onglets = mediane(resultats.map((r) => r.apresLesOnglets));
    tableau(`Coquille : tas JavaScript après un GC forcé (médianes de ${visites} pages neuves)`, [
      ['à la salutation', mio(salut)],
      [
        `après les cinq onglets et les pages (${PAGES.map((p) => p.nom).join(', ')}, visionneuse)`,
        `${mio(visitee)}  ${rapport(visitee, salut)}`,
      ],
      [`après ${cycles} tours des onglets de plus`, `${mio(onglets)}  ${rapport(onglets, salut)}`],
    ]);
    const perdus = resultats.reduce((s, r) => s + r.perdus, 0);
    const ouvertures = resultats.length * (PAGES.length + 1);
    console.log(
      `  (touchers d’une entrée de page restés sans effet, refaits : ${perdus} sur ${ouvertures} ouvertures)`,
    );
  } finally {
    await navigateur?.close();
    await demo?.arreter();
    await vierge?.arreter();
    if (existsSync(dossier)) rmSync(dossier, { recursive: true, force: true });
  }
}

if (require.main === module) {
  bancDeLaCoquille().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
