/*
 * Follows a purchase over HTTP from the catalogue to the quote, the engagement, the debit and the
 * schedule, and checks the refusals along the way. All tests share one server and one clock, fixed
 * in March 2025 so that the dates and prices of the seeds can be written out in full. A test that
 * needs the debit to complete moves the clock forward by the configured delay and puts it back
 * afterwards. The helpers read or post JSON, and `unDevis` supplies a valid quote request whose
 * fields a test can override.
 */
import { json as enJson, demarrerPourEssai, type ServeurDEssai } from './outils_d_essai';

// 10:30 in Douala on 20 March 2025.
let maintenant = new Date('2025-03-20T09:30:00Z');
/**
 * In milliseconds, and whole seconds on purpose in the checks below: the payment time is expected
 * four seconds after the engagement.
 */
const DELAI = 4000;
let s: ServeurDEssai;

beforeAll(async () => {
  // The server calls this function for the time, so reassigning `maintenant` is all it takes to
  // move it.
  s = await demarrerPourEssai({ maintenant: () => maintenant, delaiDuDebitMs: DELAI });
});
afterAll(() => s.arreter());

interface Tarif {
  /**
   * Left `unknown` because the catalogue sends amounts as numbers, as texts and as null.
   */
  montant: unknown;
  du: string;
  au: string | null;
  statut: string;
}
interface Service {
  code: string;
  unite: string | null;
  souscriptible_en_ligne: boolean;
  tarifs: Tarif[];
  formules: { code: string; plancher: number | null; plafond: number | null; tarifs: Tarif[] }[];
}

/**
 * The status is checked before the body is parsed, so an unexpected error page fails on its
 * status. The type given by the caller is taken on trust and not verified.
 */
const lire = async <T>(chemin: string, statut = 200) => {
  const r = await s.appeler(chemin);
  expect(r.status).toBe(statut);
  return (await r.json()) as T;
};
const poster = (chemin: string, corps: unknown) => s.appeler(chemin, enJson({}, corps));

const PROSPECT = {
  nom: 'Njoya',
  prenom: 'Aïcha',
  courriel: 'a@exemple.cm',
  telephone: '699001122',
  denomination: 'Njoya Couture',
  niu: 'M0123456789X',
};
/**
 * The default turnover of 12 500 000 falls in the CROISSANCE band, between 10 and 50 million. An
 * override set to undefined removes the field altogether, because JSON leaves such keys out.
 */
async function unDevis(prospect: Record<string, unknown> = {}, service = 'ADHESION') {
  const r = await poster('/souscription/devis', {
    prospect: { ...PROSPECT, chiffre_affaires_declare: 12_500_000, ...prospect },
    lignes: [{ service }],
  });
  return { statut: r.status, corps: (await r.json()) as Record<string, unknown> };
}

