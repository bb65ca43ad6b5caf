import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { cheminSansRequete, estUnCheminDeLApi } from './contexte';

/**
 * The built web preview, from the same origin as the API. Every file is revalidated on each
 * load, so that a rebuilt bundle is never hidden by a cached one; any GET that is neither an
 * API path nor a file gets index.html, where the app's own navigation takes over.
 */
export async function installerLeWeb(app: FastifyInstance, web: string | undefined): Promise<void> {
  const racine = web === undefined ? undefined : resolve(web);
  if (racine !== undefined) {
    await app.register(fastifyStatic, {
      root: racine,
      prefix: '/',
      cacheControl: false,
      setHeaders: (reponse) => {
        reponse.header('cache-control', 'no-cache');
      },
    });
  }
  const accueil = racine !== undefined && existsSync(join(racine, 'index.html'));

  app.setNotFoundHandler(async (requete, reponse) => {
    const chemin = cheminSansRequete(requete.url);
    const pourLaPage =
      accueil &&
      (requete.method === 'GET' || requete.method === 'HEAD') &&
      !estUnCheminDeLApi(chemin) &&
      !chemin.startsWith('/__test/');
    if (pourLaPage) {
      return reponse
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reponse.code(404).send({ erreur: 'Adresse inconnue.' });
  });
}
