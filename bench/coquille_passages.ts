import { createHash, createPublicKey } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import type { ServeurDemarre } from '../serveur/application';
import { cheminDeChromium, LIGNE_LENTE, TELEPHONE } from '../e2e/outils';
import { mediane, ms, tableau } from './commun';
import { ko, octets, rapport } from './web';

// A resumed session, first and repeat visits, on loopback and on a slow line, against the blank
// Expo app served the same way:
//  - first visit: nothing in the browser's HTTP cache (nor in a service worker's), the session and
//    the page's storage kept, as when the member opens the app after an update;
//  - repeat visit: the same, right after a visit, with everything the browser keeps.
// Chromium keeps nothing in its HTTP cache from a server whose certificate it was told to ignore:
// the demo certificates are trusted by their key instead, or a repeat visit would be a first one.
// The app's repeat visit follows a visit whose service worker has taken the page, its files kept.
// The scripts counted are every one the page received before the first usable screen (the
// greeting and the month card; the blank's first text), those fetched by the first file
// included, at their size compressed by gzip -9 as the export holds them.

// `__texte`: the first frame with a text of #root set in its loaded font (the blank app's first
// text). `__nom`: the first frame with the greeting carrying the member's name, in its font;
// `__pret`: the first frame with that greeting and the month card both shown.
const SONDE = `(() => {
  const visible = (e) => !!e && e.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    && e.getBoundingClientRect().height > 0;
  const dessine = (n) => {
    const e = n.parentElement;
    if (!n.textContent.trim() || !visible(e)) return false;
    const s = getComputedStyle(e);
    return document.fonts.check(s.fontSize + ' ' + s.fontFamily, n.textContent.trim());
  };
  const unTexte = (dans, accepte) => {
    if (!dans) return false;
    const parcours = document.createTreeWalker(dans, NodeFilter.SHOW_TEXT);
    for (let n = parcours.nextNode(); n; n = parcours.nextNode()) if (accepte(n) && dessine(n)) return true;
    return false;
  };
  const image = () => {
    const t = performance.now();
    if (window.__texte === undefined && unTexte(document.getElementById('root'), () => true)) window.__texte = t;
    const salut = document.querySelector('[data-testid="salutation"]');
    if (window.__nom === undefined && unTexte(salut, (n) => /^Bonjour, \\S/.test(n.textContent.trim())))
      window.__nom = t;
    if (window.__nom !== undefined && window.__pret === undefined
      && visible(document.querySelector('[data-testid="bandeau-du-mois"]')))
      window.__pret = t;
    if (window.__texte === undefined || window.__pret === undefined) requestAnimationFrame(image);
  };
  requestAnimationFrame(image);
})();`;

interface Sondee {
  readonly __texte?: number;
  readonly __nom?: number;
  readonly __pret?: number;
}

interface Passage {
  readonly texte: number;
  readonly nom: number;
  readonly pret: number;
  /** Bytes received by the time of `pret` (the blank's: of its first text). */
  readonly octets: number;
  /** The paths of the scripts received by then. */
  readonly scripts: readonly string[];
}

