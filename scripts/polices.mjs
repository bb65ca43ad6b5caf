// Cuts the fonts the app ships to what it draws, into assets/polices/ (committed), as TTF for the
// phone and WOFF2 for the browser: the text faces to the Latin ranges French needs, the icon
// family to the glyphs listed in src/composants/icones.json. Run it again after changing that
// list or the faces: `node scripts/polices.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const racine = resolve(import.meta.dirname, '..');
const exiger = createRequire(join(racine, 'package.json'));
const sortie = join(racine, 'assets', 'polices');

async function couper(source, texte, nom) {
  const octets = readFileSync(source);
  for (const [format, extension] of [
    ['truetype', 'ttf'],
    ['woff2', 'woff2'],
  ]) {
    const coupe = await subsetFont(octets, texte, { targetFormat: format });
    writeFileSync(join(sortie, `${nom}.${extension}`), coupe);
    console.log(
      `${nom}.${extension}  ${(coupe.length / 1024).toFixed(1)} Ko (source ${(octets.length / 1024).toFixed(0)} Ko)`,
    );
  }
}

// The Latin block as the usual web subsets cut it (typographic apostrophe and quotes, « », the
// narrow and the plain no-break spaces, €, —, …, Œ œ, the minus sign), and the arrow and tick.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2713, 0x2713],
];
const TEXTE_LATIN = LATIN.flatMap(([de, a]) =>
  Array.from({ length: a - de + 1 }, (_, i) => String.fromCodePoint(de + i)),
).join('');

// Each face under the family name the app registers it by (src/marque.ts). Every OpenType
// feature is kept: the contextual forms the browser applies by itself reach glyphs that a cut to
// the default features alone would drop (a minus sign after letters, for one).
const FACES = [
  ['@expo-google-fonts/inter', '400Regular', 'Inter_400Regular'],
  ['@expo-google-fonts/inter', '500Medium', 'Inter_500Medium'],
  ['@expo-google-fonts/inter', '600SemiBold', 'Inter_600SemiBold'],
  ['@expo-google-fonts/inter', '700Bold', 'Inter_700Bold'],
  ['@expo-google-fonts/poppins', '500Medium', 'Poppins_500Medium'],
  ['@expo-google-fonts/poppins', '600SemiBold', 'Poppins_600SemiBold'],
  ['@expo-google-fonts/poppins', '700Bold', 'Poppins_700Bold'],
];

mkdirSync(sortie, { recursive: true });

for (const [paquet, poids, nom] of FACES) {
  await couper(exiger.resolve(`${paquet}/${poids}/${nom}.ttf`), TEXTE_LATIN, nom);
}

const glyphes = JSON.parse(readFileSync(join(racine, 'src', 'composants', 'icones.json'), 'utf8'));
await couper(
  exiger.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  ),
  Object.values(glyphes)
    .map((c) => String.fromCodePoint(c))
    .join(''),
  'icones',
);
