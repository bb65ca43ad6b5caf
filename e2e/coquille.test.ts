/*
 * Drives the built app in a browser against a demo server, and checks it by what the tabs show,
 * what the server answers and whether it still accepts a session cookie. The tests share one
 * server and one browser, but each signs in on a page of its own and closes that context when
 * done. Faults set on the server are shared state and are lifted after each test. Waits for an
 * answer are created before the click or reload that causes it, since they see only what arrives
 * afterwards.
 */
import type { BrowserContext, Page, Response } from 'playwright-core';

import { BOULANGERIE, PRESSING } from '../serveur/semence';
import { documentsDu } from '../serveur/semence_des_documents';
import { NOM_DU_COOKIE } from '../serveur/sessions';
import {
  avecLaDemo,
  BRICE,
  capturer,
  type Demo,
  lireDuServeur,
  nouvellePage,
  ouvrirMonEspace,
  panne,
  sansBruit,
  seConnecter,
} from './outils';

// The signed-in shell from the real root: the dossier it follows, the session it keeps across a
// reload and closes on sign-out, and the stand-ins shown while it has no dossier to follow.

jest.setTimeout(240_000);

const demarrage = avecLaDemo('dist');
/**
 * Functions rather than values, so that the server and the browser are looked up when a test runs
 * and not when the module loads.
 */
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

// Runs after a failed test too, which would otherwise leave its fault in place for the next one.
afterEach(() => panne(demo(), '*', null));

const BOULANGERIE_NOM = 'Boulangerie La Belle Miche SARL';
const PRESSING_NOM = 'Pressing Élégance Bonapriso';

/**
 * Limits a search to one tab, because the same id can appear in several: `choix-dossier` is read
 * on tabs 0 and 4, and `bandeau-hors-ligne` on 0, 1 and 3.
 */
const onglet = (page: Page, index: number) => page.getByTestId(`page-onglet-${index}`);

/** Resolves with the server's answer to the next GET the page makes on a path ending in `fin`. */
function reponseA(page: Page, fin: string, options: { timeout?: number } = {}): Promise<Response> {
  // Comparing the pathname leaves out the host and any query string. Any status matches, so a
  // caller can wait for a 500 as well as for a 200 and must check it itself.
  return page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith(fin),
    options,
  );
}

/** The session cookie the browser holds for the demo origin ("nom=valeur"); never printed. */
async function cookieDuNavigateur(contexte: BrowserContext, d: Demo): Promise<string> {
  // Read from the browser context, which also lists cookies that scripts in the page cannot see.
  // Without a session it throws, rather than let a test go on with no cookie.
  const cookie = (await contexte.cookies(d.adresse)).find((c) => c.name === NOM_DU_COOKIE);
  if (cookie === undefined) throw new Error('le navigateur ne tient pas de session');
  return `${cookie.name}=${cookie.value}`;
}

/**
 * Asks the server directly, outside the page. With a cookie saved before sign-out, a 401 shows
 * that the session ended on the server, and not just that the browser dropped its copy.
 */
const statutDeMoi = async (cookie: string) => (await lireDuServeur(demo(), '/transverse/moi', cookie)).statut;

/** Signs out from the account tab, through the confirmation, and waits for the server's DELETE. */
async function seDeconnecter(page: Page, parcours: string): Promise<void> {
  await ouvrirMonEspace(page);
  await page.getByTestId('plus-deconnexion').click();
  await page.getByText('Se déconnecter ?').waitFor();
  await capturer(page, parcours, 'confirmation');
  // Listens before the confirming click, as the DELETE could be answered before a later wait
  // began.
  const fermeture = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/transverse/session',
  );
  await page.getByTestId('confirmer-deconnexion').click();
  expect((await fermeture).status()).toBe(204);
}

