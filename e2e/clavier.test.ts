import type { Page } from 'playwright-core';

import {
  avecLaDemo,
  capturer,
  couchesPosees,
  duServeur,
  duServeurDEssai,
  nouvellePage,
  ouvrirMonEspace,
  seConnecter,
} from './outils';

// The member's space with the keyboard alone, as the web preview offers it: dialogs and sheets
// take the focus, keep it, close on Escape and give it back; after an action the focus lands on
// its result; the tabs act on Space; a message stays with the page that raised it. Every step
// recorded is also held to the accessibility check, dialogs, sheets and messages open.

jest.setTimeout(240_000);

const PARCOURS = 'clavier';
const BOULANGERIE = 'M042100012345K';

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** Where the focus stands: the element keys around it, the dialog it is in, its text. */
interface Focus {
  readonly balise: string;
  readonly cles: readonly string[];
  readonly dialogue: string | null;
  readonly texte: string;
}

const focus = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    const cles: string[] = [];
    for (let a = e; a !== null; a = a.parentElement) {
      const cle = a.getAttribute('data-testid');
      if (cle !== null) cles.push(cle);
    }
    const dialogue = e?.closest('[role="dialog"]');
    return {
      balise: e?.tagName ?? '',
      cles,
      dialogue: dialogue ? (dialogue.getAttribute('aria-label') ?? '') : null,
      texte: (e?.textContent ?? '').trim(),
    };
  });

/** Waits until the focus stands on, or inside, the element with key `cle`. */
const focusSur = (page: Page, cle: string) =>
  page.waitForFunction((c) => document.activeElement?.closest(`[data-testid="${c}"]`) != null, cle, {
    timeout: 10_000,
  });

/** Waits until the focus is inside the dialog named `nom`. */
const focusDansLeDialogue = (page: Page, nom: string) =>
  page.waitForFunction(
    (n) => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === n,
    nom,
    { timeout: 10_000 },
  );

/** Presses Tab and Shift+Tab a few times each, and tells every dialog the focus went through. */
async function faireLeTour(page: Page): Promise<(string | null)[]> {
  const vus: (string | null)[] = [];
  for (const touche of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(touche);
    vus.push((await focus(page)).dialogue);
  }
  return vus;
}

interface AppelLu {
  code_obligation: string;
  etat: string;
}
const etatDeLAppel = async (code: string) =>
  (await duServeur<{ appels: AppelLu[] }>(demo(), `/souscription/fonds-de-tiers/${BOULANGERIE}`)).appels.find(
    (a) => a.code_obligation === code,
  )?.etat;

it('the sign-out dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  await ouvrirMonEspace(page);

  await page.getByTestId('plus-deconnexion').focus();
  await page.keyboard.press('Enter');
  const dialogue = page.getByRole('dialog', { name: 'Se déconnecter ?' });
  await dialogue.waitFor();
  await focusDansLeDialogue(page, 'Se déconnecter ?');
  // The least harmful answer first.
  expect((await focus(page)).texte).toBe('Annuler');
  expect(await dialogue.getAttribute('aria-modal')).toBe('true');
  await couchesPosees(page, { timeout: 10_000 });
  await capturer(page, PARCOURS, '01-dialogue-ouvert');

  expect(await faireLeTour(page)).toEqual(Array(8).fill('Se déconnecter ?'));

  await page.keyboard.press('Escape');
  await dialogue.waitFor({ state: 'detached' });
  expect((await focus(page)).cles[0]).toBe('plus-deconnexion');
  // Still signed in: the account tab is there, with its sign-out button.
  await page.getByTestId('plus-deconnexion').waitFor();
  expect(erreurs).toEqual([]);
  await page.context().close();
});

it('the change report: a sheet, then a dialog over the page, each holding the focus, and Escape back to the button', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  await ouvrirMonEspace(page);
  await page.getByTestId('plus-entreprise').focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.textContent === 'Mon entreprise');
  await page.getByTestId('signaler-un-changement').focus();
  await page.keyboard.press('Enter');

  // The natures, first one focused: Enter chooses it, and the dialog takes the focus on its field.
  await focusDansLeDialogue(page, 'Que voulez-vous signaler ?');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Que voulez-vous signaler ?' }).waitFor({ state: 'detached' });
  await focusSur(page, 'message-du-signalement');
  const nom = (await focus(page)).dialogue;
  expect(nom).toBeTruthy();
  await page.keyboard.type('Nous quittons Akwa pour Bonapriso.');
  expect(await faireLeTour(page)).toEqual(Array(8).fill(nom));
  await page.keyboard.press('Escape');
  await page.getByTestId('message-du-signalement').waitFor({ state: 'detached' });
  await focusSur(page, 'signaler-un-changement');
  const fiche = await duServeur<{ signalements: { message: string }[] }>(
    demo(),
    `/portefeuille/entreprises/${BOULANGERIE}/mon-entreprise`,
  );
  expect(fiche.signalements.map((s) => s.message)).not.toContain('Nous quittons Akwa pour Bonapriso.');
  expect(erreurs).toEqual([]);
  await page.context().close();
});

