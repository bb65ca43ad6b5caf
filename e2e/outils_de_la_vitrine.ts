import type { Browser, Page } from 'playwright-core';

import { avecLaDemo, capturer, dossierDesCaptures, type Demo, nouvellePage, TELEPHONE } from './outils';
import { textesCoupes } from './textes_coupes';

// The catalogue's pages are drawn by several files, which run at once: the groups named here have
// files of their own, and the rest of the catalogue (every other group, a new one included) is
// drawn by vitrine.test.ts.
export const GROUPES_A_PART = ['composants', 'ecrans'] as const;
export type GroupeAPart = (typeof GROUPES_A_PART)[number];
export type Theme = 'light' | 'dark';

/** For one test file: the demo server serving the catalogue, and a Chromium. */
export function avecLaVitrine() {
  return avecLaDemo('dist-vitrine');
}

/** The addresses the catalogue lists, read from its own list page. */
export async function cheminsDuSommaire(page: Page, demo: Demo): Promise<string[]> {
  await page.goto(demo.adresse);
  await page.getByTestId('sommaire-de-la-vitrine').waitFor();
  const cles = await page
    .locator('[data-testid^="entree-"]')
    .evaluateAll((liens) => liens.map((l) => l.getAttribute('data-testid') ?? ''));
  return cles.map((c) => c.slice('entree-'.length));
}

/** The narrowest phone the app is made for: every text must fit there. */
export const ETROIT = { width: 360, height: 640 };

/** Grows the window to the page's whole height, so that one screenshot shows every state. */
async function deplier(page: Page, fenetre: { width: number; height: number } = TELEPHONE): Promise<void> {
  const hauteur = await page.evaluate(() => {
    let plus = 0;
    // Any element: the entry's scroller is a region (a section), not a div.
    for (const e of Array.from(document.querySelectorAll('body *'))) {
      const s = getComputedStyle(e);
      if (s.overflowY === 'auto' || s.overflowY === 'scroll')
        plus = Math.max(plus, e.scrollHeight - e.clientHeight);
    }
    return plus;
  });
  await page.setViewportSize({ width: fenetre.width, height: Math.min(fenetre.height + hauteur, 8000) });
  // The screens that follow the window's size draw again on the next frames.
  await page.evaluate(() => new Promise((fini) => requestAnimationFrame(() => requestAnimationFrame(fini))));
}

/** Opens one page of the catalogue at its own address, in a window of that size, fonts loaded. */
async function ouvrir(page: Page, demo: Demo, chemin: string, theme: Theme, fenetre: typeof TELEPHONE) {
  await page.setViewportSize(fenetre);
  await page.goto(`${demo.adresse}/?vitrine=${chemin}`);
  await page.getByTestId('page-de-l-entree').waitFor();
  // The page follows the phone's setting.
  await page.getByTestId(theme === 'dark' ? 'colonne-sombre' : 'colonne-claire').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await deplier(page, fenetre);
}

/** The pages of one share: a group that has a file of its own, or every other group. */
function dansLaPart(chemin: string, part: GroupeAPart | 'le reste'): boolean {
  const groupe = chemin.split('/')[0];
  return part === 'le reste' ? !(GROUPES_A_PART as readonly string[]).includes(groupe) : groupe === part;
}

/**
 * One test per theme that opens each page of the share at its own address, in the phone's theme,
 * and takes its screenshot (with the accessibility check) without a console error; then opens it
 * again at the narrowest phone's width, takes that screenshot too, and measures every text
 * against its boxes: no button's label, no amount cut, nothing clipped (`textesCoupes`).
 * `verifier` is handed the whole list first.
 */
export function dessinerLesPages(
  part: GroupeAPart | 'le reste',
  vitrine: { demo(): Demo; navigateur(): Browser },
  {
    themes = ['light', 'dark'],
    verifier,
  }: {
    themes?: readonly Theme[];
    verifier?: (chemins: string[], page: Page, theme: Theme) => Promise<void>;
  } = {},
): void {
  const { demo, navigateur } = vitrine;
  describe.each(themes)('in the %s theme', (theme) => {
    it(`draws every page of ${part === 'le reste' ? 'the other groups' : `the group « ${part} »`} without a console error`, async () => {
      const { page, erreurs, contexte } = await nouvellePage(navigateur(), { theme });
      const chemins = await cheminsDuSommaire(page, demo());
      await verifier?.(chemins, page, theme);

      // The whole-app journeys have tests of their own (depot.test.ts, souscription.test.ts).
      const aDessiner = chemins.filter(
        (c) => dansLaPart(c, part) && !c.startsWith('parcours/') && c !== 'public/parcours',
      );
      expect(aDessiner).not.toEqual([]);
      for (const chemin of aDessiner) {
        const nom = `${chemin.replace(/\//g, '_')}-${theme}`;
        await ouvrir(page, demo(), chemin, theme, TELEPHONE);
        await capturer(page, 'vitrine', nom);
        expect({ chemin, erreurs }).toEqual({ chemin, erreurs: [] });

        await ouvrir(page, demo(), chemin, theme, ETROIT);
        await page.screenshot({ path: `${dossierDesCaptures('vitrine')}/${nom}-${ETROIT.width}.png` });
        expect({ chemin, theme, coupes: await textesCoupes(page) }).toEqual({ chemin, theme, coupes: [] });
        expect({ chemin, erreurs }).toEqual({ chemin, erreurs: [] });
      }
      await contexte.close();
    });
  });
}
