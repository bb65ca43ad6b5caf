/*
 * Covers the catalogue's list as a reader uses it: the test reads the listed paths, opens one
 * entry by its card, checks the address and goes back. The same start-up object then serves
 * dessinerLesPages, whose callback captures the list under the theme it is given.
 */
import { capturer, nouvellePage } from './outils';
import { avecLaVitrine, cheminsDuSommaire, dessinerLesPages } from './outils_de_la_vitrine';

// The catalogue's list, and the pages of the groups that have no file of their own
// (vitrine_composants.test.ts, vitrine_ecrans_*.test.ts).

jest.setTimeout(180_000);

const demarrage = avecLaVitrine();
/**
 * Asked for inside a test, not while the file loads.
 */
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

it('lists every group and opens an entry at its own address, and back', async () => {
  const { page, erreurs, contexte } = await nouvellePage(navigateur(), { theme: 'light' });
  const chemins = await cheminsDuSommaire(page, demo());
  expect(chemins).toEqual(
    expect.arrayContaining(['composants/carte', 'actions/messages', 'ecrans/ouverture']),
  );
  await capturer(page, 'vitrine', 'sommaire-light');

  await page.getByTestId('entree-composants/carte').click();
  await page.getByTestId('page-de-l-entree').waitFor();
  expect(new URL(page.url()).search).toBe('?vitrine=composants/carte');
  await page.goBack();
  await page.getByTestId('sommaire-de-la-vitrine').waitFor();
  // Compared last, so it covers opening and return alike.
  expect(erreurs).toEqual([]);
  await contexte.close();
});

dessinerLesPages('le reste', demarrage, {
  verifier: async (_chemins, page, theme) => {
    await capturer(page, 'vitrine', `sommaire-${theme}`);
  },
});
