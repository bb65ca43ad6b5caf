/*
 * Asks a test server for the notes, invoices and receipts of fee periods and checks their status,
 * type and content. One server and one session, opened before the tests, serve them all. Each test
 * first reads the dossier's list of periods, then builds the document addresses from the dates and
 * identifiers found there, so nothing but the states and times of the seed is assumed.
 */
import { demarrerPourEssai, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE, COURRIEL_AUTRE_MEMBRE, PRESSING } from './semence';

let s: ServeurDEssai;
let cookie: string;

beforeAll(async () => {
  s = await demarrerPourEssai({ maintenant: () => new Date('2025-03-20T09:30:00Z') });
  cookie = await s.seConnecter();
});
afterAll(() => s.arreter());

const base = (dossier = BOULANGERIE) => `/souscription/honoraires/${dossier}`;

/**
 * Pass null, not undefined, to send no cookie: undefined would bring back the default, which is
 * the signed-in member's cookie, read at the time of the call.
 */
async function lire(chemin: string, c: string | null = cookie) {
  const r = await s.appeler(chemin, { cookie: c ?? undefined });
  const octets = Buffer.from(await r.arrayBuffer());
  return {
    statut: r.status,
    type: r.headers.get('content-type'),
    debut: octets.subarray(0, 5).toString('latin1'),
  };
}

interface Periode {
  debut: string;
  etat: string;
  reglement: { identifiant: string; constate_le: string; canal: string } | null;
}

it('serves the note of every period, the invoice and the receipt of settled ones, as PDFs', async () => {
  const r = await s.appeler(base(), { cookie });
  const { echeances } = (await r.json()) as { echeances: Periode[] };
  const reglee = echeances.find((p) => p.etat === 'REGLEE' && p.reglement !== null)!;
  const due = echeances.find((p) => p.etat === 'A_REGLER')!;
  const pdf = { statut: 200, type: 'application/pdf', debut: '%PDF-' };
  expect(await lire(`${base()}/echeances/${due.debut}/note`)).toEqual(pdf);
  expect(await lire(`${base()}/echeances/${reglee.debut}/facture`)).toEqual(pdf);
  expect(
    await lire(`${base()}/reglements/${encodeURIComponent(reglee.reglement!.identifiant)}/recu`),
  ).toEqual(pdf);

  // A period still to be settled has a note but no invoice, and unknown dates or receipts also
  // give 404. Without a session the answer is 401, even for a note that exists.
  expect((await lire(`${base()}/echeances/${due.debut}/facture`)).statut).toBe(404);
  expect((await lire(`${base()}/echeances/2020-01-01/note`)).statut).toBe(404);
  expect((await lire(`${base()}/reglements/RG-INCONNU/recu`)).statut).toBe(404);
  expect((await lire(`${base()}/echeances/${due.debut}/note`, null)).statut).toBe(401);
  // Signed in as somebody else, the same note answers 404, just as a period that does not exist
  // would.
  const intrus = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
  expect((await lire(`${base()}/echeances/${due.debut}/note`, intrus)).statut).toBe(404);
});

it('records one counter payment at 23:30 UTC, and lets the second dossier pay only at the counter', async () => {
  const r = await s.appeler(base(), { cookie });
  const { echeances } = (await r.json()) as { echeances: Periode[] };
  expect(
    echeances.some((p) => p.reglement?.canal === 'CAISSE' && p.reglement.constate_le.endsWith('23:30:00')),
  ).toBe(true);
  const pressing = (await (await s.appeler(base(PRESSING), { cookie })).json()) as {
    reglable_en_ligne: boolean;
  };
  expect(pressing.reglable_en_ligne).toBe(false);
});

/** The texts drawn on a generated PDF's pages, in order. */
async function textesDuPdf(chemin: string): Promise<string[]> {
  const r = await s.appeler(chemin, { cookie });
  const octets = Buffer.from(await r.arrayBuffer()).toString('latin1');
  return [...octets.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) => m[1].replace(/\\(.)/g, '$1'));
}

it('writes a receipt as a member shows it: Douala time in French, grouped francs, the firm named', async () => {
  const r = await s.appeler(base(), { cookie });
  const { echeances } = (await r.json()) as { echeances: (Periode & { montant: number })[] };
  // Recorded at 23:30 UTC on the last day of a month: already the 1st, 0 h 30, in Douala.
  const tardive = echeances.find((p) => p.reglement?.constate_le.endsWith('23:30:00'))!;
  const textes = await textesDuPdf(
    `${base()}/reglements/${encodeURIComponent(tardive.reglement!.identifiant)}/recu`,
  );
  expect(textes[0]).toBe('Velmo Ardeno');
  expect(textes).toContain('Reçu');
  expect(textes).toContain('75\u00a0000\u00a0F\u00a0CFA');
  // 23:30 UTC plus one hour is 0:30 the next day, hence "1er" rather than the last day of the
  // month that the record itself carries.
  expect(textes.find((t) => t.includes('h 30'))).toMatch(/^1er \S+ \d{4} à 0 h 30,/);
  expect(textes.join(' ')).not.toMatch(/UTC|\d{4}-\d{2}-\d{2}/);
});
