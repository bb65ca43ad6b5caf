/*
 * Drives the phone's transport through a scripted XMLHttpRequest and a mocked expo/fetch, with no
 * network. Each test starts a send without awaiting it, waits until the transport has created its
 * request object, then plays native events on that object and checks how the promise settles. The
 * objects gather in a static list that is emptied before each test, which is how a test reaches
 * the one the transport made.
 */
import { fetch as fetchExpo } from 'expo/fetch';

import { enMorceaux } from './http_commun';
import { creerLeTransport as transportDuTelephone } from './http.native';
import { EchecDeTransport, type RequeteHttp } from './transport';

// The phone's followed uploads go through React Native's XMLHttpRequest. Node has none: a stand-in
// plays the one of react-native/Libraries/Network/XMLHttpRequest.js, as its native events drive it
// (didSendNetworkData: an upload "progress" with its length known; didReceiveNetworkResponse:
// HEADERS_RECEIVED; didCompleteNetworkResponse: DONE, then "load", or "error" with no message for
// a binary answer). What OkHttp does beneath, the Chromium journey cannot show either: its
// NetworkingModule wraps every request body in a progress emitter (RequestBodyUtil), and without
// credentials takes CookieJar.NO_COOKIES, so the cookie header we set is the one sent.

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const fetchDuTelephone = fetchExpo as unknown as jest.Mock<Promise<unknown>, [string, unknown]>;

type Ecouteur = ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

/**
 * Handlers run synchronously inside the method that fires them, so a test controls the exact order
 * of events. Nothing moves after send() until the test calls envoye, repondre, echouer or abort.
 */
class XhrDuTelephone {
  static toutes: XhrDuTelephone[] = [];
  readonly HEADERS_RECEIVED = 2;
  readonly DONE = 4;
  readyState = 0;
  status = 0;
  responseType = '';
  /**
   * Starts true so that the false expected below can only come from the transport setting it.
   */
  withCredentials = true;
  response: ArrayBuffer | null = null;
  methode = '';
  url = '';
  entetes: Record<string, string> = {};
  corps: Uint8Array | null = null;
  reponses: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  upload: { onprogress: Ecouteur } = { onprogress: null };

  constructor() {
    XhrDuTelephone.toutes.push(this);
  }
  open(methode: string, url: string) {
    this.methode = methode;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(nom: string, valeur: string) {
    // Holds the transport to calling open() before it sets any header.
    if (this.readyState !== 1) throw new Error('Request has not been opened');
    this.entetes[nom.toLowerCase()] = valeur;
  }
  send(corps: Uint8Array | null) {
    this.corps = corps === null ? null : Uint8Array.from(corps);
  }
  getResponseHeader(nom: string) {
    return this.reponses[nom.toLowerCase()] ?? null;
  }
  abort() {
    // Before an answer status is still 0, so the transport's readyState handler ignores the change
    // to 4 and onabort is what rejects the send.
    this.terminer(() => this.onabort?.());
  }

  // What the native module tells, in its order.
  envoye(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true });
  }
  repondre(status: number, entetes: Record<string, string>, corps: string) {
    this.status = status;
    // Names are stored in lower case because getResponseHeader looks them up that way, so
    // 'Set-Cookie' is found as 'set-cookie'.
    this.reponses = Object.fromEntries(Object.entries(entetes).map(([n, v]) => [n.toLowerCase(), v]));
    this.readyState = 2;
    this.onreadystatechange?.();
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.();
    // Must be set before onload fires, since the transport reads the response there.
    this.response = new TextEncoder().encode(corps).buffer;
    this.terminer(() => this.onload?.());
  }
  echouer() {
    this.terminer(() => this.onerror?.());
  }
  private terminer(evenement: () => void) {
    this.readyState = 4;
    this.onreadystatechange?.();
    evenement();
  }
}

const globale = globalThis as { XMLHttpRequest?: unknown };
beforeEach(() => {
  XhrDuTelephone.toutes = [];
  globale.XMLHttpRequest = XhrDuTelephone;
  fetchDuTelephone.mockReset();
});
afterEach(() => {
  delete globale.XMLHttpRequest;
});

/**
 * 251 does not divide the 100,000-byte chunk size, so chunks start on different values (0, 102,
 * 204, 55...) and a swapped or repeated chunk would break the equality check.
 */
