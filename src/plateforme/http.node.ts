/*
 * Sends HTTP requests on Node through undici, with one agent per transport, and turns what goes
 * wrong into an EchecDeTransport of a given kind. Each request has its own AbortController, kept
 * in `enCours` until its answer is read or dropped, so that closing the transport can cut it at
 * any stage. The timers, the body's generator and the closing each leave their reason in a
 * variable before the fetch fails, since the error it raises would not tell them apart.
 */
import { Agent, errors, fetch, type RequestInit } from 'undici';

import { DELAI_DE_CONNEXION, EchecDeTransport, type GenreDEchec, type TransportHttp } from './transport';
import { Minuterie, estUnCorpsEnMorceaux, morceauxALaTaille, reponseDeFetch } from './http_commun';

export interface OptionsDuTransportNode {
  /** Certificate authority to trust, e.g. the demo server's self-signed certificate. */
  readonly ca?: string | Buffer;
  /**
   * In milliseconds, as undici takes it; DELAI_DE_CONNEXION when absent.
   */
  readonly delaiDeConnexion?: number;
}

const REFUS = new Set(['ECONNREFUSED']);
const INJOIGNABLE = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ETIMEDOUT',
  'ECONNRESET',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const PROTOCOLE = new Set(['UND_ERR_SOCKET', 'UND_ERR_INVALID_ARG', 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH']);

function codeDe(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string') return code;
  // When several addresses of a host fail, Node raises an AggregateError holding one error per
  // address; the first code found among them stands for the group.
  const errors = (e as { errors?: unknown }).errors;
  if (Array.isArray(errors)) return errors.map(codeDe).find((c) => c !== undefined);
  return undefined;
}

/** Maps what undici raised to the kinds the guarded read classifies. */
export function genreDeLErreurNode(e: unknown): GenreDEchec {
  let courante: unknown = e;
  // fetch wraps the socket's error in a TypeError without a code, so the search goes down the
  // causes: "fetch failed", then its cause with ECONNREFUSED, gives 'refus'. Five levels at most,
  // so a chain that loops on itself ends too.
  for (let i = 0; i < 5 && courante !== undefined && courante !== null; i++) {
    // An answer that is not HTTP at all (another protocol behind the port, garbage) carries no
    // code, only its class.
    if (courante instanceof errors.HTTPParserError) return 'protocole';
    const code = codeDe(courante);
    if (code !== undefined) {
      if (REFUS.has(code)) return 'refus';
      if (INJOIGNABLE.has(code)) return 'injoignable';
      if (PROTOCOLE.has(code) || code.startsWith('HPE_')) return 'protocole';
      if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|HANDSHAKE/.test(code)) return 'tls';
    }
    // A code that matches no kind does not end the search: its own cause may say more.
    courante = (courante as { cause?: unknown }).cause;
  }
  return 'autre';
}

export function creerLeTransport(options: OptionsDuTransportNode = {}): TransportHttp {
  const agent = new Agent({
    connect: { timeout: options.delaiDeConnexion ?? DELAI_DE_CONNEXION, ca: options.ca },
  });
  const enCours = new Set<AbortController>();
  let ferme = false;

  return {
    async envoyer(requete) {
      if (ferme) throw new EchecDeTransport('interrompu', 'transport fermé');
      const arret = new AbortController();
      enCours.add(arret);
      let raison: GenreDEchec | null = null;
      // The reason is written before the abort, so that the catch below finds it when the fetch
      // rejects.
      const couper = (genre: GenreDEchec) => () => {
        raison = genre;
        arret.abort();
      };
      const tete = new Minuterie(requete.limiteDeTete, couper('delai'));
      // Unlike the head's limit, which runs from start to end, this one starts again at each piece
      // of the body. A limit left undefined starts no timer.
      const silence = new Minuterie(requete.limiteDeSilence, couper('delai'));
      let corps: RequestInit['body'];
      // undici may still pull a piece of the body after the request has failed
      let termine = false;
      // what went wrong with the body itself, which fetch reports only as its own failure
      let echecDuCorps: EchecDeTransport | null = null;
      if (estUnCorpsEnMorceaux(requete.corps)) {
        const source = requete.corps;
        const surLEnvoi = requete.surLEnvoi;
        corps = (async function* () {
          let envoyes = 0;
          try {
            for await (const m of morceauxALaTaille(source)) {
              // A piece pulled late must not restart the timer that `fin` has stopped: it would
              // later abort an answer whose head has already come.
              if (!termine) silence.relancer();
              yield m;
              // undici asks for the next piece once the socket has taken this one, a full buffer drained
              envoyes += m.byteLength;
              surLEnvoi?.(envoyes, source.taille);
            }
          } catch (e) {
            echecDuCorps =
              e instanceof EchecDeTransport ? e : new EchecDeTransport('corps', 'corps illisible');
            throw echecDuCorps;
          }
        })();
      } else {
        corps = requete.corps;
      }
      const fin = () => {
        termine = true;
        tete.arreter();
        silence.arreter();
      };
      try {
        const r = await fetch(requete.url, {
          method: requete.methode,
          headers: requete.entetes,
          body: corps,
          duplex: corps === undefined ? undefined : 'half',
          dispatcher: agent,
          signal: arret.signal,
          redirect: 'manual',
        });
        fin();
        // The controller stays in `enCours` after the head, so that `fermer` can still cut the
        // body; reading or dropping the answer takes it out.
        return reponseDeFetch(r, r.headers.getSetCookie(), {
          fin: () => enCours.delete(arret),
          ferme: () => ferme,
          genreDe: genreDeLErreurNode,
        });
      } catch (e) {
        fin();
        enCours.delete(arret);
        // The order matters: the known reasons come first, because an aborted fetch raises an
        // error that genreDeLErreurNode could only class as 'autre'.
        if (echecDuCorps !== null) throw echecDuCorps;
        if (raison !== null) throw new EchecDeTransport(raison, 'pas de réponse à temps');
        if (ferme) throw new EchecDeTransport('interrompu', 'transport fermé');
        throw new EchecDeTransport(genreDeLErreurNode(e), 'échec de la requête');
      }
    },
    fermer() {
      // Set before the aborts, so that the requests and bodies they cut are reported as
      // 'interrompu'.
      ferme = true;
      for (const a of enCours) a.abort();
      enCours.clear();
      void agent.destroy().catch(() => undefined);
    },
  };
}
