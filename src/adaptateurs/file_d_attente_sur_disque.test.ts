import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { Depot, type ChampsDuDepot } from '../domaine/depot';
import { FileDAttente, type Remettre } from '../domaine/file_d_attente';
import type { Reponse } from '../domaine/reponse';
import type { Disque } from '../plateforme/disque';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { MagasinDeFichier } from './magasin_fichier';

// The changes of the queue that a member, a timer, the round button or the inbox of shares may
// ask for at the same moment, on the file-backed store of a real directory.

const MAINTENANT = new Date(2025, 2, 10, 9, 30, 0, 0);

let documents: string;
let photos: string;
/** The disk under the store: the next `pannes` writes fail; `enVol` counts the operations under way. */
let disque: Disque & { pannes: number };
let enVol: number;
let file: FileDAttente;

function depot(n: number, champs: Partial<ChampsDuDepot> = {}): Depot {
  const chemin = join(photos, `D-${n}.jpg`);
  writeFileSync(chemin, 'image');
  return new Depot({
    identifiant: `D-${n}`,
    dossier: 'M042100012345K',
    cheminDuFichier: chemin,
    prisLe: Temporal.PlainDateTime.from('2025-03-07T08:00').add({ minutes: n }),
    etat: 'enAttente',
    tentatives: 0,
    ...champs,
  });
}

async function remplir(...depots: Depot[]) {
  for (const d of depots) await file.ajouter(d);
}

const ids = (ds: readonly Depot[]) => ds.map((d) => d.identifiant);
/** What the queue file says: what a restart of the app would find. */
const apresUnRedemarrage = async () =>
  ids(await new MagasinDeFichier(disqueNode(documents), documents).tous());

/**
 * The deliveries the test answers one by one. `auPlus` is the most deliveries under way at once;
 * `livre(id)` resolves once that deposit is being delivered.
 */
function guichet() {
  const enCours = new Map<string, (r: Reponse) => void>();
  const remis: string[] = [];
  let suivant: (() => void) | null = null;
  let auPlus = 0;
  const remettre: Remettre = (d) =>
    new Promise<Reponse>((resoudre) => {
      remis.push(d.identifiant);
      enCours.set(d.identifiant, (r) => {
        enCours.delete(d.identifiant);
        resoudre(r);
      });
      auPlus = Math.max(auPlus, enCours.size);
      suivant?.();
    });
  return {
    remettre,
    remis,
    get auPlus() {
      return auPlus;
    },
    async livre(identifiant: string) {
      while (!enCours.has(identifiant)) await new Promise<void>((r) => (suivant = r));
    },
    repondre(identifiant: string, reponse: Reponse) {
      const r = enCours.get(identifiant);
      if (r === undefined) throw new Error(`${identifiant} n'est pas en cours de remise`);
      r(reponse);
    },
  };
}

const tourDeBoucle = () => new Promise((r) => setImmediate(r));

/** Lets every change that can go on go on: the disk has been at rest for a few turns. */
async function auRepos() {
  for (let calmes = 0; calmes < 3;) {
    await tourDeBoucle();
    calmes = enVol === 0 ? calmes + 1 : 0;
  }
}

/** A promise and whether it has settled yet. */
function suivre<T>(promesse: Promise<T>) {
  const suivi = { promesse, fini: false };
  promesse.then(
    () => (suivi.fini = true),
    () => (suivi.fini = true),
  );
  return suivi;
}

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), 'velmo-file-'));
  photos = join(documents, 'photos');
  mkdirSync(photos);
  enVol = 0;
  const base = disqueNode(documents);
  const compte = Object.fromEntries(
    Object.entries(base).map(([nom, operation]) => [
      nom,
      async (...args: unknown[]) => {
        enVol += 1;
        try {
          return await (operation as (...a: unknown[]) => Promise<unknown>)(...args);
        } finally {
          enVol -= 1;
        }
      },
    ]),
  ) as unknown as Disque;
  disque = {
    ...compte,
    pannes: 0,
    async ecrire(chemin, contenu) {
      if (disque.pannes > 0) {
        disque.pannes -= 1;
        throw new Error('ENOSPC: no space left on device');
      }
      return compte.ecrire(chemin, contenu);
    },
  };
  file = new FileDAttente(new MagasinDeFichier(disque, documents), (c) => disque.supprimer(c));
  remplacerLHorloge({ maintenant: () => MAINTENANT });
});
afterEach(() => {
  remplacerLHorloge(null);
  rmSync(documents, { recursive: true, force: true });
});

describe('a removal asked while a pass delivers the piece', () => {
  it.each<[Reponse, boolean, string[]]>([
    // not delivered: it goes once the pass has ended
    ['indisponible', true, []],
    ['refuse', true, []],
    // delivered meanwhile: nothing is left to remove, and the removal says so
    ['accepte', false, []],
  ])('waits for the delivery (%s), then answers %s', async (reponse, retiree, restent) => {
    const d1 = depot(1);
    await remplir(d1);
    const g = guichet();
    const passe = file.vider(g.remettre);
    await g.livre('D-1');
    const retrait = suivre(file.retirer('D-1'));
    await auRepos();
    // Not under the delivery's feet: the deposit and its document are still there.
    expect(retrait.fini).toBe(false);
    expect(ids(await file.tous())).toEqual(['D-1']);
    expect(existsSync(d1.cheminDuFichier)).toBe(true);

    g.repondre('D-1', reponse);
    expect((await passe).remis).toBe(reponse === 'accepte' ? 1 : 0);
    expect(await retrait.promesse).toBe(retiree);
    expect(ids(await file.tous())).toEqual(restent);
    expect(await apresUnRedemarrage()).toEqual(restent);
    // A delivered document waits for the capture service's clean-up; a removed one goes now.
    expect(existsSync(d1.cheminDuFichier)).toBe(!retiree);
  });

  it('of a later piece waits for the whole pass, and finds it delivered', async () => {
    await remplir(depot(1), depot(2));
    const g = guichet();
    const passe = file.vider(g.remettre);
    await g.livre('D-1');
    const retrait = file.retirer('D-2');
    g.repondre('D-1', 'accepte');
    await g.livre('D-2');
    g.repondre('D-2', 'accepte');
    expect(await passe).toEqual({ remis: 2, sessionExpiree: false });
    // The pass began first and goes on to its end; the removal then finds nothing left.
    expect(await retrait).toBe(false);
    expect(g.remis).toEqual(['D-1', 'D-2']);
    expect(await apresUnRedemarrage()).toEqual([]);
  });
});

