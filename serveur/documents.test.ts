/*
 * Exercises, over HTTP, what a signed-in member can read of the declarations filed for a dossier
 * and of the pieces the firm holds. One server and one session cookie are set up before the tests
 * and shared by them, and the helpers send that cookie unless told otherwise. The clock is frozen,
 * which lets the deposit test predict the exact instant the server records. That test is the one
 * that adds a piece and it stands last, so the tests before it read the starting data unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { json, demarrerPourEssai, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE, COURRIEL_AUTRE_MEMBRE, GARAGE, PRESSING } from './semence';

// 10:00 in Douala on 15 April 2025.
const MAINTENANT = new Date('2025-04-15T09:00:00Z');
/**
 * Anchored at both ends, so a "T" separator, a trailing "Z", an offset or fractions of a second
 * fail. It checks the shape alone: "2025-99-99 00:00:00" would match.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

interface Document {
  numero: string;
  depose_le: string;
  verifiable: boolean;
  /**
   * Left unknown because one list mixes decimal strings, numbers and null.
   */
  montant_constate: unknown;
}
/**
 * The optional fields are left out of the JSON when they have no value, so a test sees undefined,
 * not null.
 */
interface Piece {
  identifiant: string;
  depose_le: string;
  etat: string;
  canal?: string;
  nom_fichier?: string;
  emetteur?: string;
  montant_ttc?: number;
  reference_document?: string;
}

let s: ServeurDEssai;
let cookie: string;
/**
 * Asserts 200 before parsing, so a refusal fails on its status rather than on a strange body. The
 * cast to T is not checked at run time.
 */
const lire = async <T>(chemin: string) => {
  const r = await s.appeler(chemin, { cookie });
  expect(r.status).toBe(200);
  return (await r.json()) as T;
};
/** `null` sends no cookie. */
const statut = async (chemin: string, c: string | null = cookie) => {
  // Null is needed for "no cookie" because passing undefined would trigger the default parameter
  // and send the shared session.
  const r = await s.appeler(chemin, { cookie: c ?? undefined });
  // Reads the body to its end although its content is not used, so the response is finished before
  // the next request.
  await r.arrayBuffer();
  return r.status;
};
/**
 * The default date is the day of the frozen clock.
 */
const pieces = (dossier: string, date = '2025-04-15') =>
  lire<Piece[]>(`/collecte/pieces?entreprise=${dossier}&a_la_date=${date}`);

beforeAll(async () => {
  s = await demarrerPourEssai({ maintenant: () => MAINTENANT });
  cookie = await s.seConnecter();
});
afterAll(() => s.arreter());

