import type { Locator, Page } from 'playwright-core';

import { avecLaDemo, capturer, nouvellePage } from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'offre';
const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

const defilement = (page: Page) => page.getByTestId('defilement-de-l-offre');
const ongletChoisi = (page: Page, i: number) =>
  page.waitForSelector(`[data-testid="onglet-section-${i}"][aria-selected="true"]`);

async function defilerVers(page: Page, y: number | 'fin') {
  await defilement(page).evaluate((el, cible) => {
    el.scrollTop = cible === 'fin' ? el.scrollHeight : cible;
  }, y);
}

async function haut(l: Locator): Promise<number> {
  const boite = await l.boundingBox();
  if (boite === null) throw new Error('élément hors de la page');
  return boite.y;
}

async function ouvrir(theme: 'light' | 'dark') {
  const suivie = await nouvellePage(navigateur(), { theme });
  await suivie.page.goto(`${demo().adresse}/`);
  await suivie.page.getByTestId('souscrire-ADHESION').waitFor();
  // Every read in, so that no block still arriving moves the sections under the scroll: in the
  // browser a block that only moves does not report a new layout.
  await suivie.page.getByTestId('annonce').first().waitFor();
  await suivie.page.getByTestId('rangee-articles').waitFor();
  await suivie.page.locator('[data-testid^="partenaire-"]').first().waitFor();
  return suivie;
}

it('the header collapses into the bar, the tabs follow the scroll and take the visitor to a section', async () => {
  const { page, erreurs } = await ouvrir('light');
  await capturer(page, PARCOURS, '1-offre');
  const barre = await haut(page.getByTestId('rangee-onglets'));

  // Collapsed: the row sits under the 56 of the bar, the logo and the button stay on screen.
  await defilerVers(page, 900);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="rangee-onglets"]')?.getBoundingClientRect().top ?? 0) < 60,
  );
  expect(await haut(page.getByTestId('rangee-onglets'))).toBeLessThan(barre);
  await page.getByTestId('bouton-se-connecter').waitFor({ state: 'visible' });
  await page.getByTestId('logo-du-bandeau').waitFor({ state: 'visible' });
  await capturer(page, PARCOURS, '2-replie');

  // Reading down the page, each section in turn.
  const debutDe = (texte: string) =>
    page.getByText(texte, { exact: true }).evaluate((el) => {
      const d = document.querySelector('[data-testid="defilement-de-l-offre"]')!;
      return el.getBoundingClientRect().top - d.getBoundingClientRect().top + d.scrollTop;
    });
  const haute = 52 + 56;
  for (const [i, texte] of [
    [1, 'COMPRENDRE LE CENTRE DE GESTION AGRÉÉ'],
    [2, 'COMMENT ÇA SE PASSE'],
    [3, 'LE BLOG DU CABINET'],
  ] as const) {
    await defilerVers(page, (await debutDe(texte)) - haute - 100);
    await ongletChoisi(page, i);
  }
  // The row has recentred on "Conseils": its tab is fully inside the row.
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-testid="rangee-onglets"]')!.getBoundingClientRect();
    const o = document.querySelector('[data-testid="onglet-section-3"]')!.getBoundingClientRect();
    return (
      o.left >= r.left && o.right <= r.right && Math.abs((o.left + o.right) / 2 - (r.left + r.right) / 2) < 60
    );
  });

  // The end of the page is "Nous joindre".
  await defilerVers(page, 'fin');
  await ongletChoisi(page, 4);
  await capturer(page, PARCOURS, '3-fin');

  // A tap on "Conseils" brings the blog 8 below the row.
  await page.getByTestId('onglet-section-3').click();
  await ongletChoisi(page, 3);
  await page.waitForFunction(() => {
    const rangee = document.querySelector('[data-testid="rangee-onglets"]')!.getBoundingClientRect();
    const blog = [...document.querySelectorAll('div')].find((d) => d.textContent === 'LE BLOG DU CABINET');
    return blog !== undefined && Math.abs(blog.getBoundingClientRect().top - (rangee.bottom + 8)) < 2;
  });
  await capturer(page, PARCOURS, '4-conseils');
  expect(erreurs).toEqual([]);
});

it('the banner opens its article, a neighbour replaces it, and back returns to the offer', async () => {
  const { page, erreurs } = await ouvrir('dark');
  await page.getByTestId('annonce').waitFor();
  await capturer(page, PARCOURS, '5-offre-sombre');
  await page.getByTestId('annonce').dblclick();
  await page.getByText('TVA sur les paiements mobiles : ce qui change').last().waitFor();
  await page.getByText('Le taux à appliquer').waitFor();
  expect(await page.getByTestId('article').count()).toBe(1);
  await capturer(page, PARCOURS, '6-article');
  await page.getByTestId('voisin-coin-fiscaliste-dsf').click();
  await page.getByText('Ce que le cabinet prépare').waitFor();
  await capturer(page, PARCOURS, '7-voisin');
  await page.getByTestId('article-retour').last().click();
  await page.getByTestId('article').waitFor({ state: 'detached' });
  await page.getByTestId('souscrire-ADHESION').waitFor({ state: 'visible' });

  // An article whose page lacks its slug says it could not be read.
  await defilerVers(page, 0);
  const carte = page.getByTestId('article-podcast-du-cabinet');
  await carte.scrollIntoViewIfNeeded();
  await carte.click();
  await page.getByTestId('article-introuvable').waitFor();
  await page.getByText('Réessayer').waitFor();
  await capturer(page, PARCOURS, '8-introuvable');
  expect(erreurs).toEqual([]);
});

