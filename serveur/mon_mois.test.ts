/*
 * Follows one member's month on a real test server: what the month shows, how replies to its
 * requests change it, and how a deposit is counted. The tests share one server, one cookie and one
 * clock, and they run in order on stored data. The first block expects the seeded state, so it
 * must come before the replies, which cannot be taken back here. The last test moves the clock a
 * month on and replaces the cookie, so a test added after it would start from there.
 */
import { demarrerPourEssai, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE, COURRIEL_AUTRE_MEMBRE, PRESSING } from './semence';

// 10:30 in Douala on 20 March 2025.
let maintenant = new Date('2025-03-20T09:30:00Z').getTime();
let s: ServeurDEssai;
let cookie: string;

interface Attendue {
  demande: string;
  en_retard: boolean;
  bloquante: boolean;
  a_corriger: boolean;
  piece_a_rectifier: string | null;
  reponse: string | null;
}
interface Mois {
  denomination: string;
  nom_du_mois: string;
  bandeau: { etat: string; titre: string; detail: string };
  attendues: Attendue[];
  justificatifs_du_mois: number;
}

beforeAll(async () => {
  // Builds a new Date from the number at each call, so adding milliseconds to the variable moves
  // the server's clock.
  s = await demarrerPourEssai({ maintenant: () => new Date(maintenant) });
  cookie = await s.seConnecter();
});
afterAll(() => s.arreter());

async function lireLeMois(dossier = BOULANGERIE): Promise<Mois> {
  const r = await s.appeler(`/pilotage/dossiers/${dossier}/mon-mois`, { cookie });
  expect(r.status).toBe(200);
  return (await r.json()) as Mois;
}

/**
 * Null means no cookie at all; undefined would bring back the default one. A string body is sent
 * as it stands, which lets a test send broken JSON, and any other value is serialised. The
 * identifier is encoded so that 'a/b c' stays one path segment, a%2Fb%20c. A reply that is not
 * JSON gives a null json instead of an exception.
 */
async function repondre(demande: string, corps: unknown, c: string | null = cookie) {
  const r = await s.appeler(`/collecte/demandes/${encodeURIComponent(demande)}/reponse`, {
    method: 'POST',
    cookie: c ?? undefined,
    headers: { 'content-type': 'application/json' },
    body: typeof corps === 'string' ? corps : JSON.stringify(corps),
  });
  return { statut: r.status, json: (await r.json().catch(() => null)) as Record<string, unknown> | null };
}

describe('the month of a dossier', () => {
  it('shows the first dossier four requests: late, blocking, to correct, answered', async () => {
    const mois = await lireLeMois();
    expect(mois).toMatchObject({
      denomination: 'Boulangerie La Belle Miche SARL',
      nom_du_mois: 'mars 2025',
      bandeau: { etat: 'A_ENVOYER', titre: '3 pièces à envoyer' },
      justificatifs_du_mois: 3,
    });
    // Four requests for a title that says 3: the one already answered stays in the list but is not
    // counted as left to send.
    expect(mois.attendues).toHaveLength(4);
    expect(mois.attendues.filter((a) => a.en_retard)).toHaveLength(1);
    expect(mois.attendues.some((a) => a.bloquante && !a.en_retard)).toBe(true);
    expect(mois.attendues.find((a) => a.a_corriger)?.piece_a_rectifier).toEqual(expect.any(String));
    expect(mois.attendues.filter((a) => a.reponse !== null).map((a) => a.reponse)).toEqual([
      "Je l'aurai la semaine prochaine",
    ]);
  });

  it('shows the second dossier complete, and a forced month under review or empty', async () => {
    expect(await lireLeMois(PRESSING)).toMatchObject({ bandeau: { etat: 'COMPLET' }, attendues: [] });
    // Goes through a test route that replaces the computed month of this dossier until null is
    // sent.
    const forcer = (mois: string | null) =>
      s.appeler('/__test/mois', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ dossier: BOULANGERIE, mois }),
      });
    await forcer('EN_VERIFICATION');
    expect(await lireLeMois()).toMatchObject({ bandeau: { etat: 'EN_VERIFICATION' }, attendues: [] });
    await forcer('VIDE');
    expect(await lireLeMois()).toMatchObject({ justificatifs_du_mois: 0, attendues: [] });
    // Needed by the tests below, which look for the four requests of this same dossier.
    await forcer(null);
    expect((await lireLeMois()).attendues).toHaveLength(4);
  });

  it('refuses another member’s dossier and a request without session', async () => {
    const intrus = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
    expect((await s.appeler(`/pilotage/dossiers/${BOULANGERIE}/mon-mois`, { cookie: intrus })).status).toBe(
      403,
    );
    expect((await s.appeler(`/pilotage/dossiers/${BOULANGERIE}/mon-mois`)).status).toBe(401);
  });
});

