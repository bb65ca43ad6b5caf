/*
 * Checks the fetch-based transport over real sockets: uploads and answers arrive whole, limits
 * fall on time and each failure has its kind. One HTTPS server serves the whole run; tests give it
 * a route and read what it received in `recues`, while agents and transports are listed as they
 * are created and closed after each test. The tests that reach a limit share one order: hold the
 * answer, fake the timers, send, wait for the request to arrive, then move the clock to one
 * millisecond before the limit and on to it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';
import { Agent } from 'undici';

import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import {
  demarrerUnServeurDeTest,
  portFerme,
  type ServeurDeTest,
  type Traitement,
} from '../api/__outils__/serveur_https';
import { ClientApi } from '../api/client_api';
import { Remise } from '../api/remise';
import { Depot } from '../domaine/depot';
import { Reponse } from '../domaine/reponse';
import { magasinEnMemoire } from './coffre.node';
import { disqueNode } from './disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { estUnCorpsEnMorceaux } from './http_commun';
import { transportSurFetch, type Plateforme } from './http_fetch';
import { creerLeTransport } from './http.node';
import {
  EchecDeTransport,
  type CorpsEnMorceaux,
  type GenreDEchec,
  type RequeteHttp,
  type TransportHttp,
} from './transport';

// The transport of the phone and the browser, run here on Node's own fetch against a real HTTPS
// server on loopback. Its limits run on a clock the tests move: only the timers (setTimeout,
// setInterval) are faked, so sockets, streams and promises go on as usual.

let serveur: ServeurDeTest;
const agents: Agent[] = [];
const transports: TransportHttp[] = [];

/**
 * How Node's own fetch reports a failure, read as the phone's and the browser's classifiers read
 * their platform's: the code of the cause, else the message ("terminated": the body was cut).
 */
function genreDuFetchDeNode(e: unknown): GenreDEchec {
  const cause = (e as { cause?: { code?: unknown } }).cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  if (code === 'ECONNREFUSED') return 'refus';
  // For instance DEPTH_ZERO_SELF_SIGNED_CERT, Node's code for a self-signed certificate that
  // nobody vouches for.
  if (/CERT|SELF_SIGNED/.test(code)) return 'tls';
  if ((e as Error | null)?.message === 'terminated') return 'protocole';
  return 'autre';
}

/** Node's fetch behind the phone's and the browser's transport, trusting the test server's certificate. */
function surLeFetchDeNode({ confiance = true } = {}): TransportHttp {
  // Without the server's authority the agent falls back on Node's usual roots, which do not know
  // the test certificate: the handshake then fails, as the 'tls' case needs.
  const agent = new Agent({ connect: { ca: confiance ? serveur.ca : undefined } });
  agents.push(agent);
  const plateforme: Plateforme = {
    // `dispatcher` is an option of undici, absent from the standard RequestInit, hence the cast.
    fetch: (url, init) => fetch(url, { ...init, dispatcher: agent } as RequestInit),
    credentials: 'omit',
    cookiesDe: (r) => r.headers.getSetCookie(),
    entetesPermises: (entetes) => ({ ...entetes }),
    genreDeLErreur: genreDuFetchDeNode,
  };
  const t = transportSurFetch(plateforme);
  transports.push(t);
  return t;
}

/**
 * Reads the server's address when called, so it works only once beforeAll has run. `autres` is
 * spread last and may replace the method: with `methode: 'POST'` the request is a POST despite the
 * name.
 */
const get = (chemin: string, autres: Partial<RequeteHttp> = {}): RequeteHttp => ({
  methode: 'GET',
  url: serveur.adresse + chemin,
  ...autres,
});

/** A route that takes the request and keeps the answer until the test writes it. */
function retenir(): Promise<ServerResponse> {
  // Must be called before the request is sent, since it is what installs the route. It resolves
  // with the response once the request arrives; the test then decides when the head and the body
  // leave.
  return new Promise((recue) => serveur.traiter((_req, res) => recue(res)));
}

