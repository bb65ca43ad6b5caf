/*
 * Exercises the file-backed store against a real temporary directory, made anew for each test and
 * deleted afterwards, with the clock held at one instant. Tests in the loading group mostly plant
 * raw file content first and then open a store on it; those on changes go through the store and
 * compare its in-memory table with what a direct read of the file shows. Opening a second store on
 * the same directory plays the part of a restart, since each store loads the file only once.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { Depot } from '../domaine/depot';
import type { ObjetJson } from '../domaine/json';
import type { Disque } from '../plateforme/disque';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { MagasinDeFichier, NOM_DE_LA_FILE } from './magasin_fichier';

/**
 * Months count from 0, so this is 10 March, local time. Set-aside names end in this instant's
 * milliseconds, which is why tests can predict them.
 */
const MAINTENANT = new Date(2025, 2, 10, 9, 30, 0, 0);

/**
 * `n` sets both the identifier and the time taken, so sorting by time gives the order of `n`:
 * depot(3) is D-3, taken at 08:03. `champs` is spread last and overrides any default. Two calls
 * with the same arguments give equal deposits, which the comparisons below rely on.
 */
function depot(n: number, champs: Partial<ConstructorParameters<typeof Depot>[0]> = {}): Depot {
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

let dossier: string;
let fichier: string;

/**
 * Each call gives a store whose table is not loaded yet, so its first use reads the file again.
 */
const ouvrir = (d: Disque = disqueNode(dossier)) => new MagasinDeFichier(d, dossier);
/**
 * Goes round the store's table to the file itself, and throws if the file is missing or is not
 * JSON.
 */
const surLeDisque = () => JSON.parse(readFileSync(fichier, 'utf8')) as { identifiant: string }[];
/**
 * Sorted because the directory's own order is not guaranteed. A temporary copy left behind would
 * show up here and fail the exact comparisons.
 */
const noms = () => readdirSync(dossier).sort();

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-magasin-'));
  fichier = join(dossier, NOM_DE_LA_FILE);
  remplacerLHorloge({ maintenant: () => MAINTENANT });
});
afterEach(() => {
  remplacerLHorloge(null);
  rmSync(dossier, { recursive: true, force: true });
});

