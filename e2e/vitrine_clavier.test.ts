/*
 * Drives catalogue entries with key presses and checks where the focus lands. One test scrolls a
 * page that has only its region to focus; the other, run once per theme, opens three layers and a
 * message in turn. Each test makes its own page, then ouvrirLEntree sets the size and address
 * before any key is pressed.
 */
import type { Page } from 'playwright-core';

import { avecLaDemo, capturer, couchesPosees, nouvellePage } from './outils';

// The catalogue with the keyboard alone, at 360 px: an entry with no control of its own still
// scrolls, and its sheets, dialog and messages pass the accessibility check while open.

jest.setTimeout(120_000);

const PARCOURS = 'vitrine-clavier';

const demarrage = avecLaDemo('dist-vitrine');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

async function ouvrirLEntree(page: Page, chemin: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${demo().adresse}/?vitrine=${chemin}`);
  await page.getByTestId('page-de-l-entree').waitFor();
  // Text measured before the fonts arrive could still shift, and the captures with it.
  await page.evaluate(() => document.fonts.ready);
}

/** Tabs from the top of the page until an element of `role` holds the focus; fails after `essais` presses. */
async function tabulerJusquAuRole(page: Page, role: string, essais = 15): Promise<void> {
  for (let i = 0; i < essais; i++) {
    await page.keyboard.press('Tab');
    // Reads the role attribute itself, so a plain button without one does not match. The check
    // follows the press: focus held beforehand does not count.
    if (await page.evaluate((r) => document.activeElement?.getAttribute('role') === r, role)) return;
  }
  throw new Error(`la touche Tab ne mène à aucun élément « ${role} »`);
}

it('an entry with no control of its own, « Formats », scrolls with the keyboard', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await ouvrirLEntree(page, 'actions/formats');
  await tabulerJusquAuRole(page, 'region');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Formats');
  await capturer(page, PARCOURS, 'formats');
  await page.keyboard.press('PageDown');
  // The focused region must itself be what scrolls; the wait leaves time for the scroll to start.
  await page.waitForFunction(() => (document.activeElement as HTMLElement).scrollTop > 0);
  expect(erreurs).toEqual([]);
  await page.context().close();
});

describe.each(['light', 'dark'] as const)('« Messages, feuilles et dialogue », in the %s theme', (theme) => {
  it('a sheet, the dialog and a message, each open, pass the check; Escape gives the focus back', async () => {
    const { page, erreurs } = await nouvellePage(navigateur(), { theme });
    await ouvrirLEntree(page, 'actions/messages');

    // Button, dialog name, capture name: the first row in dark gives « feuille-dark ». Each layer
    // closes before the next opens.
    for (const [bouton, nom, etape] of [
      ['Choisir l’entreprise', 'Quelle entreprise ?', 'feuille'],
      ['Feuille non glissable', 'Payer par mobile money', 'feuille-fixe'],
      ['Se déconnecter', 'Se déconnecter ?', 'dialogue'],
    ] as const) {
      const ouvreur = page.getByRole('button', { name: bouton, exact: true });
      await ouvreur.focus();
      await page.keyboard.press('Enter');
      const couche = page.getByRole('dialog', { name: nom });
      await couche.waitFor();
      // A visible dialog may not hold the focus yet. closest also accepts the dialog element
      // itself.
      await page.waitForFunction(
        (n) => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === n,
        nom,
      );
      await couchesPosees(page);
      await capturer(page, PARCOURS, `${etape}-${theme}`);
      await page.keyboard.press('Escape');
      await couche.waitFor({ state: 'detached' });
      // Read once, without waiting: the focus must be back on the opener by the time the layer has
      // left the page.
      expect(await ouvreur.evaluate((e) => e === document.activeElement)).toBe(true);
    }

    await page.getByRole('button', { name: 'Annoncer un échec', exact: true }).focus();
    await page.keyboard.press('Enter');
    const message = page.getByText("Le serveur n'a pas répondu. Votre réponse n'est pas partie.");
    await message.waitFor();
    // It floats at the foot of the catalogue's phone, below the window's fold at 360 × 640.
    await message.scrollIntoViewIfNeeded();
    await capturer(page, PARCOURS, `message-${theme}`);
    expect(erreurs).toEqual([]);
    await page.context().close();
  });
});
