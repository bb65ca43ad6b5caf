/*
 * Checks how the server delivers a web build beside its API over HTTPS: which paths give a file,
 * the index page or a JSON 404, and how caching, compression and ranges behave. Each suite writes
 * a small build into a temporary folder before starting a server on it, and stops that server at
 * the end. The first suite goes through the helper's `appeler`; the delivery suite uses a raw
 * request instead, because it must see the encoded bytes and choose each header itself.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { demarrerPourEssai, dossierTemporaire, type ServeurDEssai } from './outils_d_essai';

/**
 * These contents differ from one another, so comparing a body with one of them tells which file
 * was served, and above all whether the index page was sent in its place.
 */
const ACCUEIL = '<!doctype html><title>Velmo</title><div id="root"></div>';
const PAQUET = 'console.log("paquet");';
const TRAVAILLEUR = 'self.addEventListener("fetch", () => undefined);';
const MANIFESTE = '{"name":"Velmo Ardeno","lang":"fr"}';

describe('the web preview', () => {
  let s: ServeurDEssai;
  beforeAll(async () => {
    const web = dossierTemporaire();
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), ACCUEIL);
    writeFileSync(join(web, '_expo', 'static', 'js', 'index-abc123.js'), PAQUET);
    writeFileSync(join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(join(web, 'travailleur.js'), TRAVAILLEUR);
    writeFileSync(join(web, 'manifest.webmanifest'), MANIFESTE);
    s = await demarrerPourEssai({ web });
  });
  afterAll(() => s.arreter());

  // The script here, named with the short `abc123`, gets `no-cache` like the rest; a year-long
  // lifetime is expected only for the names with a 32-character hash in the delivery suite.
  // `no-cache` lets a browser store the file but makes it ask again before each use.
  it.each([
    ['/', ACCUEIL, 'text/html'],
    ['/index.html', ACCUEIL, 'text/html'],
    ['/_expo/static/js/index-abc123.js', PAQUET, 'text/javascript'],
    // The service worker, which the browser compares byte for byte to see a new build.
    ['/travailleur.js', TRAVAILLEUR, 'text/javascript'],
    ['/manifest.webmanifest', MANIFESTE, 'application/manifest+json'],
  ])('serves %s from the same origin, never from a stale cache', async (chemin, contenu, type) => {
    const reponse = await s.appeler(chemin);
    expect(reponse.status).toBe(200);
    expect(await reponse.text()).toBe(contenu);
    expect(reponse.headers.get('content-type')).toContain(type);
    expect(reponse.headers.get('cache-control')).toBe('no-cache');
  });

  // The tag from the first answer is sent back as a browser would do it. The truthiness check
  // matters: without a tag, the `?? ''` would send an empty one and the failure would be harder to
  // read.
  it('answers a revalidation of an unchanged file with 304', async () => {
    const premiere = await s.appeler('/');
    const etiquette = premiere.headers.get('etag');
    expect(etiquette).toBeTruthy();
    const seconde = await s.appeler('/', { headers: { 'if-none-match': etiquette ?? '' } });
    expect(seconde.status).toBe(304);
  });

  // Unknown GET paths give the page with status 200 so that the app's own routes survive a reload,
  // and a missing script gets the same treatment. In the last path the slashes are
  // percent-encoded, which keeps URL parsing from collapsing the ".." segments before the request
  // leaves; the answer must still be the index page.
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

  // The fallback must not cover the API's prefixes, or a client expecting JSON would receive HTML
  // with a 200. The last row shows that the method counts too: `/historique` gives the page to GET
  // but a 404 to POST.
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

  // A 401 proves the request reached the API: the page would have given 200 and an unknown address
  // 404.
  it('still answers the API', async () => {
    expect((await s.appeler('/transverse/moi')).status).toBe(401);
  });
});

// Starts its own server without the `web` option, so there is no index page to fall back on; the
// `finally` stops it even when an expectation fails.
it('answers 404 everywhere but the API when no preview is served', async () => {
  const s = await demarrerPourEssai();
  try {
    expect((await s.appeler('/')).status).toBe(404);
    expect((await s.appeler('/historique')).status).toBe(404);
  } finally {
    await s.arreter();
  }
});