const BODY = Uint8Array.from({ length: 600_000 }, (_, i) => i % 251);

function envoi(rapports: [number, number][]): RequeteHttp {
  return {
    methode: 'POST',
    url: 'https://cabinet.velmo.cm/collecte/fichiers?entreprise=M0',
    entetes: { 'content-type': 'multipart/form-data; boundary=x', cookie: 'velmo_session=abc' },
    corps: { taille: BODY.byteLength, morceaux: () => enMorceaux(BODY, 100_000) },
    surLEnvoi: (e, t) => rapports.push([e, t]),
  };
}

/** The stand-in once the transport has sent through it. */
async function laRequete(): Promise<XhrDuTelephone> {
  // The transport gathers the body asynchronously before it creates its request, so this yields to
  // the event loop until one appears. If none is ever created, the test ends by timing out.
  while (XhrDuTelephone.toutes.length === 0) await new Promise((ok) => setImmediate(ok));
  return XhrDuTelephone.toutes[0];
}

describe('the phone’s followed upload', () => {
  it('sends the whole body with its cookie, outside the platform’s cookie jar, and tells each native report', async () => {
    const rapports: [number, number][] = [];
    const transport = transportDuTelephone();
    const reponse = transport.envoyer(envoi(rapports));
    const xhr = await laRequete();
    expect([xhr.methode, xhr.url, xhr.withCredentials, xhr.responseType]).toEqual([
      'POST',
      'https://cabinet.velmo.cm/collecte/fichiers?entreprise=M0',
      false,
      'arraybuffer',
    ]);
    expect(xhr.entetes).toEqual({ 'content-type': 'multipart/form-data; boundary=x', cookie: 'velmo_session=abc' });
    expect(Buffer.from(xhr.corps ?? []).equals(Buffer.from(BODY))).toBe(true);

    xhr.envoye(200_000, 600_000);
    xhr.envoye(600_000, 600_000);
    // Both cookies arrive joined in one header, and the Expires date holds a comma of its own: the
    // split must give two cookies, not three.
    xhr.repondre(201, { 'Set-Cookie': 'a=1; Path=/, b=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT' }, '{"empreinte":"e"}');
    const r = await reponse;
    expect([r.statut, r.cookies, r.entete('set-cookie')?.slice(0, 3)]).toEqual([
      201,
      ['a=1; Path=/', 'b=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT'],
      'a=1',
    ]);
    // The request is already done here, so corps() starts no limits and returns the bytes kept by
    // onload.
    expect(new TextDecoder().decode(await r.corps())).toBe('{"empreinte":"e"}');
    expect(rapports).toEqual([
      [200_000, 600_000],
      [600_000, 600_000],
    ]);
    expect(fetchDuTelephone).not.toHaveBeenCalled();
    transport.fermer();
  });

  it('fails as a transport failure when the line breaks mid-upload, and is interrupted when the transport closes', async () => {
    const transport = transportDuTelephone();
    const rompue = transport.envoyer(envoi([]));
    const xhr = await laRequete();
    xhr.envoye(200_000, 600_000);
    xhr.echouer();
    await expect(rompue).rejects.toEqual(new EchecDeTransport('autre', 'échec de la requête'));

    // Without this, laRequete would return the failed request at once instead of waiting for the
    // new one.
    XhrDuTelephone.toutes = [];
    const fermee = transport.envoyer(envoi([]));
    // Waiting here makes fermer() abort a request in flight; closing earlier would be caught by
    // the check around the body instead.
    await laRequete();
    transport.fermer();
    await expect(fermee).rejects.toMatchObject({ genre: 'interrompu' });
  });

  it('leaves a request that does not follow its upload to expo/fetch', async () => {
    fetchDuTelephone.mockRejectedValue(new Error('java.net.UnknownHostException: Unable to resolve host'));
    const transport = transportDuTelephone();
    // Only the missing surLEnvoi sends this request to the other transport; the rest is unchanged.
    const { surLEnvoi: _sans, ...sansSuivi } = envoi([]);
    await expect(transport.envoyer(sansSuivi)).rejects.toMatchObject({ genre: 'injoignable' });
    expect(fetchDuTelephone).toHaveBeenCalledTimes(1);
    expect(XhrDuTelephone.toutes).toEqual([]);
    transport.fermer();
  });
});
