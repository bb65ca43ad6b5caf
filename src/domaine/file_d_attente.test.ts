/*
 * Exercises the delivery queue against an in-memory store, a set standing for the documents on
 * disk and a clock the tests control. A test usually fills the queue through `remplir`, runs
 * `vider` with a `remise` that scripts the outcome by identifier, then checks the pass's result,
 * the identifiers tried and what the store still holds. `magasin`, `documents` and `file` are
 * shared variables rebuilt before each test, so the helpers must be called from inside a test.
 * Assertions compare whole deposits, which catches a change to a field that a pass should have
 * left alone.
 */
import { Temporal } from 'temporal-polyfill/implementation';

import { remplacerLHorloge } from './horloge';
import type { MagasinDeDepots } from '../ports/magasin';
import { Depot, parOrdreDePrise, type ChampsDuDepot } from './depot';
import { FileDAttente, delaiAvantLEssai, type IssueDeLaRemise, type Remettre } from './file_d_attente';
import { dateHeureLocaleDe } from './instant_local';
import type { Reponse } from './reponse';

/**
 * Built from local calendar fields, so `T` reads 09:30 on 10 March 2025 in whatever zone the tests
 * run.
 */
const MAINTENANT = new Date(2025, 2, 10, 9, 30, 0, 0);
const T = dateHeureLocaleDe(MAINTENANT);

/** The store's contract in memory; `ecritures` counts the rewrites the file store would make. */
class MagasinEnMemoire implements MagasinDeDepots {
  readonly table = new Map<string, Depot>();
  ecritures = 0;
  /**
   * When set, the next write throws this error and goes on doing so until it is put back to null;
   * reads are unaffected.
   */
  panne: Error | null = null;

  async tous() {
    return [...this.table.values()].sort(parOrdreDePrise);
  }
  async ranger(d: Depot) {
    this.table.set(d.identifiant, d);
    this._ecrire();
  }
  async mettreAJour(d: Depot) {
    // An update never inserts: a deposit already gone from the table stays gone, and no write is
    // counted.
    if (!this.table.has(d.identifiant)) return false;
    this.table.set(d.identifiant, d);
    this._ecrire();
    return true;
  }
  async oublier(identifiant: string) {
    this.table.delete(identifiant);
    this._ecrire();
  }
  private _ecrire() {
    // Thrown after the caller has already changed the table, so a failed `ranger` still leaves the
    // deposit in memory. The test of failed writes depends on this order.
    if (this.panne !== null) throw this.panne;
    this.ecritures++;
  }
}

let magasin: MagasinEnMemoire;
/** The documents on the phone. */
let documents: Set<string>;
let file: FileDAttente;

/**
 * Builds a waiting, never tried deposit captured `n` minutes after 08:00, so a smaller `n` is an
 * older piece. Each call returns a new object with the same values, which lets a test write
 * `depot(2)` again as the expected content of the store. `champs` is spread last and overrides the
 * defaults.
 */
function depot(n: number, champs: Partial<ChampsDuDepot> = {}): Depot {
  return new Depot({
    identifiant: `D-${n}`,
    dossier: 'M042100012345K',
    cheminDuFichier: `/photos/D-${n}.jpg`,
    prisLe: Temporal.PlainDateTime.from('2025-03-07T08:00').add({ minutes: n }),
    etat: 'enAttente',
    tentatives: 0,
    ...champs,
  });
}

/** A delivery that answers from a table by identifier and notes what it was given. */
function remise(reponses: Record<string, IssueDeLaRemise> = {}): Remettre & { essayes: string[] } {
  const essayes: string[] = [];
  const f = async (d: Depot) => {
    essayes.push(d.identifiant);
    // An identifier missing from the table is accepted, so a test names just the deposits that
    // must fail.
    return reponses[d.identifiant] ?? 'accepte';
  };
  // The array is attached to the function itself and is the one the closure pushes to, so it can
  // be read after the pass.
  return Object.assign(f, { essayes });
}

async function remplir(...depots: Depot[]) {
  for (const d of depots) {
    // Awaited one by one, so the store receives the deposits in argument order; tests pass them
    // unsorted to show that the pass does its own ordering.
    await file.ajouter(d);
    documents.add(d.cheminDuFichier);
  }
}

const ids = (ds: readonly Depot[]) => ds.map((d) => d.identifiant);

beforeEach(() => {
  magasin = new MagasinEnMemoire();
  documents = new Set();
  file = new FileDAttente(magasin, async (chemin) => {
    // Fails on a path that is not there, as a file system would, so the queue has to swallow the
    // error itself when a document is already gone.
    if (!documents.delete(chemin)) throw new Error('ENOENT');
  });
  remplacerLHorloge({ maintenant: () => MAINTENANT });
});
afterEach(() => remplacerLHorloge(null));

