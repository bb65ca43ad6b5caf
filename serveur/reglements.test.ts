/*
 * Exercises mobile-money debits and proofs of payment over HTTP, against a server started anew for
 * each test. Time is moved by hand: a test sends a request, adds milliseconds to the shared clock,
 * then reads the dossier back to see the debit confirmed, paid over or lapsed. Refusals go through
 * `poster`, which hands back whatever status and body came, while state is read through `lire`,
 * which fails the test on anything but a 200.
 */
import { demarrerPourEssai, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE, COURRIEL_AUTRE_MEMBRE, GARAGE, PRESSING } from './semence';

// 10:30 in Douala on 20 March 2025: ACOMPTE_IS of February is late with a 45 000 F call to pay,
// TVA of December is late with January and February behind it.
const DEBUT = new Date('2025-03-20T09:30:00Z').getTime();
/**
 * The server reads this through the closure passed in `beforeEach`, so `+=` in a test moves its
 * clock at once.
 */
let maintenant = DEBUT;
let s: ServeurDEssai;
let cookie: string;

const APPEL = 'AF-ACOMPTE_IS-2025-02';
const cheminDeLAppel = (appel = APPEL, dossier = BOULANGERIE) =>
  `/souscription/fonds-de-tiers/${dossier}/appels/${appel}/paiement-en-ligne`;
const cheminDesHonoraires = (dossier = BOULANGERIE) =>
  `/souscription/honoraires/${dossier}/paiement-en-ligne`;
const cheminDesPreuves = (dossier = BOULANGERIE) => `/obligations/dossiers/${dossier}/preuves-de-paiement`;

/**
 * A string body goes out untouched, which lets a test send broken JSON. An empty `c` means no
 * session; passing `undefined` instead would bring back the default cookie.
 */
async function poster(chemin: string, corps: unknown, c = cookie) {
  const r = await s.appeler(chemin, {
    method: 'POST',
    cookie: c === '' ? undefined : c,
    headers: { 'content-type': 'application/json' },
    body: typeof corps === 'string' ? corps : JSON.stringify(corps),
  });
  // Read as text first: the body can be consumed only once, and an answer that is not JSON must
  // still give its status.
  const texte = await r.text();
  let json: unknown = null;
  try {
    json = JSON.parse(texte);
  } catch {
    // kept as null
  }
  return { statut: r.status, json: json as Record<string, unknown> | null };
}

async function lire<T>(chemin: string): Promise<T> {
  const r = await s.appeler(chemin, { cookie });
  expect(r.status).toBe(200);
  return (await r.json()) as T;
}

interface Appel {
  identifiant: string;
  etat: string;
  fonds_recus_le: string | null;
  reverse_le: string | null;
}
interface Echeance {
  code_obligation: string;
  periode: string;
  periode_debut: string;
  etat: string;
  autres_periodes_en_retard: number;
}

/**
 * Gives undefined when no call has that identifier; `?.etat` then fails the comparison instead of
 * throwing.
 */
const appel = async (identifiant = APPEL) =>
  (await lire<{ appels: Appel[] }>(`/souscription/fonds-de-tiers/${BOULANGERIE}`)).appels.find(
    (a) => a.identifiant === identifiant,
  );
const echeances = async (dossier = BOULANGERIE) =>
  (await lire<{ echeances: Echeance[] }>(`/obligations/dossiers/${dossier}/mes-echeances`)).echeances;

beforeEach(async () => {
  maintenant = DEBUT;
  // The session lasts a year so that a test which moves the clock by a whole day is still logged
  // in.
  s = await demarrerPourEssai({ maintenant: () => new Date(maintenant), dureeDeSession: 365 * 86400 });
  cookie = await s.seConnecter();
});
afterEach(() => s.arreter());

