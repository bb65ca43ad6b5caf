import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import type { IssueDeLAllegement } from './__outils__/allegement_web';
import { nouvellePage, ouvrirLeNavigateur, RACINE } from './outils';

// The data saver of the web preview, on Chromium's own codec and private file system. A loopback
// origin is a secure one, so plain http will do.

jest.setTimeout(90_000);

let serveur: Server;
let navigateur: Browser;
let issues: IssueDeLAllegement[] = [];

beforeAll(async () => {
  const paquet = await build({
    entryPoints: [join(RACINE, 'e2e/__outils__/allegement_web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
  });
  const page = `<!doctype html><meta charset="utf-8"><script>${paquet.outputFiles[0].text}</script>`;
  serveur = createServer((_requete, reponse) => {
    reponse.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  navigateur = await ouvrirLeNavigateur();
  const { page: onglet, erreurs } = await nouvellePage(navigateur);
  await onglet.goto(`http://127.0.0.1:${(serveur.address() as AddressInfo).port}/`);
  issues = await onglet.evaluate(() =>
    (globalThis as unknown as { jouerLAllegement(): Promise<IssueDeLAllegement[]> }).jouerLAllegement(),
  );
  expect(erreurs).toEqual([]);
}, 90_000);

afterAll(async () => {
  await navigateur?.close();
  await new Promise((ok) => serveur?.close(ok));
});

const issue = (cas: string) => issues.find((i) => i.cas === cas)!;

it('a 4000 × 3000 photo comes out at 2000 px on its long side, and smaller', () => {
  const { avant, apres, largeur, hauteur, decodee } = issue('grande');
  expect(avant).toBeGreaterThan(1_500_000);
  expect([largeur, hauteur]).toEqual([2000, 1500]);
  expect(decodee).toEqual([2000, 1500]);
  expect(apres).toBeLessThan(avant);
});

it('a photo turned by its EXIF orientation comes out upright, its long side at 2000 px', () => {
  const { largeur, hauteur, decodee, apres, avant } = issue('tournee');
  // stored 3000 × 2400, shown a quarter turned: 2400 × 3000, then brought to 1600 × 2000
  expect([largeur, hauteur]).toEqual([1600, 2000]);
  expect(decodee).toEqual([1600, 2000]);
  expect(apres).toBeLessThan(avant);
});

it('a small light photo is left as it is', () => {
  expect(issue('petite')).toMatchObject({ apres: null });
  expect(issue('petite').avant).toBeLessThan(1_500_000);
});
