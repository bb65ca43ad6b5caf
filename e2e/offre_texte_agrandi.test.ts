import type { Locator } from 'playwright-core';

import { avecLaDemo, dossierDesCaptures, nouvellePage } from './outils';

jest.setTimeout(120_000);

// The public page at twice the text size, in both themes, as the catalogue draws it side by side.
const PARCOURS = 'offre';
const demarrage = avecLaDemo('dist-vitrine');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

async function haut(l: Locator): Promise<number> {
  const boite = await l.boundingBox();
  if (boite === null) throw new Error('élément hors de la page');
  return boite.y;
}

it('the catalogue draws the page at twice the text size, the header texts whole inside their band', async () => {
  const { page, erreurs, contexte } = await nouvellePage(navigateur());
  await page.setViewportSize({ width: 2400, height: 1200 });
  await page.goto(`${demo().adresse}/?vitrine=public/offre`);
  for (const colonne of ['colonne-claire', 'colonne-sombre']) {
    const legende = page.getByTestId(colonne).getByText('Texte à 200 %', { exact: true });
    // Twelve offers drawn at once on a busy machine: the first can take a while.
    await legende.waitFor({ timeout: 90_000 });
    await legende.scrollIntoViewIfNeeded();
    const cadre = legende.locator('xpath=../following-sibling::div[1]');
    await cadre.getByTestId('souscrire-ADHESION').waitFor();
    const titre = cadre.getByText('Créez votre entreprise, nous tenons vos comptes');
    await expect(titre.evaluate((e) => getComputedStyle(e).fontSize)).resolves.toBe('48px');
    // The band has grown to its texts: the last one ends above the row of tabs.
    const detail = cadre.getByText('De la première idée', { exact: false });
    const basDuDetail = await detail.evaluate((e) => e.getBoundingClientRect().bottom);
    expect(basDuDetail).toBeLessThanOrEqual(await haut(cadre.getByTestId('rangee-onglets')));
    await cadre.screenshot({ path: `${dossierDesCaptures(PARCOURS)}/12-texte-200-${colonne}.png` });
  }
  expect(erreurs).toEqual([]);
  await contexte.close();
});
