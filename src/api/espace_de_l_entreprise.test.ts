/*
 * Checks what the client makes of server answers for the payroll, the annual return and the
 * company record: the value shown, the flags, the cached copies and the exact requests. The demo
 * server covers real round trips, with faults switched on by route; loopback servers cover chosen
 * statuses, silence and malformed bodies. One movable clock drives both the client and the demo
 * server, so dates and copy times can be stated exactly. Clients are collected as they are made
 * and closed after each test, and photos live in a directory made anew for each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demarrerLeServeur } from '../../serveur/application';
import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { enUtf8 } from '../domaine/json';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { creerLeTransport } from '../plateforme/http.node';
import type { TransportHttp } from '../plateforme/transport';
import type { LectureGardee, MemoireDesLectures } from '../ports/memoire_des_lectures';
import { demarrerUnServeurDeTest, type ServeurDeTest } from './__outils__/serveur_https';
import { ClientApi } from './client_api';

// The payroll, the annual return and the company record, read and written against the demo
// server, or against a small loopback server for the answers the demo server does not give.

const BOULANGERIE = 'M042100012345K';
/**
 * Left raw in a path, the slash would split the segment, the question mark would start a query and
 * the hash would cut off the rest. Encoded, it reads M04%2F21%20%3F%23.
 */
const ETRANGE = 'M04/21 ?#'; // a dossier that needs encoding in a path
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0x0d, 0x0a]);

/** A read cache in memory that shows its keys. */
function memoire(): MemoireDesLectures & { readonly copies: Map<string, LectureGardee> } {
  const copies = new Map<string, LectureGardee>();
  return {
    copies,
    // A Map gives undefined for a missing key; the cache port is given null instead.
    lire: async (cle) => copies.get(cle) ?? null,
    retenir: async (cle, corps, lueLe) => void copies.set(cle, { corps, lueLe }),
    oublierTout: async () => copies.clear(),
  };
}

/** The platform transport, recording the URL of every request. */
function transportEspion(ca: string): TransportHttp & { readonly urls: string[] } {
  const reel = creerLeTransport({ ca });
  const urls: string[] = [];
  return {
    urls,
    envoyer: (r) => {
      // The URL is noted before the request leaves, so a request that fails still counts. That is
      // what lets an unchanged length prove that nothing was sent.
      urls.push(r.url);
      return reel.envoyer(r);
    },
    fermer: () => reel.fermer(),
  };
}

let photos: string;
/**
 * Tests move this date to let time pass. The clocks below are closures that read the variable at
 * each call, so assigning it is enough and nothing needs to be installed again.
 */
let maintenant = new Date('2026-04-01T09:00:00Z');
const clients: ClientApi[] = [];

beforeAll(() => remplacerLHorloge({ maintenant: () => maintenant }));
afterAll(() => remplacerLHorloge(null));
beforeEach(() => {
  photos = mkdtempSync(join(tmpdir(), 'velmo-dsf-'));
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so one closed here is not closed
  // again after the next test.
  for (const c of clients.splice(0)) c.fermer();
  rmSync(photos, { recursive: true, force: true });
});

/**
 * Writes the bytes into the current test's directory and returns the full path. A second call with
 * the same name in one test overwrites the first file.
 */
function photo(nom = 'D-1775034000000000.jpg', octets: Uint8Array = JPEG): string {
  const chemin = join(photos, nom);
  writeFileSync(chemin, octets);
  return chemin;
}

