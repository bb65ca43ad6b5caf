/** One file that another app (or, in the browser, a drop or a paste) handed to this one. */
export interface FichierRecu {
  /**
   * Where it may be read, best first: on the phone the sender's content:// address, readable while
   * the share lasts, then the copy the share module left in the cache; in the browser a file of
   * the temporary directory.
   */
  readonly adresses: readonly string[];
  /** Its name as the sender gave it, when it did. */
  readonly nom: string | null;
  readonly typeMime: string | null;
}

/**
 * Calls `recevoir` with the files of every share that reaches the app from now on (also the share
 * the app was opened with); returns the way to stop listening. The phone's form
 * is partages_entrants.native.ts, the browser's .web.ts (the share target, drop and paste); Node
 * receives nothing.
 */
export declare function ecouterLesPartages(recevoir: (fichiers: readonly FichierRecu[]) => void): () => void;
