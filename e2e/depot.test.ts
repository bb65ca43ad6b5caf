import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  avecLaDemo,
  capturer,
  intercepterLesEnvois,
  nouvellePage,
  ouvrirLaConnexion,
  panne,
  pieceDe,
  piecesDuServeur,
  type PieceRecue,
  photoMarquee,
  RACINE,
  saisirLaConnexion,
  sansBruit,
  SOLANGE,
} from './outils';
import { pngDEssai } from '../src/plateforme/__outils__/png_d_essai';
import { pngEnGris } from '../src/plateforme/png_en_gris';

jest.setTimeout(240_000);

const PARCOURS = 'depot';

// Every fixture carries a mark of this run and of its own, so that no other piece, from this run
// or an earlier one, can stand for it on the server.
const MARQUE = randomUUID();

const PDF = Buffer.from(
  `%PDF-1.4\n%${MARQUE}-releve\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n` +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);
const PHOTO = readFileSync(join(RACINE, 'src/vitrine/images/facture-quincaillerie.jpg'));

const FACTURE = photoMarquee(PHOTO, `${MARQUE}-facture`);
const RECU = photoMarquee(PHOTO, `${MARQUE}-recu`);

/**
 * A fixture of the photo check (the grey copy it is judged on), blown up `fois` times as a
 * phone's photo of the same scene would be.
 */
function photoDuControle(nom: string, fois: number): Buffer {
  const copie = pngEnGris(
    readFileSync(join(RACINE, 'src/adaptateurs/__fixtures__/photos', nom)),
    (d) => inflateSync(d),
  );
  const largeur = copie.largeur * fois;
  const hauteur = copie.hauteur * fois;
  const gris = new Uint8Array(largeur * hauteur);
  for (let y = 0; y < hauteur; y++)
    for (let x = 0; x < largeur; x++)
      gris[y * largeur + x] = copie.gris[Math.floor(y / fois) * copie.largeur + Math.floor(x / fois)];
  return Buffer.from(pngDEssai(largeur, hauteur, gris));
}

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** Taps a capture button and hands the browser's file chooser one file. */
async function importer(
  page: Page,
  bouton: string,
  fichier: { name: string; mimeType: string; buffer: Buffer },
) {
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId(bouton).click();
  await (await choix).setFiles(fichier);
  await page.getByTestId('apercu-envoyer').waitFor();
}

/** Waits for the verdict at the top of the home screen to read `titre`. */
async function verdict(page: Page, titre: string, options: { timeout?: number } = {}): Promise<void> {
  await page.getByTestId('verdict').filter({ hasText: titre }).waitFor(options);
}

/** Sends the preview's piece and sees it wait, then leave, then reach the firm whole. */
async function envoyerEtVoirPartir(
  page: Page,
  envois: Awaited<ReturnType<typeof intercepterLesEnvois>>,
  octets: Buffer,
): Promise<PieceRecue> {
  const retenu = envois.retenirLeProchain();
  await page.getByTestId('apercu-envoyer').click();
  const laisserPartir = await retenu;
  await verdict(page, 'Une pièce attend');
  await laisserPartir();
  await verdict(page, 'Tout est parti', { timeout: 30_000 });
  return pieceDe(demo(), octets);
}

