import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { pngEnGris } from '../src/plateforme/png_en_gris';
import {
  avecLaDemo,
  capturer,
  type Demo,
  nouvellePage,
  pieceDe,
  type PieceRecue,
  piecesDuServeur,
  RACINE,
  sansBruit,
  seConnecter,
  sha256,
} from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'pdf';
// A bank statement of two A4 pages, sent by the bank under a name of its own.
const RELEVE = readFileSync(join(RACINE, 'src/vitrine/images/releve-bancaire-fevrier.pdf'));
const NOM = 'Relevé d’août 2026 · Banque du Wouri.pdf';
const PETIT_TELEPHONE = { width: 360, height: 640 };

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();

/** The part of what `zone` shows that is near white: the paper of a drawn page. */
async function partDuPapier(zone: Locator): Promise<number> {
  const image = pngEnGris(new Uint8Array(await zone.screenshot()), (d) => new Uint8Array(inflateSync(d)));
  let papier = 0;
  for (const g of image.gris) if (g >= 240) papier += 1;
  return papier / image.gris.length;
}

/**
 * Waits until the browser has drawn a page in `zone`, covering at least `part` of it: the
 * browser's display draws out of the page's sight, so only the pixels tell.
 */
async function attendreLePapier(zone: Locator, part: number, delai = 30_000): Promise<void> {
  const limite = Date.now() + delai;
  let vue = await partDuPapier(zone);
  while (vue < part) {
    if (Date.now() > limite) throw new Error(`page jamais dessinée : ${Math.round(vue * 100)} % de papier`);
    await new Promise((ok) => setTimeout(ok, 250));
    vue = await partDuPapier(zone);
  }
}

/** Signs in on a small phone's window and opens the capture tab. */
async function ouvrirLaCapture(options: { theme?: 'light' | 'dark'; sansAffichageDesPdf?: boolean } = {}) {
  const suivie = await nouvellePage(demarrage.navigateur(), { theme: options.theme, mobile: false });
  if (options.sansAffichageDesPdf) {
    // As a phone's browser, which hands a PDF to another app instead of showing it.
    await suivie.contexte.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
    );
  }
  await suivie.page.setViewportSize(PETIT_TELEPHONE);
  await seConnecter(suivie.page, demo());
  await suivie.page.getByTestId('onglet-deposer').click();
  return suivie;
}

/** Picks a statement with the browser's file chooser; the preview opens on it. */
async function choisirLeReleve(page: Page, octets: Buffer = RELEVE): Promise<void> {
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId('bouton-fichier').click();
  await (await choix).setFiles({ name: NOM, mimeType: 'application/pdf', buffer: octets });
  await page.getByTestId('apercu-envoyer').waitFor();
}

/** The piece the server made from these bytes, once it has it. */
async function attendreLaPiece(d: Demo, octets: Buffer = RELEVE): Promise<PieceRecue> {
  while (!(await piecesDuServeur(d)).some((p) => p.empreinte === sha256(octets))) {
    await new Promise((ok) => setTimeout(ok, 200));
  }
  return pieceDe(d, octets);
}

/** Opens the piece from the history, in the viewer. */
async function ouvrirDansLaVisionneuse(page: Page, piece: PieceRecue): Promise<void> {
  await page.getByTestId('vers-historique').filter({ visible: true }).click();
  await page.getByTestId(`piece-${piece.identifiant}`).getByText('Reçue par le cabinet').waitFor();
  await page.getByTestId(`piece-${piece.identifiant}`).click();
}

/** The colours the share action's glyph is drawn in, as the browser computes them. */
const couleursDuPartage = (page: Page) =>
  page
    .getByTestId('partager-le-document')
    .evaluate((bouton) =>
      [...bouton.querySelectorAll('*')]
        .filter((e) => e.children.length === 0 && (e.textContent ?? '') !== '')
        .map((e) => getComputedStyle(e).color),
    );

