/*
 * Checks, through a real `ClientApi` talking to a local HTTPS server, when several reads of one
 * path share a single request, and how a stored copy reaches the caller ahead of the answer. The
 * server's handler replies from `reponse`, or parks each GET in `retenues` so that a test decides
 * when and in which order answers leave. Time comes from `instant` and the network state from
 * `enLigne`, both read afresh whenever the client asks. These variables belong to the whole module
 * and are reset before each test, so the tests must run one after the other.
 */
import type { ServerResponse } from 'node:http';

import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { creerLeTransport } from '../plateforme/http.node';
import type { LectureGardee, MemoireDesLectures } from '../ports/memoire_des_lectures';
import { demarrerUnServeurDeTest, type ServeurDeTest } from './__outils__/serveur_https';
import { ClientApi } from './client_api';
import { PARTAGE_D_UNE_LECTURE } from './lectures_partagees';

/**
 * Months count from zero in `Date`, so 3 is April, in step with the "avril 2025" of the bodies.
 */
const MAINTENANT = new Date(2025, 3, 7, 10, 30, 0, 0);
const COPIE_LUE_LE = new Date(2025, 3, 6, 8, 0, 0, 0);

/**
 * Only `denomination` varies between bodies, which lets a test tell which answer or copy a reader
 * received.
 */
const mois = (denomination: string) =>
  JSON.stringify({ denomination, nom_du_mois: 'avril 2025', attendues: [], justificatifs_du_mois: 2 });

let serveur: ServeurDeTest;
/** The server's answer to the next GET, by status; `retenir` holds answers until the test sends them. */
let reponse: { statut: number; corps: string };
/**
 * Null lets the handler answer at once; an array, even an empty one, makes it park the GETs in
 * order of arrival.
 */
let retenues: ServerResponse[] | null;
let instant: number;
/** What the client hears of the network. */
let enLigne: boolean;
const clients: ClientApi[] = [];

beforeAll(async () => {
  serveur = await demarrerUnServeurDeTest((req, res) => {
    // Writes are answered even while GETs are held, so they never take a place in `retenues`.
    if (req.method !== 'GET') {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      return;
    }
    if (retenues !== null) {
      retenues.push(res);
      return;
    }
    res.writeHead(reponse.statut, { 'content-type': 'application/json' }).end(reponse.corps);
  });
});
afterAll(() => serveur.arreter());
beforeEach(() => {
  reponse = { statut: 200, corps: mois('Boulangerie') };
  retenues = null;
  instant = MAINTENANT.getTime();
  enLigne = true;
  remplacerLHorloge({ maintenant: () => new Date(instant) });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is closed again after a
  // later test.
  for (const c of clients.splice(0)) c.fermer();
  remplacerLHorloge(null);
});

/** A read cache in memory that counts its writes; `lectures` may hold its reads back. */
function memoire(copies: Record<string, LectureGardee> = {}) {
  const gardees = new Map(Object.entries(copies));
  const m = {
    ecrites: [] as string[],
    retenue: null as Promise<void> | null,
    async lire(cle: string) {
      // Read at each call, so a test can set `retenue` after building the cache; with null the
      // read goes on almost at once.
      await m.retenue;
      return gardees.get(cle) ?? null;
    },
    async retenir(cle: string, corps: string, lueLe: Date) {
      // Repeated keys are kept: two writes of the same path would show as two entries.
      m.ecrites.push(cle);
      gardees.set(cle, { corps, lueLe });
    },
    async oublierTout() {
      gardees.clear();
    },
  };
  // `satisfies` checks the port's shape but leaves `ecrites` and `retenue` visible to the tests.
  return m satisfies MemoireDesLectures;
}

function client(): ClientApi {
  const c = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
    limites: { tete: 60_000, silenceDuCorps: 60_000 },
    reseau: { enLigne: () => enLigne },
  });
  c.cookieDeSession = 'velmo=abc';
  clients.push(c);
  return c;
}

/**
 * The server and its log serve the whole file, so tests compare this count with one taken just
 * before.
 */
const demandes = () => serveur.recues.filter((r) => r.methode === 'GET').length;

/** Waits until the server holds `n` answers back. */
async function retenuesParLeServeur(n: number): Promise<ServerResponse[]> {
  // `setImmediate` lets network events run between two checks; awaiting an already resolved
  // promise would loop without ever letting the request in.
  while ((retenues?.length ?? 0) < n) await new Promise((ok) => setImmediate(ok));
  return retenues!;
}

