import type { NetworkState } from 'expo-network';

import { CONTRAT_DU_RESEAU, type TerrainDuReseau } from './__outils__/contrat_du_reseau';
import { ReseauDEssai } from './reseau.node';

// The phone's form on a recording fake of expo-network: the module's events and its answer at
// start as its Android source sends them (NetworkModule.kt: a lost network is sent at once as
// NONE with both flags false; a network that comes is sent 250 ms later, reachable only once the
// system has validated it). What the fake cannot show (the callbacks of ConnectivityManager, the
// ACCESS_NETWORK_STATE permission the module's manifest brings) is said in the note. The
// browser's form plays the same cases in Chromium (e2e/reseau_web.test.ts).

const mockJournal: string[] = [];
const mockEcouteurs = new Set<(etat: NetworkState) => void>();
/** The module's answer to getNetworkStateAsync, resolved when the test says. */
let mockReponse: { promesse: Promise<NetworkState>; donner(etat: NetworkState): void } | null = null;

jest.mock('expo-network', () => ({
  addNetworkStateListener(ecouteur: (etat: NetworkState) => void) {
    mockJournal.push('addNetworkStateListener');
    mockEcouteurs.add(ecouteur);
    return {
      remove() {
        mockJournal.push('remove');
        mockEcouteurs.delete(ecouteur);
      },
    };
  },
  getNetworkStateAsync() {
    mockJournal.push('getNetworkStateAsync');
    let donner: (etat: NetworkState) => void = () => undefined;
    const promesse = new Promise<NetworkState>((ok) => {
      donner = ok;
    });
    mockReponse = { promesse, donner };
    return promesse;
  },
}));

const PERDU = { type: 'NONE', isConnected: false, isInternetReachable: false } as NetworkState;
const VENU = { type: 'WIFI', isConnected: true, isInternetReachable: false } as NetworkState;
const VALIDE = { type: 'WIFI', isConnected: true, isInternetReachable: true } as NetworkState;

const emettre = (etat: NetworkState) => {
  for (const e of [...mockEcouteurs]) e(etat);
};

/** A fresh copy of the phone's form, its module state forgotten. */
function reseauDuTelephone(): typeof import('./reseau.native') {
  let module: typeof import('./reseau.native') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./reseau.native')>('./reseau.native');
  });
  return module!;
}

beforeEach(() => {
  mockJournal.length = 0;
  mockEcouteurs.clear();
  mockReponse = null;
});

const terrains: [string, () => TerrainDuReseau][] = [
  [
    'Node',
    () => {
      const reseau = new ReseauDEssai();
      return {
        reseau,
        couper: async () => reseau.couper(),
        retablir: async () => reseau.retablir(),
      };
    },
  ],
  [
    'the phone',
    () => ({
      reseau: reseauDuTelephone().reseau,
      couper: async () => emettre(PERDU),
      // As Android sends it: available first, reachable once validated.
      retablir: async () => {
        emettre(VENU);
        emettre(VALIDE);
      },
    }),
  ],
];

describe.each(terrains)('the network on %s', (_nom, terrain) => {
  it.each(CONTRAT_DU_RESEAU.map((c) => [c.nom, c] as const))('%s', async (_cas, c) => {
    await c.jouer(terrain());
  });
});

describe('the phone’s form', () => {
  it.each<{ cas: string; etat: NetworkState | null | undefined; attendu: boolean | null }>([
    { cas: 'lost (NONE)', etat: PERDU, attendu: false },
    { cas: 'connected, not validated yet', etat: VENU, attendu: false },
    { cas: 'validated', etat: VALIDE, attendu: true },
    { cas: 'connected, reachability not said', etat: { isConnected: true } as NetworkState, attendu: true },
    { cas: 'that says nothing', etat: {} as NetworkState, attendu: null },
    { cas: 'missing', etat: undefined, attendu: null },
  ])('reads a state $cas as $attendu', async ({ etat, attendu }) => {
    expect(reseauDuTelephone().enLigneSelon(etat)).toBe(attendu);
  });

  it('takes the module’s answer at start as a change when it says offline', async () => {
    const { reseau } = reseauDuTelephone();
    const changements: boolean[] = [];
    const arreter = reseau.ecouter((e) => changements.push(e));
    mockReponse!.donner(PERDU);
    await mockReponse!.promesse;
    await Promise.resolve();
    expect(changements).toEqual([false]);
    expect(reseau.enLigne()).toBe(false);
    arreter();
  });

  it('drops an answer at start that comes after an event, which is newer', async () => {
    const { reseau } = reseauDuTelephone();
    const changements: boolean[] = [];
    const arreter = reseau.ecouter((e) => changements.push(e));
    emettre(PERDU);
    mockReponse!.donner(VALIDE);
    await mockReponse!.promesse;
    await Promise.resolve();
    expect(changements).toEqual([false]);
    expect(reseau.enLigne()).toBe(false);
    arreter();
  });

  it('listens to the module once, whoever listens, and stops with the last listener', () => {
    const { reseau } = reseauDuTelephone();
    const arreterA = reseau.ecouter(() => undefined);
    const arreterB = reseau.ecouter(() => undefined);
    arreterA();
    arreterA();
    expect(mockJournal).toEqual(['addNetworkStateListener', 'getNetworkStateAsync']);
    arreterB();
    reseau.ecouter(() => undefined)();
    expect(mockJournal).toEqual([
      'addNetworkStateListener',
      'getNetworkStateAsync',
      'remove',
      'addNetworkStateListener',
      'getNetworkStateAsync',
      'remove',
    ]);
  });
});
