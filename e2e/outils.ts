import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { build } from 'esbuild';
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
 * builds ("dist" for the app, "dist-vitrine" for the catalogue, or a copy's absolute path), in
 * test mode.
 */
export async function demarrerLaDemo(
  web: 'dist' | 'dist-vitrine' | (string & {}) = 'dist',
  options: Partial<OptionsDuServeur> = {},
): Promise<Demo> {
  const dossier = isAbsolute(web) ? web : join(RACINE, web);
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
  // A journey whose pages broke the server's content security policy fails, whatever it asserted.
  afterEach(() => {
    expect(violationsDeLaPolitique.splice(0)).toEqual([]);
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

const ARGUMENTS_DE_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executableDeChromium(): string {
  const chemin = cheminDeChromium();
  if (chemin === null) throw new Error('Chromium introuvable (PATH ou CHROMIUM_PATH)');
  return chemin;
}

export async function ouvrirLeNavigateur(): Promise<Browser> {
  return chromium.launch({
    executablePath: executableDeChromium(),
    headless: true,
    args: ARGUMENTS_DE_CHROMIUM,
  });
}

export const TELEPHONE = { width: 393, height: 851 };

/** The member's line, as the journeys and the benchmarks emulate it: 1.6 Mbit/s down, 750 kbit/s up, 150 ms each way. */
export const LIGNE_LENTE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** What the pages opened since the last check reported against the content security policy. */
const violationsDeLaPolitique: string[] = [];

const TELEPHONE_FRANCAIS = {
  viewport: TELEPHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Africa/Douala',
} as const;

function suivreLesErreurs(page: Page): string[] {
  const erreurs: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') erreurs.push(m.text());
  });
  page.on('pageerror', (e) => erreurs.push(String(e)));
  return erreurs;
}

export interface PageSuivie {
  readonly contexte: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors seen so far. */
  readonly erreurs: string[];
}

/**
 * A phone-sized page that ignores the demo certificate's errors and records console errors. The
 * browser registers no service worker from a certificate it was told to ignore (and says so in
 * the console): the page has none, as the journeys of the app's pages expect. `mobile: false`
 * makes it a desktop browser's window of a phone's size: the browser's own PDF display then lays
 * its pages out to the frame, where a phone's emulation lays them out for a desktop page.
 */
export async function nouvellePage(
  navigateur: Browser,
  options: { theme?: 'light' | 'dark'; mobile?: boolean } = {},
): Promise<PageSuivie> {
  const contexte = await navigateur.newContext({
    ...TELEPHONE_FRANCAIS,
    isMobile: options.mobile ?? true,
    colorScheme: options.theme ?? 'light',
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
  });
  // Every frame tells its violations (the event), and the browser logs those of workers too.
  const noter = (texte: string) => violationsDeLaPolitique.push(texte.slice(0, 300));
  await contexte.exposeBinding('signalerUneViolation', (_source, texte: string) => noter(texte));
  await contexte.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const signaler = (window as unknown as { signalerUneViolation(t: string): void }).signalerUneViolation;
      signaler(
        `${e.effectiveDirective} a refusé ${e.blockedURI || '(en ligne)'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  contexte.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) noter(m.text());
  });
  const page = await contexte.newPage();
  return { contexte, page, erreurs: suivreLesErreurs(page) };
}

/** The base64 SHA-256 of a certificate's public key, as Chromium's SPKI trust list takes it. */
export function empreinteDeLaCle(certificat: string): string {
  const cle = new X509Certificate(certificat).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(cle).digest('base64');
}

/**
 * A phone-sized page in a browser profile of its own that trusts the demo certificate as a phone
 * trusts the firm's, where the service worker registers. The profile is not incognito (the
 * browser's install check wants one); it is thrown away on `fermer`.
 */
export async function ouvrirUnProfil(demo: Demo): Promise<PageSuivie & { fermer(): Promise<void> }> {
  const profil = mkdtempSync(join(tmpdir(), 'velmo-profil-'));
  const contexte = await chromium.launchPersistentContext(profil, {
    ...TELEPHONE_FRANCAIS,
    executablePath: executableDeChromium(),
    headless: true,
    args: [...ARGUMENTS_DE_CHROMIUM, `--ignore-certificate-errors-spki-list=${empreinteDeLaCle(demo.ca)}`],
  });
  const page = contexte.pages()[0] ?? (await contexte.newPage());
  return {
    contexte,
    page,
    erreurs: suivreLesErreurs(page),
    async fermer() {
      await contexte.close();
      rmSync(profil, { recursive: true, force: true });
    },
  };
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

/**
 * The API requests the demo server received since the last call, as "MÉTHODE /chemin" in order;
 * the list is emptied.
 */
export async function requetesRecues(demo: Demo): Promise<string[]> {
  const agent = new Agent({ connect: { ca: demo.ca } });
  try {
    const r = await fetch(`${demo.adresse}/__test/requetes`, { dispatcher: agent });
    if (!r.ok) throw new Error(`requêtes : ${r.status}`);
    const { requetes } = (await r.json()) as { requetes: string[] };
    const vidage = await fetch(`${demo.adresse}/__test/requetes`, { method: 'DELETE', dispatcher: agent });
    await vidage.arrayBuffer();
    return requetes;
  } finally {
    await agent.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The demo accounts, signing in from the real root, and what the server holds
// ---------------------------------------------------------------------------------------------

export interface Compte {
  readonly courriel: string;
  readonly motDePasse: string;
}

const MOT_DE_PASSE_DEMO = process.env.VELMO_MOT_DE_PASSE_DEMO ?? 'velmo-demo';
/** The demo member, with two dossiers: the bakery first, then the dry cleaner's. */
export const SOLANGE: Compte = { courriel: 'solange.mbarga@exemple.cm', motDePasse: MOT_DE_PASSE_DEMO };
/** A member whose space the firm has not opened yet: no dossier at all. */
export const BRICE: Compte = { courriel: 'brice.nkoulou@exemple.cm', motDePasse: MOT_DE_PASSE_DEMO };

/** From the real root: a visitor without a session lands on the offer, whose header opens the login. */
export async function ouvrirLaConnexion(page: Page, demo: Demo): Promise<void> {
  await page.goto(`${demo.adresse}/`);
  await page.getByTestId('bouton-se-connecter').click();
  await page.getByTestId('champ-courriel').waitFor();
}

/** Fills the login form and taps « Entrer »; what follows is the caller's to wait for. */
export async function saisirLaConnexion(page: Page, compte: Compte = SOLANGE): Promise<void> {
  await page.getByTestId('champ-courriel').fill(compte.courriel);
  await page.getByTestId('champ-mot-de-passe').fill(compte.motDePasse);
  await page.getByTestId('bouton-entrer').click();
}

/**
 * Signs in from the real root and waits for the shell: by default for the dashboard's greeting,
 * or, with `attendre: 'coquille'`, for the bottom bar alone (a member without a dossier, or
 * dossiers that cannot be read, has no greeting). `delai` is the longest wait for it (ms).
 */
export async function seConnecter(
  page: Page,
  demo: Demo,
  {
    compte = SOLANGE,
    attendre = 'salutation',
    delai = 30_000,
  }: { compte?: Compte; attendre?: 'salutation' | 'coquille'; delai?: number } = {},
): Promise<void> {
  await ouvrirLaConnexion(page, demo);
  await saisirLaConnexion(page, compte);
  await page
    .getByTestId(attendre === 'salutation' ? 'salutation' : 'barre-du-bas')
    .waitFor({ timeout: delai });
}

/** Opens a session on the demo server from Node, and returns its cookie ("nom=valeur"). */
export async function ouvrirUneSession(demo: Demo, compte: Compte = SOLANGE): Promise<string> {
  const agent = new Agent({ connect: { ca: demo.ca } });
  try {
    const r = await fetch(`${demo.adresse}/transverse/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ courriel: compte.courriel, mot_de_passe: compte.motDePasse }),
      dispatcher: agent,
    });
    await r.arrayBuffer();
    if (!r.ok) throw new Error(`connexion refusée : ${r.status}`);
    return r.headers.getSetCookie()[0].split(';')[0];
  } finally {
    await agent.close();
  }
}

