/*
 * Drives the built app in a browser and checks, on the demo server's side, what arrives after
 * photos are assembled and after a file is sent twice. Each test signs in, notes how many pieces
 * the server holds, acts on the page, then polls until the number has grown. Counts are relative
 * to that starting number, so no test needs an empty server. The fixtures' bytes are unique to the
 * run, which lets a fingerprint single out a piece.
 */
import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';

import {
  avecLaDemo,
  capturer,
  nouvellePage,
  piecesDuServeur,
  type PieceRecue,
  RACINE,
  sansBruit,
  seConnecter,
} from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'plusieurs-pieces';

// Every fixture carries a mark of this run, so that no earlier piece can stand for it.
const MARQUE = randomUUID();

/** A real photograph with a JPEG comment right after its start marker: same image, bytes of its own. */
function photoMarquee(fichier: string, nom: string): Buffer {
  const photo = readFileSync(join(RACINE, fichier));
  const texte = Buffer.from(`${MARQUE}-${nom}`);
  const longueur = Buffer.alloc(2);
  // A JPEG segment's length is big-endian and counts its own two bytes: a 36-character mark plus
  // "-page-1" makes 43 bytes of text, so 45 is written.
  longueur.writeUInt16BE(texte.length + 2);
  // The comment segment (0xff 0xfe) goes between the two-byte start marker and the rest, which
  // leaves the image data untouched.
  return Buffer.concat([photo.subarray(0, 2), Buffer.from([0xff, 0xfe]), longueur, texte, photo.subarray(2)]);
}

const PAGES = [
  photoMarquee('src/vitrine/images/facture-quincaillerie.jpg', 'page-1'),
  photoMarquee('assets/photos/connexion.jpg', 'page-2'),
  photoMarquee('src/vitrine/images/recu-carburant.jpg', 'page-3'),
];
/**
 * The mark sits in a PDF comment line, so the bytes differ from run to run but stay the same
 * within one, as the test of the repeated send requires.
 */
const PDF = Buffer.from(
  `%PDF-1.4\n%${MARQUE}-releve\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n` +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

const sha256 = (octets: Buffer) => createHash('sha256').update(octets).digest('hex');

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** Signs in and brings up the capture tab with the round button. */
async function ouvrirLaCapture(page: Page): Promise<void> {
  await seConnecter(page, demo());
  await page.getByTestId('onglet-deposer').click();
  await verdict(page, 'Tout est parti');
}

async function verdict(page: Page, titre: string, options: { timeout?: number } = {}): Promise<void> {
  // The text filter matches part of the verdict, so the title may stand among other words.
  await page.getByTestId('verdict').filter({ hasText: titre }).waitFor(options);
}

/** Taps a button that opens the browser's file chooser and hands it one file. */
async function choisir(
  page: Page,
  bouton: string,
  fichier: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is set up before the tap, since the chooser could open before a later listener is in
  // place.
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId(bouton).click();
  await (await choix).setFiles(fichier);
}

/** Waits until the server holds `n` pieces, and returns them. */
async function attendreLesPieces(n: number): Promise<PieceRecue[]> {
  // Tries 300 times with 100 ms between them, so it gives up after 30 seconds plus the time of the
  // requests.
  for (let i = 0; i < 300; i++) {
    const pieces = await piecesDuServeur(demo());
    // Returns on a surplus too, so that the caller's exact count reports an extra piece instead of
    // this wait timing out.
    if (pieces.length >= n) return pieces;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`le serveur n'a pas reçu ${n} pièce(s)`);
}

it('three photos assembled in the strip reach the firm as one piece, a PDF of three pages in their order', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await ouvrirLaCapture(page);
  const avant = (await piecesDuServeur(demo())).length;

  await page.getByTestId('bouton-plusieurs-pages').click();
  await page.getByText('Aucune page pour le moment.').waitFor();
  await capturer(page, PARCOURS, '01-bande-vide');
  for (const [i, octets] of PAGES.entries()) {
    await choisir(page, 'page-galerie', {
      name: `page-${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      buffer: octets,
    });
    // The next page is added once this one shows, which fixes the order that the page sizes are
    // checked against below.
    await page.getByTestId(`page-${i + 1}`).waitFor();
  }
  await capturer(page, PARCOURS, '02-trois-pages');
  await page.getByTestId('bouton-assembler').click();
  await page.getByTestId('apercu-envoyer').waitFor();
  await capturer(page, PARCOURS, '03-apercu-du-pdf');
  await page.getByTestId('apercu-envoyer').click();

  const pieces = await attendreLesPieces(avant + 1);
  await verdict(page, 'Tout est parti', { timeout: 30_000 });
  expect(pieces).toHaveLength(avant + 1);
  // Takes the last piece as the new one, so this relies on the server listing pieces in order of
  // arrival.
  const recue = pieces[pieces.length - 1];
  expect(recue.nom_fichier).toMatch(/^scan-.*\.pdf$/);
  // The server names a stored file by its SHA-256, so hashing the content must give the file name
  // back.
  const stocke = readFileSync(join(demo().donnees, 'fichiers', recue.empreinte));
  expect(sha256(stocke)).toBe(recue.empreinte);
  const pdf = await PDFDocument.load(stocke);
  // each page the size of its photo, in order: 900 × 1200, 1080 × 1000, 900 × 1200
  expect(pdf.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
    [900, 1200],
    [1080, 1000],
    [900, 1200],
  ]);
  // The mark can be found in the PDF only if the photo was embedded with its bytes as they were,
  // not re-encoded.
  expect(stocke.includes(Buffer.from(`${MARQUE}-page-2`))).toBe(true);
  expect(sansBruit(erreurs)).toEqual([]);
});

it('the same PDF sent twice asks first, and « Annuler » leaves one piece on the server', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await ouvrirLaCapture(page);
  const avant = (await piecesDuServeur(demo())).length;
  const fichier = { name: 'releve-mai.pdf', mimeType: 'application/pdf', buffer: PDF };

  await choisir(page, 'bouton-fichier', fichier);
  await page.getByTestId('apercu-envoyer').click();
  await attendreLesPieces(avant + 1);
  await verdict(page, 'Tout est parti', { timeout: 30_000 });

  // the member is unsure it left, and sends it again
  await choisir(page, 'bouton-fichier', { ...fichier, name: 'releve-mai (1).pdf' });
  // The second file has another name but the same bytes, so the question below cannot depend on
  // the name.
  await page.getByTestId('apercu-envoyer').click();
  await page
    .getByText(/Cette pièce a déjà été envoyée le \d+(er)? \S+ \d{4}\. L'envoyer une seconde fois \?/)
    .waitFor();
  await capturer(page, PARCOURS, '04-piece-deja-envoyee');
  await page.getByRole('button', { name: 'Annuler' }).click();
  await page.getByText("Rien n'est parti une seconde fois.").waitFor();
  await verdict(page, 'Tout est parti');

  // The fingerprint shows that this PDF is there once; the total checked next shows that nothing
  // else was added beside it.
  const pieces = (await piecesDuServeur(demo())).filter((p) => p.empreinte === sha256(PDF));
  expect(pieces).toHaveLength(1);
  expect(await piecesDuServeur(demo())).toHaveLength(avant + 1);
  expect(sansBruit(erreurs)).toEqual([]);
});