describe('the retry delay', () => {
  // Zero and negative counts mean no delay, and from the fifth failure on the delay stays at 3,600
  // s however high the count climbs.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 30],
    [2, 120],
    [3, 600],
    [4, 1_800],
    [5, 3_600],
    [7, 3_600],
    [40, 3_600],
  ])('after %i failed attempts is %i s', (tentatives, secondes) => {
    expect(delaiAvantLEssai(tentatives)).toBe(secondes);
  });

  // Checks both sides of the limit, which is inclusive. One failure at 09:29:30 plus 30 s falls
  // due at 09:30:00, exactly `T`, and is tried; one at 09:29:31 falls due a second too late.
  it.each([
    { cas: '1 attempt 29 s ago', tentatives: 1, ilYA: 29, essaye: false },
    { cas: '1 attempt 30 s ago', tentatives: 1, ilYA: 30, essaye: true },
    { cas: '7 attempts 3 599 s ago', tentatives: 7, ilYA: 3_599, essaye: false },
    { cas: '7 attempts 3 600 s ago', tentatives: 7, ilYA: 3_600, essaye: true },
  ])('a deposit with $cas is tried: $essaye', async ({ tentatives, ilYA, essaye }) => {
    await remplir(depot(1, { tentatives, dernierEssaiLe: T.subtract({ seconds: ilYA }) }));
    const r = remise();
    expect(await file.vider(r)).toEqual({ remis: essaye ? 1 : 0, sessionExpiree: false });
    expect(r.essayes).toEqual(essaye ? ['D-1'] : []);
  });

  it('is ignored with forcer', async () => {
    // The same deposit, 29 s after its first failure, is held back in the table above; here
    // `forcer` skips the due check altogether.
    await remplir(depot(1, { tentatives: 1, dernierEssaiLe: T.subtract({ seconds: 29 }) }));
    const r = remise();
    expect(await file.vider(r, { forcer: true })).toEqual({ remis: 1, sessionExpiree: false });
    expect(r.essayes).toEqual(['D-1']);
  });

  it('of the oldest deposit holds back every later one, even those never tried', async () => {
    await remplir(
      depot(2),
      depot(1, { tentatives: 2, dernierEssaiLe: T.subtract({ seconds: 60 }) }),
      depot(3),
    );
    const r = remise();
    expect(await file.vider(r)).toEqual({ remis: 0, sessionExpiree: false });
    expect(r.essayes).toEqual([]);
    expect(await file.enAttente()).toHaveLength(3);
  });
});

