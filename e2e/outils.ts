import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { Agent, fetch } from 'undici';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { demarrerLeServeur, type OptionsDuServeur, type ServeurDemarre } from '../serveur/application';

export const RACINE = resolve(__dirname, '..');

/** Chromium from CHROMIUM_PATH or the PATH; null when there is none. */
export function cheminDeChromium(): string | null {
  const reglage = process.env.CHROMIUM_PATH;
  if (reglage && existsSync(reglage)) return reglage;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const chemin = execFileSync('which', [nom], { encoding: 'utf8' }).trim();
      if (chemin) return chemin;
    } catch {
      // not this one
    }
  }
  return null;
}

export interface Demo extends ServeurDemarre {
  readonly donnees: string;
}

/**
 * Starts the demo server on a free port, with a fresh data directory, serving one of the web
 * builds ("dist" for the app, "dist-vitrine" for the catalogue), in test mode.
 */
export async function demarrerLaDemo(
  web: 'dist' | 'dist-vitrine' = 'dist',
  options: Partial<OptionsDuServeur> = {},
): Promise<Demo> {
  const dossier = join(RACINE, web);
  if (!existsSync(join(dossier, 'index.html'))) {
    throw new Error(`${web} manque : lancez d'abord « node scripts/construire-le-web.mjs »`);
  }
  const donnees = mkdtempSync(join(tmpdir(), 'velmo-e2e-'));
  const serveur = await demarrerLeServeur({ port: 0, ...options, donnees, web: dossier, modeTest: true });
  return {
    ...serveur,
    donnees,
    async arreter() {
      await serveur.arreter();
      rmSync(donnees, { recursive: true, force: true });
    },
  };
}

/**
 * For one test file: the demo server and a Chromium, started before its tests and stopped after.
 * Read them through the getters once the tests run.
 */
export function avecLaDemo(
  web: 'dist' | 'dist-vitrine',
  options: Partial<OptionsDuServeur> = {},
): { demo(): Demo; navigateur(): Browser } {
  let demo: Demo | undefined;
  let navigateur: Browser | undefined;
  beforeAll(async () => {
    demo = await demarrerLaDemo(web, options);
    navigateur = await ouvrirLeNavigateur();
  });
  afterAll(async () => {
    await navigateur?.close();
    await demo?.arreter();
  });
  const present = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('la démo n’a pas démarré');
    return v;
  };
  return { demo: () => present(demo), navigateur: () => present(navigateur) };
}

export async function ouvrirLeNavigateur(): Promise<Browser> {
  const chemin = cheminDeChromium();
  if (chemin === null) throw new Error('Chromium introuvable (PATH ou CHROMIUM_PATH)');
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
    ],
  });
}

export const TELEPHONE = { width: 393, height: 851 };

export interface PageSuivie {
  readonly contexte: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors seen so far. */
  readonly erreurs: string[];
}

/** A phone-sized page that trusts the demo certificate and records console errors. */
export async function nouvellePage(
  navigateur: Browser,
  options: { theme?: 'light' | 'dark' } = {},
): Promise<PageSuivie> {
  const contexte = await navigateur.newContext({
    viewport: TELEPHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Douala',
    colorScheme: options.theme ?? 'light',
    ignoreHTTPSErrors: true,
  });
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') erreurs.push(m.text());
  });
  page.on('pageerror', (e) => erreurs.push(String(e)));
  return { contexte, page, erreurs };
}

/** Screenshots land in e2e/captures/<journey>/, left for inspection and never committed. */
export function dossierDesCaptures(parcours: string): string {
  const d = join(RACINE, 'e2e', 'captures', parcours);
  mkdirSync(d, { recursive: true });
  return d;
}

/**
 * One step of a journey: its screenshot, then the accessibility check of what it shows, so that
 * every step a journey records is held to the same rule.
 */
export async function capturer(page: Page, parcours: string, etape: string): Promise<void> {
  await page.screenshot({ path: join(dossierDesCaptures(parcours), `${etape}.png`) });
  await verifierLAccessibilite(page, `${parcours}/${etape}`);
}

/** The impacts that fail a journey; minor and moderate ones are left to review. */
const IMPACTS_BLOQUANTS = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the page as it stands and fails on any serious or critical violation, naming
 * the rule, the element key of each offending node (its own or its nearest ancestor's) and `ou`,
 * the page or step checked.
 */
export async function verifierLAccessibilite(page: Page, ou: string): Promise<void> {
  const resultats = await new AxeBuilder({ page }).analyze();
  const graves = resultats.violations.filter((v) => IMPACTS_BLOQUANTS.has(v.impact ?? ''));
  if (graves.length === 0) return;
  const lignes: string[] = [];
  for (const v of graves) {
    const cibles = v.nodes.map((n) => n.target.map(String).join(' >>> '));
    const cles = await page.evaluate(
      (selecteurs) =>
        selecteurs.map((s) => {
          let e: Element | null = null;
          try {
            e = document.querySelector(s);
          } catch {
            // a selector into a frame or a shadow root
          }
          return e?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
        }),
      cibles,
    );
    v.nodes.forEach((n, i) => {
      const cle = cles[i] === null ? '(sans clé)' : `« ${cles[i]} »`;
      lignes.push(
        `  ${v.id} (${v.impact}) ${cle} ${cibles[i]}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`,
      );
    });
  }
  throw new Error(`Accessibilité, ${ou} : ${lignes.length} nœud(s) en défaut\n${lignes.join('\n')}`);
}

/** Tells the demo server to fail a route in one way, or to stop failing (mode null). */
export async function panne(
  demo: Demo,
  route: string,
  mode: '500' | '401' | 'json-invalide' | 'silence' | 'coupure' | null,
): Promise<void> {
  const agent = new Agent({ connect: { ca: demo.ca } });
  try {
    const r = await fetch(`${demo.adresse}/__test/panne`, {
      method: mode === null ? 'DELETE' : 'POST',
      headers: mode === null ? {} : { 'content-type': 'application/json' },
      body: mode === null ? undefined : JSON.stringify({ route, mode }),
      dispatcher: agent,
    });
    if (!r.ok) throw new Error(`panne: ${r.status}`);
    await r.arrayBuffer();
  } finally {
    await agent.close();
  }
}
