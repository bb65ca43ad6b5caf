import type { Page } from 'playwright-core';

import { BOULANGERIE } from '../serveur/semence';
import { documentsDu } from '../serveur/semence_des_documents';
import {
  avecLaDemo,
  nouvellePage,
  ouvrirLaConnexion,
  ouvrirMonEspace,
  requetesRecues,
  saisirLaConnexion,
  sansBruit,
} from './outils';

// What a start asks of the firm's server: each path once, after a sign-in and after a reload that
// resumes the session on the copies the phone kept.

jest.setTimeout(240_000);

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** Every read a start makes for the bakery, the first dossier, across the five tabs. */
const LECTURES = [
  '/transverse/moi',
  `/pilotage/dossiers/${BOULANGERIE}/mon-mois`,
  `/obligations/dossiers/${BOULANGERIE}/mes-echeances`,
  `/obligations/dossiers/${BOULANGERIE}/mes-documents`,
  `/souscription/honoraires/${BOULANGERIE}`,
  `/souscription/fonds-de-tiers/${BOULANGERIE}`,
  `/cloture/dossiers/${BOULANGERIE}/ma-dsf`,
].map((chemin) => `GET ${chemin}`);

/** Resolves once the page has had the server's answer to each start read. */
const reponsesAuxLectures = (page: Page) =>
  Promise.all(
    LECTURES.map((lecture) =>
      page.waitForResponse((r) => `${r.request().method()} ${new URL(r.url()).pathname}` === lecture),
    ),
  );

/** Every tab looked at, each with what it read. */
async function toutVoir(page: Page): Promise<void> {
  const [boulangerie] = documentsDu(new Date()).filter((d) => d.dossier === BOULANGERIE);
  const onglet = (i: number) => page.getByTestId(`page-onglet-${i}`);
  await onglet(0).getByTestId('salutation').getByText('Bonjour, Solange Mbarga').waitFor();
  await page.getByTestId('onglet-echeances').click();
  await onglet(1).getByTestId('echeance-ACOMPTE_IS').waitFor();
  await page.getByTestId('onglet-documents').click();
  await onglet(3).getByTestId(`document-${boulangerie.numero}`).waitFor();
  await ouvrirMonEspace(page);
  await page.getByTestId('onglet-accueil').click();
  await onglet(0).getByTestId('bandeau-du-mois').waitFor();
}

/** How many times the server received each request. */
const parRequete = (requetes: readonly string[]) =>
  requetes.reduce<Record<string, number>>((n, r) => ({ ...n, [r]: (n[r] ?? 0) + 1 }), {});

it('a start asks each path once, after a sign-in and after a reload on the last copies', async () => {
  const { page, contexte, erreurs } = await nouvellePage(navigateur());
  const uneFoisChacune = Object.fromEntries(LECTURES.map((l) => [l, 1]));

  await ouvrirLaConnexion(page, demo());
  // From « Entrer » on: the public offer's reads before it are not the member's.
  await requetesRecues(demo());
  const premieres = reponsesAuxLectures(page);
  await saisirLaConnexion(page);
  await premieres;
  await toutVoir(page);
  const { 'POST /transverse/session': connexions, ...apresLaConnexion } = parRequete(
    await requetesRecues(demo()),
  );
  expect(connexions).toBe(1);
  expect(apresLaConnexion).toEqual(uneFoisChacune);

  const secondes = reponsesAuxLectures(page);
  await page.reload();
  await secondes;
  await toutVoir(page);
  expect(parRequete(await requetesRecues(demo()))).toEqual(uneFoisChacune);
  expect(sansBruit(erreurs)).toEqual([]);
  await contexte.close();
});
