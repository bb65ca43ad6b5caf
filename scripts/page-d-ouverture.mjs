// Fills in the opening screen that public/index.html draws before the scripts arrive: the
// addresses of its font and logo (content-hashed by the export), and early fetches of the faces
// the first screens draw with, then (public/prechargement.js) of the others and of the app's own
// file. `node scripts/page-d-ouverture.mjs <export folder>`.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

// The faces that hold back the first paint (POLICES_DU_DEBUT in src/marque.ts), the greeting's
// and the icons, asked for with the page.
const A_CHARGER_TOT = [
  'Inter_400Regular',
  'Inter_600SemiBold',
  'Poppins_700Bold',
  'Poppins_600SemiBold',
  'icones',
];
// The other faces, which every screen past the opening and sign-in screens waits for, and the
// app's own file (src/racine_a_la_demande.web.tsx asks for it once the first file runs): asked for
// by public/prechargement.js once the opening screen's face has come. The loader adds a plain
// script element, which that preload matches.
const A_CHARGER_ENSUITE = ['Inter_500Medium', 'Inter_700Bold', 'Poppins_500Medium'];
const FICHIER_DE_L_APPLICATION = /^main-[0-9a-f]{32}\.js$/;

function fichiers(dossier) {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? fichiers(join(dossier, e.name)) : [join(dossier, e.name)],
  );
}

export function finirLaPageDOuverture(dossier) {
  const page = join(dossier, 'index.html');
  const racineDesFichiers = join(dossier, 'assets');
  if (!existsSync(page) || !existsSync(racineDesFichiers)) return;
  const adresses = new Map();
  for (const f of fichiers(racineDesFichiers)) {
    const nom = /([^/\\]+)\.[0-9a-f]{32}\.(woff2|png)$/.exec(f);
    if (nom) adresses.set(nom[1], '/' + relative(dossier, f).split(sep).join('/'));
  }
  let html = readFileSync(page, 'utf8').replace(
    /\{\{([\w-]+)\}\}/g,
    (tout, nom) => adresses.get(nom) ?? tout,
  );
  const scripts = join(dossier, '_expo', 'static', 'js', 'web');
  const application = existsSync(scripts)
    ? readdirSync(scripts)
        .filter((f) => FICHIER_DE_L_APPLICATION.test(f))
        .map((f) => `/_expo/static/js/web/${f}`)
    : [];
  const ensuite = A_CHARGER_ENSUITE.filter((n) => adresses.has(n)).map((n) => adresses.get(n));
  const liens = [
    ...A_CHARGER_TOT.filter((n) => adresses.has(n)).map(
      (n) => `<link rel="preload" href="${adresses.get(n)}" as="font" type="font/woff2" crossorigin>`,
    ),
    `<script src="/prechargement.js" async data-scripts="${application.join(' ')}" data-polices="${ensuite.join(' ')}"></script>`,
  ].join('');
  if (!html.includes('rel="preload"')) html = html.replace('</head>', `${liens}</head>`);
  writeFileSync(page, html);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  finirLaPageDOuverture(resolve(process.argv[2] ?? 'dist'));
}
