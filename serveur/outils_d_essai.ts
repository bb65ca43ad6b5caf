/** Helpers for the server's own tests: a real server on a free port and a client that trusts it. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  /** Stops the server; the data directory is removed unless `garder`. */
  arreter(options?: { garder?: boolean }): Promise<void>;
}

export function dossierTemporaire(): string {
  return mkdtempSync(join(tmpdir(), 'velmo-serveur-'));
}

/**
 * The defaults come before the caller's options, which can replace them, for example modeTest:
 * false. The data directory comes last, so the server and arreter() use the same one.
 */
export async function demarrerPourEssai(options: Partial<OptionsDuServeur> = {}): Promise<ServeurDEssai> {
  const donnees = options.donnees ?? dossierTemporaire();
  const serveur = await demarrerLeServeur({
    port: 0,
    modeTest: true,
    motDePasseDemo: 'velmo-demo',
    ...options,
    donnees,
  });
  // The server's authority is given to this agent alone; the process's other connections do not
  // trust it.
  const agent = new Agent({ connect: { ca: serveur.ca } });

  const appeler = (chemin: string, init: RequestInit & { cookie?: string } = {}) => {
    // The cookie is taken out because it is not a fetch option; it replaces a "cookie" header
    // given in the headers.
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
      // Reads the body to its end so that the connection can be used again.
      await reponse.arrayBuffer();
      const [cookie] = reponse.headers.getSetCookie();
      if (reponse.status !== 200 || cookie === undefined)
        throw new Error(`connexion refusée (${reponse.status})`);
      // Keeps what precedes the attributes: "a=b; Path=/" gives "a=b".
      return cookie.split(';')[0];
    },
    // The order matters: agent.close() waits for requests in flight, so the server stops first,
    // and the directory goes once nothing runs on it.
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
