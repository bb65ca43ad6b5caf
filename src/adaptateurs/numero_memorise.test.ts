/*
 * Checks the one-line file that remembers a mobile-money number, on a real temporary directory and
 * on disks altered to pause or fail. A stored text is either given back or removed by the reading
 * itself, so most cases look at both the result and the file. The delicate case is a reading that
 * removes a cut number while a new one is being saved.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { disqueNode } from '../plateforme/disque.node';
import { NumeroMemorise } from './numero_memorise';

let dossier: string;
const fichier = () => join(dossier, 'numero-mobile-money');

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-numero-'));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

describe('NumeroMemorise', () => {
  it('keeps the number as plain text, replaces it, and forgets it', async () => {
    const numero = new NumeroMemorise(disqueNode(dossier), dossier);
    expect(await numero.lire()).toBeNull();
    await numero.retenir('677123456');
    await numero.retenir('699245810');
    expect(readFileSync(fichier(), 'utf8')).toBe('699245810');
    expect(await numero.lire()).toBe('699245810');
    await numero.oublier();
    expect(existsSync(fichier())).toBe(false);
    expect(await numero.lire()).toBeNull();
    // Forgetting again with no file left must not raise.
    await numero.oublier();
  });

  // Outer white space is trimmed, while spaces between the digits are given back as stored. Eight
  // digits are refused with or without grouping. The last case does hold nine digits, but the byte
  // 0xff never occurs in UTF-8.
  it.each<[string, string | Buffer, string | null]>([
    ['surrounding white space', ' 677123456\n', '677123456'],
    ['nine digits in groups', '6 77 12 34 56', '6 77 12 34 56'],
    ['an empty file', '', null],
    ['white space only', ' \n', null],
    ['one digit left by a cut write', '6', null],
    ['four digits left by a cut write', '6770', null],
    ['eight digits', '67712345', null],
    ['eight digits in groups', ' 6 77 12 34 5 ', null],
    [
      'nine digits that are not UTF-8',
      Buffer.from([0x36, 0x37, 0x37, 0xff, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36]),
      null,
    ],
  ])('reads %s, and forgets a number the payment sheet would not send', async (_cas, contenu, attendu) => {
    writeFileSync(fichier(), contenu);
    const numero = new NumeroMemorise(disqueNode(dossier), dossier);
    expect(await numero.lire()).toBe(attendu);
    // The file remains exactly when a number was returned; the second reading then gives the same
    // answer from what is left.
    expect(existsSync(fichier())).toBe(attendu !== null);
    expect(await numero.lire()).toBe(attendu);
  });

  it('never forgets a number written while a cut one was being read', async () => {
    writeFileSync(fichier(), '6770');
    const disque = disqueNode(dossier);
    // Two promises fix the order of events: "lu" signals that the old bytes have been read, and
    // "relacher" lets the reading go on with them. The executors run at once, so both variables
    // hold the real resolvers before the disk uses them.
    let lu: () => void = () => undefined;
    const enLecture = new Promise<void>((r) => (lu = r));
    let relacher: () => void = () => undefined;
    const retenue = new Promise<void>((r) => (relacher = r));
    const numero = new NumeroMemorise(
      {
        ...disque,
        lireOctets: async (chemin) => {
          const octets = await disque.lireOctets(chemin);
          lu();
          await retenue;
          return octets;
        },
      },
      dossier,
    );
    const lecture = numero.lire();
    await enLecture;
    // The save is requested while the reading holds "6770" and has yet to reject it. If the
    // removal of the cut number came after this write, it would delete the new number.
    const ecriture = numero.retenir('677123456');
    relacher();
    await Promise.all([lecture, ecriture]);
    expect(await lecture).toBeNull();
    expect(readFileSync(fichier(), 'utf8')).toBe('677123456');
  });

  it('swallows every failure of the disk', async () => {
    // Every operation the class may use rejects, so each method has to absorb the failure of
    // whichever one it calls.
    const enPanne = {
      existe: () => Promise.reject(new Error('disque')),
      lireOctets: () => Promise.reject(new Error('disque')),
      ecrire: () => Promise.reject(new Error('plein')),
      supprimer: () => Promise.reject(new Error('disque')),
    };
    const numero = new NumeroMemorise(enPanne, dossier);
    await expect(numero.retenir('677123456')).resolves.toBeUndefined();
    await expect(numero.lire()).resolves.toBeNull();
    await expect(numero.oublier()).resolves.toBeUndefined();
  });
});
