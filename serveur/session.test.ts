/*
 * Drives a running trial server over HTTP to check how sessions are opened, read, expired and
 * closed, and how the demo password is applied. Each group starts its own server and stops it
 * afterwards, so tests in one group share its database and its sessions. Most tests sign in
 * through `seConnecter`, which yields a cookie, and send that cookie back on later calls. The
 * group on the end of a session also holds a clock that the server reads, so time moves without
 * waiting.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { demarrerPourEssai, dossierTemporaire, json, type ServeurDEssai } from './outils_d_essai';
import { COURRIEL_AUTRE_MEMBRE, COURRIEL_DEMO, COURRIEL_SANS_DOSSIER } from './semence';

/**
 * Both arguments are `unknown` so that a wrong type, such as the number 42, can be sent as a
 * password.
 */
const identifiants = (courriel: unknown, motDePasse: unknown) => ({ courriel, mot_de_passe: motDePasse });

describe('sign-in', () => {
  let s: ServeurDEssai;
  beforeAll(async () => {
    s = await demarrerPourEssai();
  });
  // The promise is returned, so the runner waits for the server to stop before moving on.
  afterAll(() => s.arreter());

  it('answers 200 with exactly one HttpOnly, Secure, SameSite=Lax cookie for the demo account', async () => {
    const reponse = await s.appeler(
      '/transverse/session',
      json({}, identifiants(COURRIEL_DEMO, 'velmo-demo')),
    );
    expect(reponse.status).toBe(200);
    // `getSetCookie` keeps each Set-Cookie header apart; a plain `get` would join them, and two
    // cookies could pass for one.
    const cookies = reponse.headers.getSetCookie();
    expect(cookies).toHaveLength(1);
    const [valeur, ...attributs] = cookies[0].split(';').map((a) => a.trim());
    // Thirty-two random bytes in base64url make 43 characters, which satisfies the minimum of 40.
    expect(valeur).toMatch(/^velmo_session=[A-Za-z0-9_-]{40,}$/);
    // Extra attributes are accepted, so the Max-Age that is also sent does not break the check.
    expect(attributs).toEqual(expect.arrayContaining(['HttpOnly', 'Secure', 'SameSite=Lax', 'Path=/']));
  });

  it('gives a new token at each sign-in', async () => {
    expect(await s.seConnecter()).not.toBe(await s.seConnecter());
  });

  it('reads the address regardless of case and surrounding spaces', async () => {
    // Leniency stops at the address: the table of refusals below includes the right password typed
    // in capitals.
    const reponse = await s.appeler(
      '/transverse/session',
      json({}, identifiants('  Solange.MBARGA@exemple.cm ', 'velmo-demo')),
    );
    expect(reponse.status).toBe(200);
  });

  // Bodies are given as raw text so that broken JSON and other content types can be sent. A wrong
  // password and an unknown address get the same 401, so the status does not reveal which
  // addresses exist.
  it.each([
    ['a wrong password', JSON.stringify(identifiants(COURRIEL_DEMO, 'velmo-dem0')), 'application/json'],
    [
      'an unknown address',
      JSON.stringify(identifiants('inconnu@exemple.cm', 'velmo-demo')),
      'application/json',
    ],
    [
      'a password of another case',
      JSON.stringify(identifiants(COURRIEL_DEMO, 'VELMO-DEMO')),
      'application/json',
    ],
    ['no password', JSON.stringify({ courriel: COURRIEL_DEMO }), 'application/json'],
    ['a password that is not a text', JSON.stringify(identifiants(COURRIEL_DEMO, 42)), 'application/json'],
    ['a JSON array', JSON.stringify([COURRIEL_DEMO, 'velmo-demo']), 'application/json'],
    ['a JSON null', 'null', 'application/json'],
    ['malformed JSON', '{"courriel": "solange', 'application/json'],
    [
      'a form instead of JSON',
      `courriel=${COURRIEL_DEMO}&mot_de_passe=velmo-demo`,
      'application/x-www-form-urlencoded',
    ],
    ['plain text', 'velmo-demo', 'text/plain'],
  ])('refuses %s with 401 and sets no cookie', async (_cas, corps, type) => {
    const reponse = await s.appeler('/transverse/session', {
      method: 'POST',
      headers: { 'content-type': type },
      body: corps,
    });
    expect(reponse.status).toBe(401);
    expect(reponse.headers.getSetCookie()).toEqual([]);
  });

  it('refuses an empty JSON body with 401', async () => {
    // The JSON type is announced but nothing follows. Fastify's default parser answers 400 to
    // that, so the 401 depends on the server handling an empty body in its own way.
    const reponse = await s.appeler('/transverse/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(reponse.status).toBe(401);
  });

  it('stores passwords as scrypt hashes only', async () => {
    // Reads the server's own file while it is running, in read-only mode so that the test cannot
    // alter it.
    const base = new Database(join(s.donnees, 'velmo-demo.sqlite'), { readonly: true });
    const lignes = base.prepare('SELECT mot_de_passe FROM membres').all() as { mot_de_passe: string }[];
    // Closed before the assertions, so a failing one does not leave the file open.
    base.close();
    expect(lignes).toHaveLength(3);
    for (const { mot_de_passe } of lignes) {
      // The pattern fixes the parameters as well as the form; changing the hashing cost means
      // changing this line too.
      expect(mot_de_passe).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
      expect(mot_de_passe).not.toContain('velmo-demo');
    }
    // The seeded members share the demo password, so equal texts here would mean that the hash is
    // not salted per member.
    expect(lignes[0].mot_de_passe).not.toBe(lignes[1].mot_de_passe);
  });
});

describe('the member record and the end of a session', () => {
  let maintenant = new Date('2025-03-10T08:00:00Z');
  let s: ServeurDEssai;
  beforeAll(async () => {
    // The clock is passed as a function, so giving `maintenant` a new value moves the server's
    // time at once. The session length is in seconds.
    s = await demarrerPourEssai({ dureeDeSession: 3600, maintenant: () => maintenant });
  });
  afterAll(() => s.arreter());

  it('gives the name and the dossiers, in order, to a signed-in member', async () => {
    const reponse = await s.appeler('/transverse/moi', { cookie: await s.seConnecter() });
    expect(reponse.status).toBe(200);
    // `toMatchObject` lets other fields through but compares arrays by length and order, so a
    // missing, extra or misplaced dossier fails.
    expect(await reponse.json()).toMatchObject({
      nom_complet: 'Solange Mbarga',
      dossiers: ['M042100012345K', 'P071900067890Q'],
    });
  });

  it('gives a member without dossier an empty list', async () => {
    const reponse = await s.appeler('/transverse/moi', {
      cookie: await s.seConnecter(COURRIEL_SANS_DOSSIER),
    });
    expect(reponse.status).toBe(200);
    expect(await reponse.json()).toMatchObject({ nom_complet: 'Brice Nkoulou', dossiers: [] });
  });

  it('gives the other member their own dossier only', async () => {
    const reponse = await s.appeler('/transverse/moi', {
      cookie: await s.seConnecter(COURRIEL_AUTRE_MEMBRE),
    });
    expect(await reponse.json()).toMatchObject({
      nom_complet: 'Emmanuel Ekwalla',
      dossiers: ['M081500024680T'],
    });
  });

  // An empty token is turned away before the database is asked, and a cookie under another name
  // counts as no token at all.
  it.each([
    ['no cookie', undefined],
    ['an unknown token', 'velmo_session=pas-un-jeton-connu'],
    ['an empty token', 'velmo_session='],
    ['another cookie name', 'autre=abc'],
  ])('answers 401 with %s', async (_cas, cookie) => {
    expect((await s.appeler('/transverse/moi', { cookie })).status).toBe(401);
  });

  it('ends the session on DELETE and clears the cookie', async () => {
    const cookie = await s.seConnecter();
    const fin = await s.appeler('/transverse/session', { method: 'DELETE', cookie });
    expect(fin.status).toBe(204);
    const [efface] = fin.headers.getSetCookie();
    expect(efface).toMatch(/^velmo_session=;/);
    expect(efface).toContain('Max-Age=0');
    // Replays the old cookie, since clearing it in the browser is not enough: the row must be gone
    // on the server too.
    expect((await s.appeler('/transverse/moi', { cookie })).status).toBe(401);
  });

  it('answers DELETE without a session too', async () => {
    expect((await s.appeler('/transverse/session', { method: 'DELETE' })).status).toBe(204);
  });

  it('expires a session after its duration, on the server clock', async () => {
    const cookie = await s.seConnecter();
    // At 3599 seconds the session has one second left. One more makes the expiry equal to the
    // present time, and the strict comparison `expire_le > now` then refuses it.
    maintenant = new Date(maintenant.getTime() + 3599_000);
    expect((await s.appeler('/transverse/moi', { cookie })).status).toBe(200);
    maintenant = new Date(maintenant.getTime() + 1000);
    expect((await s.appeler('/transverse/moi', { cookie })).status).toBe(401);
  });

  it('expires every session on the test switch', async () => {
    const premiere = await s.seConnecter();
    const seconde = await s.seConnecter(COURRIEL_AUTRE_MEMBRE);
    expect((await s.appeler('/__test/sessions/expirer', { method: 'POST' })).status).toBe(200);
    expect((await s.appeler('/transverse/moi', { cookie: premiere })).status).toBe(401);
    expect((await s.appeler('/transverse/moi', { cookie: seconde })).status).toBe(401);
    // Only the sessions that existed at the switch are ended; signing in afterwards works as
    // usual.
    expect((await s.appeler('/transverse/moi', { cookie: await s.seConnecter() })).status).toBe(200);
  });
});

describe('forgotten password', () => {
  let s: ServeurDEssai;
  beforeAll(async () => {
    s = await demarrerPourEssai();
  });
  afterAll(() => s.arreter());

  // Known, unknown and malformed addresses get the same status, so the answer does not tell who is
  // a member.
  it.each([COURRIEL_DEMO, 'personne@exemple.cm', 'pas une adresse'])(
    'answers 202 for %p',
    async (courriel) => {
      const reponse = await s.appeler('/transverse/mot-de-passe/oubli', json({}, { courriel }));
      expect(reponse.status).toBe(202);
    },
  );
});

describe('the demo password setting', () => {
  it('follows the setting across restarts on the same data directory', async () => {
    const donnees = dossierTemporaire();
    const premier = await demarrerPourEssai({ donnees, motDePasseDemo: 'premier-secret' });
    await expect(premier.seConnecter(COURRIEL_DEMO, 'premier-secret')).resolves.toMatch(/^velmo_session=/);
    await expect(premier.seConnecter(COURRIEL_DEMO, 'velmo-demo')).rejects.toThrow('401');
    // `garder` leaves the data directory in place, which the second server needs in order to start
    // on the members already stored.
    await premier.arreter({ garder: true });

    const second = await demarrerPourEssai({ donnees, motDePasseDemo: 'second-secret' });
    // The stored hash must follow the new setting; if it were written only when the database is
    // created, the first password would still work here.
    await expect(second.seConnecter(COURRIEL_DEMO, 'premier-secret')).rejects.toThrow('401');
    await expect(second.seConnecter(COURRIEL_AUTRE_MEMBRE, 'second-secret')).resolves.toMatch(
      /^velmo_session=/,
    );
    await second.arreter();
  });
});
