/*
 * Checks the test routes that make the server fail on demand, and the journal of requests it
 * received. A rule posted to the switch names a route and a mode; the following requests then show
 * whether it applies, to which routes and how many times. The first group shares a server and
 * clears its rules after each test, while the others start their own because they stop it, empty
 * its journal or run it outside test mode.
 */
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { IncomingMessage } from 'node:http';

import { demarrerPourEssai, json, type ServeurDEssai } from './outils_d_essai';
import { BOULANGERIE } from './semence';

const MOI = '/transverse/moi';
const ECHEANCES = `/obligations/dossiers/${BOULANGERIE}/mes-echeances`;

/** Resolves when a server of this process receives a request for `chemin`. */
function requeteRecue(chemin: string): Promise<void> {
  // The subscription is made as soon as the function is called, so call it before sending the
  // request or the event may be missed. The channel reports requests to any HTTP server of this
  // process, hence the comparison, which is exact and includes the query.
  return new Promise((ok) => {
    const surRequete = (message: unknown) => {
      if ((message as { request: IncomingMessage }).request.url !== chemin) return;
      unsubscribe('http.server.request.start', surRequete);
      ok();
    };
    subscribe('http.server.request.start', surRequete);
  });
}

describe('the fault switch', () => {
  let s: ServeurDEssai;
  let cookie: string;
  // Sent without a cookie: setting a rule needs no session.
  const panne = async (regle: Record<string, unknown>) => {
    const reponse = await s.appeler('/__test/panne', json({}, regle));
    expect(reponse.status).toBe(201);
  };
  // Sends the member's cookie unless told otherwise; pass {} to go without. The body is read to
  // its end so that the connection is free for the next request.
  const statut = async (chemin: string, init: Parameters<ServeurDEssai['appeler']>[1] = { cookie }) => {
    const reponse = await s.appeler(chemin, init);
    await reponse.arrayBuffer();
    return reponse.status;
  };

  beforeAll(async () => {
    s = await demarrerPourEssai();
    cookie = await s.seConnecter();
  });
  // Rules live in the shared server, so one left behind would break the next test. DELETE answers
  // 204 even when no rule remains.
  afterEach(async () => {
    expect((await s.appeler('/__test/panne', { method: 'DELETE' })).status).toBe(204);
  });
  afterAll(() => s.arreter());

  it('answers 500 on the route named, and the others as usual', async () => {
    await panne({ route: `GET ${MOI}`, mode: '500' });
    expect(await statut(MOI)).toBe(500);
    expect(await statut(ECHEANCES)).toBe(200);
  });

  it('answers 401 to a member whose session is valid', async () => {
    await panne({ route: `GET ${MOI}`, mode: '401' });
    expect(await statut(MOI)).toBe(401);
  });

  it('applies before the session check', async () => {
    await panne({ route: `GET ${MOI}`, mode: '500' });
    // Without a cookie this route normally answers 401, so a 500 shows that the rule came first.
    expect(await statut(MOI, {})).toBe(500);
  });

  it('answers 200 with a body that is not JSON', async () => {
    await panne({ route: `GET ${MOI}`, mode: 'json-invalide' });
    const reponse = await s.appeler(MOI, { cookie });
    expect(reponse.status).toBe(200);
    // The type still announces JSON, so a client only finds out when it parses the body.
    expect(reponse.headers.get('content-type')).toMatch(/^application\/json/);
    const texte = await reponse.text();
    expect(() => JSON.parse(texte)).toThrow(SyntaxError);
  });

  it('cuts the connection', async () => {
    await panne({ route: `GET ${MOI}`, mode: 'coupure' });
    const erreur = await s.appeler(MOI, { cookie }).catch((e: unknown) => e);
    // This is how fetch reports a lost connection: it rejects, and there is no status to read. The
    // request after it shows that the server itself is still up.
    expect(erreur).toBeInstanceOf(TypeError);
    expect((erreur as TypeError).message).toBe('fetch failed');
    expect(await statut(ECHEANCES)).toBe(200);
  });

  it('never answers in silence', async () => {
    await panne({ route: `GET ${MOI}`, mode: 'silence' });
    // The client gives up after 300 ms. The name TimeoutError tells this apart from a cut
    // connection, which would give a TypeError.
    const erreur = await s
      .appeler(MOI, { cookie, signal: AbortSignal.timeout(300) })
      .catch((e: unknown) => e);
    expect((erreur as Error).name).toBe('TimeoutError');
    expect(await statut(ECHEANCES)).toBe(200);
  });

  it('stops after the number of times asked', async () => {
    await panne({ route: `GET ${MOI}`, mode: '500', fois: 2 });
    // The elements are awaited one after the other, so the two failures are used up before the
    // third request. A spent rule then leaves the list.
    expect([await statut(MOI), await statut(MOI), await statut(MOI)]).toEqual([500, 500, 200]);
    expect((await (await s.appeler('/__test/panne')).json()) as unknown).toEqual({ pannes: [] });
  });

  it('matches the method and a prefix of the path', async () => {
    await panne({ route: 'GET /obligations', mode: '500' });
    expect(await statut(ECHEANCES)).toBe(500);
    expect(await statut(MOI)).toBe(200);
    // Answered by the route itself: an empty body names no dossier of the member's.
    expect(await statut('/collecte/pieces', json({ cookie }, {}))).toBe(403);
  });

  it('takes "*" for every API route, but not the test routes', async () => {
    await panne({ route: '*', mode: '500' });
    expect(await statut(MOI)).toBe(500);
    expect(await statut('/collecte/pieces', json({ cookie }, {}))).toBe(500);
    expect(await statut('/transverse/session', json({}, {}))).toBe(500);
    // If "*" also covered the test routes, the DELETE after each test would fail and the rule
    // could not be removed.
    expect(await statut('/__test/pieces')).toBe(200);
  });

  it('uses the first rule that matches', async () => {
    await panne({ route: `GET ${MOI}`, mode: '401', fois: 1 });
    await panne({ route: '*', mode: '500' });
    // Both rules match, and the older one wins. Once its single use is spent, the second request
    // falls through to "*".
    expect([await statut(MOI), await statut(MOI)]).toEqual([401, 500]);
  });

  it('is cleared by DELETE', async () => {
    await panne({ route: '*', mode: '500' });
    await s.appeler('/__test/panne', { method: 'DELETE' });
    expect(await statut(MOI)).toBe(200);
  });

  // Every row would touch MOI if it were accepted, so the 200 that follows proves that no rule was
  // kept. The mode is compared as text: the number 500 is refused where '500' is taken.
  it.each([
    ['no route', { mode: '500' }],
    ['a route without a method', { route: MOI, mode: '500' }],
    ['an unknown method', { route: `FETCH ${MOI}`, mode: '500' }],
    ['an unknown mode', { route: '*', mode: '503' }],
    ['a mode as a number', { route: '*', mode: 500 }],
    ['zero times', { route: '*', mode: '500', fois: 0 }],
    ['a fraction of times', { route: '*', mode: '500', fois: 1.5 }],
  ])('refuses a rule with %s, and sets nothing', async (_cas, regle) => {
    expect((await s.appeler('/__test/panne', json({}, regle))).status).toBe(400);
    expect(await statut(MOI)).toBe(200);
  });
});

