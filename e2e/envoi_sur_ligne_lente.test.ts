/*
 * Checks what the deposit screen says while two files go up a throttled line, one after the other.
 * Both are first deposited with the browser offline, so that they are queued together; the line
 * then comes back slow, and the test follows the verdict, the progress text and the bar until
 * nothing is left. The offline stage has to come first, because the deposit helper returns only
 * after an upload request has failed. At the end the files are looked for on the server by their
 * content.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  avecLaDemo,
  capturer,
  LIGNE_LENTE,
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

const PARCOURS = 'envoi-sur-ligne-lente';
/**
 * A new mark for each run goes into both files, so their bytes, and with them their digests,
 * belong to this run alone.
 */
const MARQUE = randomUUID();

/** A scanned statement of about 2.8 MB: about thirty seconds up that line. */
const RELEVE = Buffer.from(
  `%PDF-1.4\n%${MARQUE}-releve\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n` +
    `${(
      randomBytes(2_080_000)
        .toString('base64')
        .match(/.{1,76}/g) ?? []
    )
      .map((l) => `%${l}\n`)
      .join('')}` +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);
const PHOTO = readFileSync(join(RACINE, 'src/vitrine/images/facture-quincaillerie.jpg'));
const FACTURE = photoMarquee(PHOTO, `${MARQUE}-facture`);

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** Hands the capture button's file chooser one file, and sends it from the preview. */
async function deposer(
  page: Page,
  bouton: string,
  fichier: { name: string; mimeType: string; buffer: Buffer },
) {
  // Set up before anything is clicked, so that a failure that comes at once is seen. Only the
  // upload route counts; with the network up and the upload accepted, this wait would not end by
  // itself.
  const echec = page.waitForEvent('requestfailed', {
    predicate: (r) => new URL(r.url()).pathname === '/collecte/fichiers',
  });
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId(bouton).click();
  await (await choix).setFiles(fichier);
  await page.getByTestId('apercu-envoyer').click();
  // offline: its attempt fails without a byte gone
  await echec;
}

const verdict = (page: Page) => page.getByTestId('verdict');
const avancement = (page: Page) => page.getByTestId('envoi-avancement');

it('on a slow line, a long upload says it is leaving, with what has gone of its size and what follows, until the firm has both pieces', async () => {
  const { page, contexte, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  await page.getByTestId('onglet-deposer').click();
  await verdict(page).filter({ hasText: 'Tout est parti' }).waitFor();

  // Two pieces left offline: they truly wait, and say so.
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  // A throughput of -1 sets no limit on the rate: `offline` alone cuts the line here.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // The long statement goes in first: the checks below expect it to be the one leaving, with the
  // bill behind it.
  await deposer(page, 'bouton-fichier', {
    name: 'releve-mars.pdf',
    mimeType: 'application/pdf',
    buffer: RELEVE,
  });
  await deposer(page, 'bouton-galerie', { name: 'facture.jpg', mimeType: 'image/jpeg', buffer: FACTURE });
  await verdict(page).filter({ hasText: '2 pièces attendent' }).waitFor();
  // Pieces that wait show no progress bar, since nothing of them is moving yet.
  await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
  await capturer(page, PARCOURS, '01-deux-pieces-attendent');

  // The network comes back, slow: the statement starts to leave, and the screen says so.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LIGNE_LENTE });
  await verdict(page).filter({ hasText: 'Envoi en cours' }).waitFor({ timeout: 30_000 });
  await page.getByText(/^Une autre pièce suit\. Gardez cette application ouverte/).waitFor();
  const premier = await avancement(page).textContent();
  // The total is in units of 1 048 576 bytes. The 2 080 000 random bytes make 2 773 336 base64
  // characters, and the `%` and line break of 36 492 lines add 72 984: about 2 846 000 bytes, or
  // 2,71, shown as 2,7.
  expect(premier).toMatch(/^\d,\d\u00A0Mo sur 2,7\u00A0Mo$/);
  const barre = page.getByRole('progressbar', { name: 'Envoi de la pièce' });
  // Read while the upload is still under way, as the starting point that the later value of the
  // bar must exceed.
  const centiemes = Number(await barre.getAttribute('aria-valuenow'));
  await capturer(page, PARCOURS, '02-le-releve-part');

  // What has gone grows as the upload moves, the bar with it.
  await page.waitForFunction(
    (avant) => {
      // If the progress text is absent, this is undefined and does not count as a change: only a
      // new figure ends the wait.
      const texte = document.querySelector('[data-testid="envoi-avancement"]')?.textContent;
      return texte !== undefined && texte !== avant;
    },
    premier,
    { timeout: 60_000 },
  );
  const suivant = await avancement(page).textContent();
  expect(suivant).toMatch(/^\d,\d\u00A0Mo sur 2,7\u00A0Mo$/);
  expect(Number(await barre.getAttribute('aria-valuenow'))).toBeGreaterThan(centiemes);
  expect(await barre.getAttribute('aria-valuetext')).toMatch(/ sur 2,7\u00A0Mo$/);
  await capturer(page, PARCOURS, '03-le-releve-avance');

  // The statement is in; the bill follows it, the last one.
  await page.getByText(/^Gardez cette application ouverte/).waitFor({ timeout: 120_000 });
  // The text awaited above is anchored at its start, so it cannot match while "Une autre pièce
  // suit" still comes before it. By then the statement has left the queue and the server must hold
  // it.
  await pieceDe(demo(), RELEVE);
  await verdict(page).filter({ hasText: 'Tout est parti' }).waitFor({ timeout: 60_000 });
  await capturer(page, PARCOURS, '04-tout-est-parti');
  await pieceDe(demo(), FACTURE);
  const empreintes = (await piecesDuServeur(demo())).map((p) => p.empreinte);
  // Equal digests show that both files arrived whole. Neither the order of the pieces nor the
  // presence of others matters to `arrayContaining`.
  expect(empreintes).toEqual(expect.arrayContaining([sha256(RELEVE), sha256(FACTURE)]));

  expect(sansBruit(erreurs)).toEqual([]);
  await contexte.close();
});
