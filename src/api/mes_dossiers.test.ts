/*
 * Runs the client's reads of the member's own record against a local HTTPS server that gives back
 * whatever `reponse` holds when a request arrives. A test sets `reponse`, reads through a client,
 * then looks at the result and at what the server received. The second group also replaces the
 * clock: time stands still until a test moves `instant`, and the number of requests received tells
 * a reused record from a new read.
 */
import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { ErreurDeType } from '../domaine/json';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { creerLeTransport } from '../plateforme/http.node';
import { EchecDeTransport } from '../plateforme/transport';
import { demarrerUnServeurDeTest, portFerme, type ServeurDeTest } from './__outils__/serveur_https';
import { ClientApi, REPRISE_TOUTE_FRAICHE } from './client_api';

/** A read cache in memory that keeps what it is given. */
function memoireEnMemoire() {
  // Handed out beside the three methods, so that a test can look at what the client kept and at
  // the date it gave it.
  const copies = new Map<string, { corps: string; lueLe: Date }>();
  return {
    copies,
    lire: async (cle: string) => copies.get(cle) ?? null,
    retenir: async (cle: string, corps: string, lueLe: Date) => void copies.set(cle, { corps, lueLe }),
    oublierTout: async () => copies.clear(),
  };
}

let serveur: ServeurDeTest;
/**
 * Read at each request, not when the server starts: a test may change it halfway to tell a second
 * answer from the first.
 */
let reponse: { statut: number; corps: string };
const clients: ClientApi[] = [];

/**
 * The default address is evaluated at each call, hence after `beforeAll` has started the server.
 */
function client(adresse = serveur.adresse): ClientApi {
  const c = new ClientApi(adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
    limites: { tete: 2000, silenceDuCorps: 2000 },
  });
  // Set by hand, so that no sign-in request mixes with the ones a test looks at.
  c.cookieDeSession = 'velmo=abc';
  clients.push(c);
  return c;
}

beforeAll(async () => {
  serveur = await demarrerUnServeurDeTest((_req, res) => {
    res.writeHead(reponse.statut, { 'content-type': 'application/json' });
    res.end(reponse.corps);
  });
});
afterAll(() => serveur.arreter());
afterEach(() => {
  // `splice(0)` empties the list as it hands over its clients, so none is closed twice.
  for (const c of clients.splice(0)) c.fermer();
});

describe('mesDossiers', () => {
  it.each<[string, unknown, string[]]>([
    ['the dossiers in the server order', { nom: 'Awa', dossiers: ['P0456', 'M0123'] }, ['P0456', 'M0123']],
    ['an object without "dossiers": no dossier, not a failure', { nom: 'Awa' }, []],
    ['"dossiers" that is not a list', { dossiers: 'M0123' }, []],
  ])('%s', async (_cas, corps, attendus) => {
    reponse = { statut: 200, corps: JSON.stringify(corps) };
    expect(await client().mesDossiers()).toEqual(attendus);
    expect(serveur.recues.at(-1)).toMatchObject({ methode: 'GET', chemin: '/transverse/moi' });
    expect(serveur.recues.at(-1)?.entetes.cookie).toBe('velmo=abc');
  });

  it('raises a type failure for a number among the dossiers', async () => {
    reponse = { statut: 200, corps: '{"dossiers":["M0123",12]}' };
    await expect(client().mesDossiers()).rejects.toBeInstanceOf(ErreurDeType);
  });

  it.each([
    ['an answer that is not an object', 200, '["M0123"]'],
    ['an expired session', 401, '{}'],
    ['a failing server', 500, '{"dossiers":["M0123"]}'],
  ])('raises an HTTP failure "dossiers illisibles" for %s', async (_cas, statut, corps) => {
    reponse = { statut, corps };
    // The promise is kept so that both assertions look at one failure; calling again would send a
    // second request.
    const echec = client().mesDossiers();
    await expect(echec).rejects.toBeInstanceOf(EchecDeTransport);
    await expect(echec).rejects.toMatchObject({ genre: 'protocole', message: 'dossiers illisibles' });
  });

  it('lets a transport failure reach the caller', async () => {
    await expect(client(await portFerme()).mesDossiers()).rejects.toMatchObject({ genre: 'refus' });
  });
});

describe('the first dossier read after a resumed session', () => {
  let instant = 0;
  beforeEach(() => remplacerLHorloge({ maintenant: () => new Date(instant) }));
  afterEach(() => remplacerLHorloge(null));

  // Puts a cookie in the store through a second `CoffreDuSysteme` over the same `magasin`, as an
  // earlier start would have left it, then resumes. `reponse` must be set before, since the
  // resumption reads the record.
  async function repris(): Promise<ClientApi> {
    const magasin = magasinEnMemoire();
    const c = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasin), {
      http: creerLeTransport({ ca: serveur.ca }),
      limites: { tete: 2000, silenceDuCorps: 2000 },
    });
    clients.push(c);
    await new CoffreDuSysteme(magasin).ecrire('velmo=abc');
    instant = 1_000_000;
    expect(await c.reprendreLaSession()).toBe(true);
    return c;
  }

  // The limit itself is already too old: at 9,999 ms the record is still taken, at 10,000 ms the
  // server is asked.
  it.each<[string, number, number]>([
    ['takes the record the resumption read, without asking again', 0, 0],
    ['just before the limit, still takes it', REPRISE_TOUTE_FRAICHE - 1, 0],
    ['past the limit, asks the server', REPRISE_TOUTE_FRAICHE, 1],
  ])('%s', async (_cas, apres, demandes) => {
    reponse = { statut: 200, corps: JSON.stringify({ dossiers: ['M0123', 'P0456'] }) };
    const c = await repris();
    // Counted after the resumption, whose own request must not weigh in the difference.
    const avant = serveur.recues.length;
    // One dossier fewer than the resumption read, so the result alone shows which answer was used.
    reponse = { statut: 200, corps: JSON.stringify({ dossiers: ['M0123'] }) };
    instant += apres;
    expect(await c.mesDossiers()).toEqual(demandes === 0 ? ['M0123', 'P0456'] : ['M0123']);
    expect(serveur.recues.length - avant).toBe(demandes);
  });

  it('the greeting takes it too, and keeps a copy of it', async () => {
    reponse = { statut: 200, corps: JSON.stringify({ nom_complet: 'Awa Ndiaye', dossiers: ['M0123'] }) };
    const c = await repris();
    const memoire = memoireEnMemoire();
    c.memoire = memoire;
    const avant = serveur.recues.length;
    expect(await c.mesDossiers()).toEqual(['M0123']);
    expect(await c.monNom()).toBe('Awa Ndiaye');
    expect(serveur.recues.length - avant).toBe(0);
    expect(memoire.copies.get('moi/nom')).toMatchObject({ lueLe: new Date(1_000_000) });
  });

  it('a new session asks the server, whatever the last one read', async () => {
    reponse = { statut: 200, corps: JSON.stringify({ dossiers: ['M0123', 'P0456'] }) };
    const d = await repris();
    reponse = { statut: 200, corps: JSON.stringify({ dossiers: ['M0123'] }) };
    // The clock has not moved since the resumption, so the record is still fresh by its age: what
    // must discard it is the end of the session.
    await d.oublierLaSession();
    d.cookieDeSession = 'velmo=def';
    expect(await d.mesDossiers()).toEqual(['M0123']);
    expect(serveur.recues.at(-1)?.entetes.cookie).toBe('velmo=def');
  });
});