describe('a reply to a request', () => {
  it('is stored, carried in the next month, and refused a second time', async () => {
    // The only late request of the seeded month, and not yet answered, so the first reply can be
    // accepted.
    const libre = (await lireLeMois()).attendues.find((a) => a.en_retard)!;
    const r = await repondre(libre.demande, { nature: 'INTROUVABLE' });
    expect(r).toMatchObject({ statut: 201, json: { demande: libre.demande, nature: 'INTROUVABLE' } });
    const apres = (await lireLeMois()).attendues.find((a) => a.demande === libre.demande);
    expect(apres?.reponse).toBe("Je n'ai pas ce document");
    // The title said 3 before this reply: the answered request leaves the count, though it is
    // still listed with its text.
    expect((await lireLeMois()).bandeau.titre).toBe('2 pièces à envoyer');
    // Another nature does not amend the first reply: the request keeps one answer.
    expect((await repondre(libre.demande, { nature: 'PLUS_TARD' })).statut).toBe(409);

    const dejaRepondue = (await lireLeMois()).attendues.find((a) => a.demande.endsWith('ORANGE'))!;
    expect((await repondre(dejaRepondue.demande, { nature: 'PLUS_TARD' })).statut).toBe(409);
  });

  // Each body must be refused by validation. 'toString' is there because a plain object inherits
  // that name: a lookup by key alone would find it and take it for a known nature.
  it.each<[string, unknown]>([
    ['no "nature"', {}],
    ['another "nature"', { nature: 'PEUT_ETRE' }],
    ['"nature" in lower case', { nature: 'plus_tard' }],
    ['a number', { nature: 1 }],
    ['a JSON array', ['PLUS_TARD']],
    ['a body that is not JSON', '{"nature":'],
    ['an inherited name', { nature: 'toString' }],
  ])('answers %s with 422 and a detail, never 500', async (_cas, corps) => {
    // This request has received no accepted reply, so a 409 for a second answer cannot hide the
    // 422 expected here.
    const demande = (await lireLeMois()).attendues.find((a) => a.bloquante && !a.en_retard)!.demande;
    const r = await repondre(demande, corps);
    expect(r).toMatchObject({ statut: 422, json: { detail: expect.any(String) } });
  });

  it('answers an unknown request, another member’s and no session apart', async () => {
    const demande = (await lireLeMois()).attendues.find((a) => a.a_corriger)!.demande;
    expect((await repondre('a/b c', { nature: 'PLUS_TARD' })).statut).toBe(404);
    expect((await repondre(demande, { nature: 'PLUS_TARD' }, null)).statut).toBe(401);
    const intrus = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
    // Another member's request gets the same 404 as an unknown one, whereas the month route above
    // answers 403 for another member's dossier.
    expect((await repondre(demande, { nature: 'PLUS_TARD' }, intrus)).statut).toBe(404);
  });

  it('counts the app’s deposits of the month among the documents received', async () => {
    const avant = (await lireLeMois()).justificatifs_du_mois;
    // The body is written by hand, so its delimiters must follow this value: two more dashes
    // before it on each line, and two after it on the last.
    const limite = '----essai';
    const fichier = await s.appeler(`/collecte/fichiers?entreprise=${BOULANGERIE}`, {
      method: 'POST',
      cookie,
      headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
      body:
        `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="f.jpg"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\nfacture\r\n--${limite}--\r\n`,
    });
    // A deposit takes two calls: the upload returns the fingerprint of the file, and the second
    // call names it to record the document.
    const { empreinte } = (await fichier.json()) as { empreinte: string };
    const piece = await s.appeler('/collecte/pieces', {
      method: 'POST',
      cookie,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        entreprise: BOULANGERIE,
        canal: 'MOBILE',
        empreinte,
        nom_fichier: 'f.jpg',
        depose_le: '2025-03-20',
      }),
    });
    expect(piece.status).toBe(201);
    expect((await lireLeMois()).justificatifs_du_mois).toBe(avant + 1);
    // a month later it is last month's
    maintenant += 31 * 86_400_000;
    // This server was started without a session length of its own, so the test opens a new session
    // under the new date instead of relying on one that is 31 days old.
    cookie = await s.seConnecter();
    // The clock is now on 20 April: the document deposited in March no longer counts, and the
    // figure is back to the 3 of the seeded month.
    expect((await lireLeMois()).justificatifs_du_mois).toBe(3);
  });
});
