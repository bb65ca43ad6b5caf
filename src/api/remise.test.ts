/*
 * Follows a deposit through `Remise`: the file is uploaded, the fingerprint the server answers is
 * used to create the piece, and the outcome of the two requests becomes one word. A scripted
 * server first checks the exact bytes, the statuses, the progress told and the time limits; the
 * demo server then checks that what it stores matches what was sent. The clock is stopped at
 * `MAINTENANT`, which makes the multipart boundary predictable, and files live in a folder made
 * for each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { demarrerLeServeur } from '../../serveur/application';
import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { ConnaissanceDeLaPiece, NatureDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { Depot } from '../domaine/depot';
import { centiemes, type EnvoiEnCours } from '../domaine/envoi_en_cours';
import { enUtf8, type Json } from '../domaine/json';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { ReseauDEssai } from '../plateforme/reseau.node';
import { creerLeTransport } from '../plateforme/http.node';
import { estUnCorpsEnMorceaux } from '../plateforme/http_commun';
import type { TransportHttp } from '../plateforme/transport';
import {
  certificatDeTest,
  demarrerUnServeurDeTest,
  portFerme,
  type ServeurDeTest,
  type Traitement,
} from './__outils__/serveur_https';
import { ClientApi } from './client_api';
import { Remise, reponseDuStatut, type Reponse } from './remise';

const MAINTENANT = new Date(2025, 2, 10, 9, 30, 0, 0);
/**
 * Built as the upload builds it, the milliseconds of the stopped clock times 1000. In the body two
 * more dashes go before it.
 */
const LIMITE = `----velmo${MAINTENANT.getTime() * 1000}`;
/**
 * Three days before `MAINTENANT`: a name or date that says 7 March comes from the capture, not
 * from the delivery.
 */
const PRIS_LE = Temporal.PlainDateTime.from('2025-03-07T14:05:09.123456');
const EMPREINTE = 'a'.repeat(64);

let dossier: string;
const clients: ClientApi[] = [];

/**
 * Trusts the given certificate unless a test brings its own transport. The client is listed so
 * that `afterEach` closes it.
 */
function client(adresse: string, ca: string, http: TransportHttp = creerLeTransport({ ca })): ClientApi {
  const c = new ClientApi(adresse, new CoffreDuSysteme(magasinEnMemoire()), { http });
  clients.push(c);
  return c;
}

function document(nom: string, contenu: Uint8Array | string = 'contenu'): string {
  const chemin = join(dossier, nom);
  writeFileSync(chemin, contenu);
  return chemin;
}

/**
 * `champs` is spread last, so a test names only the fields that matter to it and they replace the
 * defaults.
 */
function depot(chemin: string, champs: Partial<ConstructorParameters<typeof Depot>[0]> = {}): Depot {
  return new Depot({
    identifiant: 'D-1741352709123456',
    dossier: 'M042100012345K',
    cheminDuFichier: chemin,
    prisLe: PRIS_LE,
    etat: 'enAttente',
    tentatives: 0,
    ...champs,
  });
}

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-remise-'));
  remplacerLHorloge({ maintenant: () => MAINTENANT });
});
afterEach(() => {
  for (const c of clients.splice(0)) c.fermer();
  remplacerLHorloge(null);
  rmSync(dossier, { recursive: true, force: true });
});

// The edges matter: 299 is accepted, 199 and 300 are not. Among the 4xx, a few are a refusal of
// the document itself; the others, 400 and 429 included, leave the deposit unavailable rather than
// refused.
describe('the write table', () => {
  it.each<[Reponse, number[]]>([
    ['accepte', [200, 201, 204, 299]],
    ['sessionExpiree', [401]],
    ['refuse', [403, 404, 409, 413, 415, 422]],
    [
      'indisponible',
      [100, 199, 300, 302, 304, 399, 400, 402, 405, 408, 410, 412, 414, 416, 421, 423, 429, 500, 503],
    ],
  ])('%s for %p', (reponse, statuts) => {
    expect(statuts.map(reponseDuStatut)).toEqual(statuts.map(() => reponse));
  });
});

