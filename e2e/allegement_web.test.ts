/*
 * Has `jouerLAllegement` run in Chromium and checks the sizes it reports for three generated
 * photos. The tests read that report through `issues()` and pick their case by name, so the names
 * here must match those given in the bundled script.
 */
import type { IssueDeLAllegement } from './__outils__/allegement_web';
import { jouerDansChromium } from './outils';

// The data saver of the web preview, on Chromium's own codec and private file system.

jest.setTimeout(90_000);

const issues = jouerDansChromium<IssueDeLAllegement[]>(
  'e2e/__outils__/allegement_web.ts',
  'jouerLAllegement',
  90_000,
);

const issue = (cas: string) => issues().find((i) => i.cas === cas)!;

it('a 4000 × 3000 photo comes out at 2000 px on its long side, and smaller', () => {
  const { avant, apres, largeur, hauteur, decodee } = issue('grande');
  // Makes sure the input is heavy; the small photo is checked to be under the same figure.
  expect(avant).toBeGreaterThan(1_500_000);
  expect([largeur, hauteur]).toEqual([2000, 1500]);
  // The size the browser decodes from the written bytes, checked apart from the size the function
  // announces.
  expect(decodee).toEqual([2000, 1500]);
  expect(apres).toBeLessThan(avant);
});

it('a photo turned by its EXIF orientation comes out upright, its long side at 2000 px', () => {
  const { largeur, hauteur, decodee, apres, avant } = issue('tournee');
  // stored 3000 × 2400, shown a quarter turned: 2400 × 3000, then brought to 1600 × 2000
  expect([largeur, hauteur]).toEqual([1600, 2000]);
  expect(decodee).toEqual([1600, 2000]);
  expect(apres).toBeLessThan(avant);
});

it('a small light photo is left as it is', () => {
  // A null size means that the function returned null instead of a lightened photo.
  expect(issue('petite')).toMatchObject({ apres: null });
  expect(issue('petite').avant).toBeLessThan(1_500_000);
});