it('the payment sheet: focus in, Tab inside, Escape out and back to « Régler »; paid, the focus lands on the card', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  await page.getByTestId('onglet-echeances').focus();
  await page.keyboard.press('Enter');
  const carte = page.getByTestId('echeance-ACOMPTE_IS');
  await carte.getByText('À verser').waitFor();

  // Opened and left with Escape: nothing asked of the operator, the focus back on the button.
  await page.getByTestId('regler-ACOMPTE_IS').focus();
  await page.keyboard.press('Enter');
  const feuille = page.getByRole('dialog', { name: 'Payer par mobile money' });
  await feuille.waitFor();
  await focusSur(page, 'numero-mobile-money');
  await couchesPosees(page, { timeout: 10_000 });
  await capturer(page, PARCOURS, '02-feuille-ouverte');
  expect(await faireLeTour(page)).toEqual(Array(8).fill('Payer par mobile money'));
  await page.keyboard.press('Escape');
  await feuille.waitFor({ state: 'detached' });
  expect((await focus(page)).cles[0]).toBe('regler-ACOMPTE_IS');
  expect(await etatDeLAppel('ACOMPTE_IS')).toBe('A_REGLER');

  // Paid with the keyboard: the confirmation's title takes the focus, then the card that now
  // says the payment waits, never the page body.
  await page.keyboard.press('Enter');
  await feuille.waitFor();
  await focusSur(page, 'numero-mobile-money');
  await page.keyboard.type('677123456');
  await page.keyboard.press('Enter');
  await page.getByTestId('paiement-parti').waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent === 'Validez sur votre téléphone');
  expect((await focus(page)).dialogue).toBe('Payer par mobile money');
  await capturer(page, PARCOURS, '03-demande-partie');
  await page.keyboard.press('Tab');
  expect((await focus(page)).cles[0]).toBe('paiement-compris');
  await page.keyboard.press('Enter');
  await feuille.waitFor({ state: 'detached' });
  await carte.getByTestId('paiement-en-attente').waitFor();
  await focusSur(page, 'echeance-ACOMPTE_IS');
  expect(await focus(page)).toEqual(
    expect.objectContaining({ dialogue: null, texte: expect.stringContaining('Paiement en attente') }),
  );
  expect(erreurs).toEqual([]);
  await page.context().close();
});

it('the bottom tabs act on Space as on Enter', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  for (const [cle, page_] of [
    ['onglet-echeances', 'page-onglet-1'],
    ['onglet-documents', 'page-onglet-3'],
    ['onglet-accueil', 'page-onglet-0'],
  ] as const) {
    await page.getByTestId(cle).focus();
    await page.keyboard.press(' ');
    await page.waitForFunction(
      (c) => document.querySelector(`[data-testid="${c}"]`)?.getAttribute('aria-selected') === 'true',
      cle,
    );
    expect(await page.getByTestId(page_).getAttribute('aria-hidden')).toBeNull();
  }
  expect(erreurs).toEqual([]);
  await page.context().close();
});

it('a pushed page takes the focus on its title and gives it back to what opened it', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  await ouvrirMonEspace(page);
  await page.getByTestId('plus-honoraires').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('chapeau-des-honoraires').waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent === 'Mes honoraires');
  expect((await focus(page)).balise).toBe('H1');

  // The back button stands just before the title.
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Retour');
  await page.keyboard.press('Enter');
  await page.getByTestId('chapeau-des-honoraires').waitFor({ state: 'detached' });
  await focusSur(page, 'plus-honoraires');
  expect(erreurs).toEqual([]);
  await page.context().close();
});

it('an answer lands the focus on its card; its message stays with the dashboard, not over the page opened next', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  const { attendues } = await duServeur<{ attendues: { demande: string; reponse: string | null }[] }>(
    demo(),
    `/pilotage/dossiers/${BOULANGERIE}/mon-mois`,
  );
  const demande = attendues.find((a) => a.reponse === null)!.demande;

  await page.getByTestId(`INTROUVABLE-${demande}`).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId(`repondu-${demande}`).waitFor();
  await focusSur(page, `attendue-${demande}`);
  expect((await focus(page)).texte).toContain('Vous avez répondu');
  await capturer(page, PARCOURS, '04-message-annulable');

  const transmise = page.getByText("Réponse transmise au cabinet : « Je n'ai pas ce document ».");
  await transmise.waitFor({ timeout: 15_000 });
  expect(await duServeurDEssai<{ demande: string }[]>(demo(), '/__test/reponses')).toEqual([
    expect.objectContaining({ demande }),
  ]);
  await capturer(page, PARCOURS, '05-message-transmise');

  // The fees page, opened over the tabs: the dashboard's message does not follow.
  await page.getByTestId('accueil-honoraires').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('chapeau-des-honoraires').waitFor();
  await transmise.waitFor({ state: 'detached' });
  expect(erreurs).toEqual([]);
  await page.context().close();
});

describe.each(['light', 'dark'] as const)('at 360 px, in the %s theme', (theme) => {
  it('a dialog and a sheet open pass the accessibility check', async () => {
    const { page, erreurs } = await nouvellePage(navigateur(), { theme });
    await page.setViewportSize({ width: 360, height: 640 });
    await seConnecter(page, demo());
    await ouvrirMonEspace(page);
    await page.getByTestId('plus-deconnexion').focus();
    await page.keyboard.press('Enter');
    await focusDansLeDialogue(page, 'Se déconnecter ?');
    await couchesPosees(page, { timeout: 10_000 });
    await capturer(page, PARCOURS, `360-${theme}-dialogue`);
    await page.keyboard.press('Escape');
    await focusSur(page, 'plus-deconnexion');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByTestId('onglet-echeances').focus();
    await page.keyboard.press(' ');
    // Not the call for funds paid above: this file's journeys share one demo server.
    await page.getByTestId('regler-CNPS').focus();
    await page.keyboard.press('Enter');
    await focusSur(page, 'numero-mobile-money');
    await couchesPosees(page, { timeout: 10_000 });
    await capturer(page, PARCOURS, `360-${theme}-feuille`);
    await page.keyboard.press('Escape');
    await focusSur(page, 'regler-CNPS');
    expect(erreurs).toEqual([]);
    await page.context().close();
  });
});
