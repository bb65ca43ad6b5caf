/*
 * Drives ClientApi over real HTTPS connections to a loopback server, with a vault in memory and a
 * read cache on disk. One server lasts for the whole run, and a test sets its next answer with
 * `traiter`; the cache directory, the cache and the fixed clock are renewed before each test. The
 * first groups cover the address check and the guarded read, including when a cached copy may
 * stand in for an answer. The last covers the session's life: sign-in, resumption, sign-out and
 * the reset link.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { MemoireDesLecturesFichier } from '../adaptateurs/memoire_des_lectures_fichier';
import { texte, type Json } from '../domaine/json';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { EchecDeTransport, type GenreDEchec, type TransportHttp } from '../plateforme/transport';
import { creerLeTransport } from '../plateforme/http.node';
import type { LectureGardee, MemoireDesLectures } from '../ports/memoire_des_lectures';
import {
  demarrerUnServeurDeTest,
  portFerme,
  type ServeurDeTest,
  type Traitement,
} from './__outils__/serveur_https';
import { ClientApi, exigerHttps } from './client_api';

/**
 * The 250 milliseconds matter: a cache that rounded its dates to the second would fail the
 * comparisons on `lueLe`. Months count from 0, so 3 is April.
 */
const COPIE_LUE_LE = new Date(2025, 3, 6, 8, 0, 0, 250);
const MAINTENANT = new Date(2025, 3, 7, 10, 30, 0, 0);

/**
 * On a JSON null the property access itself throws, so that body fails in the decoder just as a
 * value of the wrong type does.
 */
const nom = (json: Json) => texte((json as { nom: Json }).nom);

function repondre(
  statut: number,
  corps: string | Buffer,
  entetes: Record<string, string | string[]> = {},
): Traitement {
  // The given headers are spread last, so a test can replace the content type as well as add
  // cookies.
  return (_req, res) => {
    res.writeHead(statut, { 'content-type': 'application/json', ...entetes });
    res.end(corps);
  };
}

/**
 * Leaves the request without an answer, so that only the client's own limit can end it.
 */
const jamais: Traitement = () => undefined;

let serveur: ServeurDeTest;
let dossier: string;
let memoire: MemoireDesLecturesFichier;
let magasin: ReturnType<typeof magasinEnMemoire>;
const clients: ClientApi[] = [];

/**
 * Limits for the tests that wait for one to run out. The others keep limits that no answer of
 * the loopback server comes near, however loaded the machine.
 */
const COURTES = { tete: 300, silenceDuCorps: 300 };
const LARGES = { tete: 60_000, silenceDuCorps: 60_000 };

function client(
  adresse = serveur.adresse,
  options: { http?: TransportHttp; limites?: { tete: number; silenceDuCorps: number } } = {},
): ClientApi {
  // Each call puts a new, empty vault in the shared variable. A test must therefore create its
  // client first and fill `magasin` afterwards, or it would fill a vault that the client never
  // sees.
  magasin = magasinEnMemoire();
  const c = new ClientApi(adresse, new CoffreDuSysteme(magasin), {
    http: options.http ?? creerLeTransport({ ca: serveur.ca }),
    limites: options.limites ?? LARGES,
  });
  c.memoire = memoire;
  clients.push(c);
  return c;
}

beforeAll(async () => {
  // The handler set by one test stays in place for the next, so a test that depends on the answer
  // sets its own. The log of requests is shared in the same way.
  serveur = await demarrerUnServeurDeTest(repondre(200, '{}'));
});
afterAll(() => serveur.arreter());
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-client-'));
  memoire = new MemoireDesLecturesFichier(disqueNode(dossier), dossier);
  remplacerLHorloge({ maintenant: () => MAINTENANT });
});
afterEach(() => {
  // splice(0) empties the list as it hands over its clients, so none is closed a second time after
  // a later test.
  for (const c of clients.splice(0)) c.fermer();
  remplacerLHorloge(null);
  rmSync(dossier, { recursive: true, force: true });
});

describe('exigerHttps', () => {
  it('refuses a plain-http address with its message, and the client with it', () => {
    expect(() => exigerHttps('http://10.0.2.2:8443/')).toThrow(
      "Version publiée : l'adresse du serveur doit être en https (http://10.0.2.2:8443/).",
    );
    expect(() => new ClientApi('http://exemple.cm', new CoffreDuSysteme(magasinEnMemoire()))).toThrow(
      /https/,
    );
    expect(() => exigerHttps('https://exemple.cm')).not.toThrow();
  });
});