it('a picked PDF shows its first page before it leaves, reaches the firm under its own name, and opens in the app’s dark viewer', async () => {
  const { page, erreurs } = await ouvrirLaCapture();
  await choisirLeReleve(page);

  // The preview: the statement's first page, its name, its size.
  const scan = page.getByTestId('apercu-scan');
  await expect(page.getByRole('img', { name: `Première page de « ${NOM} »` }).count()).resolves.toBe(1);
  await attendreLePapier(scan, 0.6);
  await page.getByTestId('apercu-nom-du-fichier').filter({ hasText: NOM }).waitFor();
  await page.getByText(/^Document PDF · \d+ Ko$/).waitFor();
  await capturer(page, PARCOURS, '01-apercu-clair');

  // The firm files it under the member's name, the upload and the piece alike.
  await page.getByTestId('apercu-envoyer').click();
  const piece = await attendreLaPiece(demo());
  expect([piece.nom_fichier, piece.fichier.nom]).toEqual([NOM, NOM]);

  // The viewer: the app's violet bar and its white share action over the pages, no browser bar.
  await ouvrirDansLaVisionneuse(page, piece);
  const cadre = page.locator('[data-testid="visionneuse-pdf"] iframe');
  await cadre.waitFor();
  expect(await cadre.getAttribute('src')).toMatch(/^blob:.*#toolbar=0&navpanes=0&view=FitH$/);
  await page.getByText(NOM).waitFor();
  await attendreLePapier(page.getByTestId('visionneuse-pdf'), 0.5);
  expect(await couleursDuPartage(page)).toEqual(['rgb(255, 255, 255)']);
  await capturer(page, PARCOURS, '02-visionneuse-clair');
  expect(sansBruit(erreurs)).toEqual([]);

  // In dark, the same pages on the same violet page, below a dark sheet.
  const sombre = await ouvrirLaCapture({ theme: 'dark' });
  await choisirLeReleve(sombre.page);
  await attendreLePapier(sombre.page.getByTestId('apercu-scan'), 0.6);
  await capturer(sombre.page, PARCOURS, '03-apercu-sombre');
  await sombre.page.getByTestId('apercu-retour').click();
  await ouvrirDansLaVisionneuse(sombre.page, piece);
  await attendreLePapier(sombre.page.getByTestId('visionneuse-pdf'), 0.5);
  expect(await couleursDuPartage(sombre.page)).toEqual(['rgb(255, 255, 255)']);
  await capturer(sombre.page, PARCOURS, '04-visionneuse-sombre');
  expect(sansBruit(sombre.erreurs)).toEqual([]);
});

it('a browser that cannot show a PDF gets the PDF card in the preview and the viewer’s message, and can still share it', async () => {
  // Bytes of its own (a comment after the end of the file), so that it is a piece of its own.
  const autre = Buffer.concat([RELEVE, Buffer.from('\n% sans affichage\n')]);
  const { page, erreurs } = await ouvrirLaCapture({ sansAffichageDesPdf: true });
  await choisirLeReleve(page, autre);
  await page
    .getByRole('img', {
      name: new RegExp(`^${NOM}\\. Document PDF · \\d+ Ko\\. Le cabinet le recevra tel quel`),
    })
    .waitFor();
  expect(await page.locator('iframe').count()).toBe(0);
  await capturer(page, PARCOURS, '05-apercu-sans-affichage');
  await page.getByTestId('apercu-envoyer').click();
  const piece = await attendreLaPiece(demo(), autre);
  expect(piece.nom_fichier).toBe(NOM);

  await ouvrirDansLaVisionneuse(page, piece);
  await page.getByTestId('visionneuse-pdf-illisible').waitFor();
  const telechargement = page.waitForEvent('download');
  await page.getByTestId('partager-le-document').click();
  expect((await telechargement).suggestedFilename()).toMatch(/\.pdf$/);
  await capturer(page, PARCOURS, '06-visionneuse-sans-affichage');
  expect(sansBruit(erreurs)).toEqual([]);
});