/** What an operation raised: the kind of an EchecDeTransport, or the error itself. */
async function echec(operation: Promise<unknown>): Promise<GenreDEchec | unknown> {
  try {
    await operation;
  } catch (e) {
    return e instanceof EchecDeTransport ? e.genre : e;
  }
  // Outside the try, so that an operation that succeeds makes the test fail instead of being
  // returned as the failure looked for.
  throw new Error('aucun échec');
}

/** Whether the promise has settled, once pending I/O callbacks have run. */
async function reglee(p: Promise<unknown>): Promise<boolean> {
  let fini = false;
  // Success and failure both count as settled, and the second handler keeps a rejection from going
  // unhandled here; the test still awaits the promise itself afterwards.
  void p.then(
    () => (fini = true),
    () => (fini = true),
  );
  // `setImmediate` is left real by horlogeDeTest, so this turn of the event loop passes even while
  // the test's clock stands still.
  await new Promise((ok) => setImmediate(ok));
  return fini;
}

const repondre =
  (statut: number, corps = '', entetes: Record<string, string | string[]> = {}): Traitement =>
  (_req, res) => {
    res.writeHead(statut, entetes);
    res.end(corps);
  };

beforeAll(async () => {
  serveur = await demarrerUnServeurDeTest(repondre(200));
});
afterAll(() => serveur.arreter());
afterEach(async () => {
  // The real timers come back first, so that the closing below does not run on a clock nobody
  // moves any more. `splice(0)` empties each list as it hands over its content, so nothing is
  // closed again after the next test.
  jest.useRealTimers();
  for (const t of transports.splice(0)) t.fermer();
  await Promise.all(agents.splice(0).map((a) => a.destroy()));
  serveur.recues.length = 0;
});

/**
 * Call it before `envoyer`: a timer already started on the real clock would not follow
 * `advanceTimersByTime`. What is listed stays real, because the sockets and `reglee` need it to
 * make progress.
 */
const horlogeDeTest = () =>
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'Date',
      'hrtime',
      'performance',
    ],
  });