it('a change of company from the dossier sheet is followed by every tab, each read again for the new dossier', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  // The expected numbers come from the seeding function, called with the current date, so they are
  // not written out here. Only the first filing of each company is used.
  const [pressing] = documentsDu(new Date()).filter((d) => d.dossier === PRESSING);
  const [boulangerie] = documentsDu(new Date()).filter((d) => d.dossier === BOULANGERIE);
  await seConnecter(page, demo());

  // The bakery first, on every tab.
  const ligne = onglet(page, 0).getByTestId('choix-dossier');
  // `ligne` is a locator, resolved again at each use, so it also serves after the change, when the
  // same row names the other company.
  await ligne.getByText(`${BOULANGERIE_NOM} · ${BOULANGERIE}`).waitFor();
  // Opening these tabs now fills them with the bakery's data. Without that, finding none of it
  // after the change would prove little.
  await page.getByTestId('onglet-echeances').click();
  await onglet(page, 1).getByTestId('echeance-ACOMPTE_IS').waitFor();
  await page.getByTestId('onglet-documents').click();
  await onglet(page, 3).getByTestId(`document-${boulangerie.numero}`).waitFor();
  await page.getByTestId('onglet-accueil').click();

  // Every read of the other company, asked for from the moment it is chosen.
  const lectures = [
    `/pilotage/dossiers/${PRESSING}/mon-mois`,
    `/obligations/dossiers/${PRESSING}/mes-echeances`,
    `/obligations/dossiers/${PRESSING}/mes-documents`,
    `/souscription/honoraires/${PRESSING}`,
    `/cloture/dossiers/${PRESSING}/ma-dsf`,
  ].map((chemin) => reponseA(page, chemin));

  // The five waits are already listening at this point. Their paths carry the dry cleaner's
  // dossier, so a late read for the bakery cannot satisfy them.
  await ligne.click();
  await page.getByText('Quelle entreprise ?').first().waitFor();
  await capturer(page, 'changement', '01-feuille');
  // The sheet must mark the company followed so far before another one is chosen.
  expect(await page.getByTestId(`dossier-${BOULANGERIE}`).getAttribute('aria-checked')).toBe('true');
  await page.getByTestId(`dossier-${PRESSING}`).click();
  await page.getByTestId('feuille').waitFor({ state: 'detached' });

  // Dashboard: the dry cleaner's line, and none of the bakery's expected pieces.
  await ligne.getByText(`${PRESSING_NOM} · ${PRESSING}`).waitFor();
  await onglet(page, 0).getByTestId('salutation').waitFor();
  await capturer(page, 'changement', '02-tableau-de-bord');

  // Deadlines: its own obligations, the bakery's gone.
  await page.getByTestId('onglet-echeances').click();
  await onglet(page, 1).getByTestId('echeance-IL').waitFor();
  // `count()` does not wait: it gives what is in the page at that instant. It is therefore asked
  // only once the new company's deadline has appeared; the documents tab below follows the same
  // order.
  expect(await onglet(page, 1).getByTestId('echeance-ACOMPTE_IS').count()).toBe(0);
  await capturer(page, 'changement', '03-echeances');

  // Documents: its own filings.
  await page.getByTestId('onglet-documents').click();
  await onglet(page, 3).getByTestId(`document-${pressing.numero}`).waitFor();
  expect(await onglet(page, 3).getByTestId(`document-${boulangerie.numero}`).count()).toBe(0);
  await capturer(page, 'changement', '04-documents');

  // Account: the company card names it too.
  await page.getByTestId('onglet-plus').click();
  await onglet(page, 4).getByTestId('choix-dossier').getByText(`${PRESSING_NOM} · ${PRESSING}`).waitFor();
  await capturer(page, 'changement', '05-mon-espace');

  // The URL stands on both sides, so it cannot differ; it is there so that a failure names the
  // read whose status was not 200.
  for (const reponse of await Promise.all(lectures))
    expect([reponse.url(), reponse.status()]).toEqual([reponse.url(), 200]);
  expect(sansBruit(erreurs)).toEqual([]);
  await page.context().close();
});