describe('delivery to a server that answers as told', () => {
  let serveur: ServeurDeTest;
  /** Answers the upload and the creation, each from its own handler. */
  const repondre =
    (statut: number, corps: string): Traitement =>
    (_req, res) => {
      res.writeHead(statut, { 'content-type': 'application/json' });
      res.end(corps);
    };
  // Routes on the start of the URL because the upload carries its dossier in the query. Whatever
  // else arrives goes to `pieces`, which accepts by default. The routing stays in place until the
  // next call, so a test that reaches the server sets its own.
  function aiguiller(
    fichiers: Traitement,
    pieces: Traitement = repondre(201, '{"piece":{"identifiant":"PC-1"}}'),
  ) {
    serveur.traiter((req, res, corps) =>
      (req.url?.startsWith('/collecte/fichiers') ? fichiers : pieces)(req, res, corps),
    );
  }
  const fichierAccepte = repondre(201, `{"empreinte":"${EMPREINTE}"}`);
  // Reads the last request received, so it holds the creation only once a delivery has gone past
  // its upload.
  const creation = () =>
    JSON.parse(serveur.recues.at(-1)?.corps.toString('utf8') ?? 'null') as Record<string, Json>;
  const remettre = (d: Depot) => {
    const c = client(serveur.adresse, serveur.ca);
    c.cookieDeSession = 'velmo_session=abc';
    return new Remise(c).remettre(d);
  };

  beforeAll(async () => {
    serveur = await demarrerUnServeurDeTest(repondre(500, '{}'));
  });
  afterAll(() => serveur.arreter());
  // The requests are numbered from 0 in each test: the upload is `recues[0]`, the creation
  // `recues[1]`.
  beforeEach(() => serveur.recues.splice(0));

  it('uploads the multipart body byte for byte, streamed, with the cookie and the encoded dossier', async () => {
    // 7 and 256 have no common factor, so the bytes run through all 256 values, line ends and
    // dashes included. A body treated as text anywhere on the way would not come out equal.
    const octets = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
    const chemin = document('D-1741352709123456.jpg', octets);
    aiguiller(fichierAccepte);
    expect(await remettre(depot(chemin, { dossier: 'M04 2/1&é' }))).toBe('accepte');

    const [envoi] = serveur.recues;
    expect(envoi.methode).toBe('POST');
    // Left as it is, the `&` would end the parameter and the server would see a shorter dossier;
    // `é` takes its two UTF-8 bytes, `%C3%A9`.
    expect(envoi.chemin).toBe('/collecte/fichiers?entreprise=M04%202%2F1%26%C3%A9');
    expect(envoi.entetes.cookie).toBe('velmo_session=abc');
    expect(envoi.entetes['content-type']).toBe(`multipart/form-data; boundary=${LIMITE}`);
    // No length is announced: the body is sent as a stream.
    expect(envoi.entetes['content-length']).toBeUndefined();
    const attendu = Buffer.concat([
      Buffer.from(
        `--${LIMITE}\r\n` +
          'Content-Disposition: form-data; name="fichier"; filename="D-1741352709123456.jpg"\r\n' +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      octets,
      Buffer.from(`\r\n--${LIMITE}--\r\n`),
    ]);
    expect(envoi.corps.equals(attendu)).toBe(true);

    // and read back as a multipart reader would
    const parties = envoi.corps.toString('latin1').split(`--${LIMITE}`);
    // Cutting at the delimiter gives nothing before it, then the one part, then the closing
    // dashes. Latin-1 keeps one character per byte, so positions in the text are positions in the
    // body.
    expect(parties.map((p) => p.length > 0)).toEqual([false, true, true]);
    expect(parties[2]).toBe('--\r\n');
    // The part starts with the line end of its delimiter, 2 characters skipped, and ends with the
    // one before the next delimiter, 2 dropped. The blank line between headers and content
    // accounts for the 4.
    const [entetes, contenu] = [
      parties[1].slice(2, parties[1].indexOf('\r\n\r\n')),
      parties[1].slice(parties[1].indexOf('\r\n\r\n') + 4, -2),
    ];
    expect(entetes.split('\r\n')).toEqual([
      'Content-Disposition: form-data; name="fichier"; filename="D-1741352709123456.jpg"',
      'Content-Type: application/octet-stream',
    ]);
    expect(Buffer.from(contenu, 'latin1').equals(Buffer.from(octets))).toBe(true);
  });

  it('creates the piece with exactly the five first keys when nothing was said', async () => {
    aiguiller(fichierAccepte);
    // The deposit answers a request, yet the body compared below has no key for it.
    expect(await remettre(depot(document('D-1.jpg'), { demande: 'ATT-7' }))).toBe('accepte');
    const envoi = serveur.recues[1];
    expect([envoi.chemin, envoi.entetes['content-type'], envoi.entetes.cookie]).toEqual([
      '/collecte/pieces',
      'application/json; charset=utf-8',
      'velmo_session=abc',
    ]);
    // Compared as text rather than as an object, so the order of the keys counts too.
    expect(envoi.corps.toString('utf8')).toBe(
      `{"entreprise":"M042100012345K","canal":"MOBILE","empreinte":"${EMPREINTE}",` +
        '"nom_fichier":"photo-2025-03-07-1405.jpg","depose_le":"2025-03-07"}',
    );
  });

  it('adds the server form of the description, in its order', async () => {
    aiguiller(fichierAccepte);
    const connaissance = new ConnaissanceDeLaPiece({
      nature: NatureDeLaPiece.factureAchat,
      emetteur: ' Quincaillerie Akwa ',
      reference: '  ',
      dateDuDocument: Temporal.PlainDateTime.from('2025-03-01T00:00'),
      montantTtc: 59_625,
      note: 'Ciment',
    });
    await remettre(depot(document('D-1.jpg'), { connaissance }));
    // The first five keys are those of every creation. What follows shows the cleaning: the issuer
    // is trimmed, the reference made of spaces is left out, and the date loses its time.
    expect(Object.entries(creation()).slice(5)).toEqual([
      ['type', 'FACTURE_ACHAT'],
      ['emetteur', 'Quincaillerie Akwa'],
      ['date_document', '2025-03-01'],
      ['montant_ttc', 59_625],
      ['commentaire', 'Ciment'],
    ]);
  });

  // The extension decides: JPEG, or none at all, gives a `photo` ending in `.jpg`; TIFF and PDF
  // give a `scan`, with the extension in lower case. The time is the capture's, 14:05.
  it.each([
    ['D-1.jpeg', 'photo-2025-03-07-1405.jpg'],
    ['D-1.TIFF', 'scan-2025-03-07-1405.tiff'],
    ['D-1.pdf', 'scan-2025-03-07-1405.pdf'],
    ['D-1', 'photo-2025-03-07-1405.jpg'],
  ])('uploads %s under its own name and creates it as %s', async (nom, nomDuFichier) => {
    aiguiller(fichierAccepte);
    await remettre(depot(document(nom)));
    expect(serveur.recues[0].corps.toString('latin1')).toContain(`filename="${nom}"\r\n`);
    expect(creation().nom_fichier).toBe(nomDuFichier);
  });

  it('uploads and creates a picked or shared file under the member’s name, made fit for the firm', async () => {
    aiguiller(fichierAccepte);
    // The name holds a leading space, quotation marks, a character that reverses the reading
    // direction and a line end. The last two could disguise the name or break the header, so they
    // go; the quotes stay in the JSON but become `%22` in the header, where a quote would close
    // the value.
    await remettre(depot(document('D-1.pdf'), { nomDOrigine: ' le "bon" relevé\u202E\r\n.pdf' }));
    expect(serveur.recues[0].corps.toString('utf8')).toContain(
      'Content-Disposition: form-data; name="fichier"; filename="le %22bon%22 relevé.pdf"\r\n',
    );
    expect(creation().nom_fichier).toBe('le "bon" relevé.pdf');
  });

  it('names a deposit whose name leaves nothing by its capture instant, as a photo', async () => {
    aiguiller(fichierAccepte);
    // Once the invisible character is removed only the extension is left. The upload then falls
    // back on the name on disk, and the piece on the instant of capture.
    await remettre(depot(document('D-1.pdf'), { nomDOrigine: '\u202E.pdf' }));
    expect(serveur.recues[0].corps.toString('latin1')).toContain('filename="D-1.pdf"\r\n');
    expect(creation().nom_fichier).toBe('scan-2025-03-07-1405.pdf');
  });

  // A case without `pieces` must stop at its upload: the number of requests is checked as well as
  // the outcome. Once the creation has answered 201 the outcome is `accepte` whatever its body,
  // whereas an upload with no readable fingerprint leaves nothing to create a piece from.
  it.each<{ cas: string; fichiers: Traitement; pieces?: Traitement; attendu: Reponse }>([
    { cas: 'upload 413', fichiers: repondre(413, '{}'), attendu: 'refuse' },
    { cas: 'upload 400', fichiers: repondre(400, '{}'), attendu: 'indisponible' },
    { cas: 'upload 401', fichiers: repondre(401, '{}'), attendu: 'sessionExpiree' },
    {
      cas: 'upload 413 with a body that is not UTF-8',
      // `0xc3` opens a two-byte character that `0x28` cannot finish. The 413 must decide even
      // though the body cannot be decoded.
      fichiers: (_q, r) => r.writeHead(413).end(Buffer.from([0xc3, 0x28])),
      attendu: 'refuse',
    },
    {
      cas: 'upload 200 {"empreinte": 12}',
      fichiers: repondre(200, '{"empreinte":12}'),
      attendu: 'indisponible',
    },
    { cas: 'upload 200 without a body', fichiers: repondre(200, ''), attendu: 'indisponible' },
    { cas: 'upload 200 with a list', fichiers: repondre(200, `["${EMPREINTE}"]`), attendu: 'indisponible' },
    {
      cas: 'creation 201 without a body',
      fichiers: fichierAccepte,
      pieces: repondre(201, ''),
      attendu: 'accepte',
    },
    {
      cas: 'creation 201 with an identifier that is a number',
      fichiers: fichierAccepte,
      pieces: repondre(201, '{"piece":{"identifiant":5}}'),
      attendu: 'accepte',
    },
    { cas: 'creation 422', fichiers: fichierAccepte, pieces: repondre(422, '{}'), attendu: 'refuse' },
    { cas: 'creation 503', fichiers: fichierAccepte, pieces: repondre(503, '{}'), attendu: 'indisponible' },
    { cas: 'creation 401', fichiers: fichierAccepte, pieces: repondre(401, '{}'), attendu: 'sessionExpiree' },
    {
      cas: 'a connection cut before the answer',
      fichiers: (req) => req.socket.destroy(),
      attendu: 'indisponible',
    },
  ])('$cas: $attendu', async ({ fichiers, pieces, attendu }) => {
    // When `pieces` is undefined the default of `aiguiller` applies, so a creation sent by mistake
    // would succeed and show in the count.
    aiguiller(fichiers, pieces);
    expect(await remettre(depot(document('D-1.jpg')))).toBe(attendu);
    expect(serveur.recues).toHaveLength(pieces === undefined ? 1 : 2);
  });

  it('reads the identifier of the created piece, and none from an empty answer', async () => {
    const c = client(serveur.adresse, serveur.ca);
    aiguiller(fichierAccepte, repondre(201, '{"piece":{"identifiant":"PC-20250310-0A1B"}}'));
    expect(await c.creerLaPiece(EMPREINTE, 'M042100012345K', PRIS_LE)).toEqual({
      reponse: 'accepte',
      identifiant: 'PC-20250310-0A1B',
    });
    aiguiller(fichierAccepte, repondre(201, ''));
    // An empty body does not undo the 201: the piece is accepted, only its identifier is unknown.
    expect(await c.creerLaPiece(EMPREINTE, 'M042100012345K', PRIS_LE)).toEqual({
      reponse: 'accepte',
      identifiant: null,
    });
    expect(await c.envoyerLeFichier('M042100012345K', document('D-2.png'))).toEqual({
      reponse: 'accepte',
      empreinte: EMPREINTE,
    });
  });

  it('refuses a deposit whose document is gone, without a request', async () => {
    // The path is never written to disk. The refusal must come before any request, as the next
    // line checks.
    expect(await remettre(depot(join(dossier, 'parti.jpg')))).toBe('refuse');
    expect(serveur.recues).toEqual([]);
  });

  it('is unavailable when the connection is refused', async () => {
    const c = client(await portFerme(), serveur.ca);
    expect(await new Remise(c).remettre(depot(document('D-1.jpg')))).toBe('indisponible');
  });

  // The same silence from the server has two meanings, told apart by what the platform says of the
  // network. `coupe` sets when the network goes: before the delivery, while the server handles the
  // upload, or not at all.
  it.each<{ cas: string; coupe: 'avant' | 'pendant' | 'jamais'; fichiers: Traitement; attendu: string }>([
    {
      cas: 'no answer, no network',
      coupe: 'avant',
      fichiers: (req) => req.socket.destroy(),
      attendu: 'sansReseau',
    },
    {
      cas: 'no answer, the network lost during the upload',
      coupe: 'pendant',
      fichiers: (req) => req.socket.destroy(),
      attendu: 'sansReseau',
    },
    {
      cas: 'no answer, the network there',
      coupe: 'jamais',
      fichiers: (req) => req.socket.destroy(),
      attendu: 'indisponible',
    },
    // The server was reached: whatever the platform says, its failure keeps its delay.
    { cas: 'a 503, no network said', coupe: 'avant', fichiers: repondre(503, '{}'), attendu: 'indisponible' },
  ])(
    'tells a failure without network from the server’s: $cas, $attendu',
    async ({ coupe, fichiers, attendu }) => {
      const reseau = new ReseauDEssai();
      if (coupe === 'avant') reseau.couper();
      aiguiller((req, res, corps) => {
        // Cut from inside the handler, hence after the delivery began with a network there: a
        // state noted only at the start would give `indisponible`.
        if (coupe === 'pendant') reseau.couper();
        fichiers(req, res, corps);
      });
      const c = client(serveur.adresse, serveur.ca);
      expect(await new Remise(c, { reseau }).remettre(depot(document('D-1.jpg')))).toBe(attendu);
    },
  );

  it('tells how far the upload has gone as the body leaves, then the piece gone whole', async () => {
    // The 12,345 bytes beyond 2 MiB make the size no multiple of a piece, so that the last one is
    // shorter than the others.
    const octets = new Uint8Array(2 * 1024 * 1024 + 12_345);
    const chemin = document('D-1.pdf', octets);
    aiguiller(fichierAccepte);
    const lien = lienRetenu(creerLeTransport({ ca: serveur.ca }));
    const c = client(serveur.adresse, serveur.ca, lien.transport);
    const remise = new Remise(c);
    const vus: (EnvoiEnCours | null)[] = [];
    remise.envois.abonner(() => vus.push(remise.envois.actuel()));
    // Not awaited here: the link holds every piece until the loop below lets it go, and waiting
    // now would never end.
    const issue = remise.remettre(depot(chemin));
    // each piece, once through: what the sending says has gone grows with it
    const avances: number[] = [];
    for (let passer = await lien.prochaine(); passer !== null; passer = await lien.prochaine()) {
      passer();
      avances.push(remise.envois.actuel()?.envoyes ?? 0);
    }
    expect(await issue).toBe('accepte');
    // The length of the whole multipart body, headers and closing boundary included, not that of
    // the file.
    const total = serveur.recues[0].corps.length;
    // A null among the tellings would fail here too: the sending is not forgotten between two
    // pieces.
    expect(vus.every((v) => v?.identifiant === 'D-1741352709123456' && v.total === total)).toBe(true);
    // a hundredth gained between two tellings, never the same one told twice
    const suite = vus.map((v) => centiemes(v!));
    // Equal to its own sorted set, hence strictly growing: 0, 12, 12 would be compared with 0, 12
    // and fail.
    expect(suite).toEqual([...new Set(suite)].sort((a, b) => a - b));
    expect(vus.at(-1)?.envoyes).toBe(total);
    // Equal neighbours are allowed, since a piece let through may not be counted yet when the
    // progress is read.
    for (let i = 1; i < avances.length; i++) expect(avances[i]).toBeGreaterThanOrEqual(avances[i - 1]);
    expect(avances.filter((a) => a > 0 && a < total).length).toBeGreaterThanOrEqual(8);
  });

  it('forgets the piece leaving when the line breaks mid-upload', async () => {
    const { cle, cert } = await certificatDeTest();
    let recus = 0;
    // A server of its own, because the cut must fall while the body is still arriving, which needs
    // the bytes counted as they come.
    const coupant = createServer({ key: cle, cert }, (req) => {
      req.on('data', (m: Buffer) => {
        recus += m.length;
        // About a fifth of the 3 MiB sent: enough for some progress to be told, with much still to
        // go.
        if (recus > 600_000) req.socket.destroy();
      });
    });
    await new Promise<void>((ok) => coupant.listen(0, '127.0.0.1', ok));
    try {
      const { port } = coupant.address() as AddressInfo;
      const c = client(`https://127.0.0.1:${port}`, cert);
      const remise = new Remise(c);
      const vus: (EnvoiEnCours | null)[] = [];
      remise.envois.abonner(() => vus.push(remise.envois.actuel()));
      const octets = new Uint8Array(3 * 1024 * 1024);
      expect(await remise.remettre(depot(document('D-1.pdf', octets)))).toBe('indisponible');
      // Proves that an upload was really under way; without it, the null below could mean that
      // nothing had ever been told.
      expect(vus.some((v) => v !== null && v.envoyes > 0 && v.envoyes < v.total)).toBe(true);
      expect(vus.at(-1)).toBeNull();
      expect(remise.envois.actuel()).toBeNull();
    } finally {
      // `close` waits for the connections still open, so they are ended first.
      coupant.closeAllConnections();
      await new Promise((ok) => coupant.close(ok));
    }
  });

  it('gives up on an upload that stalls, and lets a slow one that moves go through', async () => {
    const LIMITE_DE_SILENCE = 300;
    const ECART = 100;
    const lien = lienRetenu(creerLeTransport({ ca: serveur.ca }));
    const c = client(serveur.adresse, serveur.ca, lien.transport);
    // Must be set before the delivery starts to count for it.
    c.limiteDeSilenceDUnDepot = LIMITE_DE_SILENCE;
    const chemin = document('D-1.pdf', new Uint8Array(3 * 1024 * 1024));
    // The limits run on a clock that the test moves; sockets, streams and promises run as usual.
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
    try {
      // one piece every 100 ms on that clock: 1.3 s in all, far above the limit, yet it moves
      aiguiller(fichierAccepte);
      const lent = new Remise(c).remettre(depot(chemin));
      let pieces = 0;
      for (let passer = await lien.prochaine(); passer !== null; passer = await lien.prochaine()) {
        // The clock moves 100 ms while a piece is held, below the limit of 300, so the wait must
        // start afresh with each piece for the upload to go through.
        jest.advanceTimersByTime(ECART);
        passer();
        pieces++;
      }
      expect(await lent).toBe('accepte');
      // Over 900 ms in all. A limit counted on the whole upload would have ended it, so this keeps
      // the test from passing on a file that went too fast.
      expect(pieces * ECART).toBeGreaterThan(3 * LIMITE_DE_SILENCE);
      expect(serveur.recues[0].corps.length).toBeGreaterThan(3 * 1024 * 1024);

      // no answer to the upload, then none to the creation of the piece: each waits out the limit
      const petit = document('D-2.jpg');
      // Each entry says which of the two requests stays without an answer; for the second, the
      // upload must succeed first.
      for (const [route, aiguillage] of [
        ['/collecte/fichiers', (t: Traitement) => aiguiller(t)],
        ['/collecte/pieces', (t: Traitement) => aiguiller(fichierAccepte, t)],
      ] as const) {
        const muet = sansReponse();
        aiguillage(muet.traitement);
        const envoi = new Remise(c).remettre(depot(petit));
        let fini = false;
        // Notes that the delivery has ended without waiting for it, so that the test can check it
        // is still pending just before the limit.
        void envoi.then(() => (fini = true));
        // Lets the whole body go without moving the clock: the limit then counts only the wait for
        // an answer.
        for (let passer = await lien.prochaine(); passer !== null; passer = await lien.prochaine()) passer();
        expect(await muet.recue).toBe(route);
        // At 299 ms nothing may have ended; the one millisecond added further down brings the
        // limit.
        jest.advanceTimersByTime(LIMITE_DE_SILENCE - 1);
        // `setImmediate` is among the functions left real: it gives pending promises their turn,
        // so an early end would have set `fini` by now.
        await new Promise((ok) => setImmediate(ok));
        expect(fini).toBe(false);
        jest.advanceTimersByTime(1);
        expect(await envoi).toBe('indisponible');
      }
    } finally {
      // Restored even after a failed assertion, or the tests that follow would wait on a clock
      // nobody moves.
      jest.useRealTimers();
    }
  });
});

/** A link that holds each piece of an upload until the test lets it through. */
function lienRetenu(reel: TransportHttp) {
  // The release of each piece held, oldest first. Calling one lets its piece reach the real
  // transport.
  const retenues: (() => void)[] = [];
  // Wakes a `prochaine` that is waiting; null when nobody is.
  let signaler: (() => void) | null = null;
  // the upload under way: none yet, some pieces still to go, or its whole body sent
  let envoi: 'aucun' | 'enCours' | 'passe' = 'aucun';
  const transport: TransportHttp = {
    envoyer(requete) {
      const corps = requete.corps;
      // A body not sent in pieces, such as the JSON of the creation, goes straight through and
      // does not count as an upload.
      if (!estUnCorpsEnMorceaux(corps)) return reel.envoyer(requete);
      envoi = 'enCours';
      return reel.envoyer({
        ...requete,
        corps: {
          taille: corps.taille,
          async *morceaux() {
            for await (const m of corps.morceaux()) {
              // The piece is yielded only after its release, so the transport cannot run ahead of
              // the test.
              await new Promise<void>((ok) => {
                retenues.push(ok);
                signaler?.();
              });
              yield m;
            }
            // the transport has asked for more after the last piece: the body is all sent
            envoi = 'passe';
            // Without this call, a test already waiting for a next piece would never learn that
            // there is none.
            signaler?.();
          },
        },
      });
    },
    fermer: () => reel.fermer(),
  };
  return {
    transport,
    /**
     * The release of the next piece of the upload once it is held (waiting for the upload to
     * begin); null once its whole body has gone, and the next call waits for the next upload.
     */
    async prochaine(): Promise<(() => void) | null> {
      // Checked again after each waking, because the signal says only that something changed. A
      // piece already held is returned without waiting.
      while (retenues.length === 0 && envoi !== 'passe') await new Promise<void>((ok) => (signaler = ok));
      signaler = null;
      const passer = retenues.shift();
      if (passer !== undefined) return passer;
      // Back to the start, so that the next call waits for another upload instead of answering
      // null at once.
      envoi = 'aucun';
      return null;
    },
  };
}

/** A route that never answers, and tells which request it swallowed. */
function sansReponse(): { traitement: Traitement; recue: Promise<string> } {
  // A placeholder until the promise below, whose function runs at once, puts its own `ok` here.
  // The handler looks the variable up when a request comes, so it finds the real one.
  let recevoir: (chemin: string) => void = () => undefined;
  const recue = new Promise<string>((ok) => (recevoir = ok));
  // The host serves only to parse a relative URL. `pathname` drops the query, so an upload is told
  // as `/collecte/fichiers`. The response is left untouched, which keeps the request pending.
  return { traitement: (req) => recevoir(new URL(req.url ?? '/', 'https://x').pathname), recue };
}

describe('delivery to the demo server', () => {
  let demo: Awaited<ReturnType<typeof demarrerLeServeur>>;
  let donnees: string;
  let essai: TransportHttp;

  // Speaks to the demo server directly, without the client or a session, to set faults and look at
  // what was stored. An empty body gives null.
  async function appeler(methode: 'GET' | 'POST' | 'DELETE', chemin: string, corps?: Json): Promise<Json> {
    const r = await essai.envoyer({
      methode,
      url: demo.adresse + chemin,
      entetes: corps === undefined ? {} : { 'content-type': 'application/json' },
      corps: corps === undefined ? undefined : enUtf8(JSON.stringify(corps)),
    });
    const texte = Buffer.from(await r.corps()).toString('utf8');
    return texte === '' ? null : (JSON.parse(texte) as Json);
  }

  // Signs in for real, so the cookie is one the demo server issued; the deliveries below depend on
  // it.
  async function membre(): Promise<ClientApi> {
    const c = client(demo.adresse, demo.ca);
    expect(await c.ouvrirUneSession('solange.mbarga@exemple.cm', 'velmo-demo')).toBe(true);
    return c;
  }

  beforeAll(async () => {
    donnees = mkdtempSync(join(tmpdir(), 'velmo-demo-'));
    // Port 0 lets the system choose a free one, and the temporary folder keeps stored files apart
    // from other runs.
    demo = await demarrerLeServeur({ port: 0, donnees, modeTest: true });
    essai = creerLeTransport({ ca: demo.ca });
  });
  afterAll(async () => {
    essai.fermer();
    await demo.arreter();
    rmSync(donnees, { recursive: true, force: true });
  });
  // A fault left in place would reach the tests that follow, which share this server.
  afterEach(() => appeler('DELETE', '/__test/panne'));

  it('takes a described scan: the server keeps its bytes and the piece as it was described', async () => {
    // 300,000 bytes are more than one piece of 256 KiB, and the pattern repeats every 251, out of
    // step with the pieces: one lost or put in the wrong place would change the bytes.
    const octets = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 13) % 251);
    const connaissance = new ConnaissanceDeLaPiece({
      nature: NatureDeLaPiece.releveMobileMoney,
      emetteur: ' Orange Money ',
      montantTtc: 125_000,
      note: 'Relevé de février',
    });
    const d = depot(document('D-1741352709123456.pdf', octets), { dossier: 'P071900067890Q', connaissance });
    expect(await new Remise(await membre()).remettre(d)).toBe('accepte');

    const pieces = (await appeler('GET', '/__test/pieces?entreprise=P071900067890Q')) as Record<
      string,
      Json
    >[];
    // The server keeps its pieces from one test to the next, so the one just created is the last.
    const piece = pieces.at(-1) as Record<string, Json>;
    expect(piece).toMatchObject({
      dossier: 'P071900067890Q',
      canal: 'MOBILE',
      nom_fichier: 'scan-2025-03-07-1405.pdf',
      depose_le: '2025-03-07',
      etat: 'RECUE',
      type: 'RELEVE_MOBILE_MONEY',
      emetteur: 'Orange Money',
      montant_ttc: 125_000,
      commentaire: 'Relevé de février',
      reference_document: null,
      fichier: { nom: 'D-1741352709123456.pdf', taille: octets.length },
    });
    // The stored file is found under the piece's fingerprint, which ties the two requests
    // together: the piece points at the very bytes uploaded.
    expect(
      readFileSync(join(donnees, 'fichiers', piece.empreinte as string)).equals(Buffer.from(octets)),
    ).toBe(true);
  });

  // The columns after the title are the member's name for the file, the name of the piece and the
  // name of the uploaded file. They differ only for the quotation marks, encoded in the multipart
  // header. The long name goes from 304 characters to 255, 251 letters plus `.pdf`: the extension
  // survives, and characters are counted, not bytes.
  it.each<[string, string, string, string]>([
    [
      'accents and an apostrophe',
      'Relevé d’août 2026.pdf',
      'Relevé d’août 2026.pdf',
      'Relevé d’août 2026.pdf',
    ],
    ['a quotation mark', 'le "bon" devis.pdf', 'le "bon" devis.pdf', 'le %22bon%22 devis.pdf'],
    ['control characters and a slash', 'mars/avril\u0007\n.pdf', 'mars_avril.pdf', 'mars_avril.pdf'],
    [
      'more than 255 characters',
      `${'é'.repeat(300)}.pdf`,
      `${'é'.repeat(251)}.pdf`,
      `${'é'.repeat(251)}.pdf`,
    ],
  ])('takes a file whose name holds %s, and files it under that name', async (_cas, nom, piece, fichier) => {
    const octets = enUtf8(`%PDF-1.4 ${nom}`);
    const d = depot(document('D-1741352709123456.pdf', octets), { nomDOrigine: nom });
    expect(await new Remise(await membre()).remettre(d)).toBe('accepte');
    const pieces = (await appeler('GET', '/__test/pieces?entreprise=M042100012345K')) as Record<
      string,
      Json
    >[];
    expect(pieces.at(-1)).toMatchObject({
      nom_fichier: piece,
      fichier: { nom: fichier, taille: octets.length },
    });
  });

  it('refuses a file above 20 MiB and a dossier that is not the member’s', async () => {
    const c = await membre();
    // One byte above the limit, 20,971,521 in all.
    const gros = document('D-2.pdf', new Uint8Array(20 * 1024 * 1024 + 1));
    expect(await new Remise(c).remettre(depot(gros))).toBe('refuse');
    expect(await new Remise(c).remettre(depot(document('D-3.jpg'), { dossier: 'X000000000000Z' }))).toBe(
      'refuse',
    );
  });

  it('reports an expired session without a valid cookie', async () => {
    const c = client(demo.adresse, demo.ca);
    // A cookie of the right name whose value the server never issued.
    c.cookieDeSession = 'velmo_session=perime';
    expect(await new Remise(c).remettre(depot(document('D-4.jpg')))).toBe('sessionExpiree');
  });

  it.each(['500', '401', 'json-invalide', 'silence', 'coupure'])(
    'maps the fault "%s" of the upload to its outcome',
    async (mode) => {
      const c = await membre();
      // Lowered for the `silence` fault, which here is waited out in real time.
      c.limiteDeSilenceDUnDepot = 500;
      // The fault is set after the sign-in and on the upload route alone, so the session is good.
      // Even `401` must therefore be read from the upload's own answer.
      await appeler('POST', '/__test/panne', { route: 'POST /collecte/fichiers', mode });
      expect(await new Remise(c).remettre(depot(document('D-5.jpg')))).toBe(
        mode === '401' ? 'sessionExpiree' : 'indisponible',
      );
    },
  );
});
