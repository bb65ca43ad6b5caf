import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { cheminSansRequete, estUnCheminDeLApi } from './contexte';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * The built web preview, from the same origin as the API. Every file must be revalidated at each
 * load ("no-cache" with an ETag), so that a rebuilt bundle is never hidden by a cached one; a GET
 * that is neither an API path nor a file gets index.html, where the app's own navigation takes over.
 *
 * Served here rather than with a static-file plugin: the plugin's dependencies are ES modules
 * only, which Jest's module loader (through which the tests start this server) cannot load.
 */
export function installerLeWeb(app: FastifyInstance, web: string | undefined): void {
  const racine = web === undefined ? undefined : resolve(web);

  app.setNotFoundHandler(async (requete, reponse) => {
    const chemin = cheminSansRequete(requete.url);
    const pourLaPage =
      racine !== undefined &&
      (requete.method === 'GET' || requete.method === 'HEAD') &&
      !estUnCheminDeLApi(chemin) &&
      !chemin.startsWith('/__test/');
    if (pourLaPage) {
      const fichier = await fichierDemande(racine, chemin);
      if (fichier !== null && (await envoyer(reponse, fichier, requete.headers['if-none-match'])))
        return reponse;
      if (await envoyer(reponse, join(racine, 'index.html'), requete.headers['if-none-match']))
        return reponse;
    }
    return reponse.code(404).send({ erreur: 'Adresse inconnue.' });
  });
}

/** The file under `racine` that the path names, never one outside it. */
async function fichierDemande(racine: string, chemin: string): Promise<string | null> {
  let decode: string;
  try {
    decode = decodeURIComponent(chemin);
  } catch {
    return null;
  }
  if (decode.includes('\0')) return null;
  const cible = resolve(racine, `.${decode.endsWith('/') ? `${decode}index.html` : decode}`);
  return cible.startsWith(racine + sep) ? cible : null;
}

/** Sends the file if it is one; false when there is no such file. */
async function envoyer(
  reponse: FastifyReply,
  fichier: string,
  siAucunDe: string | undefined,
): Promise<boolean> {
  const infos = await stat(fichier).catch(() => null);
  if (infos === null || !infos.isFile()) return false;
  const etiquette = `W/"${infos.size.toString(16)}-${Math.floor(infos.mtimeMs).toString(16)}"`;
  reponse
    .code(200)
    .header('cache-control', 'no-cache')
    .header('etag', etiquette)
    .header('last-modified', infos.mtime.toUTCString())
    .type(TYPES[extname(fichier).toLowerCase()] ?? 'application/octet-stream');
  if (siAucunDe === etiquette) {
    await reponse.code(304).send();
    return true;
  }
  await reponse.header('content-length', infos.size).send(createReadStream(fichier));
  return true;
}