it('signing out from the account tab, once confirmed, closes the session on the server and shows the login again', async () => {
  // In the dark theme, so that the account screen and its dialog are checked in both.
  const { page, contexte, erreurs } = await nouvellePage(navigateur(), { theme: 'dark' });
  await seConnecter(page, demo());
  // Taken while signed in, because the browser may no longer hold it after sign-out. The 200 that
  // follows shows that the cookie is valid, which gives the final 401 its meaning.
  const cookie = await cookieDuNavigateur(contexte, demo());
  expect(await statutDeMoi(cookie)).toBe(200);

  // Dismissed, the confirmation leaves the member where they were.
  await ouvrirMonEspace(page);
  await page.getByTestId('plus-deconnexion').click();
  await page.getByText('Se déconnecter ?').waitFor();
  await page.getByRole('button', { name: 'Annuler' }).click();
  await page.getByText('Se déconnecter ?').waitFor({ state: 'detached' });
  await onglet(page, 4).getByTestId('ecran-plus').waitFor();
  // Cancelling must leave the session open on the server too, not only keep the screen in place.
  expect(await statutDeMoi(cookie)).toBe(200);

  await seDeconnecter(page, 'deconnexion');
  // Signed in from the login screen, the member lands on it again.
  await page.getByTestId('champ-courriel').waitFor();
  // The login form alone would not prove that the shell has gone; its bottom bar must have left
  // the page as well.
  await page.getByTestId('barre-du-bas').waitFor({ state: 'detached' });
  await capturer(page, 'deconnexion', 'connexion');
  expect(await statutDeMoi(cookie)).toBe(401);
  expect(sansBruit(erreurs)).toEqual([]);
  await contexte.close();
});

it('a reload while signed in resumes the session into the shell without the login; signing out then shows the offer', async () => {
  const { page, contexte, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  const cookie = await cookieDuNavigateur(contexte, demo());

  // Attached after signing in, so that the first sign-in is not counted. Any later POST to the
  // session path would mean that the reload had sent credentials again.
  const connexions: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/transverse/session')
      connexions.push(r.url());
  });
  const moi = reponseA(page, '/transverse/moi');
  await page.reload();
  expect((await moi).status()).toBe(200);
  await page.getByTestId('salutation').getByText('Bonjour, Solange Mbarga').waitFor();
  await capturer(page, 'rechargement', '01-coquille');
  // Checked once the greeting is drawn, when the resumption is over; earlier, an empty list could
  // just mean that nothing had been sent yet.
  expect(connexions).toEqual([]);
  expect(await page.getByTestId('champ-courriel').count()).toBe(0);

  // A session resumed at start ends on the public offer.
  await seDeconnecter(page, 'rechargement');
  // This button belongs to the offer; the previous test, which signed in from the login screen,
  // waits for the email field instead.
  await page.getByTestId('bouton-se-connecter').waitFor();
  await capturer(page, 'rechargement', '02-offre');
  expect(await statutDeMoi(cookie)).toBe(401);
  expect(sansBruit(erreurs)).toEqual([]);
  await contexte.close();
});

it('with the server silent, a reload shows the last pages read under the offline banner', async () => {
  const { page, contexte, erreurs } = await nouvellePage(navigateur());
  const [boulangerie] = documentsDu(new Date()).filter((d) => d.dossier === BOULANGERIE);
  await seConnecter(page, demo());
  // Each tab read once, and so kept on the phone.
  await page.getByTestId('onglet-echeances').click();
  await onglet(page, 1).getByTestId('echeance-ACOMPTE_IS').waitFor();
  await page.getByTestId('onglet-documents').click();
  await onglet(page, 3).getByTestId(`document-${boulangerie.numero}`).waitFor();
  // No banner while the server answers, so the one awaited later can be put down to the fault.
  expect(await page.getByTestId('bandeau-hors-ligne').count()).toBe(0);

  // Comes after the reads above, which provide the copies; set before them, it would leave nothing
  // to show.
  await panne(demo(), 'GET /', 'silence');
  // The listener is in place before the reload so that the first requests are recorded too. The
  // final comparison accepts other paths and any order, and requires only the four it lists.
  const demandes: string[] = [];
  page.on('request', (r) => demandes.push(new URL(r.url()).pathname));
  await page.reload();

  // The session check, the dossiers and each read wait out their limits; then the copies show.
  const bandeau = onglet(page, 0).getByTestId('bandeau-hors-ligne');
  await bandeau.waitFor({ timeout: 120_000 });
  await onglet(page, 0).getByTestId('salutation').waitFor();
  await capturer(page, 'hors-ligne', '01-tableau-de-bord');
  await page.getByTestId('onglet-echeances').click();
  // The banner is awaited on each tab and not just the first, since each one depends on a read of
  // its own.
  await onglet(page, 1).getByTestId('bandeau-hors-ligne').waitFor({ timeout: 60_000 });
  await onglet(page, 1).getByTestId('echeance-ACOMPTE_IS').waitFor();
  await capturer(page, 'hors-ligne', '02-echeances');
  await page.getByTestId('onglet-documents').click();
  await onglet(page, 3).getByTestId('bandeau-hors-ligne').waitFor({ timeout: 60_000 });
  await onglet(page, 3).getByTestId(`document-${boulangerie.numero}`).waitFor();
  await capturer(page, 'hors-ligne', '03-documents');

  // What shows came from the phone: the server was asked, and said nothing.
  expect(demandes).toEqual(
    expect.arrayContaining([
      '/transverse/moi',
      `/pilotage/dossiers/${BOULANGERIE}/mon-mois`,
      `/obligations/dossiers/${BOULANGERIE}/mes-echeances`,
      `/obligations/dossiers/${BOULANGERIE}/mes-documents`,
    ]),
  );
  expect(sansBruit(erreurs)).toEqual([]);
  await contexte.close();
});

