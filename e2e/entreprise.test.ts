import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';

import { avecLaDemo, capturer, type Demo, nouvellePage, RACINE } from './outils';

jest.setTimeout(240_000);

const COURRIEL = 'solange.mbarga@exemple.cm';
const MOT_DE_PASSE = process.env.VELMO_MOT_DE_PASSE_DEMO ?? 'velmo-demo';
const BOULANGERIE = 'M042100012345K';
const PHOTO = readFileSync(join(RACINE, 'src/vitrine/images/facture-quincaillerie.jpg'));

const demarrage = avecLaDemo('dist-vitrine');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** What the demo server holds for the bakery, read as the member. */
async function duServeur<T>(d: Demo, chemin: string): Promise<T> {
  const agent = new Agent({ connect: { ca: d.ca } });
  try {
    const session = await fetch(`${d.adresse}/transverse/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ courriel: COURRIEL, mot_de_passe: MOT_DE_PASSE }),
      dispatcher: agent,
    });
    await session.arrayBuffer();
    const cookie = session.headers.getSetCookie()[0].split(';')[0];
    const r = await fetch(`${d.adresse}${chemin}`, { headers: { cookie }, dispatcher: agent });
    return (await r.json()) as T;
  } finally {
    await agent.close();
  }
}

async function ouvrir(page: Page, parcours: string): Promise<void> {
  await page.goto(`${demo().adresse}/?vitrine=parcours/${parcours}`);
  await page.getByTestId('champ-courriel').waitFor();
  await page.getByTestId('champ-courriel').fill(COURRIEL);
  await page.getByTestId('champ-mot-de-passe').fill(MOT_DE_PASSE);
  await page.getByTestId('bouton-entrer').click();
}

const sansBruit = (erreurs: string[]) => erreurs.filter((e) => !/Failed to load resource|net::ERR_/.test(e));

it('payroll: the last closed month, one month back, and a payslip in the viewer', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await ouvrir(page, 'paie');
  await page.getByTestId('a-verser').waitFor();
  await page.getByTestId('bulletin-BLM-001').waitFor();
  await capturer(page, 'paie', '01-dernier-mois');
  const premier = await page.getByTestId('mois-affiche').textContent();

  await page.getByLabel('Mois précédent').click();
  await page
    .getByTestId('mois-affiche')
    .filter({ hasNotText: premier ?? '' })
    .waitFor();
  // the month before is the late one, with a payslip of someone no longer on the staff list
  await page.getByTestId('bulletin-BLM-000').waitFor();
  await capturer(page, 'paie', '02-mois-precedent');

  const pdf = page.waitForResponse(
    (r) => r.url().includes('/bulletins/') && r.url().endsWith('/BLM-001/pdf'),
  );
  await page.getByTestId('bulletin-BLM-001').click();
  expect((await pdf).status()).toBe(200);
  await page.getByText('Bulletin · Jean-Paul Nkoulou').waitFor();
  await capturer(page, 'paie', '03-bulletin');
  expect(sansBruit(erreurs)).toEqual([]);
});

interface PieceLue {
  numero: number;
  etat: string;
  nom_du_fichier: string | null;
}

it('DSF: a piece sent from the file chooser arrives, then is replaced through the dialog', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await ouvrir(page, 'dsf');
  await page.getByTestId('exercice-2025').waitFor();
  await capturer(page, 'dsf', '01-exercices');

  const envoyer = async (nom: string) => {
    const choix = page.waitForEvent('filechooser');
    await page.getByTestId('source-galerie').click();
    await (await choix).setFiles({ name: nom, mimeType: 'image/jpeg', buffer: PHOTO });
  };

  await page.getByTestId('verser-1').getByText('Envoyer la pièce').click();
  await envoyer('releves-decembre.jpg');
  await page.getByText('« Relevés bancaires de décembre » est bien arrivée au cabinet.').waitFor();
  await page.getByTestId('piece-1').getByText('Reçue :', { exact: false }).waitFor();
  await capturer(page, 'dsf', '02-piece-recue');
  const pieces = async () =>
    (
      await duServeur<{ exercices: { exercice: string; pieces: PieceLue[] }[] }>(
        demo(),
        `/cloture/dossiers/${BOULANGERIE}/ma-dsf`,
      )
    ).exercices[0].pieces;
  const premiere = (await pieces()).find((p) => p.numero === 1);
  expect(premiere?.etat).toBe('JOINTE');
  const nomRecu = premiere?.nom_du_fichier;
  expect(nomRecu).toBeTruthy();

  await page.getByTestId('verser-1').getByText('Remplacer').click();
  await page.getByText('Remplacer cette pièce ?').waitFor();
  await capturer(page, 'dsf', '03-remplacer');
  await page.getByTestId('confirmer-remplacement').click();
  await page.getByText('Remplacer cette pièce ?').waitFor({ state: 'detached' });
  await envoyer('releves-decembre-2.jpg');
  // The first upload's message may still be on screen: wait for what changed, the server holding
  // a second file for the same piece (named after the copy, not the chosen file), and the sheet gone.
  const remplacee = async () => (await pieces()).find((p) => p.numero === 1);
  const limite = Date.now() + 30_000;
  while ((await remplacee())?.nom_du_fichier === nomRecu) {
    if (Date.now() > limite) throw new Error('le serveur n’a pas reçu la pièce de remplacement');
    await page.waitForTimeout(200);
  }
  expect((await remplacee())?.etat).toBe('JOINTE');
  await page.getByTestId('feuille').waitFor({ state: 'detached' });
  await page.getByTestId('verser-1').getByText('Remplacer').waitFor();
  await page.getByText('« Relevés bancaires de décembre » est bien arrivée au cabinet.').waitFor();
  await capturer(page, 'dsf', '04-remplacee');
  expect(sansBruit(erreurs)).toEqual([]);
});

it('company record: a change reported goes to the server and comes back listed', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await ouvrir(page, 'entreprise');
  await page.getByTestId('signaler-un-changement').waitFor();
  await capturer(page, 'entreprise', '01-fiche');

  await page.getByTestId('signaler-un-changement').click();
  await page.getByTestId('nature-ADRESSE').click();
  const message = 'Nouveau siège : Rue Joss, face à la pharmacie 🥖';
  await page.getByTestId('message-du-signalement').fill(message);
  await page.getByText('Que voulez-vous signaler ?').waitFor({ state: 'detached' });
  await capturer(page, 'entreprise', '02-saisie');
  await page.getByTestId('envoyer-le-signalement').click();
  await page.getByText('Signalement transmis à Christelle Ngo Bassa.', { exact: false }).waitFor();
  await page.getByTestId('signalement-0').getByText(message).waitFor();
  await page.getByTestId('message-du-signalement').waitFor({ state: 'detached' });
  await capturer(page, 'entreprise', '03-transmis');

  const fiche = await duServeur<{ signalements: { message: string }[] }>(
    demo(),
    `/portefeuille/entreprises/${BOULANGERIE}/mon-entreprise`,
  );
  expect(fiche.signalements[0].message).toBe(message);
  expect(sansBruit(erreurs)).toEqual([]);
});