/** The key hash Chromium's `--ignore-certificate-errors-spki-list` takes for a PEM certificate. */
function empreinteDeLaCle(pem: string): string {
  const cle = createPublicKey(pem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(cle).digest('base64');
}

export async function navigateurDeConfiance(serveurs: readonly ServeurDemarre[]): Promise<Browser> {
  const chemin = cheminDeChromium();
  if (chemin === null) throw new Error('Chromium introuvable');
  return chromium.launch({
    executablePath: chemin,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--ignore-certificate-errors-spki-list=${serveurs.map((s) => empreinteDeLaCle(s.ca)).join(',')}`,
    ],
  });
}

export async function contexteDeTelephone(navigateur: Browser, sonde: boolean): Promise<BrowserContext> {
  const contexte = await navigateur.newContext({
    viewport: TELEPHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Douala',
  });
  if (sonde) await contexte.addInitScript({ content: SONDE });
  return contexte;
}

/** One load in a context that keeps its storage; `premier` empties the HTTP and worker caches first. */
async function charger(
  contexte: BrowserContext,
  adresse: string,
  { premier, lent, attendu }: { premier: boolean; lent: boolean; attendu: '__texte' | '__pret' },
): Promise<Passage> {
  const page = await contexte.newPage();
  try {
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    if (premier) {
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: adresse,
        storageTypes: 'cache_storage,service_workers',
      });
    }
    if (lent) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LIGNE_LENTE });
    await page.goto(`${adresse}/`, { waitUntil: 'commit' });
    await page.waitForFunction((cle) => (window as unknown as Sondee)[cle] !== undefined, attendu, {
      timeout: 120_000,
      polling: 50,
    });
    const m = await page.evaluate(() => {
      const s = window as unknown as Sondee;
      const fin = s.__pret ?? s.__texte ?? 0;
      const entrees = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const recues = entrees.filter((e) => e.responseEnd <= fin);
      const octets = recues.reduce((t, e) => t + e.transferSize, 0);
      const scripts = recues.map((e) => new URL(e.name).pathname).filter((c) => c.endsWith('.js'));
      return { texte: s.__texte ?? NaN, nom: s.__nom ?? NaN, pret: s.__pret ?? NaN, octets, scripts };
    });
    if (attendu === '__pret') {
      // The app writes its copies after the reads: the next visit is to find them; and its
      // service worker, once it has kept the build's files, answers that visit's files.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await page
        .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 120_000 })
        .catch(() => undefined);
    }
    return m;
  } finally {
    await page.close();
  }
}

/** One round trip to the demo server from a page, as the greeting's read makes it. */
async function allerRetour(contexte: BrowserContext, adresse: string, lent: boolean): Promise<number> {
  const page = await contexte.newPage();
  try {
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    await page.goto(`${adresse}/`, { waitUntil: 'load' });
    if (lent) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LIGNE_LENTE });
    const durees: number[] = [];
    for (let i = 0; i < 7; i++) {
      durees.push(
        await page.evaluate(async (n) => {
          const url = `/transverse/moi?mesure=${n}`;
          await (await fetch(url, { cache: 'no-store', credentials: 'omit' })).text();
          const [e] = performance.getEntriesByName(new URL(url, location.href).href);
          return (e as PerformanceResourceTiming).responseEnd - (e as PerformanceResourceTiming).requestStart;
        }, i),
      );
    }
    return mediane(durees.slice(1));
  } finally {
    await page.close();
  }
}

/**
 * First and repeat visits of the member's signed-in app and of the blank app, alternated;
 * `seConnecter` signs the member in once in the context it is given.
 */
export async function mesurerLesPassages(
  demo: ServeurDemarre,
  vierge: ServeurDemarre,
  seConnecter: (contexte: BrowserContext) => Promise<void>,
  tours: { boucle: number; lent: number },
  exports: { readonly application: string; readonly vierge: string; readonly banc: string },
): Promise<void> {
  const gzipDesScripts = (dossier: string, chemins: readonly string[]) =>
    octets(chemins.map((c) => join(dossier, c)).filter((f) => existsSync(f))).gzip;
  const navigateur = await navigateurDeConfiance([demo, vierge]);
  try {
    const membre = await contexteDeTelephone(navigateur, true);
    await seConnecter(membre);
    const blanc = await contexteDeTelephone(navigateur, true);
    const cibles = [
      { contexte: blanc, adresse: vierge.adresse, attendu: '__texte' as const },
      { contexte: membre, adresse: demo.adresse, attendu: '__pret' as const },
    ];
    for (const lent of [false, true]) {
      const rtt = await allerRetour(blanc, vierge.adresse, lent);
      for (const premier of [true, false]) {
        const mesures: Passage[][] = [[], []];
        const nombre = lent ? tours.lent : tours.boucle;
        for (let tour = 0; tour <= nombre; tour++) {
          const ordre = tour % 2 === 0 ? [0, 1] : [1, 0];
          for (const i of ordre) {
            const c = cibles[i];
            // A repeat visit follows a visit: the one before it, uncounted when it is the first.
            if (!premier && tour === 0)
              await charger(c.contexte, c.adresse, { premier, lent, attendu: c.attendu });
            const m = await charger(c.contexte, c.adresse, { premier, lent, attendu: c.attendu });
            if (tour > 0) mesures[i].push(m);
          }
        }
        const [v, a] = mesures;
        const texteV = mediane(v.map((m) => m.texte));
        const nom = mediane(a.map((m) => m.nom));
        const pret = mediane(a.map((m) => m.pret));
        const plancher = texteV + rtt;
        const scriptsV = mediane(v.map((m) => gzipDesScripts(exports.vierge, m.scripts)));
        const scriptsA = mediane(a.map((m) => gzipDesScripts(exports.application, m.scripts)));
        tableau(
          `${exports.banc} : ${premier ? 'premier passage' : 'retour'}, session reprise, ${
            lent ? 'réseau lent (1,6 Mbit/s, 150 ms)' : 'boucle locale'
          } (${nombre} tours comptés)`,
          [
            ['premier texte, vierge (médiane)', ms(texteV)],
            ['un aller-retour vers le serveur (médiane)', ms(rtt)],
            ['salutation avec le nom, application (médiane)', ms(nom)],
            ['salutation avec le nom et carte du mois (médiane)', ms(pret)],
            ['  contre le premier texte de la vierge (cible du retour ≤ 1,3×)', rapport(pret, texteV)],
            [
              '  salutation contre le plancher, vierge + un aller-retour (cible du premier passage ≤ 2×)',
              rapport(nom, plancher),
            ],
            ['octets reçus avant, vierge', ko(mediane(v.map((m) => m.octets)))],
            ['octets reçus avant, application', ko(mediane(a.map((m) => m.octets)))],
            ['scripts reçus avant le premier texte, vierge (gzip)', ko(scriptsV)],
            ['scripts reçus avant l’écran utilisable, application (gzip)', ko(scriptsA)],
            ['  rapport (cible ≤ 3×)', rapport(scriptsA, scriptsV)],
          ],
        );
      }
    }
  } finally {
    await navigateur.close();
  }
}
