// What the service worker (src/travailleur) and the page agree on for the files that the system's
// share sheet posts to the installed web app: the share target's address and field, as the
// manifest (public/manifest.webmanifest) names them, and the box in the origin-private file
// system where the worker leaves each share for the page to take.

/** The manifest's `share_target.action`. */
export const ACTION_DU_PARTAGE = '/partager';
/** The manifest's `share_target.params.files[0].name`. */
export const CHAMP_DES_FICHIERS = 'fichiers';
/** Where the page lands once a share is kept. */
export const APRES_LE_PARTAGE = '/';
/** The message the worker posts to the open pages once a share is kept. */
export const MESSAGE_DE_PARTAGE = 'partage-recu';

/** The box: one directory per share under the file system's root. */
export const BOITE_DES_PARTAGES = 'partages-recus';
/**
 * The list of a share's files, written after them: a share directory without it is one the
 * worker is still writing (or one it never finished), which the page leaves alone.
 */
export const BORDEREAU = 'bordereau.json';

/** One file of a share, as the bordereau lists it. */
export interface FichierDeLaBoite {
  /** Its name in the share's directory. */
  readonly fichier: string;
  /** Its name as the sending app gave it, when it did. */
  readonly nom: string | null;
  readonly typeMime: string | null;
}

const LONGUEUR_MAXIMALE = 120;

/**
 * The name a shared file is written under in its share's directory: its rank, so that two files
 * of one name stay apart, then its own name without what a path or a file system would not take.
 */
export function nomDansLaBoite(rang: number, nom: string): string {
  const propre = nom.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').slice(-LONGUEUR_MAXIMALE);
  return `${rang}-${propre === '' || /^\.+$/.test(propre) ? 'fichier' : propre}`;
}

export function ecrireLeBordereau(fichiers: readonly FichierDeLaBoite[]): string {
  return JSON.stringify({ fichiers });
}

const chaineOuNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** The files a bordereau lists; raises on one that is malformed or names a file out of its directory. */
export function lireLeBordereau(texte: string): FichierDeLaBoite[] {
  const lu: unknown = JSON.parse(texte);
  const liste = (lu as { fichiers?: unknown } | null)?.fichiers;
  if (!Array.isArray(liste)) throw new Error('bordereau sans liste de fichiers');
  return liste.map((f: unknown) => {
    const { fichier, nom, typeMime } = (f ?? {}) as Record<string, unknown>;
    if (
      typeof fichier !== 'string' ||
      !/^\d+-[^/\\]+$/.test(fichier) ||
      !chaineOuNull(nom) ||
      !chaineOuNull(typeMime)
    ) {
      throw new Error(`fichier du bordereau malformé : ${JSON.stringify(f)}`);
    }
    return { fichier, nom, typeMime };
  });
}

/** What the worker does with a request the page makes. */
export type Traitement =
  /** The app's page: from the network, else the copy kept with the build's files. */
  | 'page'
  /** A share from the system's share sheet: kept in the box, then the app opens. */
  | 'partage'
  /**
   * Left to the build's files (a file of the build is answered from the worker's copy) and
   * otherwise to the network, untouched and kept nowhere: the API, the member's files…
   */
  | 'reseau';

export interface RequeteVue {
  readonly methode: string;
  readonly adresse: string;
  /** `Request.mode`: "navigate" for a page the browser opens. */
  readonly mode: string;
}

/**
 * Only two requests are the worker's own: the opening of the app's one page (the app never
 * changes the path it was opened at, but for the query the catalogue uses), and a share posted
 * to the share target's address. Any other page opened on this origin (a member's PDF opened in
 * a tab, an API address) goes to the network as if there were no worker.
 */
export function traitementDe(requete: RequeteVue, origine: string): Traitement {
  const adresse = new URL(requete.adresse);
  if (adresse.origin !== origine) return 'reseau';
  if (requete.methode === 'POST' && adresse.pathname === ACTION_DU_PARTAGE) return 'partage';
  if (requete.methode === 'GET' && requete.mode === 'navigate' && adresse.pathname === '/') return 'page';
  return 'reseau';
}
