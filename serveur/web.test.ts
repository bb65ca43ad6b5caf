import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { demarrerPourEssai, dossierTemporaire, type ServeurDEssai } from './outils_d_essai';

const ACCUEIL = '<!doctype html><title>Velmo</title><div id="root"></div>';
const PAQUET = 'console.log("paquet");';

describe('the web preview', () => {
  let s: ServeurDEssai;
  beforeAll(async () => {
    const web = dossierTemporaire();
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), ACCUEIL);
    writeFileSync(join(web, '_expo', 'static', 'js', 'index-abc123.js'), PAQUET);
    writeFileSync(join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    s = await demarrerPourEssai({ web });
  });
  afterAll(() => s.arreter());

  it.each([
    ['/', ACCUEIL, 'text/html'],
    ['/index.html', ACCUEIL, 'text/html'],
    ['/_expo/static/js/index-abc123.js', PAQUET, 'text/javascript'],
  ])('serves %s from the same origin, never from a stale cache', async (chemin, contenu, type) => {
    const reponse = await s.appeler(chemin);
    expect(reponse.status).toBe(200);
    expect(await reponse.text()).toBe(contenu);
    expect(reponse.headers.get('content-type')).toContain(type);
    expect(reponse.headers.get('cache-control')).toBe('no-cache');
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const premiere = await s.appeler('/');
    const etiquette = premiere.headers.get('etag');
    expect(etiquette).toBeTruthy();
    const seconde = await s.appeler('/', { headers: { 'if-none-match': etiquette ?? '' } });
    expect(seconde.status).toBe(304);
  });

  it.each([
    '/historique',
    '/echeances/M042100012345K',
    '/_expo/static/js/absent.js',
    '/..%2F..%2Fetc%2Fpasswd',
  ])('answers GET %s, which is no file, with index.html', async (chemin) => {
    const reponse = await s.appeler(chemin);
    expect(reponse.status).toBe(200);
    expect(await reponse.text()).toBe(ACCUEIL);
  });

  it.each([
    ['GET', '/transverse/inconnu'],
    ['GET', '/collecte/inconnu'],
    ['GET', '/__test/inconnu'],
    ['POST', '/historique'],
  ])('answers %s %s with a JSON 404, not the page', async (methode, chemin) => {
    const reponse = await s.appeler(chemin, { method: methode });
    expect(reponse.status).toBe(404);
    expect(await reponse.json()).toEqual({ erreur: 'Adresse inconnue.' });
  });

  it('still answers the API', async () => {
    expect((await s.appeler('/transverse/moi')).status).toBe(401);
  });
});

it('answers 404 everywhere but the API when no preview is served', async () => {
  const s = await demarrerPourEssai();
  try {
    expect((await s.appeler('/')).status).toBe(404);
    expect((await s.appeler('/historique')).status).toBe(404);
  } finally {
    await s.arreter();
  }
});