// In the browser the launcher is a navigation of the page to the link, through the browser's `URL`.
// The journey wraps `URL` in the page to see each link handed over and, once asked, to refuse it as a
// phone without an app for it would. The WhatsApp navigation that does go through is cancelled, so
// that the page stays.
async function ouvrirEnSuivantLesLiens(theme: 'light' | 'dark') {
  const suivie = await nouvellePage(navigateur(), { theme });
  await suivie.contexte.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo().adresse });
  // Given as text, so that the test's own transpiling never rewrites it into helpers the page lacks.
  await suivie.page.addInitScript({
    content: `
      window.__ouverts = [];
      window.__enPanne = false;
      window.URL = new Proxy(window.URL, {
        construct(Origine, [lien, base]) {
          const texte = String(lien);
          if (/^(tel:|mailto:|https:\\/\\/wa\\.me\\/)/.test(texte)) {
            window.__ouverts.push(texte);
            if (window.__enPanne) throw new TypeError('aucune application pour ce lien');
          }
          return base === undefined ? new Origine(lien) : new Origine(lien, base);
        },
      });
    `,
  });
  await suivie.page.route('https://wa.me/**', (route) => route.abort('aborted'));
  await suivie.page.goto(`${demo().adresse}/`);
  await suivie.page.getByTestId('souscrire-ADHESION').waitFor();
  // Every read in, so that no block still arriving moves the sections under the scroll: in the
  // browser a block that only moves does not report a new layout.
  await suivie.page.getByTestId('annonce').first().waitFor();
  await suivie.page.getByTestId('rangee-articles').waitFor();
  await suivie.page.locator('[data-testid^="partenaire-"]').first().waitFor();
  return suivie;
}

const ouverts = (page: Page) => page.evaluate(() => (window as unknown as { __ouverts: string[] }).__ouverts);
async function attendreLOuverture(page: Page, n: number) {
  await page.waitForFunction((k) => (window as unknown as { __ouverts: string[] }).__ouverts.length >= k, n);
}

it('the three channels and "Écrire au cabinet" hand over the firm’s links', async () => {
  const { page, erreurs, contexte } = await ouvrirEnSuivantLesLiens('light');
  await page.getByTestId('annonce').click();
  await page.getByTestId('article-whatsapp').click();
  await attendreLOuverture(page, 1);
  await page.getByTestId('article').waitFor();
  await capturer(page, PARCOURS, '9-apres-whatsapp');
  await page.getByTestId('article-retour').last().click();
  await page.getByTestId('article').waitFor({ state: 'detached' });

  await defilerVers(page, 'fin');
  const canaux = ['joindre-whatsapp', 'joindre-telephone', 'joindre-courriel'];
  for (const [i, canal] of canaux.entries()) {
    await page.getByTestId(canal).click();
    await attendreLOuverture(page, i + 2);
  }
  expect(await ouverts(page)).toEqual([
    'https://wa.me/237699245810',
    'https://wa.me/237699245810',
    'tel:+237233428170',
    'mailto:contact@velmo-ardeno.cm',
  ]);
  // Nothing fell back on the clipboard: each link was opened.
  await page.getByTestId('joindre-courriel').waitFor({ state: 'visible' });
  expect(await page.getByText("Ce téléphone n'a pas pu l'ouvrir.", { exact: false }).count()).toBe(0);
  expect(erreurs.filter((e) => !e.includes('ERR_ABORTED') && !e.includes('ERR_FAILED'))).toEqual([]);
  await contexte.close();
});

it('with the launcher failing, the text shown is on the clipboard and a message says so', async () => {
  const { page, erreurs, contexte } = await ouvrirEnSuivantLesLiens('dark');
  await page.evaluate(() => {
    (window as unknown as { __enPanne: boolean }).__enPanne = true;
  });
  await defilerVers(page, 'fin');
  for (const [canal, affiche] of [
    ['joindre-courriel', 'contact@velmo-ardeno.cm'],
    ['joindre-telephone', '+237 233 42 81 70'],
  ] as const) {
    await page.getByTestId(canal).click();
    await page
      .getByText(`Ce téléphone n'a pas pu l'ouvrir. ${affiche} est copié : collez-le où vous voulez.`)
      .waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(affiche);
  }
  await capturer(page, PARCOURS, '10-copie-sombre');

  await defilerVers(page, 0);
  await page.getByTestId('annonce').click();
  await page.getByTestId('article-whatsapp').click();
  await page
    .getByText("Ce téléphone n'a pas pu l'ouvrir. 699 245 810 est copié : collez-le où vous voulez.")
    .waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('699 245 810');
  expect(await ouverts(page)).toEqual([
    'mailto:contact@velmo-ardeno.cm',
    'tel:+237233428170',
    'https://wa.me/237699245810',
  ]);
  expect(erreurs).toEqual([]);
  await contexte.close();
});

it('"Souscrire" on a service opens its subscription, once, and sends nothing yet', async () => {
  const { page, erreurs, contexte } = await ouvrir('light');
  const envoyees: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') envoyees.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  const bouton = page.getByTestId('souscrire-DOMICILIATION');
  await bouton.scrollIntoViewIfNeeded();
  await bouton.dblclick();
  await page.getByTestId('ecran-souscrire').waitFor();
  await page.getByTestId('chiffrer').waitFor();
  await page.getByText('Domiciliation à Akwa').first().waitFor();
  expect(await page.getByTestId('ecran-souscrire').count()).toBe(1);
  await capturer(page, PARCOURS, '11-souscrire');
  await page.getByTestId('souscrire-retour').click();
  await page.getByTestId('ecran-souscrire').waitFor({ state: 'detached' });
  await bouton.waitFor({ state: 'visible' });
  expect(envoyees).toEqual([]);
  expect(erreurs).toEqual([]);
  await contexte.close();
});