/** One GET on the demo server with a cookie, or none; answers the status and the parsed body. */
export async function lireDuServeur<T>(
  demo: Demo,
  chemin: string,
  cookie: string | null,
): Promise<{ statut: number; corps: T }> {
  const agent = new Agent({ connect: { ca: demo.ca } });
  try {
    const r = await fetch(`${demo.adresse}${chemin}`, {
      headers: cookie === null ? {} : { cookie },
      dispatcher: agent,
    });
    const texte = await r.text();
    return { statut: r.status, corps: (texte === '' ? null : JSON.parse(texte)) as T };
  } finally {
    await agent.close();
  }
}

/** What the demo server holds, read as a member (the demo member by default). */
export async function duServeur<T>(demo: Demo, chemin: string, compte: Compte = SOLANGE): Promise<T> {
  const { statut, corps } = await lireDuServeur<T>(demo, chemin, await ouvrirUneSession(demo, compte));
  if (statut !== 200) throw new Error(`${chemin} : ${statut}`);
  return corps;
}

/** What the test routes of the demo server tell ("/__test/…"). */
export async function duServeurDEssai<T>(demo: Demo, chemin: string): Promise<T> {
  return (await lireDuServeur<T>(demo, chemin, null)).corps;
}

/** A piece the demo server received from the app, as "/__test/pieces" lists it. */
export interface PieceRecue {
  readonly identifiant: string;
  readonly dossier: string;
  readonly empreinte: string;
  readonly nom_fichier: string;
  readonly type: string | null;
  readonly emetteur: string | null;
  readonly montant_ttc: number | null;
  readonly fichier: { readonly nom: string; readonly taille: number };
}

