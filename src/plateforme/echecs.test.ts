/*
 * Checks that both transports turn low-level failures into the right kind of EchecDeTransport, and
 * that the client reads that kind as a failing server or not. For the phone, a mocked expo/fetch
 * rejects or breaks its body, and genreDuTelephone runs one request and returns the kind. For
 * Node, a real local TLS server answers with raw text that is not valid HTTP, and the same server
 * is then read through ClientApi.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type TLSSocket } from 'node:tls';

import { fetch as fetchExpo } from 'expo/fetch';
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { certificatDeTest } from '../api/__outils__/serveur_https';
import { ClientApi, estUnePanneDuServeur } from '../api/client_api';
import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { magasinEnMemoire } from './coffre.node';
import { creerLeTransport as transportNode } from './http.node';
import { creerLeTransport as transportDuTelephone } from './http.native';
import { EchecDeTransport, type GenreDEchec } from './transport';

// The phone's fetch, played by a stand-in that fails as expo/fetch fails on Android.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
/**
 * Jest hoists the mock above the imports, so fetchExpo is already the jest.fn here; the cast just
 * gives it its mock type.
 */
const fetchDuTelephone = fetchExpo as unknown as jest.Mock<Promise<unknown>, [string, unknown]>;

/**
 * A request that fails before its head, as expo/fetch rejects it: the module wraps OkHttp's
 * IOException in an UnexpectedException whose message is the exception's toString(), and the JS
 * side rethrows that as a FetchError.
 */
function rejetDExpo(classe: string, message: string): Error {
  // Gives a message such as "java.io.IOException: Broken pipe" the shape in which the classifier
  // looks for a class name at its head.
  return FetchError.createFromError(new Error(`${classe}: ${message}`));
}

/**
 * Plays one failing request and returns the kind of the EchecDeTransport it raises. The failure is
 * queued for a single call, so each case must set its own.
 */
async function genreDuTelephone(echec: () => Promise<unknown>): Promise<GenreDEchec> {
  fetchDuTelephone.mockImplementationOnce(echec);
  const t = transportDuTelephone();
  try {
    const r = await t.envoyer({ methode: 'GET', url: 'https://192.168.1.20:8443/transverse/moi' });
    // A broken body may show up just when it is read, so waiting for the head alone would not
    // exercise those cases.
    await r.corps();
  } catch (e) {
    if (e instanceof EchecDeTransport) return e.genre;
    // An error the transport did not convert fails the test instead of passing for a kind.
    throw e;
  } finally {
    t.fermer();
  }
  // Reached when nothing failed; it stands outside the try, so the catch cannot take it for a
  // transport failure.
  throw new Error('la requête a abouti');
}

