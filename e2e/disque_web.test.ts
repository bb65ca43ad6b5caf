import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { CONTRAT_DU_DISQUE } from '../src/plateforme/__outils__/contrat_du_disque';
import type { IssueDuCas } from './__outils__/contrat_du_disque_web';
import { nouvellePage, ouvrirLeNavigateur, RACINE } from './outils';

// The disk contract that Node and the phone's fake pass (src/plateforme/disque_contrat.test.ts),
// played by the web `disque` on Chromium's origin-private file system. A loopback origin is a
// secure one, so plain http will do.

let serveur: Server;
let navigateur: Browser;
let issues: IssueDuCas[] = [];

beforeAll(async () => {
  const paquet = await build({
    entryPoints: [join(RACINE, 'e2e/__outils__/contrat_du_disque_web.ts')],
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
    (globalThis as unknown as { jouerLeContrat(): Promise<IssueDuCas[]> }).jouerLeContrat(),
  );
  expect(erreurs).toEqual([]);
}, 60_000);

afterAll(async () => {
  await navigateur?.close();
  await new Promise((ok) => serveur?.close(ok));
});

it.each(CONTRAT_DU_DISQUE.map((c) => c.nom))('the disk on the web: %s', (nom) => {
  expect(issues.find((i) => i.nom === nom)).toEqual({ nom, erreur: null });
});
