// Which files of a web export the service worker keeps, as Workbox's glob options: the build's
// own files and index.html, and nothing else. The API, the member's data and files, and any
// other address go to the network untouched. Read by scripts/travailleur-du-web.mjs and by its
// test (CommonJS, so that both Node and Jest load it as it is).

/** A name carrying its content's hash, as the export names scripts and assets. */
const EMPREINTE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** @param {string} dossier the export's folder */
function reglagesDuPrecache(dossier) {
  return {
    globDirectory: dossier,
    globPatterns: [
      'index.html',
      // What the page runs before the first file (public/prechargement.js).
      'prechargement.js',
      // The scripts, those loaded on demand included: the app must open every page offline.
      '_expo/static/**/*.{js,css,wasm}',
      // Fonts, the logo, photographs and the toolkit's images, all named by their hash.
      'assets/**/*',
      // The public offer's images.
      'images/**/*.{png,jpg,jpeg,webp,svg}',
    ],
    globIgnores: ['**/*.map'],
    // Hashed names change with their content; the others (index.html, the offer's images) are
    // kept under a revision of their content.
    dontCacheBustURLsMatching: EMPREINTE,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  };
}

module.exports = { reglagesDuPrecache };
