import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  avecLaDemo,
  capturer,
  nouvellePage,
  photoMarquee,
  pieceDe,
  piecesDuServeur,
  RACINE,
  sansBruit,
  seConnecter,
  sha256,
} from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'retour-du-reseau';
const MARQUE = randomUUID();
const PHOTO = readFileSync(join(RACINE, 'src/vitrine/images/facture-quincaillerie.jpg'));

/**
 * How soon after the network's return the piece must be on the server. A failed attempt's retry
 * delay (30 s) and the home screen's periodic pass (every 30 s) would both take longer: a piece
 * there within it left because the network came back.
 */
const APRES_LE_RETOUR = 5_000;

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** Captures a piece from the gallery with the browser offline, and waits until its attempt has failed. */
async function capturerHorsLigne(page: Page, octets: Buffer): Promise<void> {
  const echec = page.waitForEvent('requestfailed', {
    predicate: (r) => new URL(r.url()).pathname === '/collecte/fichiers',
  });
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId('bouton-galerie').click();
  await (await choix).setFiles({ name: 'recu.jpg', mimeType: 'image/jpeg', buffer: octets });
  await page.getByTestId('apercu-envoyer').click();
  await page.getByTestId('verdict').filter({ hasText: 'Une pièce attend' }).waitFor();
  await echec;
  const empreinte = sha256(octets);
  expect((await piecesDuServeur(demo())).some((p) => p.empreinte === empreinte)).toBe(false);
}

/** Waits for the server to hold the piece, until `APRES_LE_RETOUR` after `retour`. */
async function arriveeDansLesTemps(octets: Buffer, retour: number): Promise<void> {
  const empreinte = sha256(octets);
  while (!(await piecesDuServeur(demo())).some((p) => p.empreinte === empreinte)) {
    if (Date.now() - retour > APRES_LE_RETOUR) {
      throw new Error(`la pièce n'a pas atteint le serveur ${APRES_LE_RETOUR} ms après le retour du réseau`);
    }
    await new Promise((suite) => setTimeout(suite, 100));
  }
  await pieceDe(demo(), octets);
}

/** The tab's content, once its read is in. */
const onglet = (page: Page, index: number) => page.getByTestId(`page-onglet-${index}`);

it('offline, the tabs show their copies under the banner with its age; a piece captured then leaves as the network returns, and the banners go', async () => {
  const { page, contexte, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  // Each tab read once while online: the read cache holds their copies.
  await page.getByTestId('onglet-echeances').click();
  await onglet(page, 1).getByTestId('liste-des-echeances').waitFor();
  await page.getByTestId('onglet-documents').click();
  await onglet(page, 3).getByTestId('documents-liste').waitFor();
  await expect(page.getByTestId('bandeau-hors-ligne').count()).resolves.toBe(0);

  await contexte.setOffline(true);
  for (const [index, entree] of [
    [3, 'onglet-documents'],
    [1, 'onglet-echeances'],
    [0, 'onglet-accueil'],
  ] as const) {
    await page.getByTestId(entree).click();
    await onglet(page, index)
      .getByTestId('bandeau-hors-ligne')
      .filter({ hasText: /Hors ligne · mis à jour (à l'instant|il y a \d+ min)/ })
      .waitFor();
  }
  await capturer(page, PARCOURS, '01-accueil-hors-ligne');
  await page.getByTestId('onglet-echeances').click();
  await capturer(page, PARCOURS, '02-echeances-hors-ligne');

  await page.getByTestId('onglet-deposer').click();
  const octets = photoMarquee(PHOTO, `${MARQUE}-gardee`);
  await capturerHorsLigne(page, octets);
  await capturer(page, PARCOURS, '03-piece-en-attente');

  const retour = Date.now();
  await contexte.setOffline(false);
  await arriveeDansLesTemps(octets, retour);
  await page.getByTestId('verdict').filter({ hasText: 'Tout est parti' }).waitFor();
  // Every page read again: no banner is left, on the tab shown or behind it.
  await page.getByTestId('onglet-echeances').click();
  await page.getByTestId('bandeau-hors-ligne').first().waitFor({ state: 'detached' });
  await expect(page.getByTestId('bandeau-hors-ligne').count()).resolves.toBe(0);
  await capturer(page, PARCOURS, '04-echeances-de-retour');

  expect(sansBruit(erreurs)).toEqual([]);
  await contexte.close();
});

it('a piece captured offline leaves as soon as the app is reopened with the network back', async () => {
  const { page, contexte, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  await page.getByTestId('onglet-deposer').click();
  await page.getByTestId('verdict').filter({ hasText: 'Tout est parti' }).waitFor();
  await contexte.setOffline(true);
  const octets = photoMarquee(PHOTO, `${MARQUE}-rouverte`);
  await capturerHorsLigne(page, octets);

  const retour = Date.now();
  await contexte.setOffline(false);
  await page.reload();
  await arriveeDansLesTemps(octets, retour);

  expect(sansBruit(erreurs)).toEqual([]);
  await contexte.close();
});
