import { randomUUID } from 'node:crypto';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import type { Page } from 'playwright-core';

import { estUnCheminDeLApi } from '../serveur/contexte';
import {
  capturer,
  demarrerLaDemo,
  ouvrirMonEspace,
  ouvrirUnProfil,
  RACINE,
  sansBruit,
  seConnecter,
  type Demo,
} from './outils';

jest.setTimeout(240_000);

// The installed web app: its manifest, its service worker and what it keeps, the share target.
// Each journey opens a browser profile of its own that trusts the demo certificate, where the
// worker registers (the other journeys' pages ignore the certificate, and have none).

const PARCOURS = 'hors-ligne';
const DOSSIER = 'M042100012345K';
const TRAVAILLEUR = 'travailleur.js';

/** The build's files, by the path they are served at ("/index.html", "/_expo/static/…"). */
function fichiersDe(dossier: string): string[] {
  const liste = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? liste(join(d, e.name)) : [join(d, e.name)],
    );
  return liste(dossier).map((f) => '/' + relative(dossier, f).split(sep).join('/'));
}

let demo: Demo | undefined;
const laDemo = () => {
  if (demo === undefined) throw new Error('la démo n’a pas démarré');
  return demo;
};
beforeAll(async () => {
  demo = await demarrerLaDemo('dist');
});
afterAll(async () => {
  await demo?.arreter();
});

