import type { GenreDEchec } from './transport';

// How expo/fetch reports a failure on Android, read from its Kotlin and TypeScript sources:
// - a request that fails before its answer's head: OkHttp hands an IOException to the module,
//   which wraps it in an UnexpectedException whose message is the exception's toString(), that is
//   "<class>: <message>"; the promise is rejected with that text, and the JS side throws
//   `FetchError("fetch failed: " + text)`. The error code ("ERR_UNEXPECTED") and the cause are
//   dropped on the way, so the Java class named at the head of the message is all there is.
// - a body that breaks after the head: the stream errors with `new Error(text)`, where text is
//   OkHttp's message followed by its causes' (": "-joined), without any class name.

type Regle = GenreDEchec | ((message: string) => GenreDEchec);

const PAR_CLASSE: ReadonlyMap<string, Regle> = new Map<string, Regle>([
  // OkHttp rethrows every ConnectException as "Failed to connect to host/address:port", the
  // system's errno staying in the cause that never reaches JS. A connection time-out shows up
  // first as our own head limit (OkHttp has no connection limit here) and a phone without
  // network fails on the name look-up, so what remains is above all a refused connection.
  ['java.net.ConnectException', connexionEchouee],
  ['java.net.SocketTimeoutException', 'injoignable'],
  ['java.io.InterruptedIOException', 'injoignable'],
  ['java.net.UnknownHostException', 'injoignable'],
  ['java.net.NoRouteToHostException', 'injoignable'],
  ['java.net.PortUnreachableException', 'injoignable'],
  ['java.net.SocketException', 'injoignable'],
  ['java.net.ProtocolException', 'protocole'],
  ['java.io.EOFException', 'protocole'],
  ['okhttp3.internal.http2.StreamResetException', 'protocole'],
  ['okhttp3.internal.http2.ConnectionShutdownException', 'protocole'],
  // OkHttp's HTTP/1 reader wraps the EOFException of an answer that stops before its head in a
  // plain IOException; any other plain IOException says nothing of its cause.
  ['java.io.IOException', (m) => (m.startsWith('unexpected end of stream') ? 'protocole' : 'autre')],
]);

/** The handshake, the certificate chain and the host name check. */
const PAQUETS_TLS = ['javax.net.ssl.', 'java.security.cert.'];

function connexionEchouee(message: string): GenreDEchec {
  if (/\b(?:ENETUNREACH|EHOSTUNREACH|ENETDOWN|ETIMEDOUT)\b/.test(message)) return 'injoignable';
  return 'refus';
}

/** OkHttp's messages for an answer whose body breaks the HTTP exchange. */
function corpsRompu(message: string): GenreDEchec {
  return /^(?:unexpected end of stream|stream was reset: )/.test(message) ? 'protocole' : 'autre';
}

const CLASSE_EN_TETE = /^(?:fetch failed: )?((?:[a-z][\w$]*\.)+[A-Z][\w$]*)(?:: ?([\s\S]*))?$/;

/** Maps what expo/fetch raised on Android to the kinds the guarded read classifies. */
export function genreDeLErreurAndroid(e: unknown): GenreDEchec {
  const message = e instanceof Error ? e.message : String(e);
  const enTete = CLASSE_EN_TETE.exec(message);
  if (enTete === null) return corpsRompu(message.replace(/^fetch failed: /, ''));
  const [, classe, reste = ''] = enTete;
  if (PAQUETS_TLS.some((p) => classe.startsWith(p))) return 'tls';
  const regle = PAR_CLASSE.get(classe);
  if (regle === undefined) return 'autre';
  return typeof regle === 'function' ? regle(reste) : regle;
}