describe('against the demo server', () => {
  let demo: Awaited<ReturnType<typeof demarrerLeServeur>>;
  let donnees: string;
  let essai: TransportHttp;

  // Switches on a fault for one route of the demo server. It goes through `essai`, not the
  // member's transport, so it does not show up in the recorded URLs. The declaration route is
  // given without year and month, and the tests expect it to hold for /declaration/2026/3.
  const panne = async (route: string, mode: string) => {
    const r = await essai.envoyer({
      methode: 'POST',
      url: `${demo.adresse}/__test/panne`,
      entetes: { 'content-type': 'application/json' },
      corps: enUtf8(JSON.stringify({ route, mode })),
    });
    await r.corps();
  };

  // Gives a signed-in client with its own cache and its own URL list. The sign-in goes through the
  // recording transport too, so `urls` is not empty at the start: tests look at its end or compare
  // with a length taken earlier.
  async function membre() {
    const http = transportEspion(demo.ca);
    const c = new ClientApi(demo.adresse, new CoffreDuSysteme(magasinEnMemoire()), { http });
    const m = memoire();
    c.memoire = m;
    clients.push(c);
    expect(await c.ouvrirUneSession('solange.mbarga@exemple.cm', 'velmo-demo')).toBe(true);
    return { client: c, urls: http.urls, copies: m.copies };
  }

  beforeAll(async () => {
    donnees = mkdtempSync(join(tmpdir(), 'velmo-demo-paie-'));
    demo = await demarrerLeServeur({
      port: 0,
      donnees,
      modeTest: true,
      motDePasseDemo: 'velmo-demo',
      // The server follows the same movable clock as the client. With its own clock, the date
      // asked for in `a_la_date` and the server's day could differ.
      maintenant: () => maintenant,
    });
    essai = creerLeTransport({ ca: demo.ca });
  });
  afterAll(async () => {
    // The test's own connections are closed before the server is stopped, and the data directory
    // goes last, once the server no longer needs it.
    essai.fermer();
    await demo.arreter();
    rmSync(donnees, { recursive: true, force: true });
  });
  afterEach(async () => {
    // Both the clock and the faults outlive a test, since the server is shared by the whole block.
    // Without this reset, an hour moved or a route broken by one test would change the next.
    maintenant = new Date('2026-04-01T09:00:00Z');
    const r = await essai.envoyer({ methode: 'DELETE', url: `${demo.adresse}/__test/panne` });
    await r.corps();
  });

  describe('maPaie', () => {
    it('reads the employees then the month, without leading zero, and keeps both under plain keys', async () => {
      const { client, urls, copies } = await membre();
      const lecture = await client.maPaie(BOULANGERIE, 2026, 3);
      // `lueLe` is null because both parts came straight from the server; a time appears once a
      // cached copy is used.
      expect(lecture).toMatchObject({ lue: true, sessionExpiree: false, serveurEnPanne: false, lueLe: null });
      expect(lecture.valeur?.masseSalarialeBrute).toBe(1_250_001);
      expect(lecture.valeur?.nomDe('BLM-001')).toBe('Jean-Paul Nkoulou');
      // The date in the query is the local one. At 09:00 UTC it is 1 April in zones from UTC-9 to
      // UTC+14, so the check does not depend on the machine's zone.
      expect(urls.slice(-2).map((u) => new URL(u).pathname + new URL(u).search)).toEqual([
        `/social/dossiers/${BOULANGERIE}/salaries?a_la_date=2026-04-01`,
        `/social/dossiers/${BOULANGERIE}/declaration/2026/3?a_la_date=2026-04-01`,
      ]);
      // Sorting makes the check independent of the order in which the two copies were written.
      expect([...copies.keys()].sort()).toEqual([
        `paie/${BOULANGERIE}/2026-3`,
        `paie/${BOULANGERIE}/salaries`,
      ]);
    });

    it('encodes the dossier in the paths', async () => {
      const { client, urls } = await membre();
      // not the member's: 403, nothing to show
      expect(await client.maPaie(ETRANGE, 2026, 3)).toMatchObject({ valeur: null, lue: false });
      // The last request is the one for the employees: once it is refused, the month is not asked
      // for.
      expect(urls.at(-1)).toContain('/social/dossiers/M04%2F21%20%3F%23/salaries?');
    });

    it('stops before the month when the employees cannot be read', async () => {
      const { client, urls } = await membre();
      await panne(`GET /social/dossiers/${BOULANGERIE}/salaries`, '500');
      // Taken after the fault is set and before the read, so the slice below holds just the
      // requests of this one call.
      const avant = urls.length;
      expect(await client.maPaie(BOULANGERIE, 2026, 3)).toMatchObject({
        valeur: null,
        lue: false,
        serveurEnPanne: true,
      });
      expect(urls.slice(avant).some((u) => u.includes('/declaration/'))).toBe(false);
    });

    it('gives the expired session of either read', async () => {
      const { client } = await membre();
      // The employees are read normally here. The expiry comes from the second read, and it must
      // still empty the whole payroll.
      await panne(`GET /social/dossiers/${BOULANGERIE}/declaration`, '401');
      expect(await client.maPaie(BOULANGERIE, 2026, 3)).toMatchObject({ sessionExpiree: true, valeur: null });
    });

    it('merges the flags of two cached copies and keeps the earlier time', async () => {
      const { client } = await membre();
      const t1 = new Date('2026-04-01T09:00:00Z');
      await client.maPaie(BOULANGERIE, 2026, 3);
      maintenant = new Date('2026-04-01T10:00:00Z');
      await client.maPaie(BOULANGERIE, 2026, 2); // the employees again, an hour later
      maintenant = new Date('2026-04-01T11:00:00Z');
      // Just the month fails at 11:00. The employees come fresh, with no copy time, while March
      // comes from the copy made at 09:00; so `lueLe` is 09:00 and the month's failure alone sets
      // `serveurEnPanne`.
      await panne(`GET /social/dossiers/${BOULANGERIE}/declaration`, '500');
      const lecture = await client.maPaie(BOULANGERIE, 2026, 3);
      expect(lecture).toMatchObject({ lue: true, serveurEnPanne: true });
      expect(lecture.lueLe).toEqual(t1);
      expect(lecture.valeur?.effectif).toBe(3);
    });
  });

  describe('maDsf and verserUnePieceDsf', () => {
    it('uploads a photo: the piece is received under the file name, and shown so on the next read', async () => {
      const { client } = await membre();
      const chemin = photo('D-1775034000000001.jpg');
      expect(
        await client.verserUnePieceDsf(chemin, BOULANGERIE, '2025', 1, { disque: disqueNode(photos) }),
      ).toBe('recue');
      const dsf = await client.maDsf(BOULANGERIE);
      const piece = dsf.valeur?.exercices[0].pieces.find((p) => p.numero === 1);
      expect(piece).toMatchObject({ etat: 'jointe', nomDuFichier: 'D-1775034000000001.jpg' });
      // the deposited year, filed at 23:30 UTC, is shown on the Douala day
      expect(dsf.valeur?.exercices[2].deposeeLe?.toString()).toBe('2024-07-01T00:30:00');
    });

    it.each([
      ['a text file', '2025', 2, enUtf8('bonjour'), 'formatRefuse'],
      ['a piece the firm produced', '2025', 4, JPEG, 'refusee'],
      ['a piece of a deposited year', '2023', 2, JPEG, 'refusee'],
      ['a piece that does not exist', '2025', 99, JPEG, 'refusee'],
    ] as const)('classes %s', async (_cas, exercice, numero, octets, sort) => {
      const { client } = await membre();
      // The text file is also written as P.jpg, so the server can tell it apart by its bytes but
      // not by its name.
      const chemin = photo('P.jpg', octets);
      expect(
        await client.verserUnePieceDsf(chemin, BOULANGERIE, exercice, numero, { disque: disqueNode(photos) }),
      ).toBe(sort);
    });

    it('says a missing file apart, without sending anything', async () => {
      const { client, urls } = await membre();
      // The sign-in has already filled part of the list, hence a comparison of lengths instead of
      // a check for an empty list.
      const avant = urls.length;
      expect(
        await client.verserUnePieceDsf(join(photos, 'parti.jpg'), BOULANGERIE, '2025', 1, {
          disque: disqueNode(photos),
        }),
      ).toBe('fichierAbsent');
      expect(urls.length).toBe(avant);
    });
  });

  describe('monEntreprise and signalerUnChangement', () => {
    it('reads the record, sends a report, and reads it back exactly', async () => {
      const { client, urls } = await membre();
      // Accents, an emoji and a line break would come back changed if the JSON body were not
      // written and read as UTF-8.
      const message = 'Nouveau siège : Rue Joss 🥖\nface à la pharmacie';
      expect(await client.signalerUnChangement(BOULANGERIE, message, 'ADRESSE')).toBe('transmis');
      expect(await client.signalerUnChangement(BOULANGERIE, message, 'ADRESSE')).toBe('dejaSignale');
      expect(await client.signalerUnChangement(BOULANGERIE, message, 'CAPITAL')).toBe('refuse');
      const fiche = await client.monEntreprise(BOULANGERIE);
      expect(fiche).toMatchObject({ lue: true, sessionExpiree: false });
      expect(fiche.entreprise?.signalements[0]).toMatchObject({ libelle: 'Adresse du siège', message });
      expect(fiche.entreprise?.interlocuteur?.roleLisible).toBe('Chargé de clientèle');
      // The answers for this dossier are not looked at; these two calls are made for the paths
      // they leave in `urls`.
      await client.monEntreprise(ETRANGE);
      await client.signalerUnChangement(ETRANGE, message, 'ADRESSE');
      expect(urls.slice(-2).map((u) => new URL(u).pathname)).toEqual([
        '/portefeuille/entreprises/M04%2F21%20%3F%23/mon-entreprise',
        '/portefeuille/entreprises/M04%2F21%20%3F%23/signalements',
      ]);
    });

    it('reads a malformed record as a failing server', async () => {
      const { client } = await membre();
      await panne(`GET /portefeuille/entreprises/${BOULANGERIE}/mon-entreprise`, 'json-invalide');
      expect(await client.monEntreprise(BOULANGERIE)).toEqual({
        entreprise: null,
        lue: false,
        sessionExpiree: false,
        serveurEnPanne: true,
      });
    });
  });
});

