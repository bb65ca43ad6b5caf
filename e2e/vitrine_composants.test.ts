/*
 * Hands the components group to the shared drawing, requiring at least eleven `composants/` paths.
 */
import { avecLaVitrine, dessinerLesPages } from './outils_de_la_vitrine';

jest.setTimeout(180_000);

dessinerLesPages('composants', avecLaVitrine(), {
  verifier: async (chemins) => {
    expect(chemins.filter((c) => c.startsWith('composants/')).length).toBeGreaterThanOrEqual(11);
  },
});