describe('closing the server', () => {
  it('is not held back by a request left in silence', async () => {
    const s = await demarrerPourEssai();
    await s.appeler('/__test/panne', json({}, { route: '*', mode: 'silence', fois: 1 }));
    // Listen before sending, then wait for the arrival: stopping the server any earlier could
    // close it before it holds the request, and the test would prove nothing.
    const recue = requeteRecue(MOI);
    // The catch is attached at once because the rejection comes while the server is stopping,
    // before anything awaits this promise.
    const enSuspens = s.appeler(MOI).catch((e: unknown) => e);
    await recue;
    // the request has used the rule up: it is the one held in silence
    expect(((await (await s.appeler('/__test/panne')).json()) as { pannes: unknown[] }).pannes).toEqual([]);
    // held by it, the close would wait for the client, which has no limit: the test's own would end it
    await s.arreter();
    expect(await enSuspens).toBeInstanceOf(TypeError);
  });
});

describe('the journal of the requests received', () => {
  it('lists the API requests since it was last emptied, in order, without their query nor the test routes', async () => {
    const s = await demarrerPourEssai();
    try {
      const cookie = await s.seConnecter();
      // Emptied after signing in, so the list starts with the three requests below.
      expect((await s.appeler('/__test/requetes', { method: 'DELETE' })).status).toBe(204);
      // Each request is finished before the next starts, which fixes the order expected in the
      // journal.
      for (const chemin of [MOI, `${ECHEANCES}?a_la_date=2025-03-10`, MOI])
        await (await s.appeler(chemin, { cookie })).arrayBuffer();
      await (await s.appeler('/__test/panne')).arrayBuffer();
      expect(await (await s.appeler('/__test/requetes')).json()).toEqual({
        requetes: [`GET ${MOI}`, `GET ${ECHEANCES}`, `GET ${MOI}`],
      });
    } finally {
      await s.arreter();
    }
  });
});

describe('outside test mode', () => {
  it('has neither the switch nor the test routes', async () => {
    // Overrides the helper's default, which turns test mode on.
    const s = await demarrerPourEssai({ modeTest: false });
    try {
      for (const [methode, chemin] of [
        ['POST', '/__test/panne'],
        ['DELETE', '/__test/panne'],
        ['POST', '/__test/sessions/expirer'],
        ['GET', '/__test/pieces'],
        ['GET', '/__test/requetes'],
      ]) {
        // fetch refuses a GET with a body, so only the other methods carry the rule. The method
        // given here replaces the POST that json() sets.
        const reponse = await s.appeler(
          chemin,
          methode === 'GET' ? {} : json({ method: methode }, { route: '*', mode: '500' }),
        );
        // The path is compared along with the status so that a failure names the route concerned.
        expect([chemin, reponse.status]).toEqual([chemin, 404]);
      }
      // An ordinary route still asks for a session, so the 404s above do not come from a server
      // that answers nothing.
      expect((await s.appeler(MOI)).status).toBe(401);
    } finally {
      await s.arreter();
    }
  });
});
