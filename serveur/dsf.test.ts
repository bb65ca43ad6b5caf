/*
 * Sends a piece of the annual return a second time and checks which file remains, both in the
 * database row and in the directory of stored files. Every test compares the directory before and
 * after the second upload. They share one server and run in order: the refusal test starts from
 * the file that the replacement test left on piece 1, while the database fault is tried on piece
 * 2.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { demarrerPourEssai, envoiMultipart, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE } from './semence';

/**
 * The seed fills the 64 bytes after the header, so jpeg(1) and jpeg(2) have the same length but
 * different content, which tells the files apart.
 */
const jpeg = (graine: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, graine)]);

describe('a piece of the annual return sent again', () => {
  let s: ServeurDEssai;
  let cookie: string;
  const verser = (numero: number, octets: Buffer, nom = 'releve.jpg') =>
    s.appeler(`/cloture/dossiers/${BOULANGERIE}/ma-dsf/2025/pieces/${numero}`, {
      ...envoiMultipart([{ champ: 'fichier', nom, octets }]),
      cookie,
    });
  // Gives null both when the row is missing and when it has no file.
  const fichierDe = (numero: number) =>
    s.dansLaBase(
      (base) =>
        base
          .prepare<[string, number], { fichier: string | null }>(
            "SELECT fichier FROM pieces_dsf WHERE dossier = ? AND exercice = '2025' AND numero = ?",
          )
          .get(BOULANGERIE, numero)?.fichier ?? null,
    );
  // Sorted because the directory's own order is not something to compare against.
  const stockes = () => readdirSync(join(s.donnees, 'fichiers')).sort();
  const contenuDe = (nom: string) => readFileSync(join(s.donnees, 'fichiers', nom));

  /** Sends a first file for the piece and returns the name it is stored under. */
  const premierEnvoi = async (numero: number, octets: Buffer) => {
    expect((await verser(numero, octets)).status).toBe(200);
    const nom = fichierDe(numero);
    expect(nom).not.toBeNull();
    expect(contenuDe(nom!)).toEqual(octets);
    return nom!;
  };

  beforeAll(async () => {
    s = await demarrerPourEssai({ maintenant: () => new Date('2026-01-10T09:30:00Z') });
    cookie = await s.seConnecter();
  });
  afterAll(() => s.arreter());

  it('keeps the new file and removes the one it replaces', async () => {
    const ancien = await premierEnvoi(1, jpeg(1));
    const avant = stockes();

    const r = await verser(1, jpeg(2), 'releve-corrige.jpg');
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ numero: 1, etat: 'JOINTE', nom_du_fichier: 'releve-corrige.jpg' });
    const nouveau = fichierDe(1)!;
    expect(nouveau).not.toBe(ancien);
    expect(contenuDe(nouveau)).toEqual(jpeg(2));
    // Exactly one name leaves and one arrives: [A, B] with A replaced by N becomes [B, N], sorted.
    expect(stockes()).toEqual([...avant.filter((f) => f !== ancien), nouveau].sort());
  });

  it('keeps the former file when the new one is refused', async () => {
    const ancien = fichierDe(1)!;
    const avant = stockes();
    expect((await verser(1, Buffer.from('pas une image'), 'note.txt')).status).toBe(415);
    expect(fichierDe(1)).toBe(ancien);
    expect(stockes()).toEqual(avant);
  });

  it('keeps the former file, and leaves no new one, when the new one cannot be recorded', async () => {
    const ancien = await premierEnvoi(2, jpeg(3));
    const avant = stockes();
    // The trigger is stored in the database file, so it also stops the server's own connection. It
    // must come after the first upload, which needs to update the table.
    s.dansLaBase((base) =>
      base.exec(
        "CREATE TRIGGER panne BEFORE UPDATE ON pieces_dsf BEGIN SELECT RAISE(ABORT, 'disque plein'); END",
      ),
    );
    try {
      expect((await verser(2, jpeg(4))).status).toBe(500);
    } finally {
      // Dropped even when the expectation fails, so the table can be written again.
      s.dansLaBase((base) => base.exec('DROP TRIGGER panne'));
    }
    expect(fichierDe(2)).toBe(ancien);
    expect(contenuDe(ancien)).toEqual(jpeg(3));
    expect(stockes()).toEqual(avant);
  });
});
