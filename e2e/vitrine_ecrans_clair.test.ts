import { avecLaVitrine, dessinerLesPages } from './outils_de_la_vitrine';

// The screens group is the catalogue's largest: each theme has a file of its own.

jest.setTimeout(180_000);

dessinerLesPages('ecrans', avecLaVitrine(), {
  themes: ['light'],
});
