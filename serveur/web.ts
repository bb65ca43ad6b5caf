import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { cheminSansRequete, estUnCheminDeLApi } from './contexte';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** Types worth compressing; images, WOFF2 and PDF already are. */
const COMPRESSIBLES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

/**
 * The export's own folders, whose files carry a hash of their content in their name: such a file
 * never changes under its name, so the browser may keep it for good.
 */
const DOSSIERS_A_EMPREINTE = ['_expo/static/', 'assets/'];
const EMPREINTE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

type Codage = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipper = promisify(gzip);

/**
 * The built web preview, from the same origin as the API. A file whose name carries its content's
 * hash is sent as immutable; every other one (index.html first) must be revalidated at each load
 * ("no-cache" with an ETag), so that a rebuilt bundle is never hidden by a cached one. Scripts,
 * styles, JSON, SVG and fonts go compressed when the browser accepts it (brotli, else gzip), each
 * compressed once and kept while the file is unchanged. A GET that is neither an API path nor a
 * file gets index.html, where the app's own navigation takes over.
 *
 * Served here rather than with a static-file plugin: the plugin's dependencies are ES modules
 * only, which Jest's module loader (through which the tests start this server) cannot load.
 */
export function installerLeWeb(app: FastifyInstance, web: string | undefined): void {
  const racine = web === undefined ? undefined : resolve(web);
  const compresses = new Map<string, { readonly version: string; readonly corps: Promise<Buffer> }>();

  app.setNotFoundHandler(async (requete, reponse) => {
    const chemin = cheminSansRequete(requete.url);
    const pourLaPage =
      racine !== undefined &&
      (requete.method === 'GET' || requete.method === 'HEAD') &&
      !estUnCheminDeLApi(chemin) &&
      !chemin.startsWith('/__test/');
    if (pourLaPage) {
      const fichier = await fichierDemande(racine, chemin);
      const demande = { racine, compresses, entetes: requete.headers, tete: requete.method === 'HEAD' };
      if (fichier !== null && (await envoyer(reponse, fichier, demande))) return reponse;
      if (await envoyer(reponse, join(racine, 'index.html'), demande)) return reponse;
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

/** The encoding to send in, from Accept-Encoding and its weights; null for the plain bytes. */
export function codageAccepte(accepte: string | undefined): Codage | null {
  const poids = new Map<string, number>();
  for (const partie of (accepte ?? '').split(',')) {
    const [nom, ...parametres] = partie.trim().toLowerCase().split(';');
    if (!nom) continue;
    const q = parametres.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    poids.set(nom, q ? Number(q[1]) : 1);
  }
  const de = (nom: Codage) => poids.get(nom) ?? poids.get('*') ?? 0;
  if (de('br') > 0 && de('br') >= de('gzip')) return 'br';
  if (de('gzip') > 0) return 'gzip';
  return null;
}

/** The one byte range asked for ("bytes=a-b", "bytes=a-", "bytes=-n"); null when there is none to honour. */
function plageDemandee(
  entete: string | undefined,
  taille: number,
): { debut: number; fin: number } | 'hors' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(entete?.trim() ?? '');
  if (m === null || (m[1] === '' && m[2] === '')) return null;
  const debut = m[1] === '' ? Math.max(0, taille - Number(m[2])) : Number(m[1]);
  const fin = m[1] === '' || m[2] === '' ? taille - 1 : Math.min(Number(m[2]), taille - 1);
  return debut > fin || debut >= taille ? 'hors' : { debut, fin };
}

interface Demande {
  readonly racine: string;
  /** The compressed bytes of each file and encoding, for the file's current version only. */
  readonly compresses: Map<string, { readonly version: string; readonly corps: Promise<Buffer> }>;
  readonly entetes: Record<string, string | string[] | undefined>;
  readonly tete: boolean;
}

function entete(entetes: Demande['entetes'], nom: string): string | undefined {
  const v = entetes[nom];
  return Array.isArray(v) ? v.join(',') : v;
}

/** Sends the file if it is one; false when there is no such file. */
async function envoyer(reponse: FastifyReply, fichier: string, demande: Demande): Promise<boolean> {
  const infos = await stat(fichier).catch(() => null);
  if (infos === null || !infos.isFile()) return false;
  const extension = extname(fichier).toLowerCase();
  const chemin = relative(demande.racine, fichier).split(sep).join('/');
  const aEmpreinte = DOSSIERS_A_EMPREINTE.some((d) => chemin.startsWith(d)) && EMPREINTE.test(chemin);
  const plage = entete(demande.entetes, 'range');
  const compressible = COMPRESSIBLES.has(extension);
  // A range names bytes of the file itself: it is answered from the plain file.
  const codage =
    compressible && plage === undefined ? codageAccepte(entete(demande.entetes, 'accept-encoding')) : null;
  const version = `${infos.size.toString(16)}-${Math.floor(infos.mtimeMs).toString(16)}`;
  const etiquette = `W/"${version}${codage === null ? '' : `-${codage}`}"`;
  reponse
    .code(200)
    .header('cache-control', aEmpreinte ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('etag', etiquette)
    .header('last-modified', infos.mtime.toUTCString())
    .header('accept-ranges', 'bytes')
    .type(TYPES[extension] ?? 'application/octet-stream');
  if (compressible) reponse.header('vary', 'Accept-Encoding');
  if (entete(demande.entetes, 'if-none-match') === etiquette) {
    await reponse.code(304).send();
    return true;
  }
  if (codage !== null) {
    const cle = `${fichier}\0${codage}`;
    let corps =
      demande.compresses.get(cle)?.version === version ? demande.compresses.get(cle)!.corps : undefined;
    if (corps === undefined) {
      corps = compresser(fichier, codage);
      demande.compresses.set(cle, { version, corps });
      corps.catch(() => demande.compresses.delete(cle));
    }
    const octets = await corps;
    reponse.header('content-encoding', codage).header('content-length', octets.length);
    await reponse.send(demande.tete ? undefined : octets);
    return true;
  }
  const partie = plage === undefined ? null : plageDemandee(plage, infos.size);
  if (partie === 'hors') {
    await reponse.code(416).header('content-range', `bytes */${infos.size}`).send();
    return true;
  }
  if (partie !== null) {
    reponse
      .code(206)
      .header('content-range', `bytes ${partie.debut}-${partie.fin}/${infos.size}`)
      .header('content-length', partie.fin - partie.debut + 1);
    await reponse.send(
      demande.tete ? undefined : createReadStream(fichier, { start: partie.debut, end: partie.fin }),
    );
    return true;
  }
  reponse.header('content-length', infos.size);
  await reponse.send(demande.tete ? undefined : createReadStream(fichier));
  return true;
}

async function compresser(fichier: string, codage: Codage): Promise<Buffer> {
  const octets = await readFile(fichier);
  return codage === 'br'
    ? brotli(octets, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: octets.length,
        },
      })
    : gzipper(octets, { level: 9 });
}
