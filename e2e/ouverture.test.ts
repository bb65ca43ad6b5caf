import type { Locator, Page } from 'playwright-core';

import { avecLaDemo, capturer, nouvellePage, ouvrirMonEspace, seConnecter } from './outils';

jest.setTimeout(120_000);

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

it.each(['light', 'dark'] as const)(
  'the demo server serves the app, which opens on the opening screen (%s)',
  async (theme) => {
    const { page, erreurs, contexte } = await nouvellePage(navigateur(), { theme });
    // The app's scripts are held back, so that the opening page stays while it is looked at: once
    // they run, a visitor without a session moves on to the public offer.
    let lacher: () => void = () => undefined;
    const laches = new Promise<void>((ok) => (lacher = ok));
    await page.route(/\/_expo\/static\/js\//, async (route) => {
      await laches;
      await route.continue();
    });
    await page.goto(demo().adresse, { waitUntil: 'commit' });
    await page.getByText('Ouverture de vos justificatifs…').waitFor();
    await page.getByRole('img', { name: 'Velmo Ardeno Consulting Group' }).waitFor();
    await page.getByRole('progressbar').waitFor();
    await capturer(page, 'ouverture', theme);
    expect(await page.title()).toBe('Velmo Ardeno');
    lacher();
    await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
    expect(erreurs).toEqual([]);
    await contexte.close();
  },
);

it('a cut while the app file comes leaves a retry on the opening page, which fetches it again', async () => {
  const { page, erreurs, contexte } = await nouvellePage(navigateur());
  // The page asks for the app's own file with the first one (its preload), and the first file asks
  // for it again as it runs: both fail while the line is cut.
  let coupe = true;
  let refuses = 0;
  await page.route(/\/_expo\/static\/js\/web\/main-[^/]+\.js$/, async (route) => {
    if (coupe) {
      refuses += 1;
      await route.abort('internetdisconnected');
    } else await route.continue();
  });
  await page.goto(demo().adresse, { waitUntil: 'commit' });
  await page.getByText("L'application n'a pas fini d'arriver", { exact: false }).waitFor();
  await capturer(page, 'ouverture', 'application-non-arrivee');
  coupe = false;
  const demande = page.waitForRequest(/\/_expo\/static\/js\/web\/main-[^/]+\.js$/);
  await page.getByTestId('reessayer-l-ouverture').click();
  await demande;
  await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
  expect(refuses).toBeGreaterThanOrEqual(1);
  // The aborted fetches are the only failures the browser reports.
  expect(erreurs.filter((e) => !/Failed to load resource|net::ERR_|Loading module/.test(e))).toEqual([]);
  await contexte.close();
});

/**
 * Cuts the line for one file fetched on demand until the page shows it did not come (within
 * `dans`, when it may show so in several places); the line is back for the retry. Resolves with
 * the number of fetches refused.
 */
async function couperLeFichier(
  page: Page,
  fichier: RegExp,
  dans: Page | Locator = page,
): Promise<() => Promise<number>> {
  let coupe = true;
  let refuses = 0;
  await page.route(fichier, async (route) => {
    if (coupe) {
      refuses += 1;
      await route.abort('internetdisconnected');
    } else await route.continue();
  });
  return async () => {
    await dans.getByText("Cette page n'est pas arrivée", { exact: false }).waitFor({ timeout: 60_000 });
    coupe = false;
    const demande = page.waitForRequest(fichier);
    await dans.getByTestId('reessayer-la-page').click();
    await demande;
    return refuses;
  };
}

it('a cut while the public offer comes leaves a retry in its place, which fetches it again', async () => {
  const { page, erreurs, contexte } = await nouvellePage(navigateur());
  const reprendre = await couperLeFichier(page, /\/_expo\/static\/js\/web\/offre-[^/]+\.js$/);
  await page.goto(demo().adresse, { waitUntil: 'commit' });
  expect(await reprendre()).toBe(1);
  await page.getByTestId('bouton-se-connecter').waitFor({ timeout: 60_000 });
  expect(erreurs.filter((e) => !/Failed to load resource|net::ERR_|Loading module/.test(e))).toEqual([]);
  await contexte.close();
});

it('the tabs after the first and the pages over them come after the first screen; a cut leaves a retry, which fetches them again', async () => {
  const { page, erreurs, contexte } = await nouvellePage(navigateur());
  const suite = /\/_expo\/static\/js\/web\/apres_le_premier_ecran-[^/]+\.js$/;
  const reprendre = await couperLeFichier(page, suite, page.getByTestId('page-onglet-4'));
  // With their file cut from the start, the greeting and the month card still show: the first
  // screen does not need it.
  await seConnecter(page, demo());
  await page.getByTestId('bandeau-du-mois').waitFor({ timeout: 60_000 });
  await page.getByTestId('onglet-plus').click();
  expect(await reprendre()).toBeGreaterThanOrEqual(1);
  await ouvrirMonEspace(page);
  // The pages came in the same file: opening one asks for nothing more.
  const demandees: string[] = [];
  page.on('request', (r) => {
    if (/\/_expo\/static\/js\//.test(r.url())) demandees.push(r.url());
  });
  await page.getByTestId('plus-honoraires').click();
  await page.getByTestId('liste-des-honoraires').waitFor({ timeout: 60_000 });
  expect(demandees).toEqual([]);
  expect(erreurs.filter((e) => !/Failed to load resource|net::ERR_|Loading module/.test(e))).toEqual([]);
  await contexte.close();
});