describe('one emptying', () => {
  it('calls nothing on an empty queue', async () => {
    const r = remise();
    expect(await file.vider(r)).toEqual({ remis: 0, sessionExpiree: false });
    expect(r.essayes).toEqual([]);
  });

  it('goes past a refusal, oldest first, and keeps the refused deposit as it was but for its state', async () => {
    // The attempt count, last attempt and reason differ from the defaults, so the comparison below
    // would show a refusal that reset one of them. One failure an hour ago is well past its 30 s,
    // so the deposit is due.
    const deuxieme = depot(2, {
      tentatives: 1,
      dernierEssaiLe: T.subtract({ hours: 1 }),
      motifDuRefus: 'flou',
    });
    await remplir(depot(3), deuxieme, depot(1));
    const r = remise({ 'D-2': 'refuse' });
    expect(await file.vider(r)).toEqual({ remis: 2, sessionExpiree: false });
    expect(r.essayes).toEqual(['D-1', 'D-2', 'D-3']);
    expect(await file.tous()).toEqual([deuxieme.avec({ etat: 'refuse' })]);
    expect(await file.refuses()).toHaveLength(1);
    expect(await file.enAttente()).toEqual([]);
  });

  it('stops at an unavailable server, counting one attempt at the time of the pass', async () => {
    await remplir(depot(1), depot(2, { tentatives: 3, dernierEssaiLe: T.subtract({ hours: 1 }) }), depot(3));
    const r = remise({ 'D-2': 'indisponible' });
    expect(await file.vider(r)).toEqual({ remis: 1, sessionExpiree: false });
    expect(r.essayes).toEqual(['D-1', 'D-2']);
    // D-2 goes from 3 to 4 attempts and takes the pass's own time, read once at its start. D-3 was
    // not reached and must be unchanged.
    expect(await file.tous()).toEqual([depot(2, { tentatives: 4, dernierEssaiLe: T }), depot(3)]);
  });

  it('stops at an expired session and leaves the deposit unchanged', async () => {
    await remplir(depot(1), depot(2), depot(3));
    const r = remise({ 'D-2': 'sessionExpiree' });
    expect(await file.vider(r)).toEqual({ remis: 1, sessionExpiree: true });
    // An expired session writes nothing: D-2 gains no attempt and no delay, so it is due again on
    // the next pass.
    expect(await file.tous()).toEqual([depot(2), depot(3)]);
  });

  it('never tries a refused deposit again', async () => {
    // Passes read only deposits in the waiting state, so even `forcer`, which lifts delays, cannot
    // reach a refused one.
    await remplir(depot(1, { etat: 'refuse' }), depot(2));
    const r = remise();
    expect(await file.vider(r, { forcer: true })).toEqual({ remis: 1, sessionExpiree: false });
    expect(r.essayes).toEqual(['D-2']);
  });

  it.each<[Reponse]>([['refuse'], ['indisponible']])(
    'does not bring back a deposit removed while it was delivered (%s)',
    async (reponse) => {
      await remplir(depot(1), depot(2));
      const retraits: Promise<boolean>[] = [];
      const retireeEnRoute: Remettre = async (d) => {
        // The promise is kept and not awaited here: the removal waits for the running pass, and
        // the pass waits for this delivery, so awaiting it would block both forever.
        retraits.push(file.retirer(d.identifiant));
        return reponse;
      };
      await file.vider(retireeEnRoute);
      await Promise.all(retraits);
      // A refusal lets the pass go on to D-2, so both deposits ask for their own removal and the
      // store ends empty. An unavailable server stops the pass at D-1, so D-2 is never delivered
      // nor removed.
      expect(ids(await file.tous())).toEqual(reponse === 'refuse' ? [] : ['D-2']);
      expect(documents.has('/photos/D-1.jpg')).toBe(false);
    },
  );

  it('lets a failed write of the store reach the caller', async () => {
    // The three calls build on each other. The failed `ajouter` leaves D-1 in the table, so
    // `vider` has a deposit to deliver and fails when forgetting it. `retirer` still runs
    // afterwards, because a rejected change does not block the ones queued behind it.
    magasin.panne = new Error('EIO');
    await expect(file.ajouter(depot(1))).rejects.toThrow('EIO');
    await expect(file.vider(remise())).rejects.toThrow('EIO');
    await expect(file.retirer('D-1')).rejects.toThrow('EIO');
  });
});

