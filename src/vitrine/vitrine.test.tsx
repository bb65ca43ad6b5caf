/*
 * Checks the catalogue from its registry, so a new entry is covered without writing a test for it.
 * The addresses and groups are checked first, then the summary list, then each entry that isn't a
 * whole page is drawn in both themes. The address is state shared by all the tests and is cleared
 * after each one.
 */
import { act, screen, within } from '@testing-library/react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { allerA } from './adresse';
import { entrees, groupeDe, GROUPES } from './entrees';
import { Vitrine } from './vitrine';

// Drawing the whole registry can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

// A Vitrine mounted by the next test would otherwise open on the page of the previous one.
afterEach(() => act(() => allerA(null)));

describe('the catalogue registry', () => {
  it('gives every entry an address of its own, in a known group', () => {
    const chemins = entrees.map((e) => e.chemin);
    // A set drops duplicates, so a repeated address makes it smaller than the list.
    expect(new Set(chemins).size).toBe(chemins.length);
    for (const e of entrees) {
      // At least two segments: 'ecrans/suivi' passes, 'suivi' or 'Ecrans/suivi' does not.
      expect(e.chemin).toMatch(/^[a-z0-9-]+(\/[a-z0-9-]+)+$/);
      expect(GROUPES.map((g) => g.nom)).toContain(groupeDe(e));
    }
  });

  it('lists every entry under its key, with its title', async () => {
    await rendreAvecLaMarque(<Vitrine />);
    for (const e of entrees) {
      const carte = await screen.findByTestId(`entree-${e.chemin}`);
      expect(within(carte).getByText(e.titre)).toBeOnTheScreen();
    }
  });

  // A whole-page entry runs the real app on the platform's services: the browser journeys draw it.
  const composants = entrees.filter((e) => e.pleinePage !== true);

  // Two cases per entry, light then dark.
  it.each(composants.flatMap((e) => [[e.chemin, false] as const, [e.chemin, true] as const]))(
    '%s draws its page, dark theme %p, without a warning from React or the toolkit',
    async (chemin, sombre) => {
      const plaintes = jest.spyOn(console, 'error');
      const entree = entrees.find((e) => e.chemin === chemin)!;
      // Has to come before the rendering, as Vitrine takes its first page from the address.
      allerA(chemin);
      await rendreAvecLaMarque(<Vitrine />, { sombre });
      expect(screen.getByText(`?vitrine=${chemin}`)).toBeOnTheScreen();
      expect(screen.getAllByText(entree.titre)[0]).toBeOnTheScreen();
      // the entry itself drew something in the column of the theme asked for
      const colonne = screen.getByTestId(sombre ? 'colonne-sombre' : 'colonne-claire');
      expect(colonne.children.length).toBeGreaterThan(0);
      // Holds while the test window is narrower than LARGEUR_COTE_A_COTE; from that width both
      // columns are drawn by default.
      expect(screen.queryByTestId(sombre ? 'colonne-claire' : 'colonne-sombre')).toBeNull();
      expect(plaintes).not.toHaveBeenCalled();
      plaintes.mockRestore();
    },
  );
});