describe('an upload', () => {
  let dossier: string;
  beforeEach(() => {
    dossier = mkdtempSync(join(tmpdir(), 'velmo-fetch-'));
    // Months count from 0 in Date: 2 is March, the same moment as the `prisLe` of the deposit
    // below.
    remplacerLHorloge({ maintenant: () => new Date(2025, 2, 10, 9, 30) });
  });
  afterEach(() => {
    remplacerLHorloge(null);
    rmSync(dossier, { recursive: true, force: true });
  });

  it.each([
    ['empty', 0],
    ['of one piece', 1000],
    ['of several pieces, the last one short', 3 * 256 * 1024 + 17],
  ])(
    'of a document %s reaches the server whole, its declared length that of its bytes',
    async (_cas, taille) => {
      // 31 is odd, so the bytes run through all 256 values before they repeat (0, 31, 62, … then
      // 279 % 256 = 23): a byte lost or sent twice shows in the comparison. The largest case holds
      // 786,449 bytes, 17 past a multiple of 256 KiB.
      const octets = Buffer.from(Array.from({ length: taille }, (_, i) => (i * 31) % 256));
      const chemin = join(dossier, 'D-1.pdf');
      writeFileSync(chemin, octets);
      serveur.traiter(repondre(201, '{"empreinte":"e1"}', { 'content-type': 'application/json' }));
      const client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
        http: surLeFetchDeNode(),
      });
      client.cookieDeSession = 'velmo=abc';

      expect(
        await client.envoyerLeFichier('M042100012345K', chemin, { disque: disqueNode(dossier) }),
      ).toEqual({
        reponse: 'accepte',
        empreinte: 'e1',
      });
      const [recue] = serveur.recues;
      // The boundary is the client's choice, so it is read from the header and the expected
      // envelope is rebuilt around it.
      const limite = /boundary=(\S+)$/.exec(String(recue.entetes['content-type']))![1];
      expect(recue.entetes['content-length']).toBe(String(recue.corps.length));
      expect(recue.entetes.cookie).toBe('velmo=abc');
      const tete =
        `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="D-1.pdf"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n';
      const fin = `\r\n--${limite}--\r\n`;
      // Lengths in characters can stand for lengths in bytes here because the envelope is plain
      // ASCII.
      expect(recue.corps.length).toBe(tete.length + taille + fin.length);
      expect(recue.corps.subarray(0, tete.length).toString()).toBe(tete);
      expect(recue.corps.subarray(tete.length + taille).toString()).toBe(fin);
      // compared at once rather than element by element: a few hundred KiB
      expect(recue.corps.subarray(tete.length, tete.length + taille).equals(octets)).toBe(true);
    },
  );

  it.each([
    ['one byte more', 1],
    ['one byte less', -1],
  ])(
    'counted %s than it holds is refused as such: the deposit waits for another try, the server got nothing',
    async (_cas, ecart) => {
      const chemin = join(dossier, 'D-1.pdf');
      writeFileSync(chemin, Buffer.alloc(1000, 7));
      // the real upload, its body's count put wrong on the way to the transport
      const reel = surLeFetchDeNode();
      // One byte more and the body ends short of its count, which shows only at its end; one byte
      // less and its last bytes go past the count. Both must fail before the server has a complete
      // request.
      const miscompte: TransportHttp = {
        envoyer(requete) {
          const corps = requete.corps;
          if (!estUnCorpsEnMorceaux(corps)) return reel.envoyer(requete);
          // `morceaux` is called on the real body rather than copied across, so that it keeps its
          // own `this`.
          return reel.envoyer({
            ...requete,
            corps: { taille: corps.taille + ecart, morceaux: () => corps.morceaux() },
          });
        },
        fermer: () => reel.fermer(),
      };
      const client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
        http: miscompte,
      });
      client.cookieDeSession = 'velmo=abc';
      const disque = disqueNode(dossier);

      expect(await echec(client.envoyerLeFichier('M042100012345K', chemin, { disque }))).toBe('corps');
      const depot = new Depot({
        identifiant: 'D-1',
        dossier: 'M042100012345K',
        cheminDuFichier: chemin,
        prisLe: Temporal.PlainDateTime.from('2025-03-10T09:30'),
        etat: 'enAttente',
        tentatives: 0,
      });
      // The same failure one level up: the client lets the kind 'corps' through, and Remise turns
      // it into an answer rather than an exception.
      expect(await new Remise(client, { disque }).remettre(depot)).toBe(Reponse.indisponible);
      expect(serveur.recues).toEqual([]);
    },
  );

  it('sends a body given whole as it is, and the method and headers asked', async () => {
    const t = surLeFetchDeNode();
    const r = await t.envoyer(
      get('/collecte/pieces?x=1', {
        methode: 'POST',
        entetes: { 'content-type': 'application/json', cookie: 'velmo=abc' },
        corps: new TextEncoder().encode('{"é":1}'),
      }),
    );
    await r.corps();
    expect(serveur.recues.map((q) => [q.methode, q.chemin, q.entetes.cookie, q.corps.toString()])).toEqual([
      ['POST', '/collecte/pieces?x=1', 'velmo=abc', '{"é":1}'],
    ]);
    // Counted in bytes, not characters: the text has 7 characters, but "é" takes two bytes in
    // UTF-8.
    expect(serveur.recues[0].entetes['content-length']).toBe('8');
  });
});

describe('the answer', () => {
  it('gives the status, the headers, each cookie apart and the body', async () => {
    serveur.traiter(
      repondre(200, '{"nom":"Awa"}', {
        'content-type': 'application/json',
        'set-cookie': ['velmo=s3; Path=/; Expires=Wed, 09 Jun 2027 10:18:14 GMT; HttpOnly', 'autre=x'],
      }),
    );
    const r = await surLeFetchDeNode().envoyer(get('/moi'));
    expect(r.statut).toBe(200);
    // Asked with capitals though the server wrote it in lower case: header names ignore case.
    expect(r.entete('Content-Type')).toBe('application/json');
    // The date in the first cookie holds a comma, so cutting a joined header at each comma would
    // break it in two.
    expect(r.cookies).toEqual([
      'velmo=s3; Path=/; Expires=Wed, 09 Jun 2027 10:18:14 GMT; HttpOnly',
      'autre=x',
    ]);
    expect(Buffer.from(await r.corps()).toString()).toBe('{"nom":"Awa"}');
  });

  // An empty body is no failure, whether fetch gives no stream at all, as for a 204, or one that
  // ends without a piece.
  it.each([
    ['204', repondre(204)],
    ['201 with a zero length', repondre(201, '', { 'content-length': '0' })],
    ['200 ended without a length', repondre(200)],
  ])('a %s has an empty body', async (_cas, traitement) => {
    serveur.traiter(traitement);
    const r = await surLeFetchDeNode().envoyer(get('/vide'));
    expect(r.statut).toBeGreaterThanOrEqual(200);
    expect(await r.corps()).toEqual(new Uint8Array(0));
  });

  it('reports a body cut short as a protocol failure, and a transport closed meanwhile as interrupted', async () => {
    const coupe: Traitement = (_req, res) => {
      res.writeHead(200, { 'content-length': '100' });
      res.write('{"nom":');
      // 7 of the 100 bytes announced have been written. Waiting one turn before the cut lets the
      // head leave, so that the body breaks and not the request.
      setImmediate(() => res.socket?.destroy());
    };
    serveur.traiter(coupe);
    const t = surLeFetchDeNode();
    expect(await echec((await t.envoyer(get('/coupe'))).corps())).toBe('protocole');

    const reponse = retenir();
    const enCours = t.envoyer(get('/long'));
    const res = await reponse;
    res.writeHead(200, { 'content-length': '100' });
    res.write('{"nom":');
    // The reading starts before the closing, so the cut falls on a read under way. The closing
    // must then win over the kind the stream's error would get.
    const corps = (await enCours).corps();
    t.fermer();
    expect(await echec(corps)).toBe('interrompu');
  });
});

describe('the limits', () => {
  it('gives up on an answer whose head does not come in time, and not a moment before', async () => {
    const t = surLeFetchDeNode();
    const reponse = retenir();
    horlogeDeTest();
    const envoi = t.envoyer(get('/lent', { limiteDeTete: 400 }));
    await reponse;
    // 399 of the 400 ms: still pending here and given up at the next one, which pins the limit
    // from both sides.
    jest.advanceTimersByTime(399);
    expect(await reglee(envoi)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await echec(envoi)).toBe('delai');
  });

  it('grants an upload its time at 64 kbit/s on top of the silence limit', async () => {
    const t = surLeFetchDeNode();
    const reponse = retenir();
    horlogeDeTest();
    // 16 KiB at 8 KiB/s: 2 s on top of the 300 ms
    const envoi = t.envoyer(
      get('/depot', { methode: 'POST', corps: new Uint8Array(16 * 1024), limiteDeSilence: 300 }),
    );
    await reponse;
    // The limit is 2000 + 300 = 2300 ms, so the upload must still be pending at 2299.
    jest.advanceTimersByTime(2299);
    expect(await reglee(envoi)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await echec(envoi)).toBe('delai');
  });

  it('lets an answer whose head came in time through, the timers stopped', async () => {
    const t = surLeFetchDeNode();
    const reponse = retenir();
    horlogeDeTest();
    const envoi = t.envoyer(get('/lent', { limiteDeTete: 400, limiteDeSilence: 400 }));
    const res = await reponse;
    jest.advanceTimersByTime(399);
    res.writeHead(200, { 'content-length': '2' });
    // Node holds the head back until something of the body is written, so this byte is what sends
    // it.
    res.write('{');
    const r = await envoi;
    // Far past both limits of 400 ms: they ended with the head, and `corps()` is called without
    // limits of its own, so nothing may cut the slow end.
    jest.advanceTimersByTime(10_000);
    res.end('}');
    expect(Buffer.from(await r.corps()).toString()).toBe('{}');
  });

  it('gives up on a body that falls silent between two pieces', async () => {
    const t = surLeFetchDeNode();
    const reponse = retenir();
    horlogeDeTest();
    const envoi = t.envoyer(get('/lent'));
    const res = await reponse;
    res.writeHead(200, { 'content-length': '100' });
    res.write('{"nom":');
    const corps = (await envoi).corps({ silence: 500 });
    // Leaves time for the first piece to be read, which starts the silence limit again. Read after
    // the 499 ms, it would push the limit back and the last millisecond would cut nothing.
    await new Promise((ok) => setImmediate(ok));
    jest.advanceTimersByTime(499);
    expect(await reglee(corps)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await echec(corps)).toBe('delai');
    res.end();
  });
});

describe('a body whose pieces do not add up to its declared size', () => {
  const enPieces = (taille: number, pieces: number[]): CorpsEnMorceaux => ({
    taille,
    // A generator makes new pieces at each call, so the same body could be read again from its
    // start.
    async *morceaux() {
      for (const n of pieces) yield new Uint8Array(n).fill(0x61);
    },
  });
  /** Node's transport too: the same body must fail alike on every platform. */
  const duNoeud = () => {
    const t = creerLeTransport({ ca: serveur.ca });
    transports.push(t);
    return t;
  };

  // With 7 declared, the first 5 bytes pass and the second piece, reaching 10, is refused; with 20
  // declared, the lack shows only once both are through. The transports are given as functions
  // because the table is built before beforeAll has started the server they need.
  it.each<[string, string, number, number[], () => TransportHttp]>([
    ['the phone’s and the browser’s', 'more bytes than declared', 7, [5, 5], surLeFetchDeNode],
    ['the phone’s and the browser’s', 'fewer bytes than declared', 20, [5, 5], surLeFetchDeNode],
    ['the phone’s and the browser’s', 'a byte where none was declared', 0, [1], surLeFetchDeNode],
    ['the phone’s and the browser’s', 'no byte where some were declared', 3, [], surLeFetchDeNode],
    ['Node’s', 'more bytes than declared', 7, [5, 5], duNoeud],
    ['Node’s', 'fewer bytes than declared', 20, [5, 5], duNoeud],
  ])(
    '%s transport fails with kind "corps" on %s, and no request reaches the server whole',
    async (_t, _cas, taille, pieces, transport) => {
      serveur.traiter(repondre(200));
      const t = transport();
      const envoi = t.envoyer(
        get('/collecte/fichiers', { methode: 'POST', corps: enPieces(taille, pieces) }),
      );
      expect(await echec(envoi)).toBe('corps');
      // the same transport still works, and what the server got is that request alone
      const r = await t.envoyer(get('/moi'));
      await r.corps();
      expect(serveur.recues.map((q) => q.chemin)).toEqual(['/moi']);
    },
  );
});

describe('the failures', () => {
  it('classes a refused connection and an untrusted certificate', async () => {
    const refus = surLeFetchDeNode();
    // Nothing listens on that port, so the connection itself is turned down; in the next case the
    // server answers but the handshake fails.
    expect(await echec(refus.envoyer({ methode: 'GET', url: `${await portFerme()}/moi` }))).toBe('refus');
    const mefiant = surLeFetchDeNode({ confiance: false });
    expect(await echec(mefiant.envoyer(get('/moi')))).toBe('tls');
  });

  it('interrupts a request under way when closed, and refuses any after', async () => {
    const t = surLeFetchDeNode();
    const reponse = retenir();
    const envoi = t.envoyer(get('/lent'));
    // Once the request has reached the server, the closing is sure to meet it under way and not
    // still waiting to leave.
    await reponse;
    t.fermer();
    expect(await echec(envoi)).toBe('interrompu');
    expect(await echec(t.envoyer(get('/moi')))).toBe('interrompu');
    // The second request was refused before it left: the server knows only the first.
    expect(serveur.recues.map((r) => r.chemin)).toEqual(['/lent']);
  });
});
