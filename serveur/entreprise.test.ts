/*
 * Checks the payroll, annual return and company record routes of a server whose clock is fixed on
 * 10 January 2026. One server and one session serve the three groups, and what a test writes stays
 * for the next ones. Tests that count what the seed holds therefore come before those that upload
 * a piece or send a report.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { demarrerPourEssai, envoiMultipart, json, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE, GARAGE, PRESSING } from './semence';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * The names shift here: `nom` is the form field and `fichier` the file name, whereas in
 * envoiMultipart `nom` is the file name.
 */
const multipart = (parties: { nom: string; fichier: string; octets: Buffer }[]) =>
  envoiMultipart(parties.map((p) => ({ champ: p.nom, nom: p.fichier, octets: p.octets })));

interface Piece {
  numero: number;
  etat: string;
  nom_du_fichier: string | null;
}
interface Exercice {
  exercice: string;
  etat: string;
  a_fournir: number;
  deposee_le: string | null;
  pieces: Piece[];
}

describe('payroll, annual return and company record', () => {
  // 10:30 in Douala on 10 January 2026.
  const maintenant = new Date('2026-01-10T09:30:00Z');
  let s: ServeurDEssai;
  let cookie: string;
  // Also asserts the 200, so a test using it need not. The type T is only a cast: the shape of the
  // answer is not checked here.
  const lire = async <T>(chemin: string) => {
    const r = await s.appeler(chemin, { cookie });
    expect(r.status).toBe(200);
    return (await r.json()) as T;
  };

  beforeAll(async () => {
    s = await demarrerPourEssai({ maintenant: () => maintenant });
    cookie = await s.seConnecter();
  });
  afterAll(() => s.arreter());

  describe('payroll', () => {
    it('lists the employees, one without a name', async () => {
      const salaries = await lire<{ matricule: string; prenom: string | null }[]>(
        `/social/dossiers/${BOULANGERIE}/salaries?a_la_date=2026-01-10`,
      );
      // The order counts too, and the next line relies on it to find the nameless employee at
      // index 2.
      expect(salaries.map((e) => e.matricule)).toEqual(['BLM-001', 'BLM-002', 'BLM-003']);
      expect(salaries[2].prenom).toBeNull();
    });

    // Only the fields named are compared, but an array must match whole, so `bulletins: []`
    // demands an empty list. The gross payroll is expected as text: the number 1250000.5 would
    // fail.
    it.each([
      ['the last closed month', 2025, 12, { masse_salariale_brute: '1250000.5', effectif: 3 }],
      ['a late month', 2025, 11, { en_retard: true, effectif: 2 }],
      ['a month without CNPS', 2025, 10, { cotisations_cnps: 0, effectif: 1 }],
      ['a month without employees', 2025, 9, { effectif: 0, bulletins: [] }],
    ])('answers %s', async (_cas, annee, mois, attendu) => {
      expect(await lire(`/social/dossiers/${BOULANGERIE}/declaration/${annee}/${mois}`)).toMatchObject(
        attendu,
      );
    });

    it('serves a payslip as a PDF, and 404 for someone without one', async () => {
      const r = await s.appeler(`/social/dossiers/${BOULANGERIE}/bulletins/2025/12/BLM-002/pdf`, { cookie });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/pdf');
      expect(
        Buffer.from(await r.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
      // The same employee has a payslip in December; September is the month without employees, so
      // only the month makes the difference.
      const absent = await s.appeler(`/social/dossiers/${BOULANGERIE}/bulletins/2025/9/BLM-002/pdf`, {
        cookie,
      });
      expect(absent.status).toBe(404);
    });

    // A month out of range and one that is not a number are both treated as addresses that do not
    // exist, not as bad requests.
    it.each([
      ['13', 404],
      ['x', 404],
    ])('refuses the month %s', async (mois, statut) => {
      const r = await s.appeler(`/social/dossiers/${BOULANGERIE}/declaration/2025/${mois}`, { cookie });
      expect(r.status).toBe(statut);
    });

    it("refuses another member's dossier", async () => {
      expect((await s.appeler(`/social/dossiers/${GARAGE}/salaries`, { cookie })).status).toBe(403);
    });
  });

  describe('annual return', () => {
    // Fetches the years again at each call, so a test sees the state after its own upload.
    const dsf = () => lire<{ exercices: Exercice[] }>(`/cloture/dossiers/${BOULANGERIE}/ma-dsf`);
    const verser = (exercice: string, numero: number, init: ReturnType<typeof multipart>) =>
      s.appeler(`/cloture/dossiers/${BOULANGERIE}/ma-dsf/${exercice}/pieces/${numero}`, { ...init, cookie });

    it('lists three years, the deposited one at 23:30 UTC with two pieces to provide', async () => {
      const { exercices } = await dsf();
      expect(exercices.map((e) => [e.exercice, e.etat])).toEqual([
        ['2025', 'EN_PREPARATION'],
        ['2024', 'VALIDEE'],
        ['2023', 'DEPOSEE'],
      ]);
      // Years come newest first: index 2 is 2023 and index 0 is 2025. The 2025 count is the
      // seed's, read before the next test joins piece 1.
      expect(exercices[2]).toMatchObject({ a_fournir: 2, deposee_le: '2024-06-30 23:30:00' });
      expect(exercices[0].a_fournir).toBe(2);
    });

    it('takes a JPEG under its own name and marks the piece received', async () => {
      // The name sent contains a path. Only its last part, "x", is kept for display, while the
      // file on disk gets a name of the server's own that starts with "dsf-".
      const r = await verser('2025', 1, multipart([{ nom: 'fichier', fichier: '../x', octets: JPEG }]));
      expect(r.status).toBe(200);
      const piece = (await dsf()).exercices[0].pieces.find((p) => p.numero === 1);
      expect(piece).toMatchObject({ etat: 'JOINTE', nom_du_fichier: 'x' });
      // nothing was written outside the server's directory, under the name the phone gave
      expect(readdirSync(join(s.donnees, '..')).includes('x')).toBe(false);
      expect(readdirSync(join(s.donnees, 'fichiers')).some((f) => f.startsWith('dsf-'))).toBe(true);
    });

    // Each row but the first sends JPEG bytes, so the type of the file cannot be what refuses it.
    // The large one is 10 + 15 × 1,048,576 = 15,728,650 bytes, ten above 15 MiB.
    it.each([
      ['a text file', 2, [{ nom: 'fichier', fichier: 'a.txt', octets: Buffer.from('bonjour') }], 415],
      ['a body without "fichier"', 2, [{ nom: 'autre', fichier: 'a.jpg', octets: JPEG }], 400],
      [
        'two "fichier" parts',
        2,
        [
          { nom: 'fichier', fichier: 'a.jpg', octets: JPEG },
          { nom: 'fichier', fichier: 'b.jpg', octets: JPEG },
        ],
        400,
      ],
      ['a piece the firm produced', 4, [{ nom: 'fichier', fichier: 'a.jpg', octets: JPEG }], 409],
      ['a piece that does not exist', 99, [{ nom: 'fichier', fichier: 'a.jpg', octets: JPEG }], 404],
      [
        'more than 15 MiB',
        2,
        [{ nom: 'fichier', fichier: 'a.jpg', octets: Buffer.concat([JPEG, Buffer.alloc(15 * 1024 * 1024)]) }],
        413,
      ],
    ])('refuses %s', async (_cas, numero, parties, statut) => {
      expect((await verser('2025', numero, multipart(parties))).status).toBe(statut);
    });

    it('refuses a piece of the deposited year with 409, even one still open to uploads', async () => {
      // The seed closes every piece of that year to uploads; this one is left open, so that only
      // the year's state refuses it.
      const ouvrir = (versable: number) =>
        s.dansLaBase((base) =>
          base
            .prepare(
              "UPDATE pieces_dsf SET versable = ? WHERE dossier = ? AND exercice = '2023' AND numero = 2",
            )
            .run(versable, BOULANGERIE),
        );
      ouvrir(1);
      try {
        // Taken after the piece is opened: the state covers the content of every table, so an
        // earlier one would differ by that very update.
        const avant = s.etatDesDonnees();
        expect(
          (await verser('2023', 2, multipart([{ nom: 'fichier', fichier: 'a.jpg', octets: JPEG }]))).status,
        ).toBe(409);
        // Neither a row nor a stored file may have changed, which the 409 alone would not prove.
        expect(s.etatDesDonnees()).toEqual(avant);
      } finally {
        // Puts the seed's value back even if an expectation failed, since the following tests use
        // the same database.
        ouvrir(0);
      }
    });

    // 2025 is still in preparation and has no filed copy, hence 404 rather than an empty document.
    it('serves the filed copy of the deposited year only', async () => {
      const r = await s.appeler(`/cloture/dossiers/${BOULANGERIE}/ma-dsf/2023/document`, { cookie });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/pdf');
      expect(
        (await s.appeler(`/cloture/dossiers/${BOULANGERIE}/ma-dsf/2025/document`, { cookie })).status,
      ).toBe(404);
    });
  });

  describe('company record', () => {
    const signaler = (corps: unknown, dossier = BOULANGERIE) =>
      s.appeler(`/portefeuille/entreprises/${dossier}/signalements`, json({ cookie }, corps));

    it('answers the full record and the bare one', async () => {
      const fiche = await lire<Record<string, unknown>>(
        `/portefeuille/entreprises/${BOULANGERIE}/mon-entreprise`,
      );
      expect(fiche).toMatchObject({
        adherente_depuis: 'janvier 2021',
        regime: { depuis: '2021-01-01' },
        interlocuteur: { telephone: '677 00 00 00' },
      });
      // Two reports come from the seed; the next test adds a third, so this count depends on
      // running first.
      expect((fiche.signalements as unknown[]).length).toBe(2);
      const nue = await lire<Record<string, unknown>>(`/portefeuille/entreprises/${PRESSING}/mon-entreprise`);
      expect(nue).toMatchObject({ interlocuteur: { role: 'AGENT_DE_SAISIE', telephone: 'à venir' } });
      // The field must be missing from the JSON altogether: a null would fail here.
      expect(nue.activite).toBeUndefined();
    });

    it('lists a report with today, text exactly as sent, and refuses it again the same day', async () => {
      // The emoji is several code points joined together and the text has a line break, so any
      // trimming, normalising or cutting in between would show in the comparison.
      const message = 'Nouvelle gérante 👩🏾‍💼\nà partir du 1er février';
      const r = await signaler({ nature: 'DIRIGEANT', message });
      expect(r.status).toBe(201);
      const fiche = await lire<{ signalements: { libelle: string; message: string; le: string }[] }>(
        `/portefeuille/entreprises/${BOULANGERIE}/mon-entreprise`,
      );
      // The newest report comes first. Its date is the fixed clock's day written out in French,
      // and toEqual allows no further field.
      expect(fiche.signalements[0]).toEqual({
        libelle: 'Dirigeant ou associé',
        message,
        le: '10 janvier 2026',
      });
      // The text differs but the nature and the day are the same, and that is enough for a
      // conflict.
      expect((await signaler({ nature: 'DIRIGEANT', message: 'encore une fois' })).status).toBe(409);
    });

    // "  abcd  " has eight characters but four without its blanks, so the blanks do not count
    // towards the minimum. ADRESSE is used because DIRIGEANT was already reported today and could
    // answer 409 instead.
    it.each([
      ['an unknown nature', { nature: 'CAPITAL', message: 'cinq caractères' }],
      ['a short text', { nature: 'ADRESSE', message: '  abcd  ' }],
      ['a text that is not one', { nature: 'ADRESSE', message: 12345 }],
      ['a body that is not an object', [1, 2]],
    ])('refuses %s with 422', async (_cas, corps) => {
      expect((await signaler(corps)).status).toBe(422);
    });
  });
});
