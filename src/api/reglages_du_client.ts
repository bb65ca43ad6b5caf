import type { SuiviDuReseau } from '../ports/reseau';
import { ErreurDeFormat } from '../domaine/json';
import { EchecDeTransport, type TransportHttp } from '../plateforme/transport';
import type { LimitesDesFichiers } from './documents';

// The client's settings and the rules it applies to what the server answers.

/** How long the record read by the session's resumption stands in for the first dossier read. */
export const REPRISE_TOUTE_FRAICHE = 10_000;
/** Longest wait for the head of a read's answer. */
export const LIMITE_DE_TETE = 15_000;
/** Longest wait between two pieces of a read's body. */
export const LIMITE_DE_SILENCE_DU_CORPS = 15_000;

export interface OptionsDuClient {
  /** The web base URL, for catalogue images; the API base URL when not given. */
  readonly siteWeb?: string | URL;
  /** The platform transport when not given. */
  readonly http?: TransportHttp;
  /** Shorter limits for tests. */
  readonly limites?: { readonly tete?: number; readonly silenceDuCorps?: number };
  /** Shorter limits of the file downloads for tests. */
  readonly limitesDesFichiers?: Partial<LimitesDesFichiers>;
  /** What the platform says of the network; there always, when not given. */
  readonly reseau?: Pick<SuiviDuReseau, 'enLigne'>;
}

export function exigerHttps(adresse: string | URL): void {
  const url = typeof adresse === 'string' ? new URL(adresse) : adresse;
  if (url.protocol !== 'https:') {
    throw new Error(`Version publiée : l'adresse du serveur doit être en https (${url.href}).`);
  }
}

/** Whether a failure of a read means that the network works and the firm's server fails. */
export function estUnePanneDuServeur(e: unknown): boolean {
  if (e instanceof EchecDeTransport) {
    return e.genre === 'refus' || e.genre === 'protocole' || e.genre === 'tls';
  }
  // malformed data (UTF-8, JSON) and data of the wrong shape
  return e instanceof ErreurDeFormat || e instanceof SyntaxError || e instanceof TypeError;
}

/** The session's cookie ("nom=valeur") from the first Set-Cookie of an answer. */
export function premierCookie(cookies: readonly string[]): string | null {
  const premier = cookies[0];
  if (premier === undefined) return null;
  const nomValeur = premier.split(';', 1)[0].trim();
  return nomValeur.includes('=') ? nomValeur : null;
}
