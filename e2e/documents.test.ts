/*
 * Plays one member's journey through a real browser against the demo server, from depositing
 * pieces to reading them back and opening past receipts. A single page and a single server state
 * run through the whole test, so the steps depend on their order: the deposits must have reached
 * the server before the history is read, and the identifiers the server gives them are what locate
 * their rows on screen. The receipts are not deposited here: the test works out which ones to
 * expect from the seed module, for the current day in Douala.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { jourADouala } from '../serveur/dates';
import { pdfDe } from '../serveur/pdf';
import { documentsDu } from '../serveur/semence_des_documents';
import { texteDuMois } from '../src/domaine/piece_remise';
import {
  avecLaDemo,
  capturer,
  type Demo,
  nouvellePage,
  piecesDuServeur,
  RACINE,
  seConnecter,
} from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'documents';
const PDF = pdfDe([{ titre: 'Relevé bancaire', lignes: ['Avril : 2 480 000 F CFA'] }]);
const PHOTO = readFileSync(join(RACINE, 'src/vitrine/images/facture-quincaillerie.jpg'));

const demarrage = avecLaDemo('dist');
/**
 * A function, so that the demo is asked for when the test runs and not while the module loads.
 */
const demo = () => demarrage.demo();

/** Waits until the server holds `n` pieces deposited by the app. */
async function attendreLesPieces(d: Demo, n: number) {
  // The loop has no limit of its own: if the pieces never come, the Jest timeout ends the test. It
  // may return more than `n` pieces, since reaching the count is enough.
  for (;;) {
    const pieces = await piecesDuServeur(d);
    if (pieces.length >= n) return pieces;
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

async function importer(
  page: Page,
  bouton: string,
  fichier: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the click and awaited after it, so a chooser that opens at once is
  // not missed.
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId(bouton).click();
  await (await choix).setFiles(fichier);
  await page.getByTestId('apercu-envoyer').click();
}

/** The scale of the zoomed image, read from its transform. */
async function echelleDeLImage(page: Page): Promise<number> {
  return page.getByTestId('image-du-document').evaluate((image) => {
    // The transform is read on the image's parent, not on the image itself.
    const zone = image.parentElement;
    const m = zone === null ? 'none' : getComputedStyle(zone).transform;
    // No transform counts as a scale of 1. Otherwise `a` is the horizontal factor: `matrix(2.5, 0,
    // 0, 2.5, 0, 0)` gives 2.5.
    return m === 'none' ? 1 : new DOMMatrix(m).a;
  });
}

it('the history lists what was just deposited, opens the PDF and zooms the photo; the documents tab finds a receipt and says when one was withdrawn', async () => {
  const { page, erreurs } = await nouvellePage(demarrage.navigateur());
  await seConnecter(page, demo());
  await page.getByTestId('onglet-deposer').click();
  await page.getByText('Tout est parti').waitFor();

  await importer(page, 'bouton-fichier', { name: 'releve.pdf', mimeType: 'application/pdf', buffer: PDF });
  // The PDF must be on the server before the photo leaves: the destructuring below takes the first
  // piece as the scan and the second as the photo.
  await attendreLesPieces(demo(), 1);
  await importer(page, 'bouton-galerie', { name: 'facture.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  const [scan, photo] = await attendreLesPieces(demo(), 2);
  expect(scan.nom_fichier).toBe('releve.pdf');
  // The gallery photo does not keep the name it was chosen under, `facture.jpg`, whereas the PDF
  // keeps its own.
  expect(photo.nom_fichier).toMatch(/^photo-.*\.jpg$/);

  // The history: both pieces under the current month, received by the firm.
  // Every tab stays alive: the capture tab's door is the one on show.
  await page.getByTestId('vers-historique').filter({ visible: true }).click();
  // The UTC getters read the Douala day from this date. Months count from 0 there, hence the `+
  // 1`: January is 0 and becomes 1.
  const aujourdhui = jourADouala(new Date());
  const mois = page.getByTestId(
    `mois-${texteDuMois({ year: aujourdhui.getUTCFullYear(), month: aujourdhui.getUTCMonth() + 1 })}`,
  );
  await mois.waitFor();
  await capturer(page, PARCOURS, '01-historique');
  for (const piece of [scan, photo]) {
    const ligne = page.getByTestId(`piece-${piece.identifiant}`);
    await ligne.getByText('Reçue par le cabinet').waitFor();
  }
  const positions = await Promise.all(
    [mois, page.getByTestId(`piece-${photo.identifiant}`), page.getByTestId(`piece-${scan.identifiant}`)].map(
      async (l) => (await l.boundingBox())?.y ?? -1,
    ),
  );
  // Sorting a copy leaves the measured order intact for the comparison. Month, photo, scan at 120,
  // 180, 240 passes; 120, 240, 180 would mean that the older scan stands above the photo, and
  // fails.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);

  // The scan opens in the viewer, under its file name.
  await page.getByTestId(`piece-${scan.identifiant}`).click();
  await page.getByTestId('visionneuse-pdf').waitFor();
  await page.locator('iframe[title="Document PDF"]').waitFor();
  await page.getByText(scan.nom_fichier).waitFor();
  await capturer(page, PARCOURS, '02-visionneuse-pdf');
  await page.getByLabel('Retour').last().click();

  // The photo zooms on a double tap.
  await page.getByTestId(`piece-${photo.identifiant}`).click();
  const image = page.getByTestId('visionneuse-image');
  await image.waitFor();
  await page.getByTestId('image-du-document').waitFor();
  expect(await echelleDeLImage(page)).toBe(1);
  await capturer(page, PARCOURS, '03-visionneuse-photo');
  await image.dblclick();
  // Waits for the zoom instead of reading it once, as the scale may take time to settle. The
  // reading is written out again because this function runs in the page, where `echelleDeLImage`
  // does not exist. A scale of exactly 2 is not enough.
  await page.waitForFunction(() => {
    const zone = document.querySelector('[data-testid="image-du-document"]')?.parentElement;
    const m = zone ? getComputedStyle(zone).transform : 'none';
    return m !== 'none' && new DOMMatrix(m).a > 2;
  });
  await capturer(page, PARCOURS, '04-photo-agrandie');

  // The documents tab: year groups, a search that narrows them, a receipt that opens.
  // A reload while signed in lands in the shell again, on the session the browser kept.
  await page.goto(`${demo().adresse}/`);
  await page.getByTestId('onglet-documents').click();
  await page.getByText('12 accusés de dépôt').waitFor({ timeout: 30_000 });
  expect(await page.getByTestId(/^annee-/).count()).toBeGreaterThanOrEqual(2);
  await capturer(page, PARCOURS, '05-mes-documents');
  await page.getByTestId('champ-de-recherche').fill('tva');
  await page.getByText('3 sur 12').waitFor();
  await capturer(page, PARCOURS, '06-recherche');

  const documents = documentsDu(jourADouala(new Date())).filter((d) => d.dossier === 'M042100012345K');
  // The search for "tva" is still in the field, so the receipt must have TVA in its title for its
  // row to be on show.
  const lisible = documents.find((d) => !d.retire && d.titre.includes('TVA'))!;
  await page.getByTestId(`document-${lisible.numero}`).click();
  await page.getByTestId('visionneuse-pdf').waitFor();
  await page.getByText('Reçu de dépôt').waitFor();
  await capturer(page, PARCOURS, '07-recu');
  // Sharing, in the browser, downloads the receipt under the name the phone would share it by.
  const telechargement = page.waitForEvent('download');
  await page.getByTestId('partager-le-document').click();
  const fichier = await telechargement;
  expect(fichier.suggestedFilename()).toBe('Reçu-de-dépôt.pdf');
  // The first five bytes are the signature of a PDF, which shows that the download is a document
  // and not, say, an error page saved under its name.
  expect(
    readFileSync(await fichier.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
  await page.getByLabel('Retour').last().click();

  // A withdrawn receipt stays in the list and in the count of 12, so its number still finds it;
  // only opening it shows that the document is gone.
  const retire = documents.find((d) => d.retire)!;
  await page.getByTestId('effacer-la-recherche').click();
  await page.getByTestId('champ-de-recherche').fill(retire.numero);
  await page.getByText('1 sur 12').waitFor();
  await page.getByTestId(`document-${retire.numero}`).click();
  await page.getByTestId('visionneuse-introuvable').waitFor();
  await capturer(page, PARCOURS, '08-recu-retire');

  // Failed resource loads and network errors are left out; any other error collected during the
  // journey fails the test.
  expect(erreurs.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
});
