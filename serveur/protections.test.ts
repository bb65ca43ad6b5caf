/*
 * Starts throwaway servers and checks over HTTP what protections.ts adds to their answers: the
 * security headers, the two per-address limits on tries, and the wording of errors. Requests go
 * through the test server's `appeler`, and two shared helpers drain answers into statuses or check
 * a 429 in full. Within a describe that starts its server in `beforeAll`, the tests share that
 * server and its counters, so a test that uses up a limit leaves it used up for the next ones.
 * Their order therefore matters. The last describe needs no demo server and mounts the error
 * handler on a bare Fastify instance.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Fastify from 'fastify';
import type { Response } from 'undici';

import { demarrerPourEssai, dossierTemporaire, json, type ServeurDEssai } from './outils_d_essai';
import { DETAIL_D_UNE_PANNE, ESSAIS, repondreALErreur } from './protections';
import { COURRIEL_DEMO } from './semence';

/**
 * `headers` comes after the spread, so it replaces as a whole any headers that `json` set; that is
 * why the content type is stated again here. `entetes` is spread last and can add to it or
 * override it.
 */
const connexion = (s: ServeurDEssai, motDePasse: string, entetes: Record<string, string> = {}) =>
  s.appeler('/transverse/session', {
    ...json({}, { courriel: COURRIEL_DEMO, mot_de_passe: motDePasse }),
    headers: { 'content-type': 'application/json', ...entetes },
  });

/** The statuses of the answers, in order, their bodies read to the end. */
async function statuts(reponses: Promise<Response>[]): Promise<number[]> {
  // `Promise.all` keeps the order of its input, whichever answer comes first. The requests are
  // already under way when they arrive here, so an array of several calls is a parallel burst,
  // while an array of one, awaited in a loop, is sequential.
  return Promise.all(
    reponses.map(async (r) => {
      // The body is read even though only the status matters, because an unread body can keep its
      // connection busy.
      const reponse = await r;
      await reponse.arrayBuffer();
      return reponse.status;
    }),
  );
}