describe('the filed declarations', () => {
  const chemin = (d: string) => `/obligations/dossiers/${d}/mes-documents`;

  it('lists twelve filings over two years in the first dossier, three in the second', async () => {
    const { documents } = await lire<{ documents: Document[] }>(chemin(BOULANGERIE));
    expect(documents).toHaveLength(12);
    const annees = new Set(documents.map((d) => d.depose_le.slice(0, 4)));
    expect(annees.size).toBeGreaterThanOrEqual(2);
    expect(documents.every((d) => INSTANT.test(d.depose_le))).toBe(true);
    // Characters 8 to 10 are the day: "2025-04-01 10:00:00" gives "01".
    expect(documents.some((d) => d.depose_le.slice(8, 10) === '01')).toBe(true);
    // The same field must appear as a string with a decimal, as null and as a plain number, so a
    // reader of this list has to accept the three forms.
    const montants = documents.map((d) => d.montant_constate);
    expect(montants).toContain('125000.4');
    expect(montants).toContain(null);
    expect(montants.some((m) => typeof m === 'number')).toBe(true);
    expect(documents.filter((d) => !d.verifiable)).toHaveLength(1);
    expect((await lire<{ documents: Document[] }>(chemin(PRESSING))).documents).toHaveLength(3);
  });

  it('serves each receipt as a PDF: one of 20 pages, a withdrawn one 409, an unknown one 404', async () => {
    const { documents } = await lire<{ documents: Document[] }>(chemin(BOULANGERIE));
    const pages: number[] = [];
    const statuts: number[] = [];
    // Requests run one after the other, and the statuses are counted afterwards: eleven 200 and
    // one 409 account for the twelve filings.
    for (const d of documents) {
      // Encoding keeps a number that contains a character such as "/" within one path segment.
      const r = await s.appeler(`${chemin(BOULANGERIE)}/${encodeURIComponent(d.numero)}/recu`, { cookie });
      statuts.push(r.status);
      // Read before the status is tested, so that the body of a refused receipt is consumed too.
      const corps = Buffer.from(await r.arrayBuffer());
      if (r.status !== 200) continue;
      expect(r.headers.get('content-type')).toBe('application/pdf');
      expect(corps.subarray(0, 5).toString()).toBe('%PDF-');
      // Takes the page count from the first "/Count n" in the PDF. Decoding as latin1 maps each
      // byte to one character, so binary sections cannot upset the search. Without a match the
      // value is NaN, which does not satisfy the check for 20.
      pages.push(Number(/\/Count (\d+)/.exec(corps.toString('latin1'))?.[1]));
    }
    expect(statuts.filter((st) => st === 409)).toHaveLength(1);
    expect(statuts.filter((st) => st === 200)).toHaveLength(11);
    expect(pages).toContain(20);
    expect(await statut(`${chemin(BOULANGERIE)}/DGI-0000/recu`)).toBe(404);
    // A receipt that exists, asked for under another member's dossier, gets the same 404 as an
    // unknown number.
    expect(await statut(`${chemin(GARAGE)}/${documents[0].numero}/recu`)).toBe(404);
    expect(await statut(`${chemin(BOULANGERIE)}/${documents[0].numero}/recu`, null)).toBe(401);
    expect(await statut(chemin(BOULANGERIE), null)).toBe(401);
  });
});