describe('loading', () => {
  it('reads no file as an empty queue and creates nothing', async () => {
    expect(await ouvrir().tous()).toEqual([]);
    expect(noms()).toEqual([]);
  });

  // The cases fail at different steps: decoding, parsing, the check for a list, then the reading
  // of an element. Nothing can be salvaged from them, so the store only renames the file and
  // writes no new list.
  it.each<[string, string | Buffer]>([
    ['an object', '{}'],
    ['malformed JSON', '[{"identifiant":'],
    ['malformed UTF-8', Buffer.from([0x5b, 0xc3, 0x28, 0x5d])],
    ['a list holding a number', '[1]'],
  ])('sets %s aside under its ".illisible-" name, whole, and starts empty', async (_cas, contenu) => {
    writeFileSync(fichier, contenu);
    expect(await ouvrir().tous()).toEqual([]);
    const deCote = `${NOM_DE_LA_FILE}.illisible-${MAINTENANT.getTime()}`;
    expect(noms()).toEqual([deCote]);
    // Compared as bytes, because decoding malformed UTF-8 to a string would hide a difference.
    expect(readFileSync(join(dossier, deCote))).toEqual(Buffer.from(contenu));
  });

  it('keeps every deposit but a bad element, and the next write holds them with the new one', async () => {
    const bons = [depot(1), depot(2)].map((d) => d.versJson());
    // One element with an unknown state makes the strict read of the whole list fail; the store
    // then falls back to salvaging the deposits that can still be read.
    writeFileSync(
      fichier,
      JSON.stringify([...bons, { ...depot(3).versJson(), etat: 'perdu' }, depot(4).versJson()]),
    );
    const magasin = ouvrir();
    expect((await magasin.tous()).map((d) => d.identifiant)).toEqual(['D-1', 'D-2', 'D-4']);
    // Both files exist before any change is asked: loading itself puts the salvaged list in place
    // of the file it set aside.
    expect(noms()).toEqual([NOM_DE_LA_FILE, `${NOM_DE_LA_FILE}.illisible-${MAINTENANT.getTime()}`]);
    await magasin.ranger(depot(5));
    expect(surLeDisque().map((d) => d.identifiant)).toEqual(['D-1', 'D-2', 'D-4', 'D-5']);
  });

  it.each([2, 3, 5])(
    'keeps %p files set aside in the same millisecond each under its own name, none replaced',
    async (combien) => {
      // Different contents, so that a replaced file would be noticed. The clock does not move, so
      // the store adds 1 to the milliseconds until a name is free: three files end in ms, ms + 1
      // and ms + 2.
      const contenus = Array.from({ length: combien }, (_, i) => `{"lecture":${i}}`);
      for (const contenu of contenus) {
        writeFileSync(fichier, contenu);
        // A new store each round, since one that has loaded would not look at the file again.
        expect(await ouvrir().tous()).toEqual([]);
      }
      const ms = MAINTENANT.getTime();
      const attendus = contenus.map((_, i) => `${NOM_DE_LA_FILE}.illisible-${ms + i}`);
      expect(noms()).toEqual([...attendus].sort());
      attendus.forEach((nom, i) => expect(readFileSync(join(dossier, nom), 'utf8')).toBe(contenus[i]));
    },
  );

  it('loads a queue file from before file names whole, and writes its deposits back as they were beside a named one', async () => {
    // As the app wrote it before deposits carried the member's name of their file.
    const ancienne = [
      {
        identifiant: 'D-1741334400000000',
        dossier: 'M042100012345K',
        chemin_du_fichier: '/photos/D-1741334400000000.pdf',
        pris_le: '2025-03-07T08:00:00.000',
        etat: 'enAttente',
        tentatives: 2,
        dernier_essai_le: '2025-03-07T09:00:00.000',
        connaissance: { nature: 'RELEVE_BANCAIRE', montant_ttc: 15000 },
        demande: 'ATT-3',
      },
      {
        identifiant: 'D-1741334460000000',
        dossier: 'P071900067890Q',
        chemin_du_fichier: '/photos/D-1741334460000000.jpg',
        pris_le: '2025-03-07T08:01:00.000',
        etat: 'refuse',
        tentatives: 1,
        motif_du_refus: 'illisible',
      },
    ];
    writeFileSync(fichier, JSON.stringify(ancienne));
    const magasin = ouvrir();
    const lus = await magasin.tous();
    expect(lus.map((d) => [d.identifiant, d.nomDOrigine, d.connaissance?.montantTtc ?? null])).toEqual([
      ['D-1741334400000000', null, 15000],
      ['D-1741334460000000', null, null],
    ]);
    // The missing key reads as null rather than as an error, so nothing was set aside.
    expect(noms()).toEqual([NOM_DE_LA_FILE]);

    await magasin.ranger(depot(9, { cheminDuFichier: '/photos/D-9.pdf', nomDOrigine: 'Relevé d’avril.pdf' }));
    const ecrite = JSON.parse(readFileSync(fichier, 'utf8')) as Record<string, unknown>[];
    // The old deposits come first, being taken at 08:00 and 08:01 against 08:09 for D-9. The match
    // also fails if the rewrite adds a null `nom_d_origine` to them.
    expect(ecrite.slice(0, 2)).toEqual(ancienne);
    expect(ecrite[2]).toMatchObject({ identifiant: 'D-9', nom_d_origine: 'Relevé d’avril.pdf' });
    // An older app reads only the keys it knows: without the new one, the named deposit is whole.
    const { nom_d_origine: _nom, ...sansLeNom } = ecrite[2];
    expect(Depot.depuisJson(sansLeNom as ObjetJson)).toEqual(
      new Depot({ ...depot(9), cheminDuFichier: '/photos/D-9.pdf' }),
    );
  });

  it('reads the file once: the table is the authority afterwards', async () => {
    writeFileSync(fichier, JSON.stringify([depot(1).versJson()]));
    const magasin = ouvrir();
    expect(await magasin.tous()).toHaveLength(1);
    // Emptied behind the store's back: a store that read again would now answer with no deposit.
    writeFileSync(fichier, '[]');
    expect(await magasin.tous()).toHaveLength(1);
  });

  it('lets calls that arrive during the first load share it, losing none of their changes', async () => {
    writeFileSync(fichier, JSON.stringify([depot(1).versJson()]));
    const magasin = ouvrir();
    // The three calls wait on one load and then change the same table in turn, so the successive
    // texts hold D-1 and D-2, then D-1 to D-3, then D-2 and D-3. With a table each, the last write
    // would drop the others' changes.
    await Promise.all([magasin.ranger(depot(2)), magasin.ranger(depot(3)), magasin.oublier('D-1')]);
    expect((await magasin.tous()).map((d) => d.identifiant)).toEqual(['D-2', 'D-3']);
    expect(surLeDisque().map((d) => d.identifiant)).toEqual(['D-2', 'D-3']);
  });
});