export const piecesDuServeur = (demo: Demo): Promise<PieceRecue[]> =>
  duServeurDEssai<PieceRecue[]>(demo, '/__test/pieces');

export const sha256 = (octets: Buffer): string => createHash('sha256').update(octets).digest('hex');

/** The one piece the server made from these bytes, its stored file hashing as they do. */
export async function pieceDe(demo: Demo, octets: Buffer): Promise<PieceRecue> {
  const empreinte = sha256(octets);
  const pieces = (await piecesDuServeur(demo)).filter((p) => p.empreinte === empreinte);
  expect(pieces).toHaveLength(1);
  expect(sha256(readFileSync(join(demo.donnees, 'fichiers', empreinte)))).toBe(empreinte);
  expect(pieces[0].fichier.taille).toBe(octets.length);
  return pieces[0];
}

/** The photograph with a JPEG comment segment right after its start marker: same image, other bytes. */
export function photoMarquee(photo: Buffer, marque: string): Buffer {
  const texte = Buffer.from(marque);
  const longueur = Buffer.alloc(2);
  longueur.writeUInt16BE(texte.length + 2);
  return Buffer.concat([photo.subarray(0, 2), Buffer.from([0xff, 0xfe]), longueur, texte, photo.subarray(2)]);
}

/** Console errors, without the failed loads that a journey's faults bring on purpose. */
export const sansBruit = (erreurs: readonly string[]): string[] =>
  erreurs.filter((e) => !/Failed to load resource|net::ERR_/.test(e));

// ---------------------------------------------------------------------------------------------
// A platform module played in Chromium, away from the app
// ---------------------------------------------------------------------------------------------

/**
 * For one test file: bundles `entree` (a file under e2e/__outils__ that puts an async function
 * named `fonction` on the page's global object), serves it on a loopback origin (a secure one, so
 * plain http will do), runs the function in Chromium before the tests and hands back its result.
 * The page must log no error meanwhile. `liaisons` are functions of the test that the page may
 * call by name on its global object, given the page's browser context (to take it offline, say).
 */
