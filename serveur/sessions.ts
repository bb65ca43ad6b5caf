/*
 * Keeps sign-in sessions in SQLite and ties each request to its member. Opening a session returns
 * a random token for the cookie; on later requests the token is read back, hashed and looked up
 * together with its expiry. A route puts `exigerUneSession` in front of its handler, which can
 * then call `membre` and check a dossier with `estADuMembre`. Time comes from the context's clock,
 * in milliseconds, while the session length is set in seconds.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { Contexte } from './contexte';

export const NOM_DU_COOKIE = 'velmo_session';

export interface MembreConnecte {
  readonly identifiant: number;
  readonly nomComplet: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    membre: MembreConnecte | null;
  }
}

/** Only a hash of the token is kept, so that the SQLite file alone opens no session. */
const empreinteDuJeton = (jeton: string) => createHash('sha256').update(jeton).digest('hex');

export function ouvrirUneSession(ctx: Contexte, membre: number): string {
  const jeton = randomBytes(32).toString('base64url');
  const maintenant = ctx.maintenant().getTime();
  // Expired rows are cleared at each new sign-in, which keeps the table from growing without a
  // separate task.
  ctx.base.prepare('DELETE FROM sessions WHERE expire_le <= ?').run(maintenant);
  ctx.base
    .prepare('INSERT INTO sessions (empreinte, membre, expire_le) VALUES (?, ?, ?)')
    .run(empreinteDuJeton(jeton), membre, maintenant + ctx.dureeDeSession * 1000);
  return jeton;
}

export function fermerLaSession(ctx: Contexte, jeton: string): void {
  ctx.base.prepare('DELETE FROM sessions WHERE empreinte = ?').run(empreinteDuJeton(jeton));
}

/**
 * Rows are kept but dated 0, so they fail the expiry test at once and are deleted at the next
 * sign-in. Returns how many rows were changed.
 */
export function expirerToutesLesSessions(ctx: Contexte): number {
  return ctx.base.prepare('UPDATE sessions SET expire_le = 0').run().changes;
}

/** The session token sent back in the "cookie" header, if any. */
export function jetonDeLaRequete(requete: FastifyRequest): string | undefined {
  for (const morceau of (requete.headers.cookie ?? '').split(';')) {
    const egal = morceau.indexOf('=');
    // Cuts at the first "=" only, so a value containing "=" stays whole. The first cookie of that
    // name wins.
    if (egal > 0 && morceau.slice(0, egal).trim() === NOM_DU_COOKIE) return morceau.slice(egal + 1).trim();
  }
  return undefined;
}

const ATTRIBUTS_DU_COOKIE = 'Path=/; HttpOnly; Secure; SameSite=Lax';

export function poserLeCookie(reponse: FastifyReply, jeton: string, dureeEnSecondes: number): void {
  reponse.header(
    'set-cookie',
    `${NOM_DU_COOKIE}=${jeton}; Max-Age=${dureeEnSecondes}; ${ATTRIBUTS_DU_COOKIE}`,
  );
}

/**
 * Path must match the one used when setting the cookie, or the browser would keep the old one.
 */
export function effacerLeCookie(reponse: FastifyReply): void {
  reponse.header(
    'set-cookie',
    `${NOM_DU_COOKIE}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; ${ATTRIBUTS_DU_COOKIE}`,
  );
}

export function membreDeLaRequete(ctx: Contexte, requete: FastifyRequest): MembreConnecte | null {
  const jeton = jetonDeLaRequete(requete);
  // Real tokens have 43 characters, so an oversized value is dropped before any hashing or query.
  if (jeton === undefined || jeton === '' || jeton.length > 200) return null;
  const ligne = ctx.base
    .prepare<[string, number], { identifiant: number; nom_complet: string }>(
      `SELECT m.identifiant, m.nom_complet FROM sessions s JOIN membres m ON m.identifiant = s.membre
       WHERE s.empreinte = ? AND s.expire_le > ?`,
    )
    .get(empreinteDuJeton(jeton), ctx.maintenant().getTime());
  return ligne === undefined ? null : { identifiant: ligne.identifiant, nomComplet: ligne.nom_complet };
}

/** Route guard: 401 without a live session; otherwise `requete.membre` is set. */
export function exigerUneSession(ctx: Contexte): preHandlerAsyncHookHandler {
  return async (requete: FastifyRequest, reponse: FastifyReply) => {
    const membre = membreDeLaRequete(ctx, requete);
    if (membre === null) {
      await reponse.code(401).send({ erreur: 'Session absente ou expirée.' });
      // The reply is already sent, so Fastify does not go on to the route handler.
      return;
    }
    requete.membre = membre;
  };
}

const FORME_D_UN_DOSSIER = /^[A-Za-z0-9]{1,32}$/;

/** True when `dossier` is a well-formed identifier of one of the member's own dossiers. */
export function estADuMembre(ctx: Contexte, membre: MembreConnecte, dossier: unknown): dossier is string {
  // The form is checked first, so arrays, numbers and overlong texts never reach the query.
  if (typeof dossier !== 'string' || !FORME_D_UN_DOSSIER.test(dossier)) return false;
  const ligne = ctx.base
    .prepare<[string, number], { n: number }>(
      'SELECT 1 AS n FROM dossiers WHERE identifiant = ? AND membre = ?',
    )
    .get(dossier, membre.identifiant);
  return ligne !== undefined;
}

export function dossiersDuMembre(ctx: Contexte, membre: number): string[] {
  return ctx.base
    .prepare<[number], { identifiant: string }>(
      'SELECT identifiant FROM dossiers WHERE membre = ? ORDER BY rang',
    )
    .all(membre)
    .map((l) => l.identifiant);
}

/** The member of the request; only called behind `exigerUneSession`. */
export function membre(requete: FastifyRequest): MembreConnecte {
  // Fails loudly when a route was declared without its guard, instead of working with no member.
  if (requete.membre === null) throw new Error('route sans garde de session');
  return requete.membre;
}

export async function interdire(reponse: FastifyReply): Promise<void> {
  await reponse.code(403).send({ erreur: "Ce dossier n'est pas le vôtre." });
}
