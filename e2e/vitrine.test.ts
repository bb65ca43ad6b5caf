/*
 * Visits the pages of the component catalogue, which has a build of its own, and takes a
 * screenshot of each in both themes while watching for console errors. The addresses come from the
 * catalogue's list page, so a new entry is covered without touching the tests. Each page is opened
 * at phone size, then stretched to its full height before the capture.
 */
import type { Page } from 'playwright-core';

import { avecLaDemo, capturer, nouvellePage, TELEPHONE } from './outils';

jest.setTimeout(180_000);

const demarrage = avecLaDemo('dist-vitrine');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/** The addresses the catalogue lists, read from its own list page. */
async function cheminsDuSommaire(page: Page): Promise<string[]> {
  await page.goto(demo().adresse);
  await page.getByTestId('sommaire-de-la-vitrine').waitFor();
  const cles = await page
    .locator('[data-testid^="entree-"]')
    .evaluateAll((liens) => liens.map((l) => l.getAttribute('data-testid') ?? ''));
  // `entree-composants/carte` gives `composants/carte`.
  return cles.map((c) => c.slice('entree-'.length));
}

/** Grows the window to the page's whole height, so that one screenshot shows every state. */
async function deplier(page: Page): Promise<void> {
  // The pages scroll inside a div, so the window's own height says nothing of what is hidden. The
  // largest overflow is kept: 2000 px of content in a 700 px div gives 1300.
  const hauteur = await page.evaluate(() => {
    let plus = 0;
    for (const e of Array.from(document.querySelectorAll('div'))) {
      const s = getComputedStyle(e);
      if (s.overflowY === 'auto' || s.overflowY === 'scroll')
        plus = Math.max(plus, e.scrollHeight - e.clientHeight);
    }
    return plus;
  });
  // Past 8000 px the window stops growing, and the rest stays out of the capture.
  await page.setViewportSize({ width: TELEPHONE.width, height: Math.min(TELEPHONE.height + hauteur, 8000) });
}

it('lists every group and opens an entry at its own address, and back', async () => {
  const { page, erreurs, contexte } = await nouvellePage(navigateur(), { theme: 'light' });
  const chemins = await cheminsDuSommaire(page);
  expect(chemins).toEqual(
    expect.arrayContaining(['composants/carte', 'actions/messages', 'ecrans/ouverture']),
  );
  await capturer(page, 'vitrine', 'sommaire-light');

  await page.getByTestId('entree-composants/carte').click();
  await page.getByTestId('page-de-l-entree').waitFor();
  expect(new URL(page.url()).search).toBe('?vitrine=composants/carte');
  await page.goBack();
  await page.getByTestId('sommaire-de-la-vitrine').waitFor();
  expect(erreurs).toEqual([]);
  await contexte.close();
});

describe.each(['light', 'dark'] as const)('in the %s theme', (theme) => {
  it('draws every page of the catalogue without a console error', async () => {
    const { page, erreurs, contexte } = await nouvellePage(navigateur(), { theme });
    const chemins = await cheminsDuSommaire(page);
    expect(chemins.filter((c) => c.startsWith('composants/')).length).toBeGreaterThanOrEqual(11);
    await capturer(page, 'vitrine', `sommaire-${theme}`);

    // The whole-app journeys have tests of their own (depot.test.ts, souscription.test.ts).
    for (const chemin of chemins.filter((c) => !c.startsWith('parcours/') && c !== 'public/parcours')) {
      // The page before left the window stretched; the overflow must be measured from the phone's
      // height again.
      await page.setViewportSize(TELEPHONE);
      await page.goto(`${demo().adresse}/?vitrine=${chemin}`);
      await page.getByTestId('page-de-l-entree').waitFor();
      // The page follows the phone's setting.
      await page.getByTestId(theme === 'dark' ? 'colonne-sombre' : 'colonne-claire').waitFor();
      // A font that arrives late would change the height about to be measured.
      await page.evaluate(() => document.fonts.ready);
      await deplier(page);
      await capturer(page, 'vitrine', `${chemin.replace(/\//g, '_')}-${theme}`);
      // The path stands on both sides so that a failure names the page; errors add up over the
      // loop, so the first faulty page stops it.
      expect({ chemin, erreurs }).toEqual({ chemin, erreurs: [] });
    }
    await contexte.close();
  });
});