/** A 429 with its French detail and Retry-After; answers the seconds to wait. */
async function verifierLeRefusDuNombre(r: Response): Promise<number> {
  expect(r.status).toBe(429);
  expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  const attente = Number(r.headers.get('retry-after'));
  expect(Number.isInteger(attente)).toBe(true);
  expect(attente).toBeGreaterThan(0);
  // 300 seconds is the length of both windows in ESSAIS (five minutes); a longer window there
  // needs this bound raised too.
  expect(attente).toBeLessThanOrEqual(300);
  const { detail } = (await r.json()) as { detail: string };
  // Follows the rounding of the server's own wording: 45 gives "45 secondes", 61 rounds up to "2
  // minute". The plural of minutes is left out because `toContain` accepts "2 minute" inside "2
  // minutes"; the pattern below checks the rest of the sentence.
  const enLettres =
    attente < 60 ? `${attente} seconde${attente > 1 ? 's' : ''}` : `${Math.ceil(attente / 60)} minute`;
  expect(detail).toMatch(/^Trop d'essais depuis votre adresse : réessayez dans \d+ (secondes?|minutes?)\.$/);
  expect(detail).toContain(`dans ${enLettres}`);
  return attente;
}

describe('the security headers', () => {
  let s: ServeurDEssai;
  beforeAll(async () => {
    const web = dossierTemporaire();
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Velmo</title><div id="root"></div>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'index-abc123.js'), 'console.log(1);');
    s = await demarrerPourEssai({ web });
  });
  afterAll(() => s.arreter());

  // Turns "default-src 'self'; img-src 'self' data:" into a map from each directive to its list of
  // sources. A missing header gives an empty map, so the lookup yields undefined and the
  // expectation fails with a readable message instead of a thrown error.
  const politique = (entete: string | null) =>
    new Map(
      (entete ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter(([nom]) => nom !== '')
        .map(([nom, ...sources]) => [nom, sources]),
    );

  // Each case wraps its request in a function because this table is built while the describe is
  // being read, before `beforeAll` has given `s` a value.
  it.each([
    ['the web preview', () => s.appeler('/')],
    ['a script of the preview', () => s.appeler('/_expo/static/js/index-abc123.js')],
    ['a path of the app that is no file', () => s.appeler('/historique')],
    ['a public read', () => s.appeler('/souscription/services')],
    ['a guarded read without a session', () => s.appeler('/transverse/moi')],
    ['an unknown path of the API', () => s.appeler('/collecte/rien')],
    ['a refused sign-in', () => connexion(s, 'pas-le-bon')],
    [
      'a revalidated file',
      async () => {
        const premiere = await s.appeler('/');
        await premiere.arrayBuffer();
        const r = await s.appeler('/', { headers: { 'if-none-match': premiere.headers.get('etag') ?? '' } });
        // Checked here so that the case really covers an answer without a body, and not a second
        // plain 200.
        expect(r.status).toBe(304);
        return r;
      },
    ],
  ])('are on %s', async (_cas, appeler) => {
    const r = await appeler();
    await r.arrayBuffer();
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(politique(r.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('lets the page load from its own origin only, no inline nor evaluated script, no plugin', async () => {
    const r = await s.appeler('/');
    const directives = politique(r.headers.get('content-security-policy'));
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    // no other host, no scheme that reaches one, no wildcard
    const sources = [...directives.values()].flat();
    // 'unsafe-inline' is tolerated in this list because the styles need it; the exact check of
    // script-src above is what keeps it away from scripts.
    expect(
      sources.filter((x) => !["'self'", "'none'", "'unsafe-inline'", 'blob:', 'data:'].includes(x)),
    ).toEqual([]);
    expect(directives.get('connect-src')).toContain("'self'");
  });
});

describe('the limit of sign-in tries', () => {
  let s: ServeurDEssai;
  beforeAll(async () => {
    s = await demarrerPourEssai();
  });
  afterAll(() => s.arreter());

  it('never counts a sign-in that succeeds', async () => {
    const reussies = [];
    // Sent one after the other on purpose: a try is counted on arrival and given back on success,
    // so thirty at once could meet the limit of ten even with the right password. In sequence, a
    // try that was not given back would show as a 429 from the eleventh on.
    for (let i = 0; i < ESSAIS.connexion.max * 3; i++)
      reussies.push(...(await statuts([connexion(s, 'velmo-demo')])));
    expect(reussies).toEqual(Array(ESSAIS.connexion.max * 3).fill(200));
  });

  // Needs the counter to be at zero, which holds as long as the successes of the previous test
  // were given back.
  it('counts the refused ones, then answers 429 before looking at the password, whatever the headers say', async () => {
    const refusees = [];
    for (let i = 0; i < ESSAIS.connexion.max; i++)
      refusees.push(...(await statuts([connexion(s, `essai-${i}`)])));
    expect(refusees).toEqual(Array(ESSAIS.connexion.max).fill(401));

    // The password is right this time, so a 429 without any cookie shows that the limit is applied
    // before the sign-in is carried out.
    const bonne = await connexion(s, 'velmo-demo');
    await verifierLeRefusDuNombre(bonne);
    expect(bonne.headers.getSetCookie()).toEqual([]);
    // The count is keyed on the socket's address, so claiming another one in these headers must
    // not open a fresh count.
    await verifierLeRefusDuNombre(
      await connexion(s, 'velmo-demo', { 'x-forwarded-for': '203.0.113.7', 'x-real-ip': '203.0.113.7' }),
    );
  });

  // Runs while the sign-in limit is still used up, which shows that the two limits count
  // separately.
  it('leaves the other routes open', async () => {
    expect((await s.appeler('/souscription/souscriptions/SO-DEMO-PAYEE')).status).toBe(200);
  });
});

describe('the limit of tries at once', () => {
  it('counts each try as it arrives: of a burst, only the limit passes', async () => {
    // A server of its own, so that the burst starts from an unused counter: of 30 tries at once,
    // 10 reach the password check (401) and 20 are refused (429).
    const s = await demarrerPourEssai();
    try {
      const salve = await statuts(
        Array.from({ length: ESSAIS.connexion.max * 3 }, (_, i) => connexion(s, `salve-${i}`)),
      );
      expect(salve.filter((x) => x === 401)).toHaveLength(ESSAIS.connexion.max);
      expect(salve.filter((x) => x === 429)).toHaveLength(ESSAIS.connexion.max * 2);
    } finally {
      await s.arreter();
    }
  });
});

describe('the limit of references not found', () => {
  let s: ServeurDEssai;
  beforeAll(async () => {
    s = await demarrerPourEssai();
  });
  afterAll(() => s.arreter());

  const poster = (chemin: string) => s.appeler(chemin, json({}, {}));
  // Every route that answers whether a reference exists.
  const CHERCHER: ((reference: string) => Promise<Response>)[] = [
    (r) => s.appeler(`/souscription/souscriptions/${r}`),
    (r) => s.appeler(`/souscription/souscriptions/${r}/echeancier?jusqu_au=2030-01-01`),
    (r) => poster(`/acquisition/devis/${r}/rappel`),
    (r) => poster(`/souscription/devis/${r}/engagement`),
  ];

  it('never counts a reference that exists', async () => {
    const r = await s.appeler(
      '/souscription/devis',
      json(
        {},
        {
          prospect: { nom: 'Njoya', prenom: 'Aïcha', courriel: 'a@exemple.cm', telephone: '699001122' },
          lignes: [{ service: 'DOMICILIATION' }],
        },
      ),
    );
    expect(r.status).toBe(201);
    const { reference: devis } = (await r.json()) as { reference: string };
    const engagement = await poster(`/souscription/devis/${devis}/engagement`);
    expect(engagement.status).toBe(201);
    const { reference } = ((await engagement.json()) as { souscription: { reference: string } }).souscription;

    const trouvees: number[] = [];
    // Each turn sends six requests, so 20 turns make 120 lookups against a limit of 20; a route
    // that failed to give its try back would soon answer 429.
    for (let i = 0; i < ESSAIS.references.max; i++) {
      for (const souscription of [reference, 'SO-DEMO-PAYEE']) {
        trouvees.push(
          ...(await statuts([
            s.appeler(`/souscription/souscriptions/${souscription}`),
            s.appeler(`/souscription/souscriptions/${souscription}/echeancier?jusqu_au=2030-01-01`),
          ])),
        );
      }
      // the payment already under way is told so: the quote was found all the same
      trouvees.push(
        ...(await statuts([poster(`/acquisition/devis/${devis}/rappel`)])),
        ...(await statuts([poster(`/souscription/devis/${devis}/engagement`)])),
      );
    }
    // Comparing sets rules out any 404 or 429, and also requires each of the three statuses to
    // turn up at least once.
    expect(new Set(trouvees)).toEqual(new Set([200, 201, 409]));
  });

  it('counts the misses of every route together, then refuses even a reference that exists', async () => {
    const manquees: number[] = [];
    for (let i = 0; i < ESSAIS.references.max; i++) {
      // The misses rotate over the four routes, five each for a limit of 20. No route reaches the
      // limit by itself, so the refusals that follow prove that the count is shared.
      const chercher = CHERCHER[i % CHERCHER.length];
      manquees.push(...(await statuts([chercher(`SO-2025-ZZZZ${String(i).padStart(2, '0')}`)])));
    }
    expect(manquees).toEqual(Array(ESSAIS.references.max).fill(404));
    for (const chercher of CHERCHER) await verifierLeRefusDuNombre(await chercher('SO-DEMO-PAYEE'));
  });

  // Starts from the limit used up by the previous test; run alone, its first expectation would
  // fail.
  it('lets the address try again once the window has passed', async () => {
    // Only the clock of dates moves; the server's own timers and sockets run as they do.
    jest.useFakeTimers({
      now: new Date(),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      const suivre = CHERCHER[0];
      await verifierLeRefusDuNombre(await suivre('SO-DEMO-PAYEE'));
      // The window opened at the first miss, before the clock was faked, so after a jump of 295
      // seconds at most 5 remain. `Date.now()` reads the faked clock, so the next jump adds to
      // this one and reaches the full 300.
      jest.setSystemTime(Date.now() + ESSAIS.references.fenetre - 5_000);
      expect(await verifierLeRefusDuNombre(await suivre('SO-DEMO-PAYEE'))).toBeLessThanOrEqual(5);
      jest.setSystemTime(Date.now() + 5_000);
      expect((await statuts([suivre('SO-DEMO-PAYEE')]))[0]).toBe(200);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on the
      // shifted clock.
      jest.useRealTimers();
    }
  });

  it('leaves the sign-in open', async () => {
    expect((await statuts([connexion(s, 'velmo-demo')]))[0]).toBe(200);
  });
});

describe('an error raised while answering', () => {
  // A bare instance: no route of the demo server fails on purpose.
  async function repondre(erreur: Error & { statusCode?: number }) {
    const app = Fastify({ logger: false });
    app.setErrorHandler(repondreALErreur);
    app.get('/panne', async () => {
      throw erreur;
    });
    try {
      // Port 0 lets the system pick a free port, so this cannot collide with another server
      // running at the same time.
      const adresse = await app.listen({ host: '127.0.0.1', port: 0 });
      const r = await fetch(`${adresse}/panne`);
      return { statut: r.status, corps: (await r.json()) as Record<string, unknown> };
    } finally {
      await app.close();
    }
  }

  // The first error has no `statusCode` and falls back to 500; the second keeps its own 503. The
  // whole body is compared, so an extra field carrying the message or a path would fail the test.
  it.each([
    ['a failure of the server', new Error('SQLITE_CORRUPT: /srv/donnees/base.sqlite (NIU P071900067890Q)'), 500],
    ['an unavailable service', Object.assign(new Error('ENOSPC: /srv/donnees/fichiers'), { statusCode: 503 }), 503],
  ])('%s keeps its status and sends none of its message', async (_cas, erreur, statut) => {
    const r = await repondre(erreur);
    expect(r).toEqual({ statut, corps: { detail: DETAIL_D_UNE_PANNE } });
  });

  it("a refusal of the request keeps the framework's answer", async () => {
    // Below 500 the handler passes the error back to Fastify, whose answer includes the message;
    // the sender needs it to correct the request.
    const r = await repondre(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }));
    expect(r.statut).toBe(400);
    expect(r.corps.message).toBe('Body is not valid JSON');
  });
});
