import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CONTRAT_DU_DISQUE } from './__outils__/contrat_du_disque';
import { telephone } from './__outils__/expo_file_system_factice';
import { joindreLesChemins } from './chemins';
import type { Disque } from './disque';
import { disque as disqueDuTelephone } from './disque.native';
import { disqueNode } from './disque.node';

// The web one plays the same cases in Chromium (e2e/disque_web.test.ts).

jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('./__outils__/expo_file_system_factice')>(
      './__outils__/expo_file_system_factice',
    )
    .moduleExpoFileSystem(),
);
jest.mock('expo-file-system/legacy', () =>
  jest
    .requireActual<typeof import('./__outils__/expo_file_system_factice')>(
      './__outils__/expo_file_system_factice',
    )
    .moduleExpoFileSystemAncien(),
);

interface Terrain {
  readonly disque: Disque;
  preparer(): Promise<string>;
  ranger(): void;
}

let racine = '';
const terrains: [string, Terrain][] = [
  [
    'Node',
    {
      disque: disqueNode(),
      async preparer() {
        racine = mkdtempSync(join(tmpdir(), 'velmo-contrat-'));
        return racine;
      },
      ranger: () => rmSync(racine, { recursive: true, force: true }),
    },
  ],
  [
    'the phone (expo-file-system, recorded)',
    {
      disque: disqueDuTelephone,
      async preparer() {
        const dossier = joindreLesChemins(await disqueDuTelephone.dossierDesDocuments(), 'contrat');
        await disqueDuTelephone.creerLeDossier(dossier);
        return dossier;
      },
      ranger: () => telephone.restaurer({ fichiers: new Map(), dossiers: telephone.instantane().dossiers }),
    },
  ],
];

describe.each(terrains)('the disk on %s', (_nom, terrain) => {
  let dossier = '';
  beforeEach(async () => {
    dossier = await terrain.preparer();
  });
  afterEach(() => terrain.ranger());

  it.each(CONTRAT_DU_DISQUE.map((c) => [c.nom, c] as const))('%s', async (_cas, cas) => {
    await cas.jouer(terrain.disque, dossier);
  });
});