describe('the guarded read', () => {
  // A null key stands for a read without one: passing undefined would bring the default key back.
  const lire = (c: ClientApi, cle: string | null = 'moi/nom') =>
    c._lireEnJson('/moi', nom, cle === null ? {} : { cle });

  it('serves a fresh answer, caches its body as received and sends the cookie', async () => {
    serveur.traiter(repondre(200, '{"nom":"Awa"}'));
    const c = client();
    c.cookieDeSession = 'velmo=abc';
    expect(await lire(c)).toEqual({
      valeur: 'Awa',
      sessionExpiree: false,
      lue: true,
      serveurEnPanne: false,
      lueLe: null,
    });
    expect(serveur.recues.at(-1)?.entetes.cookie).toBe('velmo=abc');
    // The date goes into the cache although the fresh answer above has a null `lueLe`: only a copy
    // shows when it was read.
    expect(await memoire.lire('moi/nom')).toEqual({ corps: '{"nom":"Awa"}', lueLe: MAINTENANT });
  });

  // The boolean is the expected `serveurEnPanne`. An answer that is an error or cannot be read, or
  // a connection cut early, counts against the server; a limit that runs out does not. Only those
  // waiting cases take the short limits. In the malformed bytes, 0xc3 calls for a continuation
  // byte and 0x28 is not one.
  it.each<[string, Traitement, boolean, typeof COURTES]>([
    ['status 500', repondre(500, '{"nom":"faux"}'), true, LARGES],
    ['body "null"', repondre(200, 'null'), true, LARGES],
    ['malformed UTF-8', repondre(200, Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])), true, LARGES],
    ['malformed JSON', repondre(200, '{"nom":'), true, LARGES],
    ['data of the wrong shape', repondre(200, '{"nom":12}'), true, LARGES],
    ['connection cut before the head', (req) => req.socket.destroy(), true, LARGES],
    ['no head within the limit', jamais, false, COURTES],
    [
      'a body that stalls',
      (_req, res) => {
        // The head goes out at once and the body never ends, so it is the limit on the body's
        // silence that runs out and not the one on the head.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"nom":');
      },
      false,
      COURTES,
    ],
  ])(
    '%s: serves the cached copy with its class, and caches nothing',
    async (_cas, traitement, panne, limites) => {
      await memoire.retenir('moi/nom', '{"nom":"Copie"}', COPIE_LUE_LE);
      serveur.traiter(traitement);
      const c = client(serveur.adresse, { limites });
      expect(await lire(c)).toEqual({
        valeur: 'Copie',
        sessionExpiree: false,
        lue: true,
        serveurEnPanne: panne,
        lueLe: COPIE_LUE_LE,
      });
      // Both text and date are unchanged: a failed read must not make the old copy look newer.
      expect(await memoire.lire('moi/nom')).toEqual({ corps: '{"nom":"Copie"}', lueLe: COPIE_LUE_LE });
    },
  );

  it('answers 401 with the expired shape, never the copy', async () => {
    await memoire.retenir('moi/nom', '{"nom":"Copie"}', COPIE_LUE_LE);
    serveur.traiter(repondre(401, '{}'));
    // `lue` is true with a null value because the server did answer; the copy stored just above
    // must not hide that the session is over.
    expect(await lire(client())).toEqual({
      valeur: null,
      sessionExpiree: true,
      lue: true,
      serveurEnPanne: false,
      lueLe: null,
    });
  });

  it('classes a refused connection as the server at fault, and a TLS failure too', async () => {
    // The cache is new for this test, so no copy exists under the key and the failure shows as
    // `lue` false.
    expect(await lire(client(await portFerme()))).toMatchObject({
      lue: false,
      valeur: null,
      serveurEnPanne: true,
    });
    serveur.traiter(repondre(200, '{"nom":"Awa"}'));
    // This transport is not given the test server's authority, so the handshake fails before the
    // 200 prepared above can be sent.
    const sansCa = client(serveur.adresse, { http: creerLeTransport() });
    expect(await lire(sansCa)).toMatchObject({ lue: false, serveurEnPanne: true });
  });

  it.each<[GenreDEchec, boolean]>([
    ['injoignable', false],
    ['delai', false],
    ['refus', true],
    ['protocole', true],
    ['tls', true],
    ['interrompu', false],
    ['autre', false],
  ])('a transport failing with %s gives serveurEnPanne %s', async (genre, panne) => {
    // Rejects without any network, which allows each kind of failure to be tried, even those a
    // loopback server cannot easily cause.
    const enPanne: TransportHttp = {
      envoyer: () => Promise.reject(new EchecDeTransport(genre, 'essai')),
      fermer: () => undefined,
    };
    expect(await lire(client(serveur.adresse, { http: enPanne }))).toMatchObject({
      lue: false,
      serveurEnPanne: panne,
    });
  });

  it('ignores a cached copy that no longer decodes', async () => {
    // Valid JSON, but the decoder wants a text. The read then ends as if there were no copy, and
    // keeps the class of the 503.
    await memoire.retenir('moi/nom', '{"nom":3}', COPIE_LUE_LE);
    serveur.traiter(repondre(503, ''));
    expect(await lire(client())).toMatchObject({ lue: false, valeur: null, serveurEnPanne: true });
  });

  it('without a key, or before a cache is attached, never touches the cache', async () => {
    const appels: string[] = [];
    const espion: MemoireDesLectures = {
      // The comma expression notes the call, then answers null for "no copy".
      lire: async (cle) => (appels.push(`lire ${cle}`), null as LectureGardee | null),
      retenir: async (cle) => void appels.push(`retenir ${cle}`),
      oublierTout: async () => void appels.push('oublierTout'),
    };
    const c = client();
    c.memoire = espion;
    serveur.traiter(repondre(200, '{"nom":"Awa"}'));
    // Both outcomes are needed: a success is where a read would write to the cache, and a failure
    // is where it would look for a copy.
    await lire(c, null);
    serveur.traiter(repondre(500, ''));
    await lire(c, null);
    expect(appels).toEqual([]);

    c.memoire = null;
    serveur.traiter(repondre(200, '{"nom":"Awa"}'));
    expect(await lire(c)).toMatchObject({ valeur: 'Awa' });
  });

  it('does not cache an answer that arrives after the session ended', async () => {
    // the server holds its answer until the test lets it go, once the session has ended
    const arrivee = new Promise<() => void>((recue) => {
      serveur.traiter((req, res, corps) => {
        recue(() => repondre(200, '{"nom":"Ancien membre"}')(req, res, corps));
      });
    });
    const c = client();
    c.cookieDeSession = 'velmo=ancien';
    const enCours = lire(c);
    // Waiting for the request to arrive fixes the order: it left under the old session, the
    // session ends, and only then is the answer released. Without this wait the session could end
    // before the request was sent.
    const liberer = await arrivee;
    await c.oublierLaSession();
    liberer();
    // the answer was read in full, and still not kept
    expect(await enCours).toMatchObject({ lue: true, valeur: 'Ancien membre', lueLe: null });
    // An entry kept here would outlast the session it belongs to and could be shown to the next
    // member.
    expect(await memoire.lire('moi/nom')).toBeNull();
  });
});

