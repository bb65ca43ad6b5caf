/*
 * Checks that sharing writes the bytes into the temporary directory and then opens the sheet on
 * that path, and that unsuitable names are refused before either happens. The disk is real except
 * for its temporary directory, and the sheet is a function that records its calls in `feuilles`.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { disqueNode } from '../plateforme/disque.node';
import type { Disque } from '../plateforme/disque';
import { PartageDuSysteme } from './partage_systeme';

let racine: string;
let temporaire: string;
let disque: Disque;
let feuilles: { chemin: string; typeMime: string | null; sujet: string }[];
let partage: PartageDuSysteme;

beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'velmo-partage-'));
  // Only a path at this point: the tests create the directory themselves.
  temporaire = join(racine, 'temporaire');
  // Redirected under `racine`, so the tests can list exactly what was written and remove it
  // afterwards.
  disque = { ...disqueNode(racine), dossierTemporaire: async () => temporaire };
  feuilles = [];
  partage = new PartageDuSysteme(disque, async (chemin, _o, { typeMime, sujet }) => {
    feuilles.push({ chemin, typeMime, sujet });
  });
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

const octets = (t: string) => new TextEncoder().encode(t);

describe('sharing through the temporary directory', () => {
  it('writes the file there, replacing one of the same name, and opens the sheet on it', async () => {
    await disque.creerLeDossier(temporaire);
    await partage.partager('Reçu-de-dépôt.pdf', octets('premier'), {
      typeMime: 'application/pdf',
      sujet: 'Reçu de dépôt',
    });
    await partage.partager('Reçu-de-dépôt.pdf', octets('second'), {
      typeMime: 'application/pdf',
      sujet: 'Reçu de dépôt',
    });
    // One entry after two shares: the second took the place of the first, with no numbered copy
    // beside it.
    expect(readdirSync(temporaire)).toEqual(['Reçu-de-dépôt.pdf']);
    expect(readFileSync(join(temporaire, 'Reçu-de-dépôt.pdf'), 'utf8')).toBe('second');
    expect(feuilles.map((f) => f.chemin)).toEqual([
      join(temporaire, 'Reçu-de-dépôt.pdf'),
      join(temporaire, 'Reçu-de-dépôt.pdf'),
    ]);
    expect(feuilles[0]).toMatchObject({ typeMime: 'application/pdf', sujet: 'Reçu de dépôt' });
  });

  // The names hold a separator of either kind, climb to the parent, or are empty; a plain file
  // name has none of these.
  it.each(['../evasion.pdf', 'a/b.pdf', '..', '', 'a\\b.pdf'])(
    'refuses « %s » and writes nothing',
    async (nom) => {
      await disque.creerLeDossier(temporaire);
      await expect(partage.partager(nom, octets('x'), { typeMime: null, sujet: 's' })).rejects.toThrow();
      // "../evasion.pdf" would land here, beside the temporary directory, so both levels are
      // checked.
      expect(readdirSync(racine)).toEqual(['temporaire']);
      expect(readdirSync(temporaire)).toEqual([]);
      expect(feuilles).toEqual([]);
    },
  );

  // Unlike the file memories, which swallow their failures, sharing rejects, so the caller can
  // learn that no sheet was opened.
  it('lets a failing sheet reach the caller', async () => {
    await disque.creerLeDossier(temporaire);
    const enPanne = new PartageDuSysteme(disque, async () => {
      throw new Error('aucune application de partage');
    });
    await expect(enPanne.partager('a.pdf', octets('x'), { typeMime: null, sujet: 's' })).rejects.toThrow();
  });
});
