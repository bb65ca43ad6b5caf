import { screen } from '@testing-library/react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { entrees, groupeDe, GROUPES } from './entrees';

jest.setTimeout(60_000);

describe('the catalogue registry', () => {
  it('gives every entry an address of its own, in a known group', () => {
    const chemins = entrees.map((e) => e.chemin);
    expect(new Set(chemins).size).toBe(chemins.length);
    for (const e of entrees) {
      expect(e.chemin).toMatch(/^[a-z0-9-]+(\/[a-z0-9-]+)+$/);
      expect(GROUPES.map((g) => g.nom)).toContain(groupeDe(e));
    }
  });

  // A whole-page entry runs the real app on the platform's services: the browser journeys draw it.
  const composants = entrees.filter((e) => e.pleinePage !== true);

  it.each(composants.flatMap((e) => [[e.chemin, false] as const, [e.chemin, true] as const]))(
    '%s draws, dark theme %p, without a warning from React or the toolkit',
    async (chemin, sombre) => {
      const plaintes = jest.spyOn(console, 'error');
      const Rendu = entrees.find((e) => e.chemin === chemin)!.rendu;
      await rendreAvecLaMarque(<Rendu />, { sombre });
      expect(screen.root).toBeOnTheScreen();
      expect(plaintes).not.toHaveBeenCalled();
      plaintes.mockRestore();
    },
  );
});
