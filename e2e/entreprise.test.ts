/*
 * Drives the web app through three pages reached from the account tab, payroll, DSF and the
 * company record, the last one also from a dashboard shortcut. Each test opens its own browser
 * page and signs in again, while the demo is started once for the file. The screen is checked
 * first; for the DSF and the company record, the server is then asked directly what it holds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { BOULANGERIE } from '../serveur/semence';
import {
  avecLaDemo,
  capturer,
  duServeur,
  nouvellePage,
  ouvrirMonEspace,
  RACINE,
  sansBruit,
  seConnecter,
} from './outils';

jest.setTimeout(240_000);

const PHOTO = readFileSync(join(RACINE, 'src/vitrine/images/facture-quincaillerie.jpg'));

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** Signs in, then opens an entry of the account tab as a page over the tabs. */
async function ouvrirDepuisLEspace(page: Page, entree: 'plus-paie' | 'plus-dsf' | 'plus-entreprise') {
  await seConnecter(page, demo());
  await ouvrirMonEspace(page);
  await page.getByTestId(entree).click();
}

it('payroll from the account tab: the last closed month, one month back, a payslip in the viewer, and « Régler la CNPS » back on the deadlines tab', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await ouvrirDepuisLEspace(page, 'plus-paie');
  await page.getByTestId('a-verser').waitFor();
  await page.getByTestId('bulletin-BLM-001').waitFor();
  await capturer(page, 'paie', '01-dernier-mois');
  // Kept so that the step back can be recognised: the month label is already on screen, and
  // waiting for it alone would succeed before the month had changed.
  const premier = await page.getByTestId('mois-affiche').textContent();

  await page.getByLabel('Mois précédent').click();
  await page
    .getByTestId('mois-affiche')
    .filter({ hasNotText: premier ?? '' })
    .waitFor();
  // the month before is the late one, with a payslip of someone no longer on the staff list
  await page.getByTestId('bulletin-BLM-000').waitFor();
  await capturer(page, 'paie', '02-mois-precedent');

  // Registered before the tap so that a quick answer is not missed. The viewer's title alone would
  // not show that the PDF was served, so the status is checked too.
  const pdf = page.waitForResponse(
    (r) => r.url().includes('/bulletins/') && r.url().endsWith('/BLM-001/pdf'),
  );
  await page.getByTestId('bulletin-BLM-001').click();
  expect((await pdf).status()).toBe(200);
  await page.getByText('Bulletin · Jean-Paul Nkoulou').waitFor();
  await capturer(page, 'paie', '03-bulletin');

  // Back on the payroll page, « Régler la CNPS » takes every page away and shows the deadlines.
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  // The payslip must be gone before the payroll button is tapped, as the viewer opens over that
  // page.
  await page.getByText('Bulletin · Jean-Paul Nkoulou').waitFor({ state: 'detached' });
  await page.getByTestId('regler-la-cnps').click();
  await page.getByTestId('page-de-la-paie').waitFor({ state: 'detached' });
  // The search is scoped to this tab's page, so a list elsewhere in the document could not satisfy
  // it.
  await page.getByTestId('page-onglet-1').getByTestId('liste-des-echeances').waitFor();
  expect(await page.getByTestId('onglet-echeances').getAttribute('aria-selected')).toBe('true');
  // `isVisible` answers at once without waiting, so this check relies on the waits above. It is
  // false for a hidden page as well as for an absent one.
  expect(await page.getByTestId('page-onglet-4').isVisible()).toBe(false);
  await capturer(page, 'paie', '04-vers-les-echeances');
  expect(sansBruit(erreurs)).toEqual([]);
});

interface PieceLue {
  numero: number;
  etat: string;
  nom_du_fichier: string | null;
}