describe('a mobile-money debit for a call for funds', () => {
  it('is accepted as a demonstration, waits, then the funds are received and paid over', async () => {
    expect(await poster(cheminDeLAppel(), { telephone: '677123456' })).toEqual({
      statut: 200,
      json: { accepte: true, message: null, simule: true },
    });
    // While the prompt waits, a second request for the same call is turned away.
    const encore = await poster(cheminDeLAppel(), { telephone: '237677123456' });
    // A waiting debit is looked up by dossier, target and key, not by phone, so writing the number
    // with 237 in front does not get round it.
    expect(encore.statut).toBe(409);
    expect(encore.json?.detail).toEqual(expect.any(String));
    expect((await appel())?.etat).toBe('A_REGLER');

    // The funds arrive 4 s after the request, at 09:30:04. A debit whose time equals the clock
    // counts as confirmed and no longer as waiting, hence the 422 below rather than another 409.
    maintenant += 4_000;
    expect(await appel()).toMatchObject({ etat: 'FONDS_RECUS', fonds_recus_le: '2025-03-20T09:30:04' });
    expect((await echeances()).find((e) => e.code_obligation === 'ACOMPTE_IS')?.etat).toBe('FONDS_RECUS');
    const paye = await poster(cheminDeLAppel(), { telephone: '677123456' });
    expect(paye).toMatchObject({ statut: 422, json: { detail: 'Cet appel de fonds est déjà réglé.' } });

    // The second delay runs from the receipt, not from the request: 09:30:04 plus the default 60 s
    // gives 09:31:04. The clock lands exactly on that instant, and the bound is inclusive.
    maintenant += 60_000;
    expect(await appel()).toMatchObject({ etat: 'REVERSE', reverse_le: '2025-03-20T09:31:04' });
    expect((await echeances()).find((e) => e.code_obligation === 'ACOMPTE_IS')?.etat).toBe('PAYEE');
  });

  it('refuses the seeded number in words, and lets the never-validated one lapse after 2 min', async () => {
    expect(await poster(cheminDeLAppel(), { telephone: '699999999' })).toMatchObject({
      statut: 200,
      json: { accepte: false, message: expect.any(String), simule: true },
    });
    // The 200 also shows that the refused debit left nothing waiting on this call.
    expect((await poster(cheminDeLAppel(), { telephone: '655555555' })).statut).toBe(200);
    // The prompt lapses at 120,000 ms. At 119,000 it still blocks the call; one second later
    // expiry and clock are equal, the strict comparison fails and a new request goes through.
    maintenant += 119_000;
    expect((await poster(cheminDeLAppel(), { telephone: '677123456' })).statut).toBe(409);
    expect((await appel())?.etat).toBe('A_REGLER');
    maintenant += 1_000;
    expect((await poster(cheminDeLAppel(), { telephone: '677123456' })).statut).toBe(200);
  });

  // Numbers are not repaired: 677123456 sent as a JSON number has the right digits but the wrong
  // type, and spaces are not stripped. Broken JSON gets the same 422 as a wrong field.
  it.each([
    ['a missing number', {}, 422],
    ['a number that is not a text', { telephone: 677123456 }, 422],
    ['eight digits', { telephone: '67712345' }, 422],
    ['a number not starting with 6', { telephone: '277123456' }, 422],
    ['spaces left in', { telephone: '6 77 12 34 56' }, 422],
    ['a body that is not JSON', '{"telephone":', 422],
    ['a JSON array', ['677123456'], 422],
  ])('answers %s with a 4xx and a detail', async (_cas, corps, statut) => {
    const r = await poster(cheminDeLAppel(), corps);
    expect(r.statut).toBe(statut);
    expect(r.json?.detail).toEqual(expect.any(String));
  });

  it('answers an unknown call, another member’s dossier and no session apart', async () => {
    // The member's own dossier with an unknown call is a 422; a dossier that is not theirs is a
    // 403, even with a well-formed call and number.
    const inconnu = await poster(cheminDeLAppel('AF-RIEN'), { telephone: '677123456' });
    expect(inconnu).toMatchObject({ statut: 422, json: { detail: expect.any(String) } });
    const autre = await poster(cheminDeLAppel(APPEL, GARAGE), { telephone: '677123456' });
    expect(autre).toMatchObject({ statut: 403, json: { detail: expect.any(String) } });
    expect((await poster(cheminDeLAppel(), { telephone: '677123456' }, '')).statut).toBe(401);
    // The same refusal seen from the other side: a valid session is not enough, it must belong to
    // a member of this dossier.
    const intrus = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
    expect((await poster(cheminDeLAppel(), { telephone: '677123456' }, intrus)).statut).toBe(403);
  });
});

