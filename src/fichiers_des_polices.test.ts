/*
 * Compares each font file shipped in `assets/polices` with the full face of its npm package, by
 * the character codes each one holds. The first test checks that cutting lost no character the app
 * needs; the second, that the cut really took place. The needed characters are a fixed French list
 * joined to those found by scanning the source code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { codesDeLaPolice } from './composants/__outils__/codes_d_une_police';
import { POLICES } from './marque';

const RACINE = join(__dirname, '..');

// What French text needs beyond ASCII and Latin-1: the typographic apostrophe and quotes, the
// no-break spaces Intl puts in amounts, the euro, dashes and the ellipsis, Œ œ.
const FRANCAIS = '’‘“”«»\u202F\u00A0€—–…ŒœÀÂÇÉÈÊËÎÏÔÙÛÜŸàâçéèêëîïôùûüÿ';

/**
 * Goes down through subfolders and leaves out test files, whose characters never reach a screen.
 */
function sources(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) return sources(chemin);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [chemin] : [];
  });
}

/** Every character beyond ASCII in the code of src/, outside comments: what the screens may write. */
function caracteresDesEcrans(): Set<string> {
  const vus = new Set<string>();
  for (const fichier of sources(join(RACINE, 'src'))) {
    const code = readFileSync(fichier, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|[^:])\/\/.*$/gm, '$1');
    for (const c of code) if (c.codePointAt(0)! > 0x7e) vus.add(c);
  }
  return vus;
}

describe('the cut text faces', () => {
  // A name such as `Inter_400Regular` is split at the underscore to find
  // `inter/400Regular/Inter_400Regular.ttf` among the installed packages.
  const faces = Object.keys(POLICES).map((nom) => {
    const [famille, poids] = nom.split('_');
    const source = require.resolve(`@expo-google-fonts/${famille.toLowerCase()}/${poids}/${nom}.ttf`);
    return {
      nom,
      codes: codesDeLaPolice(readFileSync(join(RACINE, 'assets', 'polices', `${nom}.ttf`))),
      originaux: codesDeLaPolice(readFileSync(source)),
    };
  });

  it('draw every French character, and every one the screens write, that the full face draws', () => {
    const voulus = [...new Set([...FRANCAIS, ...caracteresDesEcrans()])].map((c) => c.codePointAt(0)!);
    // Fails if the scan of the sources added nothing, as it would with a wrong folder.
    expect(voulus.length).toBeGreaterThan(FRANCAIS.length);
    // A character the full face itself lacks is not counted as missing, since cutting did not
    // remove it.
    const manquants = faces.flatMap(({ nom, codes, originaux }) =>
      voulus.filter((c) => originaux.has(c) && !codes.has(c)).map((c) => `${nom}: U+${c.toString(16)}`),
    );
    expect(manquants).toEqual([]);
  });

  it('are cut: no face keeps the Cyrillic, Greek or Vietnamese of the full Inter', () => {
    const ailleurs = ['Ж', 'Ω', 'ự'].map((l) => l.codePointAt(0)!);
    for (const { nom, codes, originaux } of faces) {
      // Confirms that the full Inter has all three letters, so their absence below is due to the
      // cut.
      if (nom.startsWith('Inter')) expect(ailleurs.filter((c) => originaux.has(c))).toEqual(ailleurs);
      expect(ailleurs.filter((c) => codes.has(c))).toEqual([]);
    }
  });
});