describe('against a small loopback server', () => {
  let s: ServeurDeTest;
  // The handler reads this variable at each request, so a test sets the status before it calls the
  // client.
  let statut = 200;
  beforeAll(async () => {
    s = await demarrerUnServeurDeTest((_req, res) => {
      res.writeHead(statut, { 'content-type': 'application/json' }).end('{}');
    });
  });
  afterAll(() => s.arreter());

  function client(): ClientApi {
    const c = new ClientApi(s.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
      http: creerLeTransport({ ca: s.ca }),
    });
    // This server has no sign-in, so the session is set by hand. The upload test checks that it
    // arrives as the cookie header.
    c.cookieDeSession = 'velmo_session=abc';
    clients.push(c);
    return c;
  }

  it('sends the part byte for byte', async () => {
    statut = 200;
    // The values run from 0 to 250 and start again, so line ends and dashes occur inside the file.
    // As 251 is not a power of two, blocks of the usual sizes differ from each other, and a lost
    // or swapped one would show.
    const octets = new Uint8Array(300_000).map((_v, i) => i % 251);
    const chemin = photo('D-1.jpg', octets);
    expect(
      await client().verserUnePieceDsf(chemin, 'M 1/2', '2025/26', 3, { disque: disqueNode(photos) }),
    ).toBe('recue');
    const recue = s.recues.at(-1);
    // The boundary comes from the clock in microseconds, which the fixed clock makes predictable:
    // 09:00 UTC on 1 April 2026 is 1775034000000 ms, giving ----velmo1775034000000000.
    const limite = `----velmo${maintenant.getTime() * 1000}`;
    expect(recue?.chemin).toBe('/cloture/dossiers/M%201%2F2/ma-dsf/2025%2F26/pieces/3');
    expect(recue?.entetes['content-type']).toBe(`multipart/form-data; boundary=${limite}`);
    expect(recue?.entetes.cookie).toBe('velmo_session=abc');
    // A delimiter in the body is the boundary with two more dashes in front, and the closing one
    // has two after it as well. The line end before the closing delimiter belongs to the framing,
    // not to the file.
    const attendu = Buffer.concat([
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="D-1.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from(octets),
      Buffer.from(`\r\n--${limite}--\r\n`),
    ]);
    expect(recue?.corps.equals(attendu)).toBe(true);
  });

  it.each([
    [200, 'recue'],
    [201, 'indisponible'],
    [401, 'sessionExpiree'],
    [403, 'refusee'],
    [404, 'refusee'],
    [409, 'refusee'],
    [413, 'tropLourde'],
    [415, 'formatRefuse'],
    [500, 'indisponible'],
  ])('classes an upload answered %i as %s', async (code, sort) => {
    // An upload counts as received on 200; a 201 is classed with 500. Statuses 403, 404 and 409
    // share one result, while 413 and 415 keep their own so the member can be told why.
    statut = code;
    expect(await client().verserUnePieceDsf(photo(), 'M1', '2025', 1, { disque: disqueNode(photos) })).toBe(
      sort,
    );
  });

  it.each([
    [201, 'transmis'],
    [204, 'transmis'],
    [409, 'dejaSignale'],
    [401, 'sessionExpiree'],
    [403, 'refuse'],
    [413, 'refuse'],
    [415, 'refuse'],
    [422, 'refuse'],
    [500, 'indisponible'],
  ])('classes a report answered %i as %s', async (code, sort) => {
    // The table differs from the one for uploads: 201 and 204 both mean sent, 409 has its own
    // result, and 413 and 415 are plain refusals.
    statut = code;
    expect(await client().signalerUnChangement('M1', 'Nouvelle adresse', 'ADRESSE')).toBe(sort);
  });

  describe('an answer that never comes', () => {
    // This replaces the handler of the shared server with one that does not answer, and the old
    // one is not put back. A test that needs an answer from this server must therefore run before
    // this block.
    beforeAll(() => s.traiter(() => undefined));
    it('ends an upload as unavailable once the head limit runs out', async () => {
      const c = client();
      // The limit is read from the client when the upload starts, so it can be shortened after
      // construction. The test then ends after about 300 ms.
      c.limiteDUnVersement = 300;
      expect(await c.verserUnePieceDsf(photo(), 'M1', '2025', 1, { disque: disqueNode(photos) })).toBe(
        'indisponible',
      );
    });
    it('ends a report as unavailable once the head limit runs out', async () => {
      const c = client();
      c.limiteDUnSignalement = 300;
      expect(await c.signalerUnChangement('M1', 'Nouvelle adresse', 'ADRESSE')).toBe('indisponible');
    });
  });
});

describe('a malformed month', () => {
  let s: ServeurDeTest;
  beforeAll(async () => {
    s = await demarrerUnServeurDeTest((req, res) => {
      // The employees decode, but the month has a word where the wage bill should be a number. The
      // failure thus comes from decoding a 200 answer, not from its status.
      const corps = req.url?.includes('/salaries')
        ? '[{"matricule":"A1","prenom":"Awa"}]'
        : '{"effectif":1,"masse_salariale_brute":"beaucoup"}';
      res.writeHead(200, { 'content-type': 'application/json' }).end(corps);
    });
  });
  afterAll(() => s.arreter());

  it('is a failing server, and is never cached', async () => {
    const c = new ClientApi(s.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
      http: creerLeTransport({ ca: s.ca }),
    });
    clients.push(c);
    const m = memoire();
    c.memoire = m;
    expect(await c.maPaie('M1', 2026, 3)).toMatchObject({ valeur: null, lue: false, serveurEnPanne: true });
    // The first read succeeded and was kept. The month failed in its decoder, inside the read, so
    // no paie/M1/2026-3 key exists.
    expect([...m.copies.keys()]).toEqual(['paie/M1/salaries']);
  });
});