describe('the pieces the firm holds', () => {
  // An instant at 23:30 UTC already belongs to the next day in Douala: 2025-03-31 23:30 is 00:30
  // on 1 April there.
  it('shows every channel and state, with their oddities, every instant UTC without zone', async () => {
    const lues = await pieces(BOULANGERIE);
    expect(lues.every((p) => INSTANT.test(p.depose_le))).toBe(true);
    // Comparing sets ignores order and repeats but is exact both ways: a missing state fails, and
    // so does an additional one.
    expect(new Set(lues.map((p) => p.etat))).toEqual(
      new Set(['RECUE', 'LUE', 'RAPPROCHEE', 'COMPTABILISEE', 'ARCHIVEE', 'EN_COURS']),
    );
    expect(new Set(lues.map((p) => p.canal))).toEqual(
      new Set(['COURRIEL', 'WHATSAPP', 'PORTAIL', 'IMPORT_BANCAIRE', 'DEPOT_CABINET', undefined]),
    );
    expect(lues.some((p) => p.emetteur === undefined)).toBe(true);
    expect(lues.map((p) => p.montant_ttc)).toEqual(expect.arrayContaining([1500.5, 999.4]));
    // 23:30 UTC on the last day of March
    expect(lues.map((p) => p.depose_le)).toContain('2025-03-31 23:30:00');
    expect((await pieces(PRESSING)).length).toBeGreaterThan(0);
    // A date before the first piece gives an empty list with status 200, since the helper insists
    // on 200.
    expect(await pieces(BOULANGERIE, '2020-01-01')).toEqual([]);
  });

  it('refuses a foreign dossier, a bad date and a missing session', async () => {
    expect(await statut(`/collecte/pieces?entreprise=${GARAGE}&a_la_date=2025-04-15`)).toBe(403);
    expect(await statut(`/collecte/pieces?entreprise=${BOULANGERIE}&a_la_date=15-04-2025`)).toBe(400);
    expect(await statut(`/collecte/pieces?entreprise=${BOULANGERIE}&a_la_date=2025-04-15`, null)).toBe(401);
  });

  // The third column has three meanings: a string is the exact content type, null means the header
  // must be absent, and undefined skips the checks on type and body for the 404 rows.
  it.each([
    ['PS-ENEO-01', 200, 'application/pdf'],
    ['PS-FARINE-02', 200, 'image/jpeg'],
    ['PS-EAU-03', 200, 'image/png'],
    ['PS-SCAN-05', 200, 'image/tiff'],
    ['PS-DEVIS-07', 200, 'application/octet-stream'],
    ['PS-ORANGE-08', 200, null],
    ['PS-CNPS-09', 404, undefined],
    ['PS-AUCUNE', 404, undefined],
  ])('serves the file of %s: %d, %s', async (piece, attendu, type) => {
    const r = await s.appeler(`/collecte/pieces/${piece}/fichier`, { cookie });
    const corps = Buffer.from(await r.arrayBuffer());
    expect(r.status).toBe(attendu);
    // The strict comparison lets the null row through, so a missing content type is really
    // checked.
    if (type !== undefined) {
      expect(r.headers.get('content-type')).toBe(type);
      expect(corps.length).toBeGreaterThan(0);
    }
  });

  it("answers 401 without a session and 404 for another member's piece", async () => {
    expect(await statut('/collecte/pieces/PS-ENEO-01/fichier', null)).toBe(401);
    const autre = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
    expect(await statut('/collecte/pieces/PS-ENEO-01/fichier', autre)).toBe(404);
  });

  // A deposit takes two calls in this order: the upload answers with a fingerprint, then the
  // creation passes that fingerprint along with the description.
  it('lists a piece deposited by the app with its description, and serves its bytes', async () => {
    const photo = readFileSync(
      join(__dirname, '..', 'src', 'vitrine', 'images', 'facture-quincaillerie.jpg'),
    );
    const limite = '----velmo-essai';
    // The body is assembled from buffers because turning the photo into text would alter its
    // bytes. The part is declared as application/octet-stream, yet the file is later served as
    // image/jpeg, so the declared type is not what comes back.
    const televersement = await s.appeler(`/collecte/fichiers?entreprise=${BOULANGERIE}`, {
      method: 'POST',
      cookie,
      headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
      body: Buffer.concat([
        Buffer.from(
          `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="D-1.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        photo,
        Buffer.from(`\r\n--${limite}--\r\n`),
      ]),
    });
    const { empreinte } = (await televersement.json()) as { empreinte: string };
    const creation = await s.appeler(
      '/collecte/pieces',
      json(
        { cookie },
        {
          entreprise: BOULANGERIE,
          canal: 'MOBILE',
          empreinte,
          nom_fichier: 'photo-2025-04-15-0958.jpg',
          depose_le: '2025-04-15',
          emetteur: 'Quincaillerie du Port',
          reference_document: 'QP-118',
          montant_ttc: 1250000,
        },
      ),
    );
    const { piece } = (await creation.json()) as { piece: { identifiant: string } };
    const lues = await pieces(BOULANGERIE);
    // The new piece is expected at the head of the list. The request gave just the day
    // "2025-04-15", while the list shows 09:00:00, the frozen clock in UTC.
    expect(lues[0]).toEqual({
      identifiant: piece.identifiant,
      depose_le: '2025-04-15 09:00:00',
      etat: 'RECUE',
      canal: 'MOBILE',
      nom_fichier: 'photo-2025-04-15-0958.jpg',
      emetteur: 'Quincaillerie du Port',
      reference_document: 'QP-118',
      montant_ttc: 1250000,
    });
    const r = await s.appeler(`/collecte/pieces/${piece.identifiant}/fichier`, { cookie });
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await r.arrayBuffer()).equals(photo)).toBe(true);
    const autre = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
    expect(await statut(`/collecte/pieces/${piece.identifiant}/fichier`, autre)).toBe(404);
  });
});
