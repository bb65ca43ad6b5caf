/*
 * Runs the real client against a local HTTPS server and checks three kinds of reading: a single
 * file, the list of filed documents and the history of pieces. A test sets the server's answer,
 * reads through a new client, then looks at the value returned and often at the last request the
 * server received. The server lives for the whole run, while the cache folder and the frozen clock
 * are set anew before each test. Filings fall back on a cached copy when the answer can't be read;
 * pieces have none to fall back on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { MemoireDesLecturesFichier } from '../adaptateurs/memoire_des_lectures_fichier';
import type { FichierLu } from '../domaine/fichier_lu';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { creerLeTransport } from '../plateforme/http.node';
import { demarrerUnServeurDeTest, type ServeurDeTest, type Traitement } from './__outils__/serveur_https';
import { ClientApi } from './client_api';
import { cheminDuRecu, DocumentsDeLEspace } from './documents';

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
/**
 * `Date` counts months from 0, so this is 31 March 2025 at 23:50, local time: the day that
 * `mesPieces` must put in its request.
 */
const MAINTENANT = new Date(2025, 2, 31, 23, 50);
/**
 * Earlier than `MAINTENANT`, so a `lueLe` equal to it can only come from the stored copy.
 */
const COPIE_LUE_LE = new Date(2025, 2, 30, 8, 0);

let serveur: ServeurDeTest;
let dossier: string;
let memoire: MemoireDesLecturesFichier;
const clients: ClientApi[] = [];

function client(): ClientApi {
  // The transport is given the test server's own certificate authority, without which the HTTPS
  // connection would be refused. The limits are cut to 1.5 and 2 seconds so that the cases where
  // the server stalls end quickly.
  const c = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
    limites: { tete: 1_500, silenceDuCorps: 1_500 },
    limitesDesFichiers: { tete: 1_500, corps: 2_000 },
  });
  c.cookieDeSession = 'velmo_session=abc';
  c.memoire = memoire;
  clients.push(c);
  return c;
}

function repondre(statut: number, corps: string | Buffer, entetes: Record<string, string> = {}): Traitement {
  return (_req, res) => {
    res.writeHead(statut, entetes);
    res.end(corps);
  };
}