describe('changes', () => {
  it('keeps the file oldest first whatever the order of the changes, in a new list each call', async () => {
    const magasin = ouvrir();
    for (const n of [3, 1, 2]) await magasin.ranger(depot(n));
    expect(surLeDisque().map((d) => d.identifiant)).toEqual(['D-1', 'D-2', 'D-3']);
    expect(readFileSync(fichier, 'utf8')).not.toContain('\n');
    const liste = await magasin.tous();
    liste.pop();
    expect(await magasin.tous()).toHaveLength(3);
  });

  it('replaces a deposit with the same identifier and keeps the count', async () => {
    const magasin = ouvrir();
    await magasin.ranger(depot(1));
    await magasin.ranger(depot(2));
    await magasin.ranger(depot(1, { etat: 'refuse', tentatives: 2 }));
    expect(await magasin.tous()).toEqual([depot(1, { etat: 'refuse', tentatives: 2 }), depot(2)]);
    expect(surLeDisque()).toHaveLength(2);
    // A store opened afresh must read back equal deposits, which checks the round trip through
    // JSON.
    expect(await ouvrir().tous()).toEqual(await magasin.tous());
  });

  it('rewrites the file when forgetting an unknown identifier, and updates only what it holds', async () => {
    const magasin = ouvrir();
    await magasin.oublier('D-9');
    expect(readFileSync(fichier, 'utf8')).toBe('[]');
    // Answers false without adding the deposit, so a late update cannot bring back one already
    // forgotten.
    expect(await magasin.mettreAJour(depot(1))).toBe(false);
    expect(await magasin.tous()).toEqual([]);
    await magasin.ranger(depot(1));
    expect(await magasin.mettreAJour(depot(1, { tentatives: 1 }))).toBe(true);
    expect(surLeDisque()).toEqual([depot(1, { tentatives: 1 }).versJson()]);
  });

  it('never lets two rewrites share the temporary file, and ends with the last table', async () => {
    const journal: string[] = [];
    const reel = disqueNode(dossier);
    const espion: Disque = {
      ...reel,
      // Two entries around the real write: overlapping rewrites would log "debut debut", and one
      // starting before the previous rename would put "debut" ahead of "renomme".
      async ecrire(chemin, contenu) {
        journal.push('debut');
        await reel.ecrire(chemin, contenu);
        journal.push('fin');
      },
      async renommer(de, vers) {
        await reel.renommer(de, vers);
        journal.push('renomme');
      },
    };
    const magasin = ouvrir(espion);
    await Promise.all(Array.from({ length: 12 }, (_, i) => magasin.ranger(depot(i))));
    expect(journal.join(' ')).toBe(Array(12).fill('debut fin renomme').join(' '));
    expect(surLeDisque()).toHaveLength(12);
  });

  it('lets a failed write reach the caller, the table keeping the change', async () => {
    const reel = disqueNode(dossier);
    let plein = true;
    const disque: Disque = {
      ...reel,
      // `plein` is read at each call, so clearing it later frees the disk for the same store.
      ecrire: (chemin, contenu) =>
        plein ? Promise.reject(new Error('ENOSPC')) : reel.ecrire(chemin, contenu),
    };
    const magasin = ouvrir(disque);
    await expect(magasin.ranger(depot(1))).rejects.toThrow('ENOSPC');
    // The table is changed before the write is tried, so the rejection does not undo it.
    expect(await magasin.tous()).toEqual([depot(1)]);
    // once there is room again, the same store's next write goes through with both deposits
    plein = false;
    await magasin.ranger(depot(2));
    expect(surLeDisque().map((d) => d.identifiant)).toEqual(['D-1', 'D-2']);
  });
});
