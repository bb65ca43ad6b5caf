import { Temporal } from 'temporal-polyfill/implementation';

import { Depot } from '../domaine/depot';
import { FileDAttente } from '../domaine/file_d_attente';
import type { Json } from '../domaine/json';
import { PriseDeVue } from '../domaine/prise_de_vue';
import { ProcessusArrete, telephone } from '../plateforme/__outils__/expo_file_system_factice';
import { disque } from '../plateforme/disque.native';
import { remplacerLHorloge } from '../domaine/horloge';
import { MagasinDeFichier, NOM_DE_LA_FILE } from './magasin_fichier';
import { MemoireDesDossiersFichier } from './memoire_des_dossiers_fichier';
import { MemoireDesLecturesFichier } from './memoire_des_lectures_fichier';

// The phone's files on a recording fake of expo-file-system: each change to the storage is one
// step, and the app is killed after each step of a rewrite in turn, then after each step of the
// next start's load; the start after that must find the old content or the new one, whole, and
// the clean-up of copies must leave every copy its queue names.

jest.mock('expo-file-system', () =>
  jest
    .requireActual<typeof import('../plateforme/__outils__/expo_file_system_factice')>(
      '../plateforme/__outils__/expo_file_system_factice',
    )
    .moduleExpoFileSystem(),
);
jest.mock('expo-file-system/legacy', () =>
  jest
    .requireActual<typeof import('../plateforme/__outils__/expo_file_system_factice')>(
      '../plateforme/__outils__/expo_file_system_factice',
    )
    .moduleExpoFileSystemAncien(),
);