it('DSF from the account tab: a piece sent from the file chooser arrives, then is replaced through the dialog', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await ouvrirDepuisLEspace(page, 'plus-dsf');
  await page.getByTestId('exercice-2025').waitFor();
  await capturer(page, 'dsf', '01-exercices');

  // Expects the source sheet to be open already, which is why « Envoyer la pièce » or the
  // replacement dialog comes first. Both calls send the same photo bytes under different names, so
  // the content cannot tell the two uploads apart.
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
  // Asks the server afresh at each call and keeps the pieces of the first exercise listed.
  const pieces = async () =>
    (
      await duServeur<{ exercices: { exercice: string; pieces: PieceLue[] }[] }>(
        demo(),
        `/cloture/dossiers/${BOULANGERIE}/ma-dsf`,
      )
    ).exercices[0].pieces;
  const premiere = (await pieces()).find((p) => p.numero === 1);
  expect(premiere?.etat).toBe('JOINTE');
  // The server's name for the first file is the baseline for the replacement. It must not be
  // empty, or the later comparison would prove nothing.
  const nomRecu = premiere?.nom_du_fichier;
  expect(nomRecu).toBeTruthy();

  await page.getByTestId('verser-1').getByText('Remplacer').click();
  await page.getByText('Remplacer cette pièce ?').waitFor();
  await capturer(page, 'dsf', '03-remplacer');
  await page.getByTestId('confirmer-remplacement').click();
  // The dialog has to close before the source is chosen, since `envoyer` taps the sheet straight
  // away.
  await page.getByText('Remplacer cette pièce ?').waitFor({ state: 'detached' });
  await envoyer('releves-decembre-2.jpg');
  // The first upload's message may still be on screen: wait for what changed, the server holding
  // a second file for the same piece (named after the copy, not the chosen file), and the sheet gone.
  const remplacee = async () => (await pieces()).find((p) => p.numero === 1);
  // Gives the replacement 30 s, with a question every 200 ms, and fails with its own message well
  // before the 240 s Jest timeout.
  const limite = Date.now() + 30_000;
  // The loop ends as soon as the name differs. A piece that has vanished also ends it, since
  // `undefined` differs from the first name, but the `JOINTE` check just below then fails.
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

// The server takes one report of a kind a day, and each carries words of its own, so that the
// first one listed cannot stand for the second.
it.each([
  [
    'the account tab',
    'plus-entreprise',
    'entreprise',
    'ADRESSE',
    'Nouveau siège : Rue Joss, face à la pharmacie 🥖',
  ],
  [
    'the dashboard shortcut',
    'raccourci-entreprise',
    'entreprise-raccourci',
    'DIRIGEANT',
    'Paul Mbarga quitte la gérance au 1er janvier.',
  ],
] as const)(
  'company record from %s: a change reported goes to the server and comes back listed',
  async (_depuis, entree, parcours, nature, message) => {
    const { page, erreurs } = await nouvellePage(navigateur());
    // The comparison also narrows the type: `ouvrirDepuisLEspace` accepts `plus-entreprise` but
    // not the shortcut's id, which is tapped right after signing in, without passing through the
    // account tab.
    if (entree === 'plus-entreprise') await ouvrirDepuisLEspace(page, entree);
    else {
      await seConnecter(page, demo());
      await page.getByTestId(entree).click();
    }
    await page.getByTestId('signaler-un-changement').waitFor();
    await capturer(page, parcours, '01-fiche');

    await page.getByTestId('signaler-un-changement').click();
    // Each case reports a different kind, ADRESSE then DIRIGEANT, so the second does not run into
    // the limit of one report of a kind a day.
    await page.getByTestId(`nature-${nature}`).click();
    await page.getByTestId('message-du-signalement').fill(message);
    await page.getByText('Que voulez-vous signaler ?').waitFor({ state: 'detached' });
    await capturer(page, parcours, '02-saisie');
    await page.getByTestId('envoyer-le-signalement').click();
    await page.getByText('Signalement transmis à Christelle Ngo Bassa.', { exact: false }).waitFor();
    // Index 0 is the top of the list, so the new report is expected first, even if the previous
    // case has already left one there.
    await page.getByTestId('signalement-0').getByText(message).waitFor();
    await page.getByTestId('message-du-signalement').waitFor({ state: 'detached' });
    await capturer(page, parcours, '03-transmis');

    const fiche = await duServeur<{ signalements: { message: string }[] }>(
      demo(),
      `/portefeuille/entreprises/${BOULANGERIE}/mon-entreprise`,
    );
    // Compares the whole text exactly, where the screen check accepts a message contained in a
    // longer text. In the first case this also shows that accents and the emoji come back from the
    // server unchanged.
    expect(fiche.signalements[0].message).toBe(message);
    expect(sansBruit(erreurs)).toEqual([]);
  },
);
