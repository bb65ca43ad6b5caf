/*
 * Checks that the remembered number is stored as bare text, trimmed when read, and that a failing
 * disk never reaches the caller. The first two tests use a real temporary directory; the last one
 * swaps in a disk that rejects whatever it is asked.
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
    // The file is already gone here, and forgetting again must still resolve.
    await numero.oublier();
  });

  // The trimming is done on reading, so the file is written directly here; what is empty after
  // trimming counts as no number.
  it.each([
    ['surrounding white space', ' 677123456\n', '677123456'],
    ['an empty file', '', null],
    ['white space only', ' \n', null],
  ])('reads %s', async (_cas, contenu, attendu) => {
    writeFileSync(fichier(), contenu);
    expect(await new NumeroMemorise(disqueNode(dossier), dossier).lire()).toBe(attendu);
  });

  it('swallows every failure of the disk', async () => {
    // Four members are enough, as the constructor asks for no more of the disk. lire and oublier
    // both call existe first, so that is the rejection they meet.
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