const D = telephone.documents;
const PHOTOS = `${D}/photos`;
const chemin = (uri: string) => uri.replace(/^file:\/\//, '');
const aucunAppareil = { photographier: async () => null };

function depot(n: number): Depot {
  return new Depot({
    identifiant: `D-${n}`,
    dossier: 'M042100012345K',
    cheminDuFichier: `${PHOTOS}/D-${n}.jpg`,
    prisLe: Temporal.PlainDateTime.from('2025-03-07T08:00').add({ minutes: n }),
    etat: 'enAttente',
    tentatives: n % 3,
  });
}

/** One process: the adapters the root builds on the documents directory. */
function demarrer() {
  const magasin = new MagasinDeFichier(disque, D);
  const file = new FileDAttente(magasin, (c) => disque.supprimer(c));
  return {
    magasin,
    lectures: new MemoireDesLecturesFichier(disque, D),
    dossiers: new MemoireDesDossiersFichier(disque, D),
    priseDeVue: new PriseDeVue({
      appareil: aucunAppareil,
      galerie: aucunAppareil,
      fichiers: aucunAppareil,
      file,
      repertoire: PHOTOS,
      disque,
      dossierDesDocuments: D,
    }),
  };
}
type Processus = ReturnType<typeof demarrer>;
type Etat = ReturnType<typeof telephone.instantane>;

const vide = telephone.instantane();

/** The storage after `mise`, run on a fresh phone holding the photo of each deposit given. */
async function preparer(photos: number[], mise: (p: Processus) => Promise<unknown>): Promise<Etat> {
  telephone.restaurer(vide);
  await disque.creerLeDossier(PHOTOS);
  for (const n of photos) await disque.ecrire(`${PHOTOS}/D-${n}.jpg`, `photo ${n}`);
  await mise(demarrer());
  return telephone.instantane();
}

/** How many steps `operation` takes when nothing stops it. */
async function etapesDe(etat: Etat, operation: (p: Processus) => Promise<unknown>): Promise<number> {
  telephone.restaurer(etat);
  const avant = telephone.etapes.length;
  await operation(demarrer());
  return telephone.etapes.length - avant;
}

/** The storage left by killing the app after step `k` of `operation` (0: it is not killed). */
async function couper(etat: Etat, operation: (p: Processus) => Promise<unknown>, k: number): Promise<Etat> {
  telephone.restaurer(etat);
  if (k === 0) return etat;
  telephone.arreterApres(k);
  // adapters that never raise swallow the kill; the process is dead all the same
  await operation(demarrer()).catch((e: unknown) => {
    if (!(e instanceof ProcessusArrete)) throw e;
  });
  expect(telephone.arrete).toBe(true);
  return telephone.instantane();
}

/**
 * Every kill of `operation`, then every kill of the next start's `lecture`: the start after
 * yields one of `attendus`. Returns the indexes of the outcomes met.
 */
async function chaqueCoupure<T>(
  etat: Etat,
  operation: (p: Processus) => Promise<unknown>,
  lecture: (p: Processus) => Promise<T>,
  attendus: T[],
  verifier: (p: Processus, lu: T) => Promise<void> = async () => undefined,
): Promise<Set<number>> {
  const vus = new Set<number>();
  const n = await etapesDe(etat, operation);
  for (let k = 0; k <= n; k++) {
    const apres = await couper(etat, operation, k);
    const m = await etapesDe(apres, lecture);
    for (let j = 0; j <= m; j++) {
      await couper(apres, lecture, j);
      telephone.redemarrer();
      const p = demarrer();
      const lu = await lecture(p);
      const i = attendus.findIndex((a) => JSON.stringify(a) === JSON.stringify(lu));
      if (i < 0) throw new Error(`coupé après ${k} puis ${j} étapes : ${JSON.stringify(lu)}`);
      vus.add(i);
      await verifier(p, lu);
    }
  }
  return vus;
}

const laFile = async (p: Processus) => (await p.magasin.tous()).map((d) => d.versJson());

/** The clean-up deletes no copy that the queue names. */
async function copiesGardees(p: Processus, file: Json[]): Promise<void> {
  await p.priseDeVue.effacerLesCopiesDevenuesInutiles();
  for (const d of file) {
    const c = (d as { chemin_du_fichier: string }).chemin_du_fichier;
    if (!telephone.estUnFichier(chemin(c))) throw new Error(`copie effacée : ${c}`);
  }
}

beforeEach(() => remplacerLHorloge({ maintenant: () => new Date(2025, 2, 10, 9, 30) }));
afterEach(() => remplacerLHorloge(null));

describe('the queue on the phone, killed at every step', () => {
  const anciens = [depot(1), depot(2), depot(3)];
  const json = (ds: Depot[]) => ds.map((d) => d.versJson());

  it.each<[string, Depot[], (p: Processus) => Promise<unknown>, Depot[]]>([
    ['the first deposit queued', [], (p) => p.magasin.ranger(depot(4)), [depot(4)]],
    ['a deposit added', anciens, (p) => p.magasin.ranger(depot(4)), [...anciens, depot(4)]],
    ['a delivered deposit forgotten', anciens, (p) => p.magasin.oublier('D-1'), [depot(2), depot(3)]],
    ['a refused deposit removed', anciens, (p) => p.priseDeVue.file.retirer('D-2'), [depot(1), depot(3)]],
  ])('%s: the old queue or the new one, whole', async (_cas, avant, operation, apres) => {
    const etat = await preparer([1, 2, 3, 4], async (p) => {
      for (const d of avant) await p.magasin.ranger(d);
    });
    const vus = await chaqueCoupure(etat, operation, laFile, [json(avant), json(apres)], copiesGardees);
    expect(vus).toEqual(new Set([0, 1]));
  });

  it('a damaged queue salvaged at start: its whole deposits, the file set aside whole', async () => {
    const texte = JSON.stringify([
      depot(1).versJson(),
      { ...depot(2).versJson(), etat: 'perdu' },
      depot(3).versJson(),
    ]);
    const abime = new TextEncoder().encode(texte);
    const etat = await preparer([1, 2, 3], () => disque.ecrire(`${D}/${NOM_DE_LA_FILE}`, abime));
    const deCote = () =>
      [...telephone.fichiers].filter(([c]) => c.includes(`${NOM_DE_LA_FILE}.illisible-`)).map(([, o]) => o);

    await chaqueCoupure(etat, laFile, laFile, [json([depot(1), depot(3)])], async (p, file) => {
      expect(deCote()).toContainEqual(abime);
      await copiesGardees(p, file);
      // the damaged deposit's copy is spared too: the set-aside file names it
      expect(telephone.estUnFichier(chemin(`${PHOTOS}/D-2.jpg`))).toBe(true);
    });
  });
});

describe('the read cache and the dossier memory on the phone, killed at every step', () => {
  const LE = new Date(2025, 2, 10, 9, 0);
  const copie = async (p: Processus) => (await p.lectures.lire('mois/M042100012345K'))?.corps ?? null;

  it.each<[string, string | null]>([
    ['a first copy', null],
    ['a copy replaced', '{"recues":3}'],
  ])('%s: the old copy or the new one, whole', async (_cas, ancienne) => {
    const etat = await preparer([], async (p) => {
      if (ancienne !== null) await p.lectures.retenir('mois/M042100012345K', ancienne, LE);
    });
    const nouvelle = `{"recues":4,"note":"${'é'.repeat(300)}"}`;
    const vus = await chaqueCoupure(
      etat,
      (p) => p.lectures.retenir('mois/M042100012345K', nouvelle, LE),
      copie,
      [ancienne, nouvelle],
    );
    expect(vus).toEqual(new Set([0, 1]));
  });

  it.each<[string, string[] | null]>([
    ['a first list', null],
    ['a list replaced', ['M042100012345K']],
  ])('%s of dossiers: the old list or the new one, whole', async (_cas, ancienne) => {
    const etat = await preparer([], async (p) => {
      if (ancienne !== null) await p.dossiers.retenir(ancienne);
    });
    const nouvelle = ['M042100012345K', 'P098700054321Z'];
    const vus = await chaqueCoupure(
      etat,
      (p) => p.dossiers.retenir(nouvelle),
      (p) => p.dossiers.lire(),
      [ancienne, nouvelle],
    );
    expect(vus).toEqual(new Set([0, 1]));
  });
});
