// Cuts the fonts the app ships to what it draws, into assets/polices/ (committed): the icon
// family to the glyphs listed in src/composants/icones.json, as TTF for the phone and WOFF2 for
// the browser. Run it again after changing that list: `node scripts/polices.mjs`.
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

mkdirSync(sortie, { recursive: true });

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