describe('a mobile-money debit for a fee period', () => {
  it('settles the period with a mobile-money payment, written in UTC without zone', async () => {
    // A fee period is named by its first day, the same value as `debut` in the list read below.
    const r = await poster(cheminDesHonoraires(), { periode: '2025-02-01', telephone: '677123456' });
    expect(r).toEqual({ statut: 200, json: { accepte: true, message: null, simule: true } });
    maintenant += 4_000;
    const { echeances: periodes } = await lire<{
      echeances: { debut: string; etat: string; reglement: Record<string, unknown> | null }[];
    }>(`/souscription/honoraires/${BOULANGERIE}`);
    // Fee payments carry a space between date and time, where calls for funds carry a `T`; both
    // give the UTC time of the confirmation, 4 s after the request.
    expect(periodes.find((p) => p.debut === '2025-02-01')).toMatchObject({
      etat: 'REGLEE',
      reglement: { canal: 'MOBILE_MONEY', constate_le: '2025-03-20 09:30:04' },
    });
    const encore = await poster(cheminDesHonoraires(), { periode: '2025-02-01', telephone: '677123456' });
    expect(encore).toMatchObject({ statut: 422, json: { detail: 'Cette période est déjà réglée.' } });
  });

  // `2025-02` is refused although it names a month that exists in the list: the full first day is
  // required. The settled period here comes from the seed, not from a debit made in the test.
  it.each([
    ['no period', { telephone: '677123456' }],
    ['a period that is not a date', { periode: '2025-02', telephone: '677123456' }],
    ['an unknown period', { periode: '2020-01-01', telephone: '677123456' }],
    ['a settled period', { periode: '2024-11-01', telephone: '677123456' }],
  ])('refuses %s with a detail', async (_cas, corps) => {
    const r = await poster(cheminDesHonoraires(), corps);
    expect(r).toMatchObject({ statut: 422, json: { detail: expect.any(String) } });
  });
});