describe('the catalogue', () => {
  it("lays each scale with tomorrow's price first, an expired one and today's, bounded at Douala midnight", async () => {
    const services = await lire<Service[]>('/souscription/services?a_la_date=2025-03-20');
    const adhesion = services.find((x) => x.code === 'ADHESION')!;
    // Read by position, in the order `bareme` lays them out: future, expired, current.
    const [demain, perime, aujourdhui] = adhesion.formules[0].tarifs;
    expect(demain.du).toBe('2025-03-20 23:00:00');
    // Comparing the texts is enough, since the year, month and day come first and have fixed
    // widths.
    expect(perime.au! < '2025-03-20').toBe(true);
    expect(aujourdhui).toMatchObject({ montant: '25000', au: '2025-03-20 23:00:00', statut: 'FIXE' });
    expect(adhesion.formules.map((f) => [f.plancher, f.plafond])).toEqual([
      [0, 10_000_000],
      [10_000_000, 50_000_000],
      [50_000_000, null],
    ]);
    expect(services.find((x) => x.code === 'DOMICILIATION')?.unite).toBe('FCFA par mois');
    // Services not sold online must still show both cases: a price with no amount, and an amount
    // that is only indicative.
    const surEtude = services.filter((x) => !x.souscriptible_en_ligne);
    expect(surEtude.some((x) => x.tarifs.some((t) => t.montant === null))).toBe(true);
    expect(surEtude.some((x) => x.tarifs.some((t) => t.statut !== 'FIXE' && t.montant !== null))).toBe(true);
  });

  it('refuses a date that is not one, with a detail', async () => {
    const r = await lire<{ detail: { loc: string[]; msg: string }[] }>(
      '/souscription/services?a_la_date=2025-02-30',
      422,
    );
    expect(r.detail[0].loc).toEqual(['query', 'a_la_date']);
  });

  it('serves the announcement, the articles and the partners', async () => {
    const annonce = await lire<{ texte: string; lien: string }>('/vitrine/annonce?a_la_date=2025-03-20');
    const { articles } = await lire<{
      articles: { slug: string; rubrique: string; minutes: number; image: string | null; date: string }[];
    }>('/vitrine/articles');
    // Dropping the six characters of "/blog/" leaves the slug, which must belong to an article
    // that is really served.
    expect(articles.map((a) => a.slug)).toContain(annonce.lien.slice(6));
    expect(new Set(articles.map((a) => a.rubrique)).size).toBe(7);
    expect(articles.some((a) => a.minutes === 0 && a.image !== null)).toBe(true);
    expect(articles.some((a) => !/^\d{4}-/.test(a.date))).toBe(true);
    // Well past the twenty days after today that the announcement covers, so the answer is an
    // empty object with status 200.
    expect(await lire('/vitrine/annonce?a_la_date=2026-01-01')).toEqual({});
    await lire('/vitrine/annonce?a_la_date=demain', 422);
    const institutions = await lire<{ logo: string | null }[]>('/vitrine/institutions');
    expect(institutions.some((i) => i.logo === null)).toBe(true);
    const logo = institutions.find((i) => i.logo?.includes('introuvable'))!.logo!;
    // The path is listed on purpose without a file behind it, so that a client can be tried
    // against a missing picture.
    expect((await s.appeler(logo)).status).toBe(404);
  });
});

describe('the quote', () => {
  it("prices the turnover's formula at today's price, valid until 23:30 UTC of today", async () => {
    const { statut, corps } = await unDevis();
    expect(statut).toBe(201);
    // The monthly price is the CROISSANCE amount in force today, not the expired 40 000 nor
    // tomorrow's 48 000. The sum to settle is 10 000 higher. The validity ends at 00:30 on 21
    // March in Douala.
    expect(corps).toMatchObject({
      montant_a_regler: 55_000,
      abonnement_mensuel: 45_000,
      prix_arretes: true,
      valide_jusqu_au: '2025-03-20 23:30:00',
    });
    // The random part leaves out 0 and 1, and the year is that of the test clock.
    expect(corps.reference).toMatch(/^DV-2025-[A-Z2-9]{6}$/);
  });

  it('a turnover above 50 M has an indicative price; a service without a scale is priced by its own, monthly', async () => {
    // 80 000 000 falls in the open-ended top band, whose price is indicative, so the quote is
    // given but its prices are not settled.
    expect((await unDevis({ chiffre_affaires_declare: 80_000_000 })).corps.prix_arretes).toBe(false);
    // Neither a turnover nor a NIU is sent: a service priced by its own list has no band to
    // choose.
    const domiciliation = await unDevis(
      { chiffre_affaires_declare: undefined, niu: undefined },
      'DOMICILIATION',
    );
    expect(domiciliation.corps).toMatchObject({ montant_a_regler: 15_000, abonnement_mensuel: 15_000 });
  });

  // `detail` has two shapes that clients must tell apart. In this table a 422 carries a list
  // locating the faulty fields, while a 400 carries a sentence for a request that is well formed
  // but cannot be served.
  it.each<[string, unknown, number, unknown]>([
    [
      'missing fields',
      { prospect: { nom: 'N' }, lignes: [] },
      422,
      expect.arrayContaining([
        { loc: ['body', 'prospect', 'telephone'], msg: 'champ requis' },
        { loc: ['body', 'lignes'], msg: 'liste non vide requise' },
      ]),
    ],
    [
      'a phone of 7 digits',
      { prospect: { ...PROSPECT, telephone: '6990011' }, lignes: [{ service: 'ADHESION' }] },
      422,
      expect.any(Array),
    ],
    [
      'an unknown service',
      { prospect: PROSPECT, lignes: [{ service: 'VOYAGE' }] },
      400,
      'Service inconnu : VOYAGE.',
    ],
    [
      'a service sold after study',
      { prospect: PROSPECT, lignes: [{ service: 'CREATION' }] },
      400,
      expect.any(String),
    ],
    [
      'no turnover for a scale',
      { prospect: PROSPECT, lignes: [{ service: 'ADHESION' }] },
      400,
      expect.stringContaining("chiffre d'affaires"),
    ],
    [
      'a bad NIU',
      {
        prospect: { ...PROSPECT, niu: 'M01', chiffre_affaires_declare: 1 },
        lignes: [{ service: 'ADHESION' }],
      },
      400,
      expect.any(String),
    ],
    ['not an object', [1, 2], 422, expect.any(Array)],
  ])('%s: its status and detail', async (_cas, corps, statut, detail) => {
    const r = await poster('/souscription/devis', corps);
    expect(r.status).toBe(statut);
    // The expected value may be a matcher, which `toEqual` applies, so some rows fix the exact
    // text and others only its kind.
    expect(((await r.json()) as { detail: unknown }).detail).toEqual(detail);
  });

  it('a body that is not JSON is a 400 with a text detail', async () => {
    // Sent without the helper, which would have produced valid JSON.
    const r = await s.appeler('/souscription/devis', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"prospect":',
    });
    expect(r.status).toBe(400);
    expect(typeof ((await r.json()) as { detail: unknown }).detail).toBe('string');
  });
});