beforeAll(async () => {
  serveur = await demarrerUnServeurDeTest(repondre(200, '{}'));
});
afterAll(() => serveur.arreter());
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-documents-'));
  memoire = new MemoireDesLecturesFichier(disqueNode(dossier), dossier);
  remplacerLHorloge({ maintenant: () => MAINTENANT });
});
afterEach(() => {
  // `splice(0)` empties the list while handing back its clients, so the next test doesn't close
  // them a second time.
  for (const c of clients.splice(0)) c.fermer();
  remplacerLHorloge(null);
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * Flattens a result into plain values for `toEqual`. Bytes become text, to compare with
 * `PDF.toString()`, and null stays null so that "no bytes" is not confused with an empty file.
 */
const vu = (f: FichierLu) => ({
  octets: f.octets === null ? null : Buffer.from(f.octets).toString(),
  typeMime: f.typeMime,
  atteint: f.atteint,
  sessionExpiree: f.sessionExpiree,
  introuvable: f.introuvable,
});
/**
 * Also the base that the other expected results spread from. `atteint` is false here even for a
 * 500, where the server did answer.
 */
const ECHEC = { octets: null, typeMime: null, atteint: false, sessionExpiree: false, introuvable: false };
const INTROUVABLE = { ...ECHEC, atteint: true, introuvable: true };

describe('the file readers', () => {
  // The last two columns are the result expected for a piece, then for a firm document. They
  // differ only at 409, which means "not there" for a document and a plain failure for a piece,
  // because the two readers hand different `introuvables` to `lireUnFichier`.
  it.each<[string, Traitement, ReturnType<typeof vu>, ReturnType<typeof vu>]>([
    [
      '200 PDF',
      repondre(200, PDF, { 'content-type': 'application/pdf' }),
      { ...ECHEC, octets: PDF.toString(), typeMime: 'application/pdf', atteint: true },
      { ...ECHEC, octets: PDF.toString(), typeMime: 'application/pdf', atteint: true },
    ],
    [
      'a type with parameters',
      repondre(200, 'png', { 'content-type': 'image/png; charset=binary' }),
      { ...ECHEC, octets: 'png', typeMime: 'image/png', atteint: true },
      { ...ECHEC, octets: 'png', typeMime: 'image/png', atteint: true },
    ],
    [
      'no Content-Type',
      (_req, res) => {
        // The bytes are still delivered without a declared type; only `typeMime` stays null.
        res.removeHeader('content-type');
        res.writeHead(200);
        res.end('octets');
      },
      { ...ECHEC, octets: 'octets', atteint: true },
      { ...ECHEC, octets: 'octets', atteint: true },
    ],
    [
      '401',
      repondre(401, '{}'),
      { ...ECHEC, atteint: true, sessionExpiree: true },
      { ...ECHEC, atteint: true, sessionExpiree: true },
    ],
    ['404', repondre(404, '{}'), INTROUVABLE, INTROUVABLE],
    ['409', repondre(409, '{}'), ECHEC, INTROUVABLE],
    ['500', repondre(500, '{}'), ECHEC, ECHEC],
    ['no head within the limit', () => undefined, ECHEC, ECHEC],
    [
      'a body still coming after the limit',
      (_req, res) => {
        // The head leaves at once, so the head limit is met and the body limit is what gets
        // tested. The bytes already received are dropped: the expected `octets` is null, not a
        // partial file.
        res.writeHead(200, { 'content-type': 'application/pdf' });
        // keeps sending, never ends: only the total limit stops it
        const minuterie = setInterval(() => res.write('%'), 50);
        // Without this the timer would go on writing to a closed response after the client has
        // given up.
        res.on('close', () => clearInterval(minuterie));
      },
      ECHEC,
      ECHEC,
    ],
  ])('%s: a piece and a firm document', async (_cas, traitement, piece, document) => {
    serveur.traiter(traitement);
    const c = client();
    expect(vu(await c.lireLeFichier('PC-1'))).toEqual(piece);
    // Has to come before the second read, since `at(-1)` is whichever request arrived last.
    expect(serveur.recues.at(-1)?.entetes.cookie).toBe('velmo_session=abc');
    expect(vu(await new DocumentsDeLEspace(c).lireLeFichier('/obligations/x/recu'))).toEqual(document);
  });

  it('percent-encodes the piece identifier and each part of a receipt path, and leaves a plain one as it is', async () => {
    serveur.traiter(repondre(200, PDF, { 'content-type': 'application/pdf' }));
    const c = client();
    await c.lireLeFichier('a/b c');
    // An unencoded `/` would split the identifier into two path segments and reach another route.
    expect(serveur.recues.at(-1)?.chemin).toBe('/collecte/pieces/a%2Fb%20c/fichier');
    // "°" takes two bytes in UTF-8, C2 and B0, so "N° 1" becomes `N%C2%B0%201`.
    await c.lireUnDocument(cheminDuRecu('a/b c', 'N° 1'));
    expect(serveur.recues.at(-1)?.chemin).toBe(
      '/obligations/dossiers/a%2Fb%20c/mes-documents/N%C2%B0%201/recu',
    );
    await c.lireUnDocument(cheminDuRecu('M042100012345K', 'DGI-2025-0001'));
    expect(serveur.recues.at(-1)?.chemin).toBe(
      '/obligations/dossiers/M042100012345K/mes-documents/DGI-2025-0001/recu',
    );
  });
});

/**
 * `montant` is `unknown` so that a test can send a number, a numeric text or a text that must be
 * refused.
 */
const document = (numero: string, deposeLe: string, montant: unknown = null) => ({
  numero,
  titre: 'Déclaration mensuelle de TVA',
  periode: 'Février 2025',
  depose_le: deposeLe,
  guichet: 'CIME Douala Akwa',
  verifiable: true,
  montant_constate: montant,
});

describe('mesDocuments', () => {
  it('reads the filings newest first, with their amounts, and caches them under the dossier', async () => {
    const corps = JSON.stringify({
      documents: [
        document('A', '2024-11-15 10:00:00', 1500.5),
        document('B', '2025-03-01 08:00:00', '125000.4'),
        document('C', '2025-01-10 09:00:00'),
      ],
    });
    serveur.traiter(repondre(200, corps, { 'content-type': 'application/json' }));
    const lus = await client().mesDocuments('M042100012345K');
    expect(lus).toMatchObject({ lue: true, sessionExpiree: false, serveurEnPanne: false, lueLe: null });
    // The server sent A (November), B (March), C (January), so this order proves the sort. The
    // text '125000.4' comes out as a number with its decimals kept, and a null amount stays null.
    expect(lus.documents.map((d) => [d.numero, d.montantConstate])).toEqual([
      ['B', 125000.4],
      ['C', null],
      ['A', 1500.5],
    ]);
    // The server's time carries no zone and is read as UTC, then shown one hour later, at Douala
    // time: 08:00 becomes 09:00.
    expect(lus.documents[0].deposeLe.toString()).toBe('2025-03-01T09:00:00');
    expect(serveur.recues.at(-1)?.chemin).toBe('/obligations/dossiers/M042100012345K/mes-documents');
    // The copy is the body exactly as received, so reading it again goes through the same parsing
    // as a live answer.
    expect((await memoire.lire('documents/M042100012345K'))?.corps).toBe(corps);
  });

  // These answers all arrive with status 200, so it is the parsing that must reject them. One bad
  // element is enough to refuse the whole list.
  it.each([
    ['a wrong envelope', '[]'],
    ['no "numero"', JSON.stringify({ documents: [{ depose_le: '2025-03-01' }] })],
    ['a refused date', JSON.stringify({ documents: [document('A', '2025-03-01T10:00:00Z')] })],
    [
      'an amount text that is no number',
      JSON.stringify({ documents: [document('A', '2025-03-01', 'beaucoup')] }),
    ],
    ['an element that is no object', JSON.stringify({ documents: ['A'] })],
  ])('%s is a failing server: the copy is served, the bad answer not cached', async (_cas, corps) => {
    const copie = JSON.stringify({ documents: [document('COPIE', '2025-03-01')] });
    await memoire.retenir('documents/M1', copie, COPIE_LUE_LE);
    serveur.traiter(repondre(200, corps));
    const lus = await client().mesDocuments('M1');
    // `lue` and `serveurEnPanne` are true together: there is something to show, but it dates from
    // `lueLe`.
    expect(lus).toMatchObject({ lue: true, serveurEnPanne: true, lueLe: COPIE_LUE_LE });
    expect(lus.documents.map((d) => d.numero)).toEqual(['COPIE']);
    expect((await memoire.lire('documents/M1'))?.corps).toBe(copie);
  });

  it('without a copy, a failing server shows nothing; a 401 is the expired session', async () => {
    serveur.traiter(repondre(200, '{"documents": 3}'));
    expect(await client().mesDocuments('M1')).toMatchObject({
      documents: [],
      lue: false,
      serveurEnPanne: true,
    });
    // Here `lue` is true with an empty list, unlike the failing server above: a 401 is a clear
    // answer, not a breakdown.
    serveur.traiter(repondre(401, '{}'));
    expect(await client().mesDocuments('M1')).toMatchObject({
      documents: [],
      lue: true,
      sessionExpiree: true,
    });
  });
});

const piece = (identifiant: string, deposeLe: string, plus: Record<string, unknown> = {}) => ({
  identifiant,
  depose_le: deposeLe,
  etat: 'LUE',
  canal: 'COURRIEL',
  ...plus,
});

describe('mesPieces', () => {
  it("asks for the dossier's pieces on the phone's date, newest first, and caches nothing", async () => {
    serveur.traiter(
      repondre(
        200,
        JSON.stringify([
          piece('P1', '2025-03-05 10:00:00'),
          piece('P2', '2025-03-31 23:30:00', { montant_ttc: 999.4 }),
        ]),
      ),
    );
    const lues = await client().mesPieces('a/b c');
    // The dossier is encoded in the query too, where a raw space or `&` would spoil the
    // parameters.
    expect(serveur.recues.at(-1)?.chemin).toBe('/collecte/pieces?entreprise=a%2Fb%20c&a_la_date=2025-03-31');
    expect(lues).toMatchObject({
      lue: true,
      sessionExpiree: false,
      serveurEnPanne: false,
      prisesEnCompte: 2,
    });
    // P2, deposited at 23:30 UTC on 31 March, reads as 00:30 on 1 April, a day after the date
    // asked for. It must still be listed, and first.
    expect(lues.pieces.map((p) => [p.identifiant, p.deposeLe.toString(), p.montantTtc])).toEqual([
      ['P2', '2025-04-01T00:30:00', 999.4],
      ['P1', '2025-03-05T11:00:00', null],
    ]);
    // `mesPieces` gives `_lireGarde` no cache key, so nothing may be found even under the key
    // built like that of the filings.
    expect(await memoire.lire('pieces/a/b c')).toBeNull();
  });

  // `montant_ttc` is stricter than `montant_constate` of the filings: the text '1500' is refused
  // here, while '125000.4' is accepted there.
  it.each([
    ['no list', '{"pieces": []}'],
    ['no "identifiant"', JSON.stringify([{ depose_le: '2025-03-05' }])],
    ['a refused date', JSON.stringify([piece('P1', 'hier')])],
    ['"montant_ttc" as a text', JSON.stringify([piece('P1', '2025-03-05', { montant_ttc: '1500' })])],
  ])('%s is a failing server', async (_cas, corps) => {
    serveur.traiter(repondre(200, corps));
    expect(await client().mesPieces('M1')).toMatchObject({ pieces: [], lue: false, serveurEnPanne: true });
  });
});
