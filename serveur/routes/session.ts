/*
 * Opens, describes and closes a member's session, and takes forgotten-password requests. A sign-in
 * passes the attempt limit, the checks on the body, the lookup and the password check, in that
 * order, before a session is opened and its token set in the cookie. Closing starts from the token
 * of the request, and /transverse/moi from the member the guard has established.
 */
import type { FastifyInstance } from 'fastify';

import type { Contexte } from '../contexte';
import { verifier, verifierPourRien } from '../mots_de_passe';
import {
  dossiersDuMembre,
  effacerLeCookie,
  exigerUneSession,
  fermerLaSession,
  jetonDeLaRequete,
  membre,
  ouvrirUneSession,
  poserLeCookie,
} from '../sessions';

/**
 * Shared by the refusals of the sign-in, so an unknown address, a wrong password and a malformed
 * body read alike.
 */
const REFUS = { erreur: 'Adresse ou mot de passe incorrect.' };

export function routesDeSession(app: FastifyInstance, ctx: Contexte): void {
  app.post(
    '/transverse/session',
    {
      // A body that cannot be read (bad JSON, another media type) is a refused sign-in too.
      errorHandler: (_erreur, _requete, reponse) => reponse.code(401).send(REFUS),
    },
    async (requete, reponse) => {
      // On a refusal the handler returns the reply as it stands and sends nothing of its own.
      if (!(await ctx.limites.connexion.essayer(requete, reponse))) return reponse;
      const corps = requete.body;
      if (typeof corps !== 'object' || corps === null || Array.isArray(corps))
        return reponse.code(401).send(REFUS);
      const { courriel, mot_de_passe: motDePasse } = corps as Record<string, unknown>;
      // The lengths are bounded before the lookup and the password check, so oversized text
      // reaches neither; 1024 characters pass, 1025 do not.
      if (
        typeof courriel !== 'string' ||
        typeof motDePasse !== 'string' ||
        courriel.length > 320 ||
        motDePasse.length > 1024
      ) {
        return reponse.code(401).send(REFUS);
      }
      // The address is searched trimmed and in lower case, so it must be stored that way to be
      // found.
      const ligne = ctx.base
        .prepare<[string], { identifiant: number; nom_complet: string; mot_de_passe: string }>(
          'SELECT identifiant, nom_complet, mot_de_passe FROM membres WHERE courriel = ?',
        )
        .get(courriel.trim().toLowerCase());
      // An unknown address waits on a check too, instead of being refused at once.
      const bon =
        ligne === undefined
          ? await verifierPourRien(motDePasse)
          : await verifier(motDePasse, ligne.mot_de_passe);
      if (!bon || ligne === undefined) return reponse.code(401).send(REFUS);
      // Reached only after a good password: the attempt is given back, so failures are what use up
      // the limit.
      await ctx.limites.connexion.rendre(requete);

      const jeton = ouvrirUneSession(ctx, ligne.identifiant);
      poserLeCookie(reponse, jeton, ctx.dureeDeSession);
      return reponse
        .code(200)
        .send({ nom_complet: ligne.nom_complet, dossiers: dossiersDuMembre(ctx, ligne.identifiant) });
    },
  );

  app.delete('/transverse/session', async (requete, reponse) => {
    const jeton = jetonDeLaRequete(requete);
    // Without a token there is nothing to close, but the cookie is still cleared and the answer is
    // 204, so signing out twice does no harm.
    if (jeton !== undefined && jeton !== '') fermerLaSession(ctx, jeton);
    effacerLeCookie(reponse);
    return reponse.code(204).send();
  });

  app.get('/transverse/moi', { preHandler: exigerUneSession(ctx) }, async (requete) => {
    const m = membre(requete);
    const courriel = ctx.base
      .prepare<[number], { courriel: string }>('SELECT courriel FROM membres WHERE identifiant = ?')
      .get(m.identifiant)?.courriel;
    return { nom_complet: m.nomComplet, courriel, dossiers: dossiersDuMembre(ctx, m.identifiant) };
  });

  // Whether the address is known is never told; the demo sends no mail.
  app.post('/transverse/mot-de-passe/oubli', async (requete, reponse) => {
    const corps = requete.body;
    const courriel =
      typeof corps === 'object' && corps !== null ? (corps as Record<string, unknown>).courriel : undefined;
    if (typeof courriel !== 'string') return reponse.code(400).send({ erreur: '"courriel" attendu.' });
    return reponse.code(202).send({});
  });
}