describe('the payment and its tracking', () => {
  // The reference is encoded because it travels as one path segment; an unencoded "/" would split
  // it in two.
  const engager = (reference: string) =>
    poster(`/souscription/devis/${encodeURIComponent(reference)}/engagement`, {});
  const suivre = (reference: string) =>
    lire<Record<string, unknown>>(`/souscription/souscriptions/${encodeURIComponent(reference)}`);

  it('engages a quote once; the debit confirms after the delay, with its first instalment paid', async () => {
    const { corps: devis } = await unDevis();
    const r = await engager(devis.reference as string);
    expect(r.status).toBe(201);
    const engagement = (await r.json()) as {
      souscription: { reference: string };
      paiement: unknown;
      message: string;
    };
    const reference = engagement.souscription.reference;
    expect(reference).toMatch(/^SO-/);
    expect(engagement.paiement).toEqual({ telephone: '699001122', montant: 55_000 });

    // a second request never starts a second debit, and names the subscription
    const encore = await engager(devis.reference as string);
    // The refusal names the existing subscription, so a client that lost the first answer can
    // still find it and follow the payment.
    expect(encore.status).toBe(409);
    expect(((await encore.json()) as { detail: string }).detail).toContain(reference);

    // Before the delay has passed, both dates are present and null rather than absent.
    expect(await suivre(reference)).toMatchObject({
      etat: 'EN_ATTENTE_DE_PAIEMENT',
      payee_le: null,
      prend_effet_le: null,
    });
    const avant = maintenant;
    // Exactly the delay, so the limit itself is covered: the debit is confirmed once the full 4000
    // ms have gone by, not only after.
    maintenant = new Date(avant.getTime() + DELAI);
    try {
      // 09:30:00 plus four seconds gives the payment time, and the subscription takes effect the
      // same day.
      expect(await suivre(reference)).toMatchObject({
        etat: 'PAYEE',
        payee_le: '2025-03-20 09:30:04',
        prend_effet_le: '2025-03-20',
        ouvre_un_acces: true,
      });
      const echeancier = await lire<{ etat: string; periode_debut: string }[]>(
        `/souscription/souscriptions/${reference}/echeancier?jusqu_au=2025-09-20`,
      );
      // From March to September makes seven instalments, of which the payment just made settles
      // the first.
      expect(echeancier.map((m) => m.etat)).toEqual([
        'REGLEE',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
      ]);
    } finally {
      // Restored even when an assertion fails, because the following tests rely on the same clock.
      maintenant = avant;
    }
  });

  it('the number that is always refused abandons the subscription, with its reason', async () => {
    // Written with its country code and spaces, so the server must reduce it to the bare number
    // before recognising it.
    const { corps: devis } = await unDevis({ telephone: '+237 699 99 99 99' });
    const { souscription } = (await (await engager(devis.reference as string)).json()) as {
      souscription: { reference: string };
    };
    const avant = maintenant;
    maintenant = new Date(avant.getTime() + DELAI);
    try {
      expect(await suivre(souscription.reference)).toMatchObject({
        etat: 'ABANDONNEE',
        motif: expect.any(String),
      });
    } finally {
      maintenant = avant;
    }
  });

  it('refuses to engage an indicative price (422) or an unknown quote (404), with a detail', async () => {
    // The quote itself is accepted; it is the engagement that is refused, since nobody can be
    // debited for a price that is not firm.
    const { corps: devis } = await unDevis({ chiffre_affaires_declare: 80_000_000 });
    const indicatif = await engager(devis.reference as string);
    expect(indicatif.status).toBe(422);
    expect(((await indicatif.json()) as { detail: string }).detail).toMatch(/indicatif/);
    const inconnu = await engager('DV-0000-AAAAAA');
    expect(inconnu.status).toBe(404);
  });

  it('takes a call-back request for a known quote', async () => {
    const { corps: devis } = await unDevis({ chiffre_affaires_declare: 80_000_000 });
    // The call-back is open to the same kind of indicative quote that cannot be engaged, and the
    // message repeats the number to be called.
    const r = await poster(`/acquisition/devis/${devis.reference as string}/rappel`, {});
    expect(r.status).toBe(201);
    expect(((await r.json()) as { message: string }).message).toContain('699001122');
    expect((await poster('/acquisition/devis/DV-0000-AAAAAA/rappel', {})).status).toBe(404);
  });

  it('follows the seeded subscriptions, a reference with "/" and a space among them', async () => {
    expect(await suivre('SO-DEMO-ATTENTE')).toMatchObject({
      etat: 'EN_ATTENTE_DE_PAIEMENT',
      engagee_le: '2025-03-19 23:30:00',
    });
    // The seeded subscription starts on the first day of the current month, unlike the one bought
    // above, which starts on the day of payment.
    expect(await suivre('SO-2025/0042 B')).toMatchObject({ etat: 'PAYEE', prend_effet_le: '2025-03-01' });
    const domiciliation = await suivre('SO-DEMO-DOMICILIATION');
    expect(domiciliation).toMatchObject({ etat: 'PAYEE', ouvre_un_acces: false, payee_le: null });
    // Absent here, while `payee_le` is null on the same record; a server that filled in missing
    // fields would fail this check.
    expect(domiciliation.prend_effet_le).toBeUndefined();
    expect((await suivre('SO-DEMO-ABANDONNEE-SANS-MOTIF')).motif).toBeUndefined();
    const etats = await lire<{ etat: string }[]>(
      '/souscription/souscriptions/SO-DEMO-ACTIVEE/echeancier?jusqu_au=2025-12-31',
    );
    expect(etats.map((m) => m.etat)).toEqual([
      'REGLEE',
      'IMPAYEE',
      'EN_DEFAUT',
      'EN_COURS',
      'A_APPELER',
      'A_VENIR',
      'REPORTEE',
    ]);
    // A known reference with no instalments gives an empty list with status 200, whereas an
    // unknown one gives 404.
    expect(
      await lire('/souscription/souscriptions/SO-DEMO-SANS-MENSUALITE/echeancier?jusqu_au=2025-12-31'),
    ).toEqual([]);
    // The schedule marked 'illisible' is still served as a list with status 200, but its first
    // entry lacks the due date.
    const [abime] = await lire<Record<string, unknown>[]>(
      '/souscription/souscriptions/SO-DEMO-ECHEANCIER-ABIME/echeancier?jusqu_au=2025-12-31',
    );
    expect(abime.exigible_le).toBeUndefined();
  });

  // Covers an unknown reference, a limit date that is invalid or missing, and a reference holding
  // a control character, which is refused as malformed instead of being looked up.
  it.each<[string, number]>([
    ['/souscription/souscriptions/SO-INCONNUE', 404],
    ['/souscription/souscriptions/SO-INCONNUE/echeancier?jusqu_au=2025-12-31', 404],
    ['/souscription/souscriptions/SO-DEMO-ACTIVEE/echeancier?jusqu_au=bientot', 422],
    ['/souscription/souscriptions/SO-DEMO-ACTIVEE/echeancier', 422],
    ['/souscription/souscriptions/SO%01', 422],
  ])('%s: %p with a detail', async (chemin, statut) => {
    const r = await s.appeler(chemin);
    expect(r.status).toBe(statut);
    // Only the presence of `detail` is checked, as its shape may differ from one refusal to
    // another.
    expect(((await r.json()) as { detail?: unknown }).detail).toBeDefined();
  });
});
