// Metro's defaults from Expo, with changes for a light bundle: WOFF2 fonts are assets; the
// toolkit's default icon module (the whole icon family, its glyph map and a 1.3 MB font) is
// replaced by the brand's set, cut to the glyphs the app draws; pdf-lib's standard fonts are left
// out (src/plateforme/polices_standard_absentes.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONES_DE_LA_MARQUE = path.join(__dirname, 'src', 'composants', 'icone.tsx');
// The names the toolkit tries in turn; Expo maps the second family to @expo/vector-icons.
const FAMILLE_COMPLETE = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// pdf-lib carries tslib 1, whose "import" entry wraps the UMD build in a default import that
// Metro hands over empty: its own ES build is taken instead.
const TSLIB_DE_PDF_LIB = path.join(
  path.dirname(require.resolve('pdf-lib/package.json')),
  'node_modules',
  'tslib',
  'tslib.es6.js',
);
const DANS_PDF_LIB = /[\\/]node_modules[\\/](pdf-lib|@pdf-lib[\\/][^\\/]+)[\\/]/;
const SANS_POLICES_STANDARD = path.join(__dirname, 'src', 'plateforme', 'polices_standard_absentes.ts');

// temporal-polyfill's ISO entry (ISO and Gregorian calendars, what the app uses) still imports its
// full build, the other calendars with it, for effect only, leaving it to a bundler that drops
// unused modules; Metro does not, so that import resolves to nothing.
const IMPLEMENTATION_ISO_DE_TEMPORAL = path.join(
  __dirname,
  'node_modules',
  'temporal-polyfill',
  'implementation.js',
);

const resoudre = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  if (FAMILLE_COMPLETE.has(nom)) {
    return { type: 'sourceFile', filePath: ICONES_DE_LA_MARQUE };
  }
  if (nom === '@pdf-lib/standard-fonts') {
    return { type: 'sourceFile', filePath: SANS_POLICES_STANDARD };
  }
  if (nom === './chunks/classApi-full.js' && contexte.originModulePath === IMPLEMENTATION_ISO_DE_TEMPORAL) {
    return { type: 'empty' };
  }
  if (nom === 'tslib' && DANS_PDF_LIB.test(contexte.originModulePath)) {
    return { type: 'sourceFile', filePath: TSLIB_DE_PDF_LIB };
  }
  return (resoudre ?? contexte.resolveRequest)(contexte, nom, plateforme);
};

module.exports = config;