describe('two passes asked at once (a double « Envoyer », or the timer during a tap)', () => {
  it('deliver each piece once, one pass after the other', async () => {
    await remplir(depot(1), depot(2));
    const g = guichet();
    const premiere = file.vider(g.remettre, { forcer: true });
    const seconde = suivre(file.vider(g.remettre, { forcer: true }));
    await g.livre('D-1');
    g.repondre('D-1', 'accepte');
    await g.livre('D-2');
    await auRepos();
    expect(seconde.fini).toBe(false);
    g.repondre('D-2', 'accepte');
    expect(await premiere).toEqual({ remis: 2, sessionExpiree: false });
    expect(await seconde.promesse).toEqual({ remis: 0, sessionExpiree: false });
    expect(g.remis).toEqual(['D-1', 'D-2']);
    expect(g.auPlus).toBe(1);
  });

  it('the second takes up what the first left, and counts one attempt per pass', async () => {
    await remplir(depot(1));
    const g = guichet();
    const premiere = file.vider(g.remettre, { forcer: true });
    const seconde = file.vider(g.remettre, { forcer: true });
    await g.livre('D-1');
    g.repondre('D-1', 'indisponible');
    await g.livre('D-1');
    g.repondre('D-1', 'indisponible');
    expect(await premiere).toEqual({ remis: 0, sessionExpiree: false });
    expect(await seconde).toEqual({ remis: 0, sessionExpiree: false });
    expect((await file.tous()).map((d) => d.tentatives)).toEqual([2]);
  });
});

describe('a replacement asked while a pass runs', () => {
  it.each<[string, Reponse]>([
    ['the piece it replaces', 'indisponible'],
    ['the piece it replaces', 'accepte'],
    ['another piece', 'accepte'],
  ])('waits for the delivery of %s (%s), then swaps in one change', async (_cas, reponse) => {
    const remplace = _cas === 'another piece' ? depot(1, { etat: 'refuse' }) : depot(1);
    await remplir(remplace, depot(2));
    const livree = remplace.etat === 'refuse' ? 'D-2' : 'D-1';
    const g = guichet();
    const passe = file.vider(g.remettre);
    await g.livre(livree);
    const nouvelle = depot(3);
    const reception = suivre(file.recevoir(nouvelle, { aLaPlaceDe: 'D-1' }));
    await auRepos();
    expect(reception.fini).toBe(false);
    expect(ids(await file.tous())).toEqual(['D-1', 'D-2']);

    g.repondre(livree, reponse);
    if (livree === 'D-1' && reponse === 'accepte') {
      await g.livre('D-2');
      g.repondre('D-2', 'indisponible');
    }
    await passe;
    expect(await reception.promesse).toBe('enFile');
    const restent = await file.tous();
    expect(ids(restent).filter((id) => id !== 'D-2')).toEqual(['D-3']);
    expect(await apresUnRedemarrage()).toEqual(ids(restent));
    // The new piece did not leave with the pass that ran before it.
    expect(g.remis).not.toContain('D-3');
  });
});

describe('when the phone cannot write its list of pieces', () => {
  it('a piece it could not keep is out of the queue before a pass asked next can deliver it', async () => {
    const g = guichet();
    disque.pannes = Infinity;
    const reception = file.recevoir(depot(1));
    const passe = file.vider(g.remettre, { forcer: true });
    expect(await reception).toBe('perdue');
    expect(await passe).toEqual({ remis: 0, sessionExpiree: false });
    expect(g.remis).toEqual([]);
    expect(await file.tous()).toEqual([]);
  });

  it('a replacement whose new piece could not be kept leaves the old one in place', async () => {
    const ancienne = depot(1, { etat: 'refuse' });
    await remplir(ancienne);
    disque.pannes = Infinity;
    expect(await file.recevoir(depot(2), { aLaPlaceDe: 'D-1' })).toBe('perdue');
    disque.pannes = 0;
    expect(ids(await file.tous())).toEqual(['D-1']);
    expect(existsSync(ancienne.cheminDuFichier)).toBe(true);
  });

  it('a change that failed does not hold back the ones asked after it', async () => {
    const d1 = depot(1);
    await remplir(d1);
    const g = guichet();
    // The pass's own write fails, as on a full phone; the removal asked meanwhile still runs.
    disque.pannes = 1;
    const passe = file.vider(g.remettre, { forcer: true });
    const retrait = file.retirer('D-1');
    await g.livre('D-1');
    g.repondre('D-1', 'indisponible');
    await expect(passe).rejects.toThrow('ENOSPC');
    expect(await retrait).toBe(true);
    expect(existsSync(d1.cheminDuFichier)).toBe(false);
    expect(await apresUnRedemarrage()).toEqual([]);
  });
});