/** Waits until the service worker has kept the build's files and answers the page. */
async function attendreLeTravailleur(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

/**
 * Runs an async expression in the page. Given as text: the test's own code is transpiled, and an
 * async function sent from it would call helpers that the page does not have.
 */
const dansLaPage = <T>(page: Page, expression: string): Promise<T> =>
  page.evaluate<T>(`(async () => ${expression})()`);

/** Every address the page's origin keeps in its caches, by cache. */
const contenuDesCaches = (page: Page) =>
  dansLaPage<{ cache: string; adresse: string }[]>(
    page,
    `{
      const tout = [];
      for (const cache of await caches.keys())
        for (const r of await (await caches.open(cache)).keys()) tout.push({ cache, adresse: r.url });
      return tout;
    }`,
  );

/** Every path in the share box of the origin-private file system. */
const contenuDeLaBoite = (page: Page) =>
  dansLaPage<string[]>(
    page,
    `{
      const chemins = [];
      const parcourir = async (d, chemin) => {
        for await (const [nom, p] of d.entries()) {
          chemins.push(chemin + '/' + nom);
          if (p.kind === 'directory') await parcourir(p, chemin + '/' + nom);
        }
      };
      const racine = await navigator.storage.getDirectory();
      try {
        await parcourir(await racine.getDirectoryHandle('partages-recus'), '');
      } catch {
        // no box yet
      }
      return chemins;
    }`,
  );

/**
 * Shares a file as the system's share sheet does with an installed web app: a multipart POST to
 * the manifest's share target, opened as a page from outside the app (here from a blank page,
 * which no policy of the app's own page governs).
 */
async function partagerPar(
  page: Page,
  fichier: { nom: string; type: string; octets: Buffer },
): Promise<void> {
  await page.goto('about:blank');
  const arrivee = page.waitForURL(`${laDemo().adresse}/`, { waitUntil: 'commit' });
  await page.evaluate(
    ({ action, nom, type, octets }) => {
      const formulaire = document.createElement('form');
      formulaire.method = 'post';
      formulaire.enctype = 'multipart/form-data';
      formulaire.action = action;
      const champ = document.createElement('input');
      champ.type = 'file';
      champ.name = 'fichiers';
      const transfert = new DataTransfer();
      transfert.items.add(new File([new Uint8Array(octets)], nom, { type }));
      champ.files = transfert.files;
      formulaire.append(champ);
      document.body.append(formulaire);
      formulaire.submit();
    },
    { action: `${laDemo().adresse}/partager`, ...fichier, octets: [...fichier.octets] },
  );
  await arrivee;
}

it('the manifest is one the browser would install from, with its worker in place', async () => {
  const { page, erreurs, fermer } = await ouvrirUnProfil(laDemo());
  try {
    await page.goto(`${laDemo().adresse}/`);
    await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
    await attendreLeTravailleur(page);
    const cdp = await page.context().newCDPSession(page);
    const { errors, url } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(url).toBe(`${laDemo().adresse}/manifest.webmanifest`);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    // The worker file is read again at each check for a new build.
    const entetes = await dansLaPage<Record<string, string>>(
      page,
      `Object.fromEntries((await fetch('/${TRAVAILLEUR}', { cache: 'no-store' })).headers)`,
    );
    expect(entetes['cache-control']).toBe('no-cache');
    expect(entetes['content-type']).toMatch(/^text\/javascript/);
    expect(erreurs).toEqual([]);
  } finally {
    await fermer();
  }
});

it('where the browser offers to install, the account tab says so, and the lock switch says the browser has none', async () => {
  const { page, erreurs, fermer } = await ouvrirUnProfil(laDemo());
  try {
    await seConnecter(page, laDemo());
    await attendreLeTravailleur(page);
    await ouvrirMonEspace(page);
    const plus = page.getByTestId('ecran-plus');
    // The browser's own offer, made once the manifest and the worker pass its check.
    const installer = plus.getByTestId('plus-installer');
    await installer.getByText("Installer l'application").waitFor({ timeout: 60_000 });
    const interrupteur = plus.getByRole('switch', { name: "Verrouiller l'application" });
    await plus.getByText("Le verrouillage n'existe que dans l'application du téléphone.").waitFor();
    expect({ coche: await interrupteur.isChecked(), desactive: await interrupteur.isDisabled() }).toEqual({
      coche: false,
      desactive: true,
    });
    await installer.scrollIntoViewIfNeeded();
    await capturer(page, PARCOURS, '00-installer-et-verrou');

    // The entry opens the browser's prompt, which an invitation allows once: it is gone after.
    // Chromium may make a new offer once the prompt is dismissed, and the entry then comes back:
    // what is checked is that it went.
    const partie = page.evaluate(
      () =>
        new Promise<void>((ok) => {
          const observateur = new MutationObserver(() => {
            if (document.querySelector('[data-testid="plus-installer"]') !== null) return;
            observateur.disconnect();
            ok();
          });
          observateur.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await installer.click();
    await partie;
    expect(sansBruit(erreurs)).toEqual([]);
  } finally {
    await fermer();
  }
});

it('offline, a reload opens the signed-in app; after sign-out the caches hold only the build’s files', async () => {
  const { page, contexte, erreurs, fermer } = await ouvrirUnProfil(laDemo());
  try {
    await seConnecter(page, laDemo());
    await attendreLeTravailleur(page);
    // The member's data read meanwhile: the documents and the account tab.
    await page.getByTestId('onglet-documents').click();
    await ouvrirMonEspace(page);

    await contexte.setOffline(true);
    await page.reload();
    await page.getByTestId('barre-du-bas').waitFor({ timeout: 60_000 });
    await capturer(page, PARCOURS, '01-ouverte-hors-ligne');
    await contexte.setOffline(false);

    // The account tab draws its copies at once, then the server's answers: the sign-out is asked
    // for once those are in, so that the page does not move under the tap.
    const lues = ['/souscription/honoraires/', '/cloture/dossiers/'].map((chemin) =>
      page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(chemin)),
    );
    await page.reload();
    await ouvrirMonEspace(page);
    await Promise.all(lues);
    await page.getByTestId('plus-deconnexion').click();
    await page.getByTestId('confirmer-deconnexion').click();
    await page.getByTestId('bouton-se-connecter').or(page.getByTestId('champ-courriel')).waitFor();

    const gardes = await contenuDesCaches(page);
    const duBuild = new Set(fichiersDe(join(RACINE, 'dist')));
    const chemins = gardes.map((g) => new URL(g.adresse).pathname);
    expect(new Set(gardes.map((g) => g.cache))).toEqual(new Set([`velmo-precache-v2-${laDemo().adresse}/`]));
    expect(chemins.filter((c) => !duBuild.has(c) || estUnCheminDeLApi(c))).toEqual([]);
    // Every script of the build is kept, those of the pages loaded on demand included.
    expect([...duBuild].filter((f) => f.startsWith('/_expo/static/js/') && !chemins.includes(f))).toEqual([]);
    expect(chemins).toContain('/index.html');
    expect(sansBruit(erreurs)).toEqual([]);
  } finally {
    await fermer();
  }
});

it('a file shared to the installed app reaches the preview of the deposit, after sign-in or signed in', async () => {
  const { page, erreurs, fermer } = await ouvrirUnProfil(laDemo());
  const pdf = (marque: string) =>
    Buffer.from(
      `%PDF-1.4\n%${marque}\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`,
    );
  try {
    await page.goto(`${laDemo().adresse}/`);
    await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
    await attendreLeTravailleur(page);

    // Signed out: the share waits in the inbox for the sign-in.
    await partagerPar(page, {
      nom: 'facture-partagee.pdf',
      type: 'application/pdf',
      octets: pdf(randomUUID()),
    });
    await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
    await seConnecter(page, laDemo());
    await page.getByTestId(`dossier-${DOSSIER}`).click();
    await page.getByTestId('apercu-scan').waitFor();
    await capturer(page, PARCOURS, '02-partage-apres-connexion');
    expect(await contenuDeLaBoite(page)).toEqual([]);

    // Signed in: the app opens again on it.
    await partagerPar(page, { nom: 'recu-partage.pdf', type: 'application/pdf', octets: pdf(randomUUID()) });
    await page.getByTestId(`dossier-${DOSSIER}`).click();
    await page.getByTestId('apercu-scan').waitFor();
    expect(await contenuDeLaBoite(page)).toEqual([]);
    expect(sansBruit(erreurs)).toEqual([]);
  } finally {
    await fermer();
  }
});

it('a new build is announced once, and « Recharger » moves the page to it', async () => {
  const copie = mkdtempSync(join(tmpdir(), 'velmo-web-'));
  cpSync(join(RACINE, 'dist'), copie, { recursive: true });
  const autre = await demarrerLaDemo(copie);
  const { page, erreurs, fermer } = await ouvrirUnProfil(autre);
  try {
    await page.goto(`${autre.adresse}/`);
    await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
    await attendreLeTravailleur(page);
    // The first worker is no new build.
    expect(await page.getByTestId('avis-nouvelle-version').count()).toBe(0);

    // Another build is put in place; the app is opened again.
    appendFileSync(join(copie, TRAVAILLEUR), `\n// ${randomUUID()}\n`);
    await page.reload();
    await page.getByTestId('avis-nouvelle-version').getByText('Une nouvelle version est prête').waitFor({
      timeout: 60_000,
    });
    await capturer(page, PARCOURS, '03-nouvelle-version');
    expect(await dansLaPage(page, `(await navigator.serviceWorker.getRegistration()).waiting?.state`)).toBe(
      'installed',
    );

    const rechargement = page.waitForEvent('load');
    await page.getByTestId('recharger-la-version').click();
    await rechargement;
    await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
    // The page now runs under the new worker, with none waiting: nothing more to announce.
    expect(
      await dansLaPage(
        page,
        `{
          const inscrit = await navigator.serviceWorker.getRegistration();
          return { attente: inscrit.waiting, controle: navigator.serviceWorker.controller?.state };
        }`,
      ),
    ).toEqual({ attente: null, controle: 'activated' });
    expect(await page.getByTestId('avis-nouvelle-version').count()).toBe(0);
    expect(sansBruit(erreurs)).toEqual([]);
  } finally {
    await fermer();
    await autre.arreter();
    rmSync(copie, { recursive: true, force: true });
  }
});