it('a member without a dossier sees « Aucun dossier à votre nom » on every tab that needs one', async () => {
  const { page, contexte, erreurs } = await nouvellePage(navigateur());
  const moi = reponseA(page, '/transverse/moi');
  // Waits for the shell only: the greeting is not drawn for a member without a dossier, as the
  // count near the end confirms.
  await seConnecter(page, demo(), { compte: BRICE, attendre: 'coquille' });
  // Checks the starting point: the read succeeded and the list is really empty, so what the tabs
  // show is not the result of a failed request.
  expect(await (await moi).json()).toMatchObject({ nom_complet: 'Brice Nkoulou', dossiers: [] });

  // Page index, key of the tab button and title expected on the page. Index 2 is not covered here.
  const titres: [number, string, string][] = [
    [0, 'onglet-accueil', 'Accueil'],
    [1, 'onglet-echeances', 'Mes échéances'],
    [3, 'onglet-documents', 'Mes documents'],
    [4, 'onglet-plus', 'Mon espace'],
  ];
  for (const [index, cle, titre] of titres) {
    await page.getByTestId(cle).click();
    const tenant = onglet(page, index);
    await tenant.getByText('Aucun dossier à votre nom').waitFor();
    // `exact` keeps a longer text that merely contains the title from matching.
    await tenant.getByText(titre, { exact: true }).waitFor();
    await capturer(page, 'sans-dossier', `onglet-${index}`);
  }
  expect(await page.getByTestId('salutation').count()).toBe(0);
  expect(sansBruit(erreurs)).toEqual([]);
  await contexte.close();
});

it('with « /transverse/moi » failing and no dossier remembered, the tabs offer « Réessayer », which reads them once the server is back', async () => {
  const { page, contexte, erreurs } = await nouvellePage(navigateur());
  // Set before signing in, so that the very first read of the dossiers fails and this new context
  // has none to fall back on.
  await panne(demo(), 'GET /transverse/moi', '500');
  const echec = reponseA(page, '/transverse/moi');
  await seConnecter(page, demo(), { attendre: 'coquille' });
  expect((await echec).status()).toBe(500);

  const tenant = onglet(page, 0);
  await tenant.getByTestId('reessayer-dossiers').waitFor();
  // The server does answer here, with a 500, yet the tab words it as a lack of network.
  await tenant.getByText('Pas de réseau').waitFor();
  await capturer(page, 'injoignable', '01-pas-de-reseau');
  await page.getByTestId('onglet-echeances').click();
  await onglet(page, 1).getByTestId('reessayer-dossiers').waitFor();
  // Back to the first tab, because `tenant` points there and its button is the one clicked below.
  await page.getByTestId('onglet-accueil').click();

  // Lifted before the click, or the new attempt would get the same 500.
  await panne(demo(), '*', null);
  // A second wait is needed: `echec` has already resolved with the failed answer.
  const reprise = reponseA(page, '/transverse/moi');
  await tenant.getByTestId('reessayer-dossiers').click();
  expect((await reprise).status()).toBe(200);
  await tenant.getByTestId('salutation').waitFor();
  await tenant.getByTestId('choix-dossier').getByText(`${BOULANGERIE_NOM} · ${BOULANGERIE}`).waitFor();
  // Counted over the whole page: the single click on the first tab must also clear the button seen
  // on the deadlines tab.
  expect(await page.getByTestId('reessayer-dossiers').count()).toBe(0);
  await capturer(page, 'injoignable', '02-repris');
  expect(sansBruit(erreurs)).toEqual([]);
  await contexte.close();
});
