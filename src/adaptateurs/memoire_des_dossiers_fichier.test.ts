/*
 * Checks, on a real temporary directory, that the list of dossiers survives a write and a read in
 * the same order, and that a damaged file or a failed write never raises. Reads go through the
 * adapter or straight to the file, depending on whether the result or the stored form matters.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { disqueNode } from '../plateforme/disque.node';
import { MemoireDesDossiersFichier } from './memoire_des_dossiers_fichier';

let dossier: string;
let memoire: MemoireDesDossiersFichier;
const fichier = () => join(dossier, 'dossiers-connus.json');

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-dossiers-'));
  memoire = new MemoireDesDossiersFichier(disqueNode(dossier), dossier);
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

describe('MemoireDesDossiersFichier', () => {
  it('remembers the list in the server order as a JSON array, replacing the previous one', async () => {
    await memoire.retenir(['M0123', 'P0456']);
    await memoire.retenir(['P0456', 'M0123', 'Q0789']);
    expect(JSON.parse(readFileSync(fichier(), 'utf8'))).toEqual(['P0456', 'M0123', 'Q0789']);
    expect(await memoire.lire()).toEqual(['P0456', 'M0123', 'Q0789']);
    // The temporary file used for the replacement must be gone as well.
    expect(readdirSync(dossier)).toEqual(['dossiers-connus.json']);
  });

  // null means that no list is known, while [] is a known list that happens to be empty; callers
  // can tell them apart.
  it('keeps an empty list apart from nothing remembered', async () => {
    expect(await memoire.lire()).toBeNull();
    await memoire.retenir([]);
    expect(await memoire.lire()).toEqual([]);
  });

  // The last case is `[""]` with the byte 0xff between the quotes: its JSON structure is sound, so
  // the UTF-8 decoding has to refuse it.
  it.each([
    ['an object', '{}'],
    ['a number among the dossiers', '["M0123", 12]'],
    ['malformed JSON', '["M0123"'],
    ['bytes that are not UTF-8 text', Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d])],
  ])('reads %s as nothing', async (_cas, contenu) => {
    writeFileSync(fichier(), contenu);
    expect(await memoire.lire()).toBeNull();
  });

  it('ignores a failed write and keeps what was last written', async () => {
    await memoire.retenir(['M0123']);
    // The directory "absent" does not exist and retenir does not create it, so the write fails.
    const ailleurs = new MemoireDesDossiersFichier(disqueNode(dossier), join(dossier, 'absent'));
    await expect(ailleurs.retenir(['X'])).resolves.toBeUndefined();
    expect(await ailleurs.lire()).toBeNull();
    expect(await memoire.lire()).toEqual(['M0123']);
  });

  it('two writes at once leave one whole list', async () => {
    // Both calls join the queue of the same path in call order, so ['C'] is written second and
    // wins.
    await Promise.all([memoire.retenir(['A', 'B']), memoire.retenir(['C'])]);
    expect(await memoire.lire()).toEqual(['C']);
  });
});
