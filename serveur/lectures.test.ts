/*
 * Checks the read routes of a dossier against a real test server whose clock the tests move. One
 * block runs the same access rules over each path of a list; the tests after it check dates,
 * amounts and states in the JSON. The server, the session cookie and the clock are shared by the
 * whole suite. The clock keeps its last value from one test to the next, so a new test that
 * depends on the day should set it first.
 */
import { demarrerPourEssai, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE, COURRIEL_AUTRE_MEMBRE, GARAGE, PRESSING } from './semence';

const LECTURES = [
  ['deadlines', (d: string) => `/obligations/dossiers/${d}/mes-echeances`],
  ['entrusted funds', (d: string) => `/souscription/fonds-de-tiers/${d}`],
  ['fees', (d: string) => `/souscription/honoraires/${d}`],
] as const;

interface Echeance {
  code_obligation: string;
  periode_debut: string;
  echeance: string;
  etat: string;
  jours: number;
  autres_periodes_en_retard: number;
}

describe('reads of a dossier', () => {
  // 10:30 in Douala on 20 March 2025.
  let maintenant = new Date('2025-03-20T09:30:00Z');
  let s: ServeurDEssai;
  let cookie: string;
  // The default cookie is read at each call, so it is the one set in beforeAll. A status other
  // than 200 fails the calling test before the body is read; T is a cast that nothing checks at
  // run time.
  const lire = async <T>(chemin: string, c = cookie) => {
    const reponse = await s.appeler(chemin, { cookie: c });
    expect(reponse.status).toBe(200);
    return (await reponse.json()) as T;
  };

  beforeAll(async () => {
    // Sessions outlive the clock's jumps of these tests.
    s = await demarrerPourEssai({ maintenant: () => maintenant, dureeDeSession: 365 * 86400 });
    cookie = await s.seConnecter();
  });
  afterAll(() => s.arreter());

  describe.each(LECTURES)('%s', (_nom, chemin) => {
    it.each([BOULANGERIE, PRESSING])(
      "answers 200 with a JSON object for the member's dossier %s",
      async (dossier) => {
        const reponse = await s.appeler(chemin(dossier), { cookie });
        expect(reponse.status).toBe(200);
        expect(reponse.headers.get('content-type')).toMatch(/^application\/json/);
        expect(await reponse.json()).toEqual(expect.any(Object));
      },
    );

    it('reads a percent-encoded identifier as the identifier', async () => {
      // %4D is the percent-encoding of M, and a string pattern replaces the first M only.
      const encode = BOULANGERIE.replace('M', '%4D');
      expect(await lire(chemin(encode))).toEqual(await lire(chemin(BOULANGERIE)));
    });

    it.each([
      ["another member's dossier", GARAGE],
      ['a dossier that does not exist', 'M999999999999Z'],
      ['an identifier with an encoded slash', '..%2F..%2Fsecret'],
      ['an identifier with a quote', 'M04%27%20OR%201%3D1'],
    ])('refuses %s with 403', async (_cas, dossier) => {
      // One status for the four cases: the answer does not tell another member's dossier from one
      // that does not exist. The encoded ones decode to ../../secret and M04' OR 1=1.
      expect((await s.appeler(chemin(dossier), { cookie })).status).toBe(403);
    });

    it('answers 401 without a session, even for a dossier not the member’s', async () => {
      expect((await s.appeler(chemin(BOULANGERIE))).status).toBe(401);
      // The missing session must win over the ownership rule, which would give 403 here.
      expect((await s.appeler(chemin(GARAGE))).status).toBe(401);
    });

    it('lets the other member read their own dossier', async () => {
      const autre = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
      expect((await s.appeler(chemin(GARAGE), { cookie: autre })).status).toBe(200);
      expect((await s.appeler(chemin(BOULANGERIE), { cookie: autre })).status).toBe(403);
    });
  });

  it('counts the days overdue on the day of the read, in Douala time', async () => {
    const chemin = `/obligations/dossiers/${BOULANGERIE}/mes-echeances`;
    // Reads again at each call, since the count depends on the clock. From 15 January to 20 March
    // 2025 there are 16 + 28 + 20 = 64 days.
    const tva = async () =>
      (await lire<{ echeances: Echeance[] }>(chemin)).echeances.find((e) => e.code_obligation === 'TVA');
    // Late since the due date of 15 January 2025.
    expect(await tva()).toMatchObject({
      etat: 'EN_RETARD',
      echeance: '2025-01-15',
      jours: 64,
      autres_periodes_en_retard: 2,
    });
    // 23:30 UTC is already the next day in Douala.
    maintenant = new Date('2025-03-20T23:30:00Z');
    // It is 00:30 on 21 March in Douala, so 64 + 1 = 65; a count on the UTC date would stay at 64.
    expect((await tva())?.jours).toBe(65);
  });

  it('lays the calendar again when the day changes, so that its states stay true', async () => {
    maintenant = new Date('2025-04-16T09:00:00Z');
    const { echeances } = await lire<{ echeances: Echeance[] }>(
      `/obligations/dossiers/${BOULANGERIE}/mes-echeances`,
    );
    const cnps = echeances.find((e) => e.code_obligation === 'CNPS');
    expect(cnps).toMatchObject({ etat: 'A_VENIR', periode_debut: '2025-04-01', echeance: '2025-05-15' });
    // The April period must also appear among the calls for funds, read through another route at
    // the same clock.
    const fonds = await lire<{ appels: { code_obligation: string; periode_debut: string }[] }>(
      `/souscription/fonds-de-tiers/${BOULANGERIE}`,
    );
    expect(fonds.appels).toContainEqual(
      expect.objectContaining({ code_obligation: 'CNPS', periode_debut: '2025-04-01' }),
    );
  });

  it('gives the fees record its totals from its periods', async () => {
    // The test above left the clock on 16 April.
    maintenant = new Date('2025-03-20T09:30:00Z');
    const h = await lire<{
      du: number;
      en_retard: number;
      situation: { etat: string };
      echeances: { montant: number; etat: string; reglement: unknown }[];
      contrat: { montant: number };
    }>(`/souscription/honoraires/${BOULANGERIE}`);
    const dues = h.echeances.filter((p) => p.etat === 'A_REGLER' || p.etat === 'EN_RETARD');
    expect(h.du).toBe(dues.reduce((n, p) => n + p.montant, 0));
    // Without this line the sum above would also hold for no dues at all, as 0 = 0.
    expect(h.du).toBeGreaterThan(0);
    expect(h.en_retard).toBe(h.echeances.filter((p) => p.etat === 'EN_RETARD').length);
    expect(h.situation.etat).toBe('EN_RETARD');
    // Holds both ways: a settled period has its settlement, and one in another state has null.
    for (const p of h.echeances) expect(p.reglement !== null).toBe(p.etat === 'REGLEE');

    const pressing = await lire<{ en_retard: number; situation: { etat: string } }>(
      `/souscription/honoraires/${PRESSING}`,
    );
    expect(pressing).toMatchObject({ en_retard: 0, situation: { etat: 'EN_REGLE' } });
  });

  it('answers a dossier without a fees contract with "contrat" null', async () => {
    const autre = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
    expect(await lire(`/souscription/honoraires/${GARAGE}`, autre)).toMatchObject({
      contrat: null,
      echeances: [],
      du: 0,
    });
  });
});
