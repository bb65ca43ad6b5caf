import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';

import { certificatDeTest } from '../src/api/__outils__/serveur_https';
import type { IssueDEnvoi } from './__outils__/envoi_web';
import { LIGNE_LENTE, nouvellePage, ouvrirLeNavigateur, RACINE } from './outils';

// The web transport's uploads that follow their progress, played in Chromium on a slow line
// against a real HTTPS server on loopback, which serves the page too: the same origin, as the
// app and its server.

jest.setTimeout(120_000);

const TAILLE = 300_000;

/** What the server saw of each upload, by route. */
const recus = new Map<string, { octets: number; intacts: boolean; cookie: string | undefined }>();
let serveur: Server;
let issues: Record<string, IssueDEnvoi>;

beforeAll(async () => {
  const paquet = await build({
    entryPoints: [join(RACINE, 'e2e/__outils__/envoi_web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
  });
  const html = `<!doctype html><meta charset="utf-8"><script>${paquet.outputFiles[0].text}</script>`;
  // what the page sends: byte i is (i × 7) mod 256
  const attendus = Buffer.from(Uint8Array.from({ length: TAILLE }, (_, i) => (i * 7) % 256));
  const { cle, cert } = await certificatDeTest();
  serveur = createServer({ key: cle, cert }, (req, res) => {
    const route = req.url ?? '/';
    if (req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
      return;
    }
    const morceaux: Buffer[] = [];
    let octets = 0;
    req.on('data', (m: Buffer) => {
      morceaux.push(m);
      octets += m.length;
      // the line breaks a third of the way in
      if (route === '/envoi/coupe' && octets > TAILLE / 3) req.socket.destroy();
    });
    req.on('end', () => {
      const corps = Buffer.concat(morceaux);
      recus.set(route, { octets, intacts: corps.equals(attendus), cookie: req.headers.cookie });
      if (route === '/envoi/accepte') {
        res.writeHead(201, { 'content-type': 'application/json' }).end(JSON.stringify({ recus: octets }));
      }
      // the silent route keeps the upload and never answers
    });
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const navigateur = await ouvrirLeNavigateur();
  try {
    const { contexte, page, erreurs } = await nouvellePage(navigateur);
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    await page.goto(`https://127.0.0.1:${(serveur.address() as AddressInfo).port}/`);
    // The member's line: the upload moves for a few seconds
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LIGNE_LENTE });
    issues = await page.evaluate(
      (taille) =>
        (
          globalThis as unknown as { jouerLesEnvois(t: number): Promise<Record<string, IssueDEnvoi>> }
        ).jouerLesEnvois(taille),
      TAILLE,
    );
    expect(erreurs.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
  } finally {
    await navigateur.close();
  }
});

afterAll(async () => {
  serveur.closeAllConnections();
  await new Promise((ok) => serveur.close(ok));
});

describe('an upload from the browser that follows its progress', () => {
  it('reports its bytes as they leave, up to its whole size, and the server has them all', () => {
    const { statut, corps, echec, rapports } = issues.accepte;
    expect({ statut, corps, echec }).toEqual({ statut: 201, corps: `{"recus":${TAILLE}}`, echec: null });
    expect(recus.get('/envoi/accepte')).toEqual({ octets: TAILLE, intacts: true, cookie: undefined });
    expect(rapports.every(([, total]) => total === TAILLE)).toBe(true);
    const envoyes = rapports.map(([e]) => e);
    expect(envoyes).toEqual([...envoyes].sort((a, b) => a - b));
    expect(envoyes.at(-1)).toBe(TAILLE);
    // on that line the bytes are seen leaving, not only once all are gone
    expect(envoyes.filter((e) => e > 0 && e < TAILLE).length).toBeGreaterThanOrEqual(2);
  });

  it('fails as the transport’s own failure when the line breaks mid-upload', () => {
    const { statut, echec, rapports } = issues.coupe;
    expect({ statut, echec }).toEqual({ statut: null, echec: 'refus' });
    expect(rapports.some(([e]) => e > 0)).toBe(true);
  });

  it('gives up on an answer that never comes, by its silence limit', () => {
    expect(issues.muet).toMatchObject({ statut: null, echec: 'delai' });
    expect(recus.get('/envoi/muet')?.octets).toBeGreaterThan(0);
  });

  it('is interrupted when the transport is closed under it', () => {
    expect(issues.ferme).toMatchObject({ statut: null, echec: 'interrompu' });
  });
});
