/*
 * Registers read-only HTTP routes on the Fastify instance it is given and answers them from seeded
 * content; whatever depends on time takes the present from ctx.maintenant().
 */
import type { FastifyInstance } from 'fastify';

import type { Contexte } from '../contexte';
import { estUneDate, jour } from '../dates';
import { articleEnEntier } from '../semence_des_articles';
import { annonceDu, articlesDu, INSTITUTIONS } from '../semence_publique';

// The public page's dated announcement, its blog and its partners.

export function routesDeLaVitrine(app: FastifyInstance, ctx: Contexte): void {
  app.get('/vitrine/annonce', async (requete, reponse) => {
    const { a_la_date: aLaDate } = requete.query as Record<string, unknown>;
    // A repeated a_la_date arrives as an array, so the type is tested before the format and the
    // split below.
    if (typeof aLaDate !== 'string' || !estUneDate(aLaDate)) {
      return reponse
        .code(422)
        .send({ detail: [{ loc: ['query', 'a_la_date'], msg: 'date attendue (AAAA-MM-JJ)' }] });
    }
    const [a, m, j] = aLaDate.split('-').map(Number);
    return annonceDu(ctx.maintenant(), jour(a, m, j));
  });

  app.get('/vitrine/articles', async () => ({ articles: articlesDu(ctx.maintenant()) }));

  app.get('/vitrine/articles/:slug', async (requete, reponse) => {
    const { slug } = requete.params as { slug: string };
    const article = articleEnEntier(ctx.maintenant(), slug);
    // A nullish article becomes a 404; returning the reply tells Fastify that it has been sent.
    return article ?? reponse.code(404).send({ detail: 'Article introuvable.' });
  });

  app.get('/vitrine/institutions', async () => INSTITUTIONS);
}
