import type { Json } from '../domaine/json';
import type { Lecture, OptionsDeLecture as OptionsDuDomaine } from '../domaine/lecture';
import type { ReponseHttp, RequeteHttp } from '../plateforme/transport';

// What each domain's operations need of the client, so that they depend on this and not on
// `ClientApi`, which exposes them.

/** A request by its path under the API's base; with `session`, the session's cookie goes with it. */
export type RequeteAuServeur = Omit<RequeteHttp, 'url'> & {
  readonly chemin: string;
  readonly session: boolean;
};

export interface OptionsDeLecture<T = never> extends OptionsDuDomaine<T> {
  /** The read cache's key: a readable answer is kept under it, and shown when the server fails. */
  readonly cle?: string;
}

export interface AccesAuServeur {
  /** Sends one request through the transport. */
  _envoyer(requete: RequeteAuServeur): Promise<ReponseHttp>;
  /**
   * A read with the session: `siLu` for a 200 (or the cached copy when the server fails and the
   * read has a key), `siSessionExpiree` for a 401, `siIndisponible` otherwise.
   */
  _lireGarde<T>(
    chemin: string,
    siIndisponible: (serveurEnPanne: boolean) => T,
    siLu: (json: Json, lueLe: Date | null, serveurEnPanne: boolean) => T,
    siSessionExpiree: T,
    options?: OptionsDeLecture<T>,
  ): Promise<T>;
  /** The read cache's last copy under `cle`, decoded; null when there is none or it is unreadable. */
  _copie<T>(
    cle: string,
    siLu: (json: Json, lueLe: Date | null, serveurEnPanne: boolean) => T,
  ): Promise<T | null>;
  /** A guarded read decoded into a `Lecture`. */
  _lireEnJson<T>(
    chemin: string,
    decodeur: (json: Json) => T,
    options?: OptionsDeLecture<Lecture<T>>,
  ): Promise<Lecture<T>>;
}

/** An operation's parameters after the access it takes first, for the client that exposes it. */
export type ApresLAcces<F> = F extends (acces: never, ...reste: infer R) => unknown ? R : never;