describe('a failure without network', () => {
  /** The clock of the passes: `T` plus this many seconds. */
  let secondes = 0;
  beforeEach(() => {
    secondes = 0;
    // Runs after the outer setup and replaces its fixed clock. `secondes` is read at each call, so
    // raising it between passes moves the time forward.
    remplacerLHorloge({ maintenant: () => new Date(MAINTENANT.getTime() + secondes * 1_000) });
  });

  // Shares the store but starts with no memory of failures without network, which is all that
  // distinguishes a reopened app here.
  const nouvelleFile = () => new FileDAttente(magasin, async () => undefined);

  // One deposit, its record in the file before, then passes one second apart, each with the
  // outcome of its one attempt; then, one second later, the pass that the network's return runs
  // (not forced), on the same queue or on a queue made afresh over the same store (the app
  // reopened). `fichier`: what the store holds before that last pass (seconds after T).
  it.each<{
    cas: string;
    avant: Partial<ChampsDuDepot>;
    passes: readonly { issue: IssueDeLaRemise; forcer?: boolean }[];
    rouverte: boolean;
    fichier: { tentatives: number; dernierEssaiLe: number | null };
    essayee: boolean;
  }>([
    {
      cas: 'a piece captured offline is tried at once',
      avant: {},
      passes: [{ issue: 'sansReseau' }],
      rouverte: false,
      fichier: { tentatives: 0, dernierEssaiLe: null },
      essayee: true,
    },
    {
      cas: 'a piece captured offline is tried at once by the reopened app',
      avant: {},
      passes: [{ issue: 'sansReseau' }],
      rouverte: true,
      fichier: { tentatives: 0, dernierEssaiLe: null },
      essayee: true,
    },
    {
      cas: 'a server failure keeps its delay',
      avant: {},
      passes: [{ issue: 'indisponible' }],
      rouverte: false,
      fichier: { tentatives: 1, dernierEssaiLe: 0 },
      essayee: false,
    },
    {
      cas: 'a server failure keeps its delay in the reopened app',
      avant: {},
      passes: [{ issue: 'indisponible' }],
      rouverte: true,
      fichier: { tentatives: 1, dernierEssaiLe: 0 },
      essayee: false,
    },
    {
      cas: 'no network, then a server failure: the server’s delay holds',
      avant: {},
      passes: [{ issue: 'sansReseau' }, { issue: 'indisponible' }],
      rouverte: false,
      fichier: { tentatives: 1, dernierEssaiLe: 1 },
      essayee: false,
    },
    {
      cas: 'three server failures, then no network on a forced pass: not held by the 600 s',
      avant: { tentatives: 3, dernierEssaiLe: T.subtract({ seconds: 10 }) },
      passes: [{ issue: 'sansReseau', forcer: true }],
      rouverte: false,
      fichier: { tentatives: 3, dernierEssaiLe: -10 },
      essayee: true,
    },
    {
      cas: 'three server failures, then no network, reopened: the file knows only the server’s',
      avant: { tentatives: 3, dernierEssaiLe: T.subtract({ seconds: 10 }) },
      passes: [{ issue: 'sansReseau', forcer: true }],
      rouverte: true,
      fichier: { tentatives: 3, dernierEssaiLe: -10 },
      essayee: false,
    },
    {
      cas: 'no network, then the server refuses: never tried again',
      avant: {},
      passes: [{ issue: 'sansReseau' }, { issue: 'refuse' }],
      rouverte: false,
      fichier: { tentatives: 0, dernierEssaiLe: null },
      essayee: false,
    },
  ])('$cas', async ({ avant, passes, rouverte, fichier, essayee }) => {
    await remplir(depot(1, avant));
    // With no network then a server failure, the passes run at T and T+1. The second records one
    // attempt at T+1, due at T+31, so the last pass at T+2 must not try it. It would if the queue
    // still remembered the earlier lack of network.
    for (const { issue, forcer } of passes) {
      expect(await file.vider(remise({ 'D-1': issue }), { forcer })).toEqual({
        remis: 0,
        sessionExpiree: false,
      });
      secondes += 1;
    }
    // No scripted outcome is an acceptance, so the deposit is still stored here, even when
    // refused.
    const [enregistre] = await file.tous();
    expect({ tentatives: enregistre.tentatives, dernierEssaiLe: enregistre.dernierEssaiLe }).toEqual({
      tentatives: fichier.tentatives,
      dernierEssaiLe: fichier.dernierEssaiLe === null ? null : T.add({ seconds: fichier.dernierEssaiLe }),
    });
    const r = remise();
    // After three server failures, the last at T-10, the 600 s run until T+590. At T+1 the same
    // queue tries the deposit because it remembers the lack of network; a new one sees just the
    // stored failure and waits.
    const vidage = await (rouverte ? nouvelleFile() : file).vider(r);
    expect(r.essayes).toEqual(essayee ? ['D-1'] : []);
    expect(vidage.remis).toBe(essayee ? 1 : 0);
  });

  it('ends the pass: the deposits behind wait, untouched, and leave with it on the next one', async () => {
    await remplir(depot(1), depot(2), depot(3));
    const r = remise({ 'D-2': 'sansReseau' });
    expect(await file.vider(r)).toEqual({ remis: 1, sessionExpiree: false });
    expect(r.essayes).toEqual(['D-1', 'D-2']);
    // D-2 equals a fresh deposit: the lack of network added no attempt and no time to the store.
    expect(await file.tous()).toEqual([depot(2), depot(3)]);
    secondes += 1;
    const suivante = remise();
    expect(await file.vider(suivante)).toEqual({ remis: 2, sessionExpiree: false });
    expect(suivante.essayes).toEqual(['D-2', 'D-3']);
  });
});

describe('retirer', () => {
  it('removes a refused deposit and deletes its document, leaving the others', async () => {
    await remplir(depot(1, { etat: 'refuse' }), depot(2));
    await file.retirer('D-1');
    expect(ids(await file.tous())).toEqual(['D-2']);
    expect([...documents]).toEqual(['/photos/D-2.jpg']);
  });

  it('of an unknown identifier deletes nothing but rewrites the store', async () => {
    await remplir(depot(1));
    const avant = magasin.ecritures;
    await file.retirer('D-9');
    expect([...documents]).toEqual(['/photos/D-1.jpg']);
    // The store is told to forget the identifier before the queue looks at whether it was found,
    // hence one more write.
    expect(magasin.ecritures).toBe(avant + 1);
  });

  it('of a deposit whose document is already gone still removes it', async () => {
    await remplir(depot(1));
    // Makes the deletion throw; the deposit has left the store by then, and the error is
    // swallowed.
    documents.clear();
    await file.retirer('D-1');
    expect(await file.tous()).toEqual([]);
  });
});
