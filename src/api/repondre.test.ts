/*
 * Verifies what becomes of a member's reply to a request of the firm. The first group runs on the
 * demo server and reads the month again afterwards, to see whether the reply was really recorded.
 * The second uses a small server that returns whatever status the row asks for, and also checks
 * the request sent. The demo server keeps its state from one test to the next, so a request
 * answered once is no longer free, while the client is new each time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Agent, fetch } from 'undici';

import { demarrerLeServeur } from '../../serveur/application';
import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { creerLeTransport } from '../plateforme/http.node';
import { demarrerUnServeurDeTest, type ServeurDeTest } from './__outils__/serveur_https';
import { ClientApi } from './client_api';

// A reply to a request of the firm, against the demo server, and against a small server for the
// statuses the demo server never gives.

let demo: Awaited<ReturnType<typeof demarrerLeServeur>>;
let donnees: string;
let client: ClientApi;
let agent: Agent;

/**
 * Asks for the fault with `fois` at 1, and no hook lifts faults here, so each one is set just
 * before the reply meant to meet it.
 */
const panne = (route: string, mode: string) =>
  fetch(`${demo.adresse}/__test/panne`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, mode, fois: 1 }),
    dispatcher: agent,
  });

/**
 * Reads the month from the server at each call, so a test sees what was recorded and not what the
 * client remembers. It needs an open session and looks at the first dossier only.
 */
async function demandes(): Promise<{ demande: string; reponse: string | null; en_retard: boolean }[]> {
  const [dossier] = await client.mesDossiers();
  const mois = await client.monMois(dossier);
  return mois.attendues.map((a) => ({ demande: a.demande, reponse: a.reponse, en_retard: a.enRetard }));
}

beforeAll(async () => {
  donnees = mkdtempSync(join(tmpdir(), 'velmo-demo-reponses-'));
  demo = await demarrerLeServeur({ port: 0, donnees, modeTest: true, motDePasseDemo: 'velmo-demo' });
  agent = new Agent({ connect: { ca: demo.ca } });
});
afterAll(async () => {
  await agent.close();
  await demo.arreter();
  rmSync(donnees, { recursive: true, force: true });
});
beforeEach(async () => {
  client = new ClientApi(demo.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: demo.ca }),
  });
  // Keeps the mute route short: the reply gives up after half a second.
  client.limiteDUneReponse = 500;
  expect(await client.ouvrirUneSession('solange.mbarga@exemple.cm', 'velmo-demo')).toBe(true);
});
afterEach(() => client.fermer());

describe('repondre on the demo server', () => {
  it('201 is transmitted and the month then carries it; a second reply is already received', async () => {
    const libre = (await demandes()).find((d) => d.reponse === null && d.en_retard)!;
    expect(await client.repondre(libre.demande, 'introuvable')).toBe('transmise');
    expect((await demandes()).find((d) => d.demande === libre.demande)?.reponse).toBe(
      "Je n'ai pas ce document",
    );
    // The second reply is of another kind, and still changes nothing: what counts is that the
    // request already has one.
    expect(await client.repondre(libre.demande, 'plusTard')).toBe('dejaRecue');
  });

  it('404 is refused, 401 the expired session, silence past the limit unavailable', async () => {
    // Searches for a request that is still free instead of naming one, because the test above has
    // used one up on the same server.
    const libre = (await demandes()).find((d) => d.reponse === null)!;
    // An identifier the server does not know; its slash and space must be encoded to stay within
    // one segment of the path.
    expect(await client.repondre('a/b c', 'plusTard')).toBe('refusee');
    await panne('POST /collecte/demandes', 'silence');
    expect(await client.repondre(libre.demande, 'plusTard')).toBe('indisponible');
    await panne('POST /collecte/demandes', '401');
    expect(await client.repondre(libre.demande, 'plusTard')).toBe('sessionExpiree');
    // nothing of these reached the firm
    expect((await demandes()).find((d) => d.demande === libre.demande)?.reponse).toBeNull();
  });
});

describe('repondre against other answers', () => {
  let serveur: ServeurDeTest;
  // The handler reads this at each request, so one server serves all the rows, provided the status
  // is set before the reply is sent.
  let statut = 200;
  beforeAll(async () => {
    serveur = await demarrerUnServeurDeTest((_req, res) => {
      res.writeHead(statut, { 'content-type': 'application/json' });
      res.end('{}');
    });
  });
  afterAll(() => serveur.arreter());

  it.each([
    [204, 'transmise'],
    [400, 'indisponible'],
    [503, 'indisponible'],
    [422, 'refusee'],
    [409, 'dejaRecue'],
  ])('%i gives %s', async (s, sort) => {
    statut = s;
    const c = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
      http: creerLeTransport({ ca: serveur.ca }),
    });
    c.cookieDeSession = 'velmo_session=jeton';
    try {
      expect(await c.repondre('a/b c?d', 'plusTard')).toBe(sort);
      // Requests pile up from row to row, so the last one is the one just sent.
      const recue = serveur.recues.at(-1)!;
      // The slash, the space and the question mark of `a/b c?d` become `%2F`, `%20` and `%3F`.
      // Left raw, the first would add a segment to the path and the last would start a query.
      expect(recue.chemin).toBe('/collecte/demandes/a%2Fb%20c%3Fd/reponse');
      expect(recue.entetes.cookie).toBe('velmo_session=jeton');
      expect(JSON.parse(recue.corps.toString('utf8'))).toEqual({ nature: 'PLUS_TARD' });
    } finally {
      c.fermer();
    }
  });
});
