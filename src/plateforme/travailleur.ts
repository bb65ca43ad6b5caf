/** A new build of the web app, installed beside the running one and waiting to take over. */
export interface NouvelleVersion {
  /** Lets it take over, then reloads the page onto it. */
  recharger(): void;
}

/**
 * In the browser (travailleur.web.ts): registers the service worker once the page has loaded,
 * and calls `annoncer` at most once in the life of the page, when a new build is ready; returns
 * the way to stop listening. The phone's app, and Node, have no worker: nothing happens.
 */
export declare function surveillerLesVersions(annoncer: (version: NouvelleVersion) => void): () => void;
