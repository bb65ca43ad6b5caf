import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';

import { avecLaDemo, capturer, type Demo, nouvellePage, panne, RACINE } from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'depot';
const COURRIEL = 'solange.mbarga@exemple.cm';
const MOT_DE_PASSE = process.env.VELMO_MOT_DE_PASSE_DEMO ?? 'velmo-demo';

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);
const PHOTO = readFileSync(join(RACINE, 'src/vitrine/images/facture-quincaillerie.jpg'));

interface PieceRecue {
  readonly description?: Record<string, unknown> | null;
  readonly fichier?: { readonly nom: string; readonly taille: number };
  readonly [cle: string]: unknown;
}

async function piecesDuServeur(demo: Demo): Promise<PieceRecue[]> {
  const agent = new Agent({ connect: { ca: demo.ca } });
  try {
    const r = await fetch(`${demo.adresse}/__test/pieces`, { dispatcher: agent });
    const json = (await r.json()) as { pieces?: PieceRecue[] } | PieceRecue[];
    return Array.isArray(json) ? json : (json.pieces ?? []);
  } finally {
    await agent.close();
  }
}

const demarrage = avecLaDemo('dist-vitrine');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

async function seConnecter(page: Page, motDePasse: string): Promise<void> {
  await page.getByTestId('champ-courriel').fill(COURRIEL);
  await page.getByTestId('champ-mot-de-passe').fill(motDePasse);
  await page.getByTestId('bouton-entrer').click();
}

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

it('a member signs in, deposits a scan and a described photo, and both reach the firm; offline, a piece waits, survives a reload and leaves by itself', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await page.goto(`${demo().adresse}/?vitrine=parcours/depot`);

  // A wrong password is refused in words.
  await page.getByTestId('champ-courriel').waitFor();
  await capturer(page, PARCOURS, '01-connexion');
  await seConnecter(page, 'pas-le-bon');
  await page.getByText('Courriel ou mot de passe incorrect.').waitFor();
  await capturer(page, PARCOURS, '02-mot-de-passe-refuse');

  await seConnecter(page, MOT_DE_PASSE);
  await page.getByTestId('verdict').waitFor();
  await page.getByText('Tout est parti').waitFor();
  await capturer(page, PARCOURS, '03-accueil');

  // A PDF scan, sent as it is.
  await importer(page, 'bouton-fichier', {
    name: 'releve-avril.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await capturer(page, PARCOURS, '04-apercu-du-scan');
  await page.getByTestId('apercu-envoyer').click();
  await page.getByText('Tout est parti').waitFor({ timeout: 30_000 });

  // A photo from the gallery, described.
  await importer(page, 'bouton-galerie', { name: 'facture.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await page.getByTestId('nature-FACTURE_ACHAT').click();
  await page.getByTestId('apercu-emetteur').fill('Quincaillerie du Port');
  await page.getByTestId('apercu-montant').fill('1250000');
  await capturer(page, PARCOURS, '05-apercu-decrit');
  await page.getByTestId('apercu-envoyer').click();
  await page.getByText('Tout est parti').waitFor({ timeout: 30_000 });
  await capturer(page, PARCOURS, '06-tout-est-parti');

  const recues = await piecesDuServeur(demo());
  expect(recues).toHaveLength(2);
  const texte = JSON.stringify(recues);
  expect(texte).toContain('FACTURE_ACHAT');
  expect(texte).toContain('Quincaillerie du Port');
  expect(texte).toContain('1250000');
  expect(texte).toMatch(/scan-[^"]*\.pdf/);
  expect(texte).toMatch(/photo-[^"]*\.jpg/);

  // The firm's server stops answering: the piece waits, and survives a reload.
  await panne(demo(), 'POST /collecte/fichiers', 'coupure');
  await importer(page, 'bouton-galerie', { name: 'recu.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await page.getByTestId('apercu-envoyer').click();
  await page.getByText('Une pièce attend').waitFor({ timeout: 30_000 });
  await capturer(page, PARCOURS, '07-une-piece-attend');
  await page.reload();
  await page.getByText('Une pièce attend').waitFor({ timeout: 30_000 });
  await capturer(page, PARCOURS, '08-apres-rechargement');
  expect(await piecesDuServeur(demo())).toHaveLength(2);

  // The server answers again: the piece leaves on its own, with no tap.
  await panne(demo(), '*', null);
  await page.getByText('Tout est parti').waitFor({ timeout: 90_000 });
  await capturer(page, PARCOURS, '09-repartie-seule');
  expect(await piecesDuServeur(demo())).toHaveLength(3);

  expect(erreurs.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
});
