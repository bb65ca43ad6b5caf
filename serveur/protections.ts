/**
 * What every answer of the server carries against a hostile page (the security headers), and
 * what slows down anyone guessing a password or a reference from one address.
 */
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The web preview's own scripts, fonts, images and API, from its origin only. Styles are written
 * into <style> elements at run time (react-native-web, expo-font), hence 'unsafe-inline' there
 * alone; the phone's files of the preview are read back from blob: and data: addresses, and the
 * PDF viewer shows a document from a blob: address in a frame.
 */
export const POLITIQUE_DU_CONTENU: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'", 'blob:', 'data:'],
  'frame-src': ['blob:'],
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export interface LimiteDEssais {
  /**
   * Counts one try from the request's address. Past the limit, answers 429 with a French
   * "detail" and Retry-After, and yields false: the route then stops.
   */
  essayer(requete: FastifyRequest, reponse: FastifyReply): Promise<boolean>;
  /** Gives the try back: one that found what it asked for does not count. */
  rendre(requete: FastifyRequest): Promise<void>;
}

export interface LimitesDesEssais {
  /** Refused sign-ins. */
  readonly connexion: LimiteDEssais;
  /** Quote and subscription references not found, on every route that takes one, together. */
  readonly references: LimiteDEssais;
}

const CINQ_MINUTES = 5 * 60_000;

/**
 * Tries in a window, per address. A try is counted when it arrives and given back when it
 * succeeds, so that a burst of parallel tries cannot all pass before any is counted, and honest
 * use (a member who signs in, a visitor who follows a subscription) never meets the limit.
 */
export const ESSAIS = {
  connexion: { max: 10, fenetre: CINQ_MINUTES },
  references: { max: 20, fenetre: CINQ_MINUTES },
} as const;

/** "4 minutes", "1 minute", "30 secondes". */
function delaiEnLettres(secondes: number): string {
  if (secondes < 60) return `${secondes} seconde${secondes > 1 ? 's' : ''}`;
  const minutes = Math.ceil(secondes / 60);
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}

function limiteDEssais(
  app: FastifyInstance,
  { max, fenetre }: { max: number; fenetre: number },
): LimiteDEssais {
  // The key is the socket's address: the server trusts no proxy, so no header can change it.
  const compter = app.createRateLimit({ max, timeWindow: fenetre });
  return {
    async essayer(requete, reponse) {
      const etat = await compter(requete);
      if (etat.isAllowed || !etat.isExceeded) return true;
      const secondes = Math.max(1, etat.ttlInSeconds);
      reponse
        .code(429)
        .header('retry-after', String(secondes))
        .send({ detail: `Trop d'essais depuis votre adresse : réessayez dans ${delaiEnLettres(secondes)}.` });
      return false;
    },
    async rendre(requete) {
      await compter(requete, { refund: true });
    },
  };
}

/** What the server answers for a failure of its own: the same words whatever the cause. */
export const DETAIL_D_UNE_PANNE = 'Le serveur du cabinet a rencontré une erreur. Réessayez plus tard.';

/**
 * Answers an error raised while handling a request. A refusal of the request itself (a body that
 * is not JSON, too large, too many tries) keeps the framework's answer; a failure of the server
 * does not send its message, which may hold a path, a query or a member's data.
 */
export function repondreALErreur(erreur: FastifyError, _requete: FastifyRequest, reponse: FastifyReply) {
  const statut = typeof erreur.statusCode === 'number' ? erreur.statusCode : 500;
  if (statut < 500) return reponse.send(erreur);
  return reponse.code(statut).send({ detail: DETAIL_D_UNE_PANNE });
}

export async function installerLesProtections(app: FastifyInstance): Promise<LimitesDesEssais> {
  app.setErrorHandler(repondreALErreur);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: Object.fromEntries(
        Object.entries(POLITIQUE_DU_CONTENU).map(([nom, sources]) => [nom, [...sources]]),
      ),
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
  await app.register(fastifyRateLimit, { global: false });
  return {
    connexion: limiteDEssais(app, ESSAIS.connexion),
    references: limiteDEssais(app, ESSAIS.references),
  };
}