describe('the preview’s delivery', () => {
  const EMPREINTE = '0123456789abcdef0123456789abcdef';
  const CHEMIN_DU_PAQUET = `/_expo/static/js/web/index-${EMPREINTE}.js`;
  // Large and repetitive, as a bundle is, so that compression shows.
  const PAQUET_LOURD = Buffer.from(
    Array.from({ length: 4000 }, (_, i) => `__d(function(){return "module ${i % 97}"},${i},[]);\n`).join(''),
  );
  // Bytes 0 to 255 over and over, 3000 in all, so that any byte altered by a text conversion would
  // show in the comparison.
  const POLICE = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 256));
  let s: ServeurDEssai;
  beforeAll(async () => {
    const web = dossierTemporaire();
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(web, 'assets', 'assets', 'polices'), { recursive: true });
    writeFileSync(join(web, 'index.html'), ACCUEIL);
    writeFileSync(join(web, CHEMIN_DU_PAQUET.slice(1)), PAQUET_LOURD);
    writeFileSync(join(web, 'assets', 'assets', 'polices', `Inter.${EMPREINTE}.ttf`), POLICE);
    s = await demarrerPourEssai({ web });
  });
  afterAll(() => s.arreter());

  /** The raw answer, bytes as they came over the wire, with only the headers given. */
  function brut(
    chemin: string,
    entetes: Record<string, string> = {},
    methode = 'GET',
  ): Promise<{ status: number; entetes: IncomingHttpHeaders; corps: Buffer }> {
    // Node's `https.request` neither adds an `Accept-Encoding` header nor decompresses the answer,
    // unlike `fetch`, so the tests see what was really sent. The server's own certificate
    // authority is passed in `ca`, without which the TLS handshake would be refused. Connection
    // errors reject the promise.
    return new Promise((resoudre, rejeter) => {
      const r = request(
        `${s.serveur.adresse}${chemin}`,
        { method: methode, headers: entetes, ca: s.serveur.ca },
        (rep) => {
          const morceaux: Buffer[] = [];
          rep.on('data', (m: Buffer) => morceaux.push(m));
          rep.on('end', () =>
            resoudre({ status: rep.statusCode ?? 0, entetes: rep.headers, corps: Buffer.concat(morceaux) }),
          );
        },
      );
      r.on('error', rejeter);
      // Nothing is sent until the request is ended, even though it has no body.
      r.end();
    });
  }

  // Rows give the header, the encoding expected and its decoder. Brotli wins when both are
  // accepted and for "*", while `q=0` forbids an encoding, which leaves gzip in the third row.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ] as const)(
    'sends a hashed script compressed for "%s" (%s), immutable, and it decompresses to the file',
    async (accepte, codage, decompresser) => {
      const r = await brut(CHEMIN_DU_PAQUET, { 'accept-encoding': accepte });
      expect(r.status).toBe(200);
      expect(r.entetes['content-encoding']).toBe(codage);
      expect(r.entetes['cache-control']).toBe('public, max-age=31536000, immutable');
      // Tells shared caches to keep the encodings apart; otherwise a brotli copy could be handed
      // to a client that cannot read it.
      expect(r.entetes.vary).toBe('Accept-Encoding');
      expect(r.entetes['content-type']).toContain('text/javascript');
      // The length must be that of the compressed body, not of the file on disk, or the client
      // would wait for bytes that never come.
      expect(Number(r.entetes['content-length'])).toBe(r.corps.length);
      expect(r.corps.length).toBeLessThan(PAQUET_LOURD.length / 5);
      expect(decompresser(r.corps).equals(PAQUET_LOURD)).toBe(true);
    },
  );

  it('compresses fonts of the hashed folder too', async () => {
    const r = await brut(`/assets/assets/polices/Inter.${EMPREINTE}.ttf`, { 'accept-encoding': 'gzip' });
    expect(r.entetes['content-encoding']).toBe('gzip');
    expect(r.entetes['cache-control']).toContain('immutable');
    expect(gunzipSync(r.corps).equals(POLICE)).toBe(true);
  });

  // No header, `identity` alone, and both encodings refused by `q=0` must all lead to the
  // unencoded file.
  it.each([[{}], [{ 'accept-encoding': 'identity' }], [{ 'accept-encoding': 'br;q=0, gzip;q=0' }]])(
    'sends the plain bytes to a client that accepts no encoding (%j)',
    async (entetes) => {
      const r = await brut(CHEMIN_DU_PAQUET, entetes);
      expect(r.status).toBe(200);
      expect(r.entetes['content-encoding']).toBeUndefined();
      expect(Number(r.entetes['content-length'])).toBe(PAQUET_LOURD.length);
      expect(r.corps.equals(PAQUET_LOURD)).toBe(true);
    },
  );

  // `/historique` is in the list because the fallback page must follow the same rules as the index
  // itself: a long lifetime there would keep browsers on an old build.
  it('keeps index.html and unhashed files revalidated, compressed or not', async () => {
    for (const chemin of ['/', '/index.html', '/historique']) {
      const r = await brut(chemin, { 'accept-encoding': 'br' });
      expect(r.entetes['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(r.corps).toString()).toBe(ACCUEIL);
    }
  });

  // A tag names exact bytes, so the brotli and plain forms need different ones; with a shared tag,
  // a cached copy in one encoding could be confirmed as the other.
  it('answers the revalidation of a compressed file with 304, and gives each encoding its own tag', async () => {
    const br = await brut(CHEMIN_DU_PAQUET, { 'accept-encoding': 'br' });
    const plain = await brut(CHEMIN_DU_PAQUET);
    expect(br.entetes.etag).not.toBe(plain.entetes.etag);
    const encore = await brut(CHEMIN_DU_PAQUET, {
      'accept-encoding': 'br',
      'if-none-match': String(br.entetes.etag),
    });
    expect(encore.status).toBe(304);
    expect(encore.corps.length).toBe(0);
  });

  // Compared with a real GET in both forms, because HEAD must announce the length the body would
  // have had, compressed length included.
  it('answers HEAD with the headers of the GET and no body', async () => {
    for (const entetes of [{}, { 'accept-encoding': 'gzip' }] as Record<string, string>[]) {
      const tete = await brut(CHEMIN_DU_PAQUET, entetes, 'HEAD');
      const get = await brut(CHEMIN_DU_PAQUET, entetes);
      expect(tete.status).toBe(200);
      expect(tete.corps.length).toBe(0);
      expect(tete.entetes['content-length']).toBe(get.entetes['content-length']);
      expect(tete.entetes['content-encoding']).toBe(get.entetes['content-encoding']);
    }
  });

  // Offsets count in the plain file, so a range is served without encoding. Both ends are
  // inclusive, whereas `subarray` excludes its end, hence `fin + 1`: `bytes=10-19` is ten bytes,
  // `subarray(10, 20)`. `bytes=-5` means the last five. The table is read while tests are being
  // collected, so `PAQUET_LOURD` has to exist before `beforeAll` runs.
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=-5', PAQUET_LOURD.length - 5, PAQUET_LOURD.length - 1],
    ['bytes=100-', 100, PAQUET_LOURD.length - 1],
  ])(
    'answers the range %s from the plain file, even to a client that accepts brotli',
    async (plage, debut, fin) => {
      const r = await brut(CHEMIN_DU_PAQUET, { range: plage, 'accept-encoding': 'br' });
      expect(r.status).toBe(206);
      expect(r.entetes['content-encoding']).toBeUndefined();
      expect(r.entetes['content-range']).toBe(`bytes ${debut}-${fin}/${PAQUET_LOURD.length}`);
      expect(r.corps.equals(PAQUET_LOURD.subarray(debut, fin + 1))).toBe(true);
    },
  );

  it('answers a range past the end with 416', async () => {
    const r = await brut(CHEMIN_DU_PAQUET, { range: `bytes=${PAQUET_LOURD.length}-` });
    expect(r.status).toBe(416);
    expect(r.entetes['content-range']).toBe(`bytes */${PAQUET_LOURD.length}`);
  });
});
