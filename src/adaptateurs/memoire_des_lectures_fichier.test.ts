/*
 * Exercises the read cache against a real temporary directory, then the freshness mark against a
 * clock moved by hand. The cache tests go through the public methods and also look at the files
 * themselves, since names and layout must stay stable for copies already on disk to be found
 * again. Damaged files and a failing disk must both come out as no copy, never as an error.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Fraicheur } from '../domaine/fraicheur';
import { disqueNode } from '../plateforme/disque.node';
import type { Disque } from '../plateforme/disque';
import { remplacerLHorloge } from '../domaine/horloge';
import { MemoireDesLecturesFichier, nomDuFichierDeLaCle } from './memoire_des_lectures_fichier';

let dossier: string;
let memoire: MemoireDesLecturesFichier;
/**
 * The 125 ms are there to show that milliseconds survive the round trip. Built from local parts,
 * the instant gives the same text in whatever zone the tests run.
 */
const LE = new Date(2025, 3, 6, 8, 0, 0, 125);

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-lectures-'));
  memoire = new MemoireDesLecturesFichier(disqueNode(dossier), dossier);
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

describe('the read cache on disk', () => {
  it('names files by the UTF-8 key in base64url without padding, distinct by case', async () => {
    // Seven bytes would give "bW9pL25vbQ==" in padded base64; the two "=" are dropped.
    expect(nomDuFichierDeLaCle('moi/nom')).toBe('bW9pL25vbQ.json');
    // The last group, "Ü?", gives "w5w/" in plain base64. The URL alphabet writes "_" there,
    // because a slash would split the name into a directory and a file.
    expect(nomDuFichierDeLaCle('échéances/Ü?')).toBe('w6ljaMOpYW5jZXMvw5w_.json');
    // The two keys differ only in M and m, yet their names differ in the letters N and t
    // (cGFpZS9N, cGFpZS9t), so they stay apart even on a file system that ignores case.
    await memoire.retenir('paie/M1/salaries', '{"a":1}', LE);
    await memoire.retenir('paie/m1/salaries', '{"a":2}', LE);
    await memoire.retenir('échéances/Douala ✓', '{"a":3}', LE);
    const fichiers = readdirSync(join(dossier, 'lectures'));
    expect(fichiers).toHaveLength(3);
    for (const f of fichiers) expect(f).toMatch(/^[A-Za-z0-9_-]+\.json$/);
    expect((await memoire.lire('paie/M1/salaries'))?.corps).toBe('{"a":1}');
    expect((await memoire.lire('paie/m1/salaries'))?.corps).toBe('{"a":2}');
    expect(await memoire.lire('échéances/Douala ✓')).toEqual({ corps: '{"a":3}', lueLe: LE });
  });

  it('writes the three members in order, the instant in local time without zone', async () => {
    await memoire.retenir('moi/nom', '{"nom_complet":"Awa"}', LE);
    const brut = readFileSync(join(dossier, 'lectures', 'bW9pL25vbQ.json'), 'utf8');
    // The body is stored as a text inside the JSON, not as a nested object, hence its escaped
    // quotes.
    expect(brut).toBe(
      '{"cle":"moi/nom","lue_le":"2025-04-06T08:00:00.125","corps":"{\\"nom_complet\\":\\"Awa\\"}"}',
    );
  });

  it.each([
    ['not JSON', '{"cle":'],
    ['not an object', '[1]'],
    ['no body', '{"cle":"k","lue_le":"2025-04-06T08:00:00.000"}'],
    ['a bad date', '{"cle":"k","lue_le":"hier","corps":"{}"}'],
    ['a body that is not a text', '{"cle":"k","lue_le":"2025-04-06T08:00:00.000","corps":{}}'],
  ])('reads a damaged file (%s) as no copy, and the next write replaces it', async (_cas, contenu) => {
    // The first write also creates the directory, without which the damaged contents could not be
    // put in place.
    await memoire.retenir('k', '{}', LE);
    writeFileSync(join(dossier, 'lectures', nomDuFichierDeLaCle('k')), contenu);
    expect(await memoire.lire('k')).toBeNull();
    await memoire.retenir('k', '{"b":1}', LE);
    expect(await memoire.lire('k')).toEqual({ corps: '{"b":1}', lueLe: LE });
  });

  it('forgets everything, and writes again afterwards', async () => {
    expect(await memoire.lire('jamais')).toBeNull();
    await memoire.retenir('reglage/rappels', 'non', LE);
    await memoire.retenir('moi/nom', '{}', LE);
    await memoire.oublierTout();
    expect(await memoire.lire('reglage/rappels')).toBeNull();
    expect(await memoire.lire('moi/nom')).toBeNull();
    // Forgetting twice must pass although the directory is already gone; the write after it works
    // because retenir creates the directory each time.
    await memoire.oublierTout();
    await memoire.retenir('moi/nom', '{"x":1}', LE);
    expect((await memoire.lire('moi/nom'))?.corps).toBe('{"x":1}');
  });

  it('keeps two overlapping writes of one key from mixing: one complete copy, the last one', async () => {
    // A disk whose writes take a while, so that the two writes would interleave if let loose.
    const reel = disqueNode(dossier);
    const lent: Disque = {
      ...reel,
      async ecrire(chemin, contenu) {
        await new Promise((ok) => setTimeout(ok, 5));
        await reel.ecrire(chemin, contenu);
      },
    };
    const m = new MemoireDesLecturesFichier(lent, dossier);
    const gros = (c: string) => JSON.stringify({ d: c.repeat(200_000) });
    // Both writes are queued on the same path in call order, so "b" ends last. Each body is 200
    // 008 characters long, and a mixture of the two would equal neither.
    await Promise.all([m.retenir('k', gros('a'), LE), m.retenir('k', gros('b'), LE)]);
    expect((await m.lire('k'))?.corps).toBe(gros('b'));
    // A single name in the directory also shows that no temporary file stays behind.
    expect(readdirSync(join(dossier, 'lectures'))).toEqual([nomDuFichierDeLaCle('k')]);
  });

  it('never raises when the disk fails', async () => {
    // An ordinary file stands where the documents directory should be, so "lectures" cannot be
    // created under it.
    const enPanne = disqueNode(join(dossier, 'fichier-ordinaire'));
    writeFileSync(join(dossier, 'fichier-ordinaire'), 'x');
    const m = new MemoireDesLecturesFichier(enPanne, join(dossier, 'fichier-ordinaire'));
    await expect(m.retenir('k', '{}', LE)).resolves.toBeUndefined();
    await expect(m.lire('k')).resolves.toBeNull();
  });
});

describe('Fraicheur', () => {
  afterEach(() => remplacerLHorloge(null));

  // The limit itself counts as stale: 299 000 ms after the mark is fresh, 300 000 ms is not. The
  // last mark is forgotten at the same instant, so there it is the forgetting, not age, that makes
  // it stale.
  it('is stale when new or forgotten, fresh for 299 s after a mark, stale at 300 s', () => {
    let t = new Date(2025, 3, 6, 8, 0, 0).getTime();
    remplacerLHorloge({ maintenant: () => new Date(t) });
    const f = new Fraicheur();
    expect(f.perimee).toBe(true);
    f.marquer();
    t += 299_000;
    expect(f.perimee).toBe(false);
    t += 1_000;
    expect(f.perimee).toBe(true);
    f.marquer();
    f.oublier();
    expect(f.perimee).toBe(true);
  });
});
