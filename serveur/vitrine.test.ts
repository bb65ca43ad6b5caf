/*
 * Reads the article list from a server started with a fixed clock, then fetches each listed
 * article and checks the pages against that list. The blocks of all the pages are pooled, so the
 * checks on types and missing fields bear on the whole set, not on one article.
 */
import { demarrerPourEssai, type ServeurDEssai } from './outils_d_essai';

let s: ServeurDEssai;
beforeAll(async () => {
  s = await demarrerPourEssai({ maintenant: () => new Date('2025-03-20T09:30:00Z') });
});
afterAll(() => s.arreter());

interface Liste {
  articles: { slug: string; image: string | null }[];
}
interface Complet {
  article: { slug?: string; corps: { type?: string; texte?: unknown; titre?: string; points?: unknown }[] };
  voisins: { slug: string }[];
}

describe('the articles in full', () => {
  it('serves every listed article with its body and neighbours, and 404 for another slug', async () => {
    const { articles } = (await (await s.appeler('/vitrine/articles')).json()) as Liste;
    const listes = new Set(articles.map((a) => a.slug));
    const complets: Complet[] = [];
    for (const { slug } of articles) {
      const r = await s.appeler(`/vitrine/articles/${encodeURIComponent(slug)}`);
      expect(r.status).toBe(200);
      const c = (await r.json()) as Complet;
      for (const v of c.voisins) expect(listes).toContain(v.slug);
      complets.push(c);
    }
    const blocs = complets.flatMap((c) => c.article.corps);
    expect(new Set(blocs.map((b) => b.type))).toEqual(
      new Set(['paragraphe', 'intertitre', 'encadre', 'liste', 'citation']),
    );
    // These four lines require the served data to keep its irregular blocks: a missing title,
    // points or text, and a text that is a number.
    expect(blocs.some((b) => b.type === 'encadre' && b.titre === undefined)).toBe(true);
    expect(blocs.some((b) => b.type === 'liste' && b.points === undefined)).toBe(true);
    expect(blocs.some((b) => b.type === 'citation' && b.texte === undefined)).toBe(true);
    expect(blocs.some((b) => typeof b.texte === 'number')).toBe(true);
    // One page without neighbours, one that cannot be decoded.
    expect(complets.some((c) => c.article.slug !== undefined && c.voisins.length === 0)).toBe(true);
    // Exactly one listed page answers 200 with an article that has no slug.
    expect(complets.filter((c) => c.article.slug === undefined)).toHaveLength(1);
    expect((await s.appeler('/vitrine/articles/inconnu')).status).toBe(404);
    // %2F is an encoded slash: the slug "a/b" must give 404 too.
    expect((await s.appeler('/vitrine/articles/a%2Fb')).status).toBe(404);
  });
});
