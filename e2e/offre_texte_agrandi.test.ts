/*
 * Checks a public page drawn at doubled text size, first in a wide window holding a light and a
 * dark column, then in a 360 px window opened once per theme. Both tests share one demo server and
 * one browser, but each opens its own page and closes its context at the end. Each waits for the
 * doubled layout before measuring, then compares element rectangles, saves a screenshot and
 * expects no console error. The narrow test also looks for overlapping boxes and cut text.
 */
import type { Locator } from 'playwright-core';

import { avecLaDemo, dossierDesCaptures, nouvellePage } from './outils';
import { textesCoupes } from './textes_coupes';

jest.setTimeout(120_000);

// The public page at twice the text size, in both themes, as the catalogue draws it side by side.
const PARCOURS = 'offre';
const demarrage = avecLaDemo('dist-vitrine');
/**
 * Kept as a function because the server exists only once the `beforeAll` registered by
 * `avecLaDemo` has run; calling it while the file loads would throw.
 */
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

async function haut(l: Locator): Promise<number> {
  const boite = await l.boundingBox();
  // Playwright gives a null box for an element that is not visible, so the test stops here instead
  // of comparing a meaningless position.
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
    // The frame is found by position: up to the caption's parent, then the first div after it.
    // Wrapping the caption in another element would break this step.
    const cadre = legende.locator('xpath=../following-sibling::div[1]');
    await cadre.getByTestId('souscrire-ADHESION').waitFor();
    const titre = cadre.getByText('Créez votre entreprise, nous tenons vos comptes');
    await expect(titre.evaluate((e) => getComputedStyle(e).fontSize)).resolves.toBe('48px');
    // The band has grown to its texts: the last one ends above the row of tabs.
    const detail = cadre.getByText('De la première idée', { exact: false });
    const basDuDetail = await detail.evaluate((e) => e.getBoundingClientRect().bottom);
    // Both values are measured from the top of the viewport, so they compare only while nothing
    // scrolls between the two reads.
    expect(basDuDetail).toBeLessThanOrEqual(await haut(cadre.getByTestId('rangee-onglets')));
    await cadre.screenshot({ path: `${dossierDesCaptures(PARCOURS)}/12-texte-200-${colonne}.png` });
  }
  expect(erreurs).toEqual([]);
  await contexte.close();
});

describe.each(['light', 'dark'] as const)('at 360 px in the %s theme, at twice the text size', (theme) => {
  it('the header’s logo, « Se connecter », the band’s texts and the tabs stand apart, and no text is cut', async () => {
    const { page, erreurs, contexte } = await nouvellePage(navigateur(), { theme });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${demo().adresse}/?vitrine=public/offre`);
    const cas = page.getByTestId('cas-Texte à 200 %');
    await cas.getByTestId('souscrire-ADHESION').waitFor({ timeout: 90_000 });
    // A font arriving later would change text widths and line breaks after the boxes were
    // measured.
    await page.evaluate(() => document.fonts.ready);
    // The band has measured its doubled texts once the tabs stand below the last of them.
    await cas.evaluate(
      (c) =>
        new Promise<void>((fini) => {
          // Checks again on each animation frame until the layout settles. A band without children
          // counts as ending at Infinity, so it keeps waiting; if the condition never holds,
          // Jest's timeout ends the test.
          const verifier = () => {
            const titre = Array.from(c.querySelectorAll<HTMLElement>('[role="heading"]')).find((e) =>
              e.textContent?.startsWith('Créez votre entreprise'),
            );
            const textes = c.querySelector('[data-testid="textes-du-bandeau"]');
            const onglets = c.querySelector('[data-testid="rangee-onglets"]');
            if (
              titre !== undefined &&
              getComputedStyle(titre).fontSize === '48px' &&
              textes !== null &&
              onglets !== null &&
              (textes.lastElementChild?.getBoundingClientRect().bottom ?? Infinity) <=
                onglets.getBoundingClientRect().top
            )
              fini();
            else requestAnimationFrame(verifier);
          };
          verifier();
        }),
    );

    const boites = await cas.evaluate((c) => {
      const boite = (e: Element | null, nom: string) => {
        if (e === null) throw new Error(`${nom} absent`);
        const r = e.getBoundingClientRect();
        return { nom, gauche: r.left, droite: r.right, haut: r.top, bas: r.bottom };
      };
      const textes = c.querySelector('[data-testid="textes-du-bandeau"]');
      // The logo must stay first, since the width check below reads `boites[0]`.
      return [
        boite(c.querySelector('[data-testid="logo-du-bandeau"]'), 'logo'),
        boite(c.querySelector('[data-testid="bouton-se-connecter"]'), 'Se connecter'),
        ...Array.from(textes?.children ?? []).map((t, i) => boite(t, `texte ${i + 1} du bandeau`)),
        boite(c.querySelector('[data-testid="rangee-onglets"]'), 'onglets'),
      ];
    });
    const chevauchements: string[] = [];
    // Compares each pair once, by looking only at the boxes after this one.
    boites.forEach((a, i) =>
      boites.slice(i + 1).forEach((b) => {
        // Length shared on this axis, negative when there is a gap: spans 16–120 and 110–200 share
        // 120 − 110 = 10. Boxes overlap only if both axes exceed 0.5 px, so touching edges pass.
        const x = Math.min(a.droite, b.droite) - Math.max(a.gauche, b.gauche);
        const y = Math.min(a.bas, b.bas) - Math.max(a.haut, b.haut);
        if (x > 0.5 && y > 0.5) chevauchements.push(`${a.nom} / ${b.nom}`);
      }),
    );
    expect(chevauchements).toEqual([]);
    // The logo narrows to leave « Se connecter » its room; it stays in view.
    expect(boites[0].droite - boites[0].gauche).toBeGreaterThan(60);

    const coupes = (await textesCoupes(page, { toutTexteEntier: true })).filter(
      (c) => c.cas === 'Texte à 200 %',
    );
    expect(coupes).toEqual([]);
    await cas.screenshot({ path: `${dossierDesCaptures(PARCOURS)}/13-texte-200-360-${theme}.png` });
    expect(erreurs).toEqual([]);
    await contexte.close();
  });
});