describe('the phone transport classes the failures of expo/fetch on Android', () => {
  // Each row holds the Java class, its message, the expected kind and whether that kind counts as
  // a server failure. The message matters for ConnectException: ECONNREFUSED gives "refus", while
  // ENETUNREACH or ETIMEDOUT gives "injoignable".
  const AVANT_LA_TETE: [string, string, GenreDEchec, boolean][] = [
    ['java.net.ConnectException', 'Failed to connect to /192.168.1.20:8443', 'refus', true],
    ['java.net.ConnectException', 'Failed to connect to cabinet.velmo.cm/41.202.219.10:443', 'refus', true],
    [
      'java.net.ConnectException',
      'failed to connect to /192.168.1.20 (port 8443) from /192.168.1.31 (port 40312) after 10000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'refus',
      true,
    ],
    [
      'java.net.ConnectException',
      'failed to connect to /192.168.1.20 (port 8443) from /:: (port 0): connect failed: ENETUNREACH (Network is unreachable)',
      'injoignable',
      false,
    ],
    [
      'java.net.ConnectException',
      'failed to connect to /192.168.1.20 (port 8443) from /192.168.1.31 (port 40312): connect failed: ETIMEDOUT (Connection timed out)',
      'injoignable',
      false,
    ],
    [
      'java.net.SocketTimeoutException',
      'failed to connect to /192.168.1.20 (port 8443) from /192.168.1.31 (port 40312) after 10000ms',
      'injoignable',
      false,
    ],
    ['java.net.SocketTimeoutException', 'timeout', 'injoignable', false],
    ['java.io.InterruptedIOException', 'timeout', 'injoignable', false],
    [
      'java.net.UnknownHostException',
      'Unable to resolve host "cabinet.velmo.cm": No address associated with hostname',
      'injoignable',
      false,
    ],
    ['java.net.NoRouteToHostException', 'Host unreachable', 'injoignable', false],
    ['java.net.SocketException', 'Network is unreachable', 'injoignable', false],
    ['java.net.SocketException', 'Connection reset', 'injoignable', false],
    [
      'javax.net.ssl.SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'tls',
      true,
    ],
    [
      'javax.net.ssl.SSLPeerUnverifiedException',
      'Hostname 192.168.1.20 not verified:\n    certificate: sha256/q0Xb…=\n    DN: CN=127.0.0.1\n    subjectAltNames: [127.0.0.1]',
      'tls',
      true,
    ],
    [
      'javax.net.ssl.SSLProtocolException',
      'Read error: ssl=0x7a3c5e18: Failure in SSL library, usually a protocol error',
      'tls',
      true,
    ],
    ['java.security.cert.CertificateExpiredException', 'Certificate expired at Sat Mar 01 2025', 'tls', true],
    ['java.net.ProtocolException', 'Unexpected status line: SSH-2.0-OpenSSH_9.2', 'protocole', true],
    ['java.io.IOException', 'unexpected end of stream on https://192.168.1.20:8443/...', 'protocole', true],
    ['okhttp3.internal.http2.StreamResetException', 'stream was reset: PROTOCOL_ERROR', 'protocole', true],
    ['java.io.EOFException', '\\n not found: limit=0 content=…', 'protocole', true],
    ['java.io.IOException', 'Broken pipe', 'autre', false],
    [
      'java.lang.IllegalStateException',
      'cannot make a new request because the previous one is open',
      'autre',
      false,
    ],
  ];

  it.each(AVANT_LA_TETE)('%s: %s → %s', async (classe, message, genre, panne) => {
    expect(await genreDuTelephone(() => Promise.reject(rejetDExpo(classe, message)))).toBe(genre);
    // The verdict follows the kind: refus, tls and protocole blame the server, injoignable and
    // autre do not.
    expect(estUnePanneDuServeur(new EchecDeTransport(genre, message))).toBe(panne);
  });

  it.each<[string, Error, GenreDEchec]>([
    ["the module's own unknown failure", new FetchError('Unknown error'), 'autre'],
    ['a lost Android context', new FetchError('The Android context has been lost'), 'autre'],
    ['something that is not an error at all', 'échec' as unknown as Error, 'autre'],
  ])('%s is no network', async (_cas, erreur, genre) => {
    // No class name heads these messages, so they fall through to the body patterns, match neither
    // and end as "autre".
    expect(await genreDuTelephone(() => Promise.reject(erreur))).toBe(genre);
    expect(estUnePanneDuServeur(new EchecDeTransport(genre, ''))).toBe(false);
  });

  // After the head, the body's stream errors with OkHttp's message alone, without its class.
  it.each<[string, GenreDEchec]>([
    ['unexpected end of stream', 'protocole'],
    ['stream was reset: CANCEL', 'protocole'],
    ['timeout', 'autre'],
    ['Connection reset', 'autre'],
  ])('a body broken with "%s" → %s', async (message, genre) => {
    // The head arrives normally and the first read rejects. Without a class name, "timeout" gives
    // "autre" here, though SocketTimeoutException with the same text gives "injoignable".
    const reponse = {
      status: 200,
      headers: new Headers(),
      body: {
        getReader: () => ({ read: () => Promise.reject(new Error(message)), cancel: async () => undefined }),
        cancel: async () => undefined,
      },
    };
    expect(await genreDuTelephone(async () => reponse)).toBe(genre);
  });
});

describe('the Node transport', () => {
  // A TLS server behind which something other than HTTP answers.
  async function serveurQuiRepond(reponse: string) {
    const { cle, cert } = await certificatDeTest();
    // Waits for the first bytes of the request, then sends the raw text and closes, so the client
    // parses it as the answer.
    const serveur = createServer({ key: cle, cert }, (s: TLSSocket) => s.once('data', () => s.end(reponse)));
    // Port 0 lets the system pick a free port, read back through address().
    await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
    return {
      adresse: `https://127.0.0.1:${(serveur.address() as AddressInfo).port}`,
      ca: cert,
      arreter: () => new Promise<void>((ok) => serveur.close(() => ok())),
    };
  }

  it.each([
    ['a text that is no HTTP', 'bonjour tout le monde\r\n\r\n'],
    ['another protocol', 'SSH-2.0-OpenSSH_9.2\r\n'],
    ['JSON without any head', '{"nom":"Awa"}'],
    ['a status line that is not one', 'HTTP/1.1 abc\r\n\r\n'],
    ['a head with a broken length', 'HTTP/1.1 200 OK\r\nContent-Length: x\r\n\r\n'],
  ])(
    'classes %s as a protocol failure, which the guarded read calls a failing server',
    async (_cas, texte) => {
      const serveur = await serveurQuiRepond(texte);
      // Passing the server's certificate as ca lets the handshake succeed, so the failure comes
      // from the answer and not from TLS.
      const http = transportNode({ ca: serveur.ca });
      try {
        await expect(
          http.envoyer({ methode: 'GET', url: `${serveur.adresse}/transverse/moi` }),
        ).rejects.toMatchObject({
          genre: 'protocole',
        });
        const client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), { http });
        const l = await client._lireEnJson('/transverse/moi', (json) => json);
        // The client does not raise here: the same failure becomes an unread result with a null
        // value and the failing-server mark.
        expect(l).toMatchObject({ lue: false, valeur: null, serveurEnPanne: true });
      } finally {
        // The client side closes first, since serveur.close() calls back once its connections have
        // ended.
        http.fermer();
        await serveur.arreter();
      }
    },
  );
});
