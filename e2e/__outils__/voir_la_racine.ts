// Development aid: opens the real root against a fresh demo server, signs in and screenshots
// each tab in both themes. Run with `npx tsx e2e/__outils__/voir_la_racine.ts <dossier>`.
import { join } from 'node:path';

import { demarrerLaDemo, nouvellePage, ouvrirLeNavigateur } from '../outils';

async function principal() {
  const sortie = process.argv[2] ?? '/tmp';
  const demo = await demarrerLaDemo('dist');
  const navigateur = await ouvrirLeNavigateur();
  try {
    for (const theme of ['light', 'dark'] as const) {
      // Each theme signs in again on a new page, because the context and its cookies are closed at
      // the end of the turn.
      const { page, erreurs } = await nouvellePage(navigateur, { theme });
      await page.goto(`${demo.adresse}/`);
      await page.getByTestId('champ-courriel').waitFor({ timeout: 30_000 });
      await page.getByTestId('champ-courriel').fill('solange.mbarga@exemple.cm');
      await page.getByTestId('champ-mot-de-passe').fill('velmo-demo');
      await page.getByTestId('champ-mot-de-passe').press('Enter');
      await page.getByTestId('onglet-echeances').waitFor({ timeout: 30_000 });
      for (const onglet of ['echeances', 'deposer', 'documents', 'plus']) {
        await page.getByTestId(`onglet-${onglet}`).click();
        // No element is awaited here: the image shows whatever the tab has drawn 1.5 s after the
        // click.
        await page.waitForTimeout(1500);
        // Two themes by four tabs give eight images, from `light-echeances.png` to
        // `dark-plus.png`.
        await page.screenshot({ path: join(sortie, `${theme}-${onglet}.png`) });
      }
      // At most five errors per theme are printed, for reading only: they do not stop the run.
      console.log(theme, erreurs.slice(0, 5));
      await page.context().close();
    }
  } finally {
    await navigateur.close();
    await demo.arreter();
  }
}

void principal();
