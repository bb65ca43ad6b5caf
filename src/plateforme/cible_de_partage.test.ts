/*
 * Checks the pure functions shared by the service worker and the page, with no worker or file
 * system running. Tables of cases cover how a request is routed and how a shared file is named.
 * The bordereau is then written and read back, and malformed texts must raise rather than yield a
 * partial list.
 */
import {
  ecrireLeBordereau,
  lireLeBordereau,
  nomDansLaBoite,
  traitementDe,
  type RequeteVue,
  type Traitement,
} from './cible_de_partage';

/**
 * Compared as a whole with the parsed address's origin, so it carries no trailing slash: with one,
 * each case would come out as 'reseau'.
 */
const ORIGINE = 'https://velmo.example';

describe('traitementDe: which requests the service worker answers itself', () => {
  // Each near miss changes one condition of a request that would be taken: the method, the mode,
  // the path or the origin. The catalogue query still counts as the page because only the pathname
  // is compared.
  const cas: [string, RequeteVue, Traitement][] = [
    ['the app opened', { methode: 'GET', adresse: `${ORIGINE}/`, mode: 'navigate' }, 'page'],
    [
      'the catalogue query',
      { methode: 'GET', adresse: `${ORIGINE}/?ecran=accueil`, mode: 'navigate' },
      'page',
    ],
    ['a share posted', { methode: 'POST', adresse: `${ORIGINE}/partager`, mode: 'navigate' }, 'partage'],
    // What the member reads and sends: never the worker's.
    ['the session read', { methode: 'GET', adresse: `${ORIGINE}/transverse/moi`, mode: 'cors' }, 'reseau'],
    [
      "a member's PDF opened in a tab",
      { methode: 'GET', adresse: `${ORIGINE}/pilotage/documents/12/fichier`, mode: 'navigate' },
      'reseau',
    ],
    ['an upload', { methode: 'POST', adresse: `${ORIGINE}/collecte/fichiers`, mode: 'cors' }, 'reseau'],
    ['sign-in', { methode: 'POST', adresse: `${ORIGINE}/transverse/session`, mode: 'cors' }, 'reseau'],
    // The build's files are Workbox's to answer from its copy.
    [
      'a script',
      { methode: 'GET', adresse: `${ORIGINE}/_expo/static/js/web/main-0a.js`, mode: 'no-cors' },
      'reseau',
    ],
    ['index.html fetched', { methode: 'GET', adresse: `${ORIGINE}/index.html`, mode: 'cors' }, 'reseau'],
    // Near misses.
    [
      'the share address opened',
      { methode: 'GET', adresse: `${ORIGINE}/partager`, mode: 'navigate' },
      'reseau',
    ],
    ['a page under another path', { methode: 'GET', adresse: `${ORIGINE}/aide`, mode: 'navigate' }, 'reseau'],
    ['the root fetched by a script', { methode: 'GET', adresse: `${ORIGINE}/`, mode: 'cors' }, 'reseau'],
    ['another origin', { methode: 'GET', adresse: 'https://wa.me/', mode: 'navigate' }, 'reseau'],
    [
      'a share to another origin',
      { methode: 'POST', adresse: 'https://ailleurs.example/partager', mode: 'navigate' },
      'reseau',
    ],
  ];
  it.each(cas)('%s', (_cas, requete, attendu) => {
    expect(traitementDe(requete, ORIGINE)).toBe(attendu);
  });
});

describe('nomDansLaBoite', () => {
  it.each([
    [0, 'facture.pdf', '0-facture.pdf'],
    [1, 'facture.pdf', '1-facture.pdf'],
    [2, '../../documents/file.json', '2-.._.._documents_file.json'],
    [0, 'C:\\photos\\reçu 1.jpg', '0-C__photos_reçu 1.jpg'],
    [3, '', '3-fichier'],
    [3, '..', '3-fichier'],
    [4, 'a\u0000b\nc.png', '4-a_b_c.png'],
  ])('%i, %j → %j', (rang, nom, attendu) => {
    // Separators become underscores while dots stay, so '../../documents/file.json' turns into one
    // flat name. An empty name or one made only of dots falls back to 'fichier', still behind its
    // rank.
    expect(nomDansLaBoite(rang, nom)).toBe(attendu);
  });

  // The 304 characters are cut to their last 120, that is 116 x's and '.pdf'; the prefix '0-'
  // makes 122, under the bound of 130.
  it('keeps the end of a long name, where its extension is', () => {
    const nom = nomDansLaBoite(0, `${'x'.repeat(300)}.pdf`);
    expect(nom.length).toBeLessThanOrEqual(130);
    expect(nom.endsWith('.pdf')).toBe(true);
  });
});

describe('the bordereau', () => {
  it('reads back what the worker wrote', () => {
    // The second entry has null for both name and type: JSON keeps null, whereas an undefined
    // field would be dropped on writing and refused on reading.
    const fichiers = [
      { fichier: '0-facture.pdf', nom: 'facture.pdf', typeMime: 'application/pdf' },
      { fichier: '1-fichier', nom: null, typeMime: null },
    ];
    expect(lireLeBordereau(ecrireLeBordereau(fichiers))).toEqual(fichiers);
  });

  it.each([
    ['not JSON', '{'],
    ['no list', '{}'],
    ['null', 'null'],
    ['a file out of its directory', '{"fichiers":[{"fichier":"../documents/x","nom":null,"typeMime":null}]}'],
    ['a file without rank', '{"fichiers":[{"fichier":"facture.pdf","nom":null,"typeMime":null}]}'],
    ['a name of another type', '{"fichiers":[{"fichier":"0-a","nom":3,"typeMime":null}]}'],
    ['an entry that is not an object', '{"fichiers":[null]}'],
  ])('refuses %s', (_cas, texte) => {
    // The refusals come from different steps: '{' fails in JSON.parse, '{}' and 'null' at the list
    // check, and the others at the check of each entry, where a null entry is read as an empty
    // object.
    expect(() => lireLeBordereau(texte)).toThrow();
  });
});