it('a member signs in, deposits a scan and a described photo, and both reach the firm; offline, a piece waits, survives a reload and leaves by itself', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  const envois = await intercepterLesEnvois(page);
  await ouvrirLaConnexion(page, demo());

  // A wrong password is refused in words.
  await capturer(page, PARCOURS, '01-connexion');
  await saisirLaConnexion(page, { ...SOLANGE, motDePasse: 'pas-le-bon' });
  await page.getByText('Courriel ou mot de passe incorrect.').waitFor();
  await capturer(page, PARCOURS, '02-mot-de-passe-refuse');

  await saisirLaConnexion(page);
  // The shell opens; the round button brings up the capture tab.
  await page.getByTestId('onglet-deposer').click();
  await verdict(page, 'Tout est parti');
  await capturer(page, PARCOURS, '03-accueil');
  expect(await piecesDuServeur(demo())).toEqual([]);

  // A PDF scan, sent as it is.
  await importer(page, 'bouton-fichier', {
    name: 'releve-avril.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await capturer(page, PARCOURS, '04-apercu-du-scan');
  const scan = await envoyerEtVoirPartir(page, envois, PDF);
  // filed under the member's own name of the file, the photo under its capture instant
  expect([scan.nom_fichier, scan.fichier.nom]).toEqual(['releve-avril.pdf', 'releve-avril.pdf']);

  // A photo from the gallery, described.
  await importer(page, 'bouton-galerie', { name: 'facture.jpg', mimeType: 'image/jpeg', buffer: FACTURE });
  await page.getByTestId('nature-FACTURE_ACHAT').click();
  await page.getByTestId('apercu-emetteur').fill('Quincaillerie du Port');
  await page.getByTestId('apercu-montant').fill('1250000');
  await capturer(page, PARCOURS, '05-apercu-decrit');
  const facture = await envoyerEtVoirPartir(page, envois, FACTURE);
  await capturer(page, PARCOURS, '06-tout-est-parti');
  expect(facture).toMatchObject({
    type: 'FACTURE_ACHAT',
    emetteur: 'Quincaillerie du Port',
    montant_ttc: 1250000,
  });
  expect(facture.nom_fichier).toMatch(/^photo-.*\.jpg$/);
  expect(await piecesDuServeur(demo())).toHaveLength(2);

  // The firm's server stops answering: the piece waits, and survives a reload.
  await panne(demo(), 'POST /collecte/fichiers', 'coupure');
  await importer(page, 'bouton-galerie', { name: 'recu.jpg', mimeType: 'image/jpeg', buffer: RECU });
  await page.getByTestId('apercu-envoyer').click();
  await verdict(page, 'Une pièce attend', { timeout: 30_000 });
  await capturer(page, PARCOURS, '07-une-piece-attend');
  await page.reload();
  // The session resumes: the shell again, and its capture tab still holds the piece.
  await page.getByTestId('onglet-deposer').click();
  await verdict(page, 'Une pièce attend', { timeout: 30_000 });
  await capturer(page, PARCOURS, '08-apres-rechargement');
  expect(await piecesDuServeur(demo())).toHaveLength(2);

  // The server answers again: the piece leaves on its own, with no tap.
  await panne(demo(), '*', null);
  await verdict(page, 'Tout est parti', { timeout: 90_000 });
  await capturer(page, PARCOURS, '09-repartie-seule');
  await pieceDe(demo(), RECU);
  expect(await piecesDuServeur(demo())).toHaveLength(3);

  expect(sansBruit(erreurs)).toEqual([]);
});

it('a blurred photo is said to be blurred before it leaves, another is chosen, and a small one is sent all the same', async () => {
  const { page, erreurs } = await nouvellePage(navigateur(), { theme: 'dark' });
  const envois = await intercepterLesEnvois(page);
  await ouvrirLaConnexion(page, demo());
  await saisirLaConnexion(page);
  await page.getByTestId('onglet-deposer').click();
  await verdict(page, 'Tout est parti');
  const avantLEnvoi = (await piecesDuServeur(demo())).length;

  // A photo of 1200 × 900 whose ink is smeared: the check measures it in the browser.
  await importer(page, 'bouton-galerie', {
    name: 'facture-floue.png',
    mimeType: 'image/png',
    buffer: photoDuControle('facture-quincaillerie-tres-floue.png', 3),
  });
  const avis = page.getByTestId('avis-sur-la-photo');
  await avis.getByText('La photo semble floue : reprenez-la pour que le cabinet puisse la lire.').waitFor();
  await capturer(page, PARCOURS, '10-photo-floue');

  // « Choisir un autre fichier » opens the chooser again; this one is too small to be read.
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId('avis-reprendre').click();
  const petite = photoDuControle('recu-carburant-petite.png', 1);
  await (await choix).setFiles({ name: 'recu-petit.png', mimeType: 'image/png', buffer: petite });
  await avis
    .getByText('La photo semble trop petite pour être lue : reprenez-la en vous approchant de la pièce.')
    .waitFor();
  await capturer(page, PARCOURS, '11-photo-trop-petite');

  // The advice never blocks: « Envoyer quand même » sends the photo as it was chosen.
  const retenu = envois.retenirLeProchain();
  await avis.getByTestId('avis-envoyer').click();
  await (await retenu)();
  await verdict(page, 'Tout est parti', { timeout: 30_000 });
  await pieceDe(demo(), petite);
  // Nothing of the blurred photo left.
  expect(await piecesDuServeur(demo())).toHaveLength(avantLEnvoi + 1);
  expect(sansBruit(erreurs)).toEqual([]);
});
