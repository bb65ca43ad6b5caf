import { CONTRAT_DU_DISQUE } from '../src/plateforme/__outils__/contrat_du_disque';
import type { IssueDuCas } from './__outils__/contrat_du_disque_web';
import { jouerDansChromium } from './outils';

// The disk contract that Node and the phone's fake pass (src/plateforme/disque_contrat.test.ts),
// played by the web `disque` on Chromium's origin-private file system.

const issues = jouerDansChromium<IssueDuCas[]>('e2e/__outils__/contrat_du_disque_web.ts', 'jouerLeContrat');

it.each(CONTRAT_DU_DISQUE.map((c) => c.nom))('the disk on the web: %s', (nom) => {
  expect(issues().find((i) => i.nom === nom)).toEqual({ nom, erreur: null });
});
