/** Helpers for the server's own tests: a real server on a free port and a client that trusts it. */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import Database from 'better-sqlite3';
import { Agent, Headers, fetch, type HeadersInit, type RequestInit, type Response } from 'undici';

import { demarrerLeServeur, type OptionsDuServeur, type ServeurDemarre } from './application';
import { COURRIEL_DEMO } from './semence';

export interface ServeurDEssai {
  readonly serveur: ServeurDemarre;
  readonly donnees: string;
  /** A request to the server; `cookie` is sent as the "cookie" header. */
  appeler(chemin: string, init?: RequestInit & { cookie?: string }): Promise<Response>;
  /** Signs in and returns the session cookie as name=value. */
  seConnecter(courriel?: string, motDePasse?: string): Promise<string>;
  /**
   * Works on the server's SQLite file through a connection of its own, closed afterwards: for a
   * fixture the seed does not hold, or a fault of the database.
   */
  dansLaBase<T>(faire: (base: Database.Database) => T): T;
  /** What the server holds, to compare before and after a request that must write nothing. */
  etatDesDonnees(): EtatDesDonnees;
  /** Stops the server; the data directory is removed unless `garder`. */
  arreter(options?: { garder?: boolean }): Promise<void>;
}

export interface EtatDesDonnees {
  /** By table: how many rows, and a fingerprint of all of them. */
  readonly tables: Readonly<Record<string, { lignes: number; empreinte: string }>>;
  /** By path under the data directory, the SQLite files aside: a fingerprint of the content. */
  readonly fichiers: Readonly<Record<string, string>>;
}

const FICHIER_DE_LA_BASE = 'velmo-demo.sqlite';
const empreinte = (contenu: string | Buffer) => createHash('sha256').update(contenu).digest('hex');

function etatDe(donnees: string, base: Database.Database): EtatDesDonnees {
  const tables: Record<string, { lignes: number; empreinte: string }> = {};
  const noms = base
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  for (const { name } of noms) {
    const lignes = base.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
    tables[name] = { lignes: lignes.length, empreinte: empreinte(JSON.stringify(lignes)) };
  }
  const fichiers: Record<string, string> = {};
  for (const entree of readdirSync(donnees, { recursive: true, withFileTypes: true })) {
    if (!entree.isFile() || entree.name.startsWith(FICHIER_DE_LA_BASE)) continue;
    const chemin = join(entree.parentPath, entree.name);
    fichiers[relative(donnees, chemin)] = empreinte(readFileSync(chemin));
  }
  return { tables, fichiers };
}

export function dossierTemporaire(): string {
  return mkdtempSync(join(tmpdir(), 'velmo-serveur-'));
}

export async function demarrerPourEssai(options: Partial<OptionsDuServeur> = {}): Promise<ServeurDEssai> {
  const donnees = options.donnees ?? dossierTemporaire();
  const serveur = await demarrerLeServeur({
    port: 0,
    modeTest: true,
    motDePasseDemo: 'velmo-demo',
    ...options,
    donnees,
  });
  const agent = new Agent({ connect: { ca: serveur.ca } });

  const appeler = (chemin: string, init: RequestInit & { cookie?: string } = {}) => {
    const { cookie, headers, ...reste } = init;
    const entetes = new Headers(headers as HeadersInit | undefined);
    if (cookie !== undefined) entetes.set('cookie', cookie);
    return fetch(`${serveur.adresse}${chemin}`, { ...reste, headers: entetes, dispatcher: agent });
  };

  return {
    serveur,
    donnees,
    appeler,
    async seConnecter(courriel = COURRIEL_DEMO, motDePasse = 'velmo-demo') {
      const reponse = await appeler('/transverse/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ courriel, mot_de_passe: motDePasse }),
      });
      await reponse.arrayBuffer();
      const [cookie] = reponse.headers.getSetCookie();
      if (reponse.status !== 200 || cookie === undefined)
        throw new Error(`connexion refusée (${reponse.status})`);
      return cookie.split(';')[0];
    },
    dansLaBase(faire) {
      const base = new Database(join(donnees, FICHIER_DE_LA_BASE), { fileMustExist: true });
      try {
        return faire(base);
      } finally {
        base.close();
      }
    },
    etatDesDonnees() {
      const base = new Database(join(donnees, FICHIER_DE_LA_BASE), { readonly: true, fileMustExist: true });
      try {
        return etatDe(donnees, base);
      } finally {
        base.close();
      }
    },
    async arreter({ garder = false } = {}) {
      await serveur.arreter();
      await agent.close();
      if (!garder) rmSync(donnees, { recursive: true, force: true });
    },
  };
}

export function json(
  init: RequestInit & { cookie?: string },
  corps: unknown,
): RequestInit & { cookie?: string } {
  // A method in init replaces POST, while its headers and body are overwritten by the JSON ones.
  return {
    method: 'POST',
    ...init,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corps),
  };
}

/** A multipart body of file parts, sent whole, as a form of the app would send it. */
export function envoiMultipart(
  parties: readonly { champ: string; nom: string; octets: Buffer }[],
): RequestInit & { method: string } {
  const limite = '----velmo-essai';
  const morceaux: Buffer[] = [];
  for (const p of parties) {
    morceaux.push(
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="${p.champ}"; filename="${p.nom}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      p.octets,
      Buffer.from('\r\n'),
    );
  }
  morceaux.push(Buffer.from(`--${limite}--\r\n`));
  return {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
    body: Buffer.concat(morceaux),
  };
}