describe('the session', () => {
  it('keeps the first cookie as name=value, in memory and in the vault', async () => {
    serveur.traiter(
      repondre(200, '', { 'set-cookie': ['velmo=s3cr3t; Path=/; HttpOnly; Secure', 'autre=x; Path=/'] }),
    );
    const c = client();
    // The spaces are deliberate: the body checked below must carry the address and the password
    // exactly as typed.
    expect(await c.ouvrirUneSession(' a@b.cm', 'mot de passe ')).toBe(true);
    expect(c.cookieDeSession).toBe('velmo=s3cr3t');
    expect(magasin.contenu.get('velmo.session')).toBe('velmo=s3cr3t');
    const envoi = serveur.recues.at(-1);
    expect(envoi?.entetes.cookie).toBeUndefined();
    expect(JSON.parse(envoi?.corps.toString() ?? '')).toEqual({
      courriel: ' a@b.cm',
      mot_de_passe: 'mot de passe ',
    });
  });

  // A session needs both a 200 and a cookie; each of the first two cases has only one of them.
  it.each([
    ['200 without a cookie', repondre(200, '{}')],
    ['401 with a cookie', repondre(401, '', { 'set-cookie': 'velmo=x' })],
    ['429 from the limit of tries', repondre(429, '{"detail":"Trop d\'essais"}', { 'retry-after': '300' })],
  ])('refuses the sign-in on %s and stores nothing', async (_cas, traitement) => {
    serveur.traiter(traitement);
    const c = client();
    expect(await c.ouvrirUneSession('a@b.cm', 'x')).toBe(false);
    expect(c.cookieDeSession).toBeNull();
    expect(magasin.contenu.size).toBe(0);
  });

  it('lets a transport failure of the sign-in reach the caller', async () => {
    // Rejects instead of answering false, so the caller can tell an unreachable server from a
    // refused sign-in.
    await expect(client(await portFerme()).ouvrirUneSession('a@b.cm', 'x')).rejects.toBeInstanceOf(
      EchecDeTransport,
    );
  });

  // Any of these answers ends the session, even a 500. That differs from getting no answer at all,
  // which the next test shows to keep it. An empty array is valid JSON, yet no member's account.
  it.each([
    ['401', repondre(401, '{}')],
    ['500', repondre(500, '{}')],
    ['a JSON value that is not an object', repondre(200, '[]')],
  ])('resumption answered %s empties the vault and the cache', async (_cas, traitement) => {
    serveur.traiter(traitement);
    const c = client();
    await magasin.ecrire('velmo.session', 'velmo=ancien');
    await memoire.retenir('moi/nom', '{}', COPIE_LUE_LE);
    expect(await c.reprendreLaSession()).toBe(false);
    expect(magasin.contenu.has('velmo.session')).toBe(false);
    expect(c.cookieDeSession).toBeNull();
    expect(await memoire.lire('moi/nom')).toBeNull();
  });

  it('resumption confirmed by the server, or that cannot reach it, keeps the session', async () => {
    serveur.traiter(repondre(200, '{"nom_complet":"Solange","dossiers":[]}'));
    const c = client();
    await magasin.ecrire('velmo.session', 'velmo=garde');
    expect(await c.reprendreLaSession()).toBe(true);
    expect(serveur.recues.at(-1)?.entetes.cookie).toBe('velmo=garde');

    // Two ways of not reaching the server: a port that refuses the connection, then the real
    // server staying silent until the short limit runs out. The handler set in the loop only
    // serves the second.
    for (const adresse of [await portFerme(), serveur.adresse]) {
      serveur.traiter(jamais);
      const hors = client(adresse, { limites: COURTES });
      // Written on each turn, since the client just created came with an empty vault.
      await magasin.ecrire('velmo.session', 'velmo=garde');
      expect(await hors.reprendreLaSession()).toBe(true);
      expect(magasin.contenu.get('velmo.session')).toBe('velmo=garde');
      expect(hors.cookieDeSession).toBe('velmo=garde');
    }
  });

  it('resumption with an empty vault asks nothing of the server', async () => {
    // The log also holds the requests of earlier tests, so the count is compared with its value
    // before the call.
    const avant = serveur.recues.length;
    expect(await client().reprendreLaSession()).toBe(false);
    expect(serveur.recues.length).toBe(avant);
  });

  it('signs out while offline: vault and cache emptied all the same', async () => {
    const c = client(await portFerme());
    c.cookieDeSession = 'velmo=abc';
    await magasin.ecrire('velmo.session', 'velmo=abc');
    await memoire.retenir('echeances/M1', '{}', COPIE_LUE_LE);
    // Must resolve although the address refuses connections: what is stored on the device cannot
    // wait for the server's consent.
    await c.fermerLaSession();
    expect(c.cookieDeSession).toBeNull();
    expect(magasin.contenu.size).toBe(0);
    expect(await memoire.lire('echeances/M1')).toBeNull();
  });

  // Only the 202 counts as accepted here; a plain 200 is taken for a refusal.
  it.each([
    [202, true],
    [200, false],
    [500, false],
  ])('the reset link answered %s yields %s', async (statut, attendu) => {
    serveur.traiter(repondre(statut, ''));
    expect(await client().demanderUnLienDeReinitialisation('a@b.cm')).toBe(attendu);
  });

  it('the reset link without an answer yields false', async () => {
    serveur.traiter(jamais);
    // Unlike the sign-in, a limit that runs out becomes false here and does not reject.
    expect(
      await client(serveur.adresse, { limites: COURTES }).demanderUnLienDeReinitialisation('a@b.cm'),
    ).toBe(false);
  });
});
