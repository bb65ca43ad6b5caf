import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { ErreurDeType } from '../domaine/json';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { creerLeTransport } from '../plateforme/http.node';
import { EchecDeTransport } from '../plateforme/transport';
import { demarrerUnServeurDeTest, portFerme, type ServeurDeTest } from './__outils__/serveur_https';
import { ClientApi } from './client_api';

let serveur: ServeurDeTest;
let reponse: { statut: number; corps: string };
const clients: ClientApi[] = [];

function client(adresse = serveur.adresse): ClientApi {
  const c = new ClientApi(adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
    limites: { tete: 2000, silenceDuCorps: 2000 },
  });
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
    const echec = client().mesDossiers();
    await expect(echec).rejects.toBeInstanceOf(EchecDeTransport);
    await expect(echec).rejects.toMatchObject({ genre: 'protocole', message: 'dossiers illisibles' });
  });

  it('lets a transport failure reach the caller', async () => {
    await expect(client(await portFerme()).mesDossiers()).rejects.toMatchObject({ genre: 'refus' });
  });
});