describe('a proof of payment', () => {
  /** Uploads a file and creates a piece in the dossier, as the app does. */
  async function unePiece(dossier = BOULANGERIE): Promise<string> {
    // The body is built by hand, so the dashes matter: each separator is the boundary with `--` in
    // front, and the last one also ends with `--`. Without that ending the upload is refused as
    // incomplete.
    const limite = '----essai';
    const corps =
      `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="Q-1.jpg"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\nquittance\r\n--${limite}--\r\n`;
    // The upload must come first, since a piece is accepted only if its hash is already known for
    // the same dossier. The bytes are the same on each call, so the hash repeats, but each piece
    // gets its own identifier.
    const fichier = await s.appeler(`/collecte/fichiers?entreprise=${dossier}`, {
      method: 'POST',
      cookie,
      headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
      body: corps,
    });
    const { empreinte } = (await fichier.json()) as { empreinte: string };
    const piece = await poster('/collecte/pieces', {
      entreprise: dossier,
      canal: 'MOBILE',
      empreinte,
      nom_fichier: 'photo-2025-03-20-1030.jpg',
      depose_le: '2025-03-20',
    });
    return (piece.json?.piece as { identifiant: string }).identifiant;
  }

  // `autres` is spread last, so a case can replace a single field of an otherwise valid proof.
  const tva = (piece: string, autres: Record<string, unknown> = {}) => ({
    code_obligation: 'TVA',
    periode_debut: '2024-12-01',
    periode_fin: '2024-12-31',
    piece,
    ...autres,
  });

  it('puts the period under review and moves the late card to the next period', async () => {
    const avant = (await echeances()).filter((e) => e.code_obligation === 'TVA');
    // One card stands for three late months: December itself plus the two counted behind it.
    expect(avant).toMatchObject([
      { periode_debut: '2024-12-01', etat: 'EN_RETARD', autres_periodes_en_retard: 2 },
    ]);
    const piece = await unePiece();
    expect((await poster(cheminDesPreuves(), tva(piece))).statut).toBe(201);
    const apres = (await echeances()).filter((e) => e.code_obligation === 'TVA');
    // December leaves the late count and January takes over the card with 2 - 1 = 1 month behind
    // it, February. `toEqual` on the whole list also checks that no third card appears.
    expect(apres).toEqual([
      expect.objectContaining({
        periode_debut: '2024-12-01',
        etat: 'PREUVE_ENVOYEE',
        autres_periodes_en_retard: 0,
      }),
      expect.objectContaining({
        periode: 'Janvier 2025',
        periode_debut: '2025-01-01',
        etat: 'EN_RETARD',
        autres_periodes_en_retard: 1,
      }),
    ]);
    // A second proof for the same period.
    const encore = await poster(cheminDesPreuves(), tva(await unePiece()));
    expect(encore).toMatchObject({ statut: 409, json: { detail: expect.any(String) } });
  });

  // Bodies are functions because the piece identifier exists only once the test has uploaded it.
  // The deposited period is a well-formed request that clashes with the state of the calendar,
  // hence 409 where the others get 422.
  it.each([
    [
      'a deposited period',
      (p: string) => ({
        code_obligation: 'DSF',
        periode_debut: '2024-01-01',
        periode_fin: '2024-12-31',
        piece: p,
      }),
      409,
    ],
    ['an unknown piece', () => tva('PC-INCONNUE'), 422],
    ['a bad date', (p: string) => tva(p, { periode_debut: '2024-12-32' }), 422],
    ['a date-time', (p: string) => tva(p, { periode_fin: '2024-12-31T00:00:00' }), 422],
    ['an unknown deadline', (p: string) => tva(p, { code_obligation: 'RIEN' }), 422],
    ['a body that is not JSON', () => '{', 422],
  ])('answers %s with its status and a detail', async (_cas, corps, statut) => {
    const piece = await unePiece();
    const r = await poster(cheminDesPreuves(), corps(piece));
    expect(r).toMatchObject({ statut, json: { detail: expect.any(String) } });
  });

  it('refuses a piece of another dossier, and another member’s dossier', async () => {
    // The member may use both PRESSING and BOULANGERIE, so the first refusal comes from the piece
    // belonging to the wrong dossier and the second from the dossier itself.
    const duPressing = await unePiece(PRESSING);
    expect((await poster(cheminDesPreuves(), tva(duPressing))).statut).toBe(422);
    expect((await poster(cheminDesPreuves(GARAGE), tva(duPressing))).statut).toBe(403);
  });

  it('still holds after the calendar is laid again the next day', async () => {
    expect((await poster(cheminDesPreuves(), tva(await unePiece()))).statut).toBe(201);
    // One day in milliseconds. The seeded calendar has December late again, so the stored proof
    // has to be applied once more; the result must match the day before, with January still the
    // late card.
    maintenant += 86_400_000;
    const apres = (await echeances()).filter((e) => e.code_obligation === 'TVA');
    expect(apres.map((e) => [e.periode_debut, e.etat])).toEqual([
      ['2024-12-01', 'PREUVE_ENVOYEE'],
      ['2025-01-01', 'EN_RETARD'],
    ]);
  });
});