describe('the reads of one path, shared', () => {
  it('reads begun while one is under way join it: one request, each reader decodes, one copy written', async () => {
    const c = client();
    const m = memoire();
    c.memoire = m;
    retenues = [];
    const avant = demandes();
    const lectures = Promise.all([c.monMois('M0123'), c.monMois('M0123'), c.monMois('M0123')]);
    // Only the first request gets an answer: a reader that had sent its own would stay parked and
    // `lectures` would not settle.
    const [enAttente] = await retenuesParLeServeur(1);
    enAttente.writeHead(200, { 'content-type': 'application/json' }).end(mois('Boulangerie'));
    const lus = await lectures;
    expect(lus.map((l) => [l.lue, l.denomination, l.lueLe])).toEqual(
      Array.from({ length: 3 }, () => [true, 'Boulangerie', null]),
    );
    expect(demandes() - avant).toBe(1);
    expect(m.ecrites).toEqual(['mois/M0123']);
  });

  it.each<[string, (c: ClientApi) => Promise<unknown>, number]>([
    [
      'a read begun just before the limit takes the answer',
      async () => (instant += PARTAGE_D_UNE_LECTURE - 1),
      0,
    ],
    ['a read begun at the limit asks again', async () => (instant += PARTAGE_D_UNE_LECTURE), 1],
    ['a write in between: the next read asks again', (c) => c.repondre('D-1', 'plusTard'), 1],
    ['a new session in between: the next read asks again', (c) => c.oublierLaSession(), 1],
    // The pages re-read as the network goes: the answer from just before must not stand in for it.
    ['the network gone in between: the next read asks again', async () => (enLigne = false), 1],
    ['the network back in between: the next read asks again', async () => (enLigne = true), 1],
  ])('after a good answer, %s', async (cas, entreDeux, attendues) => {
    // This case must start offline, before the first read, so that its step is a real change from
    // false to true.
    if (cas.includes('network back')) enLigne = false;
    const c = client();
    await c.monMois('M0123');
    await entreDeux(c);
    // Puts back the same cookie after the case that drops the session; for the other cases the
    // value is unchanged.
    c.cookieDeSession = 'velmo=abc';
    reponse = { statut: 200, corps: mois('Pressing') };
    const avant = demandes();
    const lu = await c.monMois('M0123');
    expect(demandes() - avant).toBe(attendues);
    // With no new request the first answer is reused, "Boulangerie"; with one, the body replaced
    // in between shows, "Pressing".
    expect(lu.denomination).toBe(attendues === 0 ? 'Boulangerie' : 'Pressing');
  });

  it.each([
    ['a failing server', 500],
    ['an expired session', 401],
  ])('after %s, the next read asks again', async (_cas, statut) => {
    const c = client();
    reponse = { statut, corps: '{}' };
    await c.monMois('M0123');
    reponse = { statut: 200, corps: mois('Pressing') };
    const avant = demandes();
    expect((await c.monMois('M0123')).denomination).toBe('Pressing');
    expect(demandes() - avant).toBe(1);
  });

  it('a read under way when the session changes is not joined by the reads of the next one', async () => {
    const c = client();
    retenues = [];
    const ancienne = c.monMois('M0123');
    const [premiere] = await retenuesParLeServeur(1);
    await c.oublierLaSession();
    c.cookieDeSession = 'velmo=def';
    const nouvelle = c.monMois('M0123');
    // The first response stays in the list, so the second read's request is at index 1.
    const [, seconde] = await retenuesParLeServeur(2);
    // The older answer leaves first: had the new read joined the old one, it would yield
    // "Boulangerie" too.
    premiere.writeHead(200, { 'content-type': 'application/json' }).end(mois('Boulangerie'));
    seconde.writeHead(200, { 'content-type': 'application/json' }).end(mois('Pressing'));
    expect((await ancienne).denomination).toBe('Boulangerie');
    expect((await nouvelle).denomination).toBe('Pressing');
    expect(serveur.recues.at(-1)?.entetes.cookie).toBe('velmo=def');
  });
});

describe('the last copy given before the answer', () => {
  // The key has the form the client writes under, `mois/` followed by the member's id.
  const copie = { 'mois/M0123': { corps: mois('Boulangerie (copie)'), lueLe: COPIE_LUE_LE } };

  it('is given at once, as a copy no failure brought, while the server is asked; the read then yields the answer', async () => {
    const c = client();
    c.memoire = memoire(copie);
    retenues = [];
    const donnees: unknown[] = [];
    const lecture = c.monMois('M0123', {
      surLaCopie: (m) => donnees.push(m && [m.denomination, m.lueLe, m.serveurEnPanne]),
    });
    const [enAttente] = await retenuesParLeServeur(1);
    // The answer is still held here, so the loop can end only if the copy is given without waiting
    // for it.
    while (donnees.length === 0) await new Promise((ok) => setImmediate(ok));
    expect(donnees).toEqual([['Boulangerie (copie)', COPIE_LUE_LE, false]]);
    enAttente.writeHead(200, { 'content-type': 'application/json' }).end(mois('Boulangerie'));
    expect(await lecture).toMatchObject({ denomination: 'Boulangerie', lueLe: null });
    expect(donnees).toHaveLength(1);
  });

  it.each<[string, () => ReturnType<typeof memoire> | null]>([
    ['no copy', () => memoire()],
    ['no read cache attached yet', () => null],
    [
      'an unreadable copy',
      () => memoire({ 'mois/M0123': { corps: '{"denomination":', lueLe: COPIE_LUE_LE } }),
    ],
  ])('with %s, is null, given once before the answer', async (_cas, faire) => {
    const c = client();
    c.memoire = faire();
    const donnees: unknown[] = [];
    const lu = await c.monMois('M0123', { surLaCopie: (m) => donnees.push(m) });
    expect(donnees).toEqual([null]);
    expect(lu).toMatchObject({ denomination: 'Boulangerie', lueLe: null });
  });

  it('is null when the answer comes before the copy is read, and the copy read later is dropped', async () => {
    const c = client();
    const m = memoire(copie);
    let liberer: () => void = () => undefined;
    // The executor runs at once, so `liberer` is already the real release when the read starts.
    m.retenue = new Promise((ok) => (liberer = ok));
    c.memoire = m;
    const donnees: unknown[] = [];
    const lu = await c.monMois('M0123', { surLaCopie: (x) => donnees.push(x) });
    expect(lu).toMatchObject({ denomination: 'Boulangerie', lueLe: null });
    expect(donnees).toEqual([null]);
    liberer();
    await m.lire('mois/M0123');
    // Leaves the client's own pending cache read a full turn to finish; checking sooner could miss
    // a late second call.
    await new Promise((ok) => setImmediate(ok));
    expect(donnees).toEqual([null]);
  });
});