export function jouerDansChromium<T>(
  entree: string,
  fonction: string,
  delai = 60_000,
  {
    liaisons = {},
  }: {
    liaisons?: Record<string, (contexte: BrowserContext, ...args: never[]) => unknown>;
  } = {},
): () => T {
  let serveur: Server | undefined;
  let navigateur: Browser | undefined;
  let issue: { valeur: T } | undefined;
  beforeAll(async () => {
    const paquet = await build({
      entryPoints: [join(RACINE, entree)],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'chrome120',
    });
    const html = `<!doctype html><meta charset="utf-8"><script>${paquet.outputFiles[0].text}</script>`;
    const s = createServer((_requete, reponse) => {
      reponse.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
    });
    serveur = s;
    await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
    navigateur = await ouvrirLeNavigateur();
    const { contexte, page, erreurs } = await nouvellePage(navigateur);
    for (const [nom, liaison] of Object.entries(liaisons)) {
      await contexte.exposeFunction(nom, (...args: never[]) => liaison(contexte, ...args));
    }
    await page.goto(`http://127.0.0.1:${(s.address() as AddressInfo).port}/`);
    const valeur = await page.evaluate(
      (nom) => (globalThis as unknown as Record<string, () => Promise<unknown>>)[nom](),
      fonction,
    );
    expect(erreurs).toEqual([]);
    issue = { valeur: valeur as T };
  }, delai);
  afterAll(async () => {
    await navigateur?.close();
    await new Promise((ok) => (serveur === undefined ? ok(undefined) : serveur.close(ok)));
  });
  return () => {
    if (issue === undefined) throw new Error(`${fonction} n’a pas été joué dans Chromium`);
    return issue.valeur;
  };
}

/**
 * Opens the account tab of the demo member's first company and waits for its fees and DSF pills:
 * they arrive with the tab's reads and push the entries below them down, so a tap aimed before
 * they land can end on another entry.
 */
export async function ouvrirMonEspace(page: Page): Promise<void> {
  await page.getByTestId('onglet-plus').click();
  await page
    .getByTestId('plus-honoraires')
    .getByText(/F à régler$/)
    .waitFor();
  await page
    .getByTestId('plus-dsf')
    .getByText(/^\d+ à fournir$/)
    .waitFor();
}

/**
 * Lets the test hold the page's next upload until it lets it go: the piece is then seen waiting,
 * for as long as it takes, and its delivery is seen happening afterwards. Installed before the
 * page opens; uploads that are not held go straight through.
 */
export async function intercepterLesEnvois(page: Page) {
  let tenir: ((laisserPartir: () => Promise<void>) => void) | null = null;
  await page.route(
    (url) => url.pathname === '/collecte/fichiers',
    async (route) => {
      const t = tenir;
      tenir = null;
      if (t === null) await route.continue();
      else t(() => route.continue());
    },
  );
  return {
    /**
     * Resolves once the next upload has left the page and is held, with what lets it go; fails
     * when none leaves within `delai` ms.
     */
    retenirLeProchain(delai = 30_000): Promise<() => Promise<void>> {
      return new Promise((ok, echec) => {
        const garde = setTimeout(() => {
          tenir = null;
          echec(new Error(`aucun envoi n'est parti de la page en ${delai} ms`));
        }, delai);
        tenir = (laisserPartir) => {
          clearTimeout(garde);
          ok(laisserPartir);
        };
      });
    },
  };
}

/**
 * Waits until the open layers have come to rest, and no closing one remains: every dialog fully
 * shown, every sheet at the bottom edge. A capture (and its accessibility check) taken midway
 * would see half-faded text.
 */
export const couchesPosees = (page: Page, options: { timeout?: number } = {}) =>
  page.waitForFunction(
    () => {
      const couches = Array.from(document.querySelectorAll('[aria-modal="true"]'));
      const feuilles = Array.from(document.querySelectorAll('[data-testid="feuille"]'));
      return (
        couches.length > 0 &&
        couches.every(
          (c) => getComputedStyle(c).opacity === '1' && getComputedStyle(c).pointerEvents !== 'none',
        ) &&
        feuilles.every((f) => Math.abs(f.getBoundingClientRect().bottom - window.innerHeight) < 1)
      );
    },
    undefined,
    options,
  );
