/*
 * Opens the page selected by the CHEMIN variable at 360 × 640, runs the function held in CODE
 * inside it and prints the result as JSON.
 */
import { nouvellePage } from './outils';
import { avecLaVitrine } from './outils_de_la_vitrine';
jest.setTimeout(120_000);
const v = avecLaVitrine();
it('debug', async () => {
  const { page, contexte } = await nouvellePage(v.navigateur(), { theme: 'light' });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${v.demo().adresse}/?vitrine=${process.env.CHEMIN}`);
  await page.getByTestId('page-de-l-entree').waitFor();
  // Layout measured before the fonts load could reflect fallback glyph widths.
  await page.evaluate(() => document.fonts.ready);
  // CODE must be a function expression: it is called in the browser, out of reach of this test's
  // variables.
  const r = await page.evaluate(new Function(`return (${process.env.CODE})()`) as () => unknown);
  console.log(JSON.stringify(r, null, 1));
  await contexte.close();
});
