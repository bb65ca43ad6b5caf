/*
 * Runs ReferenceSuivie against a real temporary directory, so that what reaches the file is
 * checked as well as what the methods answer. Each test has a directory of its own, made before it
 * and deleted after it, and looks at the file directly through node:fs. The last test swaps the
 * disk for one that rejects every call, to hold the class to its promise of not failing its
 * caller.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { disqueNode } from '../plateforme/disque.node';
import { ReferenceSuivie } from './reference_suivie';

let dossier: string;
const fichier = () => join(dossier, 'souscription-suivie');

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-suivi-'));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

describe('ReferenceSuivie', () => {
  it('keeps the reference as plain text, replaces it, and forgets it', async () => {
    const suivie = new ReferenceSuivie(disqueNode(dossier), dossier);
    expect(await suivie.lire()).toBeNull();
    await suivie.retenir('SO-2025-0001');
    await suivie.retenir('SO-2025-0002');
    expect(readFileSync(fichier(), 'utf8')).toBe('SO-2025-0002');
    // A second instance stands for a restart: the reference has to come back from the file.
    expect(await new ReferenceSuivie(disqueNode(dossier), dossier).lire()).toBe('SO-2025-0002');
    await suivie.oublier();
    expect(existsSync(fichier())).toBe(false);
    expect(await suivie.lire()).toBeNull();
    // The file is already gone here, so forgetting twice must not reject.
    await suivie.oublier();
  });

  // A refused content is also deleted, which is why one expected value serves both assertions:
  // null means no file is left. The 65 letters are one more than the 64 characters the pattern
  // allows, and the byte 0xff occurs nowhere in UTF-8.
  it.each<[string, string | Buffer, string | null]>([
    ['surrounding white space', ' SO-2025-0001\n', 'SO-2025-0001'],
    ['an empty file', '', null],
    ['white space only', ' \n', null],
    ['a reference with a space', 'SO-2025/0042 B', 'SO-2025/0042 B'],
    ['two lines', 'SO-2025-0001\nSO-2025-0002', null],
    ['a text far too long for a reference', 'S'.repeat(65), null],
    ['bytes that are not UTF-8', Buffer.from([0x53, 0x4f, 0x2d, 0xff]), null],
  ])('reads %s, and removes a file that holds no reference', async (_cas, contenu, attendu) => {
    writeFileSync(fichier(), contenu);
    const suivie = new ReferenceSuivie(disqueNode(dossier), dossier);
    expect(await suivie.lire()).toBe(attendu);
    expect(existsSync(fichier())).toBe(attendu !== null);
  });

  it('swallows every failure of the disk', async () => {
    const enPanne = {
      existe: () => Promise.reject(new Error('disque')),
      lireOctets: () => Promise.reject(new Error('disque')),
      ecrire: () => Promise.reject(new Error('plein')),
      supprimer: () => Promise.reject(new Error('disque')),
    };
    const suivie = new ReferenceSuivie(enPanne, dossier);
    await expect(suivie.retenir('SO-2025-0001')).resolves.toBeUndefined();
    await expect(suivie.lire()).resolves.toBeNull();
    await expect(suivie.oublier()).resolves.toBeUndefined();
  });
});
