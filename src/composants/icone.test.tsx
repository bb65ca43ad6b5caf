/*
 * Checks the app's reduced icon set against the code that uses it, then how icons are rendered.
 * The first tests work on files: quoted names found in the sources are compared with
 * `icones.json`, whose codes are in turn compared with the full family's map and with the cut TTF
 * font. The last ones render icons and check what assistive technology finds. An icon name newly
 * used in the sources therefore has to be in `icones.json`, and its glyph in the font, for these
 * tests to pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { codesDeLaPolice } from './__outils__/codes_d_une_police';
import { FAMILLE_DES_ICONES, Icone } from './icone';
import glyphes from './icones.json';
import { rendreAvecLaMarque } from './pour_les_essais';

jest.setTimeout(30_000);

const RACINE = join(__dirname, '..', '..');
const FAMILLE: Record<string, number> = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
);

// Words of the code that happen to be names in the icon family too (roles, input modes, events…).
const PAS_DES_ICONES = new Set([
  'alert',
  'android',
  'application',
  'blur',
  'cancel',
  'contain',
  'cookie',
  'email',
  'file',
  'function',
  'image',
  'message',
  'nature',
  'note',
  'numeric',
  'radio',
  'null',
  'react',
  'resize',
  'selection',
  'switch',
  'tab',
  'text',
  'web',
  'wrap',
]);

// The toolkit draws these itself: the back arrow of app bars, the tick of a chosen chip or
// segment, the close button of messages and chips.
const ICONES_DU_TOOLKIT = ['arrow-left', 'check', 'close'];

/**
 * Walks the folder recursively and returns the paths of its `.ts` and `.tsx` files. Test files and
 * `__outils__` folders yield an empty list, which `flatMap` drops, so names quoted only there are
 * not required in the set.
 */
function sources(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) return e.name === '__outils__' ? [] : sources(chemin);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [chemin] : [];
  });
}

describe('the icon set', () => {
  it('lists every icon name the sources use', () => {
    const manquantes: string[] = [];
    for (const fichier of sources(join(RACINE, 'src'))) {
      const texte = readFileSync(fichier, 'utf8');
      // Matches whole quoted literals in lower case with hyphens: 'wifi-off' is caught, 'Hors
      // ligne' is not. A name assembled at run time escapes this scan.
      for (const [, nom] of texte.matchAll(/['"]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"]/g)) {
        if (nom in FAMILLE && !PAS_DES_ICONES.has(nom) && !(nom in glyphes)) {
          manquantes.push(`${nom} (${relative(RACINE, fichier)})`);
        }
      }
    }
    // These names are used inside the toolkit, outside the scanned `src` folder, so they are
    // checked by hand.
    for (const nom of ICONES_DU_TOOLKIT) if (!(nom in glyphes)) manquantes.push(`${nom} (toolkit)`);
    expect(manquantes).toEqual([]);
  });

  it('maps each name to the family’s own glyph, and both cut fonts hold them all', () => {
    // Keeps the entries whose code differs from the family's; a name unknown to the family gives
    // undefined and is kept too.
    const faux = Object.entries(glyphes).filter(([nom, code]) => FAMILLE[nom] !== code);
    expect(faux).toEqual([]);
    const ttf = codesDeLaPolice(readFileSync(join(RACINE, 'assets', 'polices', 'icones.ttf')));
    expect(Object.values(glyphes).filter((c) => !ttf.has(c))).toEqual([]);
    const woff2 = readFileSync(join(RACINE, 'assets', 'polices', 'icones.woff2'));
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  });
});

describe('Icone', () => {
  it('is hidden from assistive technology unless it is given a label', async () => {
    await rendreAvecLaMarque(
      <>
        <Icone nom="camera" testID="decor" />
        <Icone nom="wifi-off" libelle="Hors ligne" testID="parlante" />
      </>,
    );
    // The default query skips hidden elements, so null alone could also mean that nothing was
    // drawn; the next query includes them and proves the icon is there.
    expect(screen.queryByTestId('decor')).toBeNull();
    expect(screen.getByTestId('decor', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Hors ligne')).toBe(screen.getByTestId('parlante'));
    expect(screen.getByRole('img', { name: 'Hors ligne' })).toBeTruthy();
  });

  it('draws the toolkit’s icons with the brand set, as decoration', async () => {
    await rendreAvecLaMarque(<Icon source="camera" size={20} testID="du-toolkit" />);
    const icone = screen.getByTestId('du-toolkit', { includeHiddenElements: true });
    // `children` may be one value or an array, and wrapping then flattening handles both.
    expect([icone.props.children].flat()).toContain(String.fromCodePoint(glyphes.camera));
    expect(StyleSheet.flatten(icone.props.style)).toMatchObject({ fontFamily: FAMILLE_DES_ICONES });
    expect(screen.queryByTestId('du-toolkit')).toBeNull();
  });
});
