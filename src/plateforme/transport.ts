/**
 * The HTTP transport: one request, one answer, failures as typed values.
 * One transport lives as long as the app; its connection limit is 10 s.
 */
export type GenreDEchec =
  /** the server's machine refused the connection (nothing listens) */
  | 'refus'
  /** no route, name look-up failure, connection time-out: no network */
  | 'injoignable'
  /** a limit of the request ran out (head or silence) */
  | 'delai'
  /** the peer broke the HTTP exchange (closed early, garbled answer) */
  | 'protocole'
  /** handshake or certificate failure */
  | 'tls'
  /** the transport was closed while the request was under way */
  | 'interrompu'
  /** the body to send did not hold the bytes it declared: nothing of it went past that size */
  | 'corps'
  | 'autre';

export class EchecDeTransport extends Error {
  constructor(
    readonly genre: GenreDEchec,
    message: string,
  ) {
    super(message);
    this.name = 'EchecDeTransport';
  }
}

/** A body sent in pieces, so that the transport can see it move. */
export interface CorpsEnMorceaux {
  /** The bytes the pieces add up to; a transport fails with kind 'corps' on any other count. */
  readonly taille: number;
  morceaux(): AsyncIterable<Uint8Array>;
}

export interface RequeteHttp {
  readonly methode: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  readonly entetes?: Readonly<Record<string, string>>;
  readonly corps?: Uint8Array | CorpsEnMorceaux;
  /** Longest wait, from the start, for the answer's head (ms). */
  readonly limiteDeTete?: number;
  /** Longest time with nothing sent nor received, until the head has arrived (ms). */
  readonly limiteDeSilence?: number;
  /** In the browser, the page's cookies stay out of it too (public requests). */
  readonly sansIdentifiants?: boolean;
  /**
   * Told, as the body leaves, how many of its bytes the platform has handed to the network out
   * of its whole size. Where the platform reports it: a transport that cannot see its upload
   * move says nothing.
   */
  readonly surLEnvoi?: (envoyes: number, total: number) => void;
}

export interface LimitesDuCorps {
  /** Longest wait between two pieces of the body (ms). */
  readonly silence?: number;
  /** Longest wait for the whole body (ms). */
  readonly totale?: number;
}

export interface ReponseHttp {
  readonly statut: number;
  entete(nom: string): string | null;
  /** Each Set-Cookie the answer carries, as sent ("nom=valeur; Path=/; …"), first one first. */
  readonly cookies: readonly string[];
  /** Reads the whole body; raises an EchecDeTransport of kind 'delai' when a limit runs out. */
  corps(limites?: LimitesDuCorps): Promise<Uint8Array>;
  /** Drops the rest of the body. */
  abandonner(): void;
}

export interface TransportHttp {
  envoyer(requete: RequeteHttp): Promise<ReponseHttp>;
  /** Closes at once; requests under way fail with kind 'interrompu'. */
  fermer(): void;
}

export const DELAI_DE_CONNEXION = 10_000;
