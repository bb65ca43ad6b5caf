import type { BrowserContext } from 'playwright-core';

import { CONTRAT_DU_RESEAU } from '../src/plateforme/__outils__/contrat_du_reseau';
import type { IssueDuCas } from './__outils__/contrat_du_reseau_web';
import { jouerDansChromium } from './outils';

// The network contract that Node and the phone's fake pass (src/plateforme/reseau_contrat.test.ts),
// played by the web `reseau` in Chromium, the page really taken offline and back.

const issues = jouerDansChromium<IssueDuCas[]>(
  'e2e/__outils__/contrat_du_reseau_web.ts',
  'jouerLeContrat',
  60_000,
  {
    liaisons: {
      reglerLeReseau: (contexte: BrowserContext, enLigne: boolean) => contexte.setOffline(!enLigne),
    },
  },
);

it.each(CONTRAT_DU_RESEAU.map((c) => c.nom))('the network on the web: %s', (nom) => {
  expect(issues().find((i) => i.nom === nom)).toEqual({ nom, erreur: null });
});
