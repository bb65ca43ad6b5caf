/*
 * Checks how an article's JSON is decoded, first one block at a time through `blocDepuisJson`,
 * then whole through `ArticleComplet.depuisJson`, which runs that same decoder over "corps".
 * Missing texts and unknown types must give a usable value, while wrong shapes must throw, so the
 * two sorts of case sit in separate tables.
 */
import { ArticleComplet, blocDepuisJson, type BlocDArticle } from './article';
import type { ObjetJson } from './json';

describe('BlocDArticle', () => {
  it.each<[string, ObjetJson, BlocDArticle]>([
    ['a paragraph', { type: 'paragraphe', texte: 'Un.' }, { genre: 'Paragraphe', texte: 'Un.' }],
    ['a numeric text', { type: 'paragraphe', texte: 7 }, { genre: 'Paragraphe', texte: '7' }],
    ['a heading without text', { type: 'intertitre' }, { genre: 'Intertitre', texte: '' }],
    ['a box without title', { type: 'encadre', texte: 'T' }, { genre: 'Encadre', titre: null, texte: 'T' }],
    [
      'a box with title',
      { type: 'encadre', titre: 'À retenir', texte: 'T' },
      { genre: 'Encadre', titre: 'À retenir', texte: 'T' },
    ],
    ['a list without points', { type: 'liste' }, { genre: 'Liste', points: [] }],
    [
      'a list of mixed points',
      { type: 'liste', points: ['a', 2, true] },
      { genre: 'Liste', points: ['a', '2', 'true'] },
    ],
    ['a quote with text', { type: 'citation', texte: 'Q' }, { genre: 'BlocInconnu', texte: 'Q' }],
    ['a quote without text', { type: 'citation' }, { genre: 'BlocInconnu', texte: '' }],
    ['no type', { texte: 'X' }, { genre: 'BlocInconnu', texte: 'X' }],
    ['a type in capitals', { type: 'Paragraphe', texte: 'X' }, { genre: 'BlocInconnu', texte: 'X' }],
    ['markup', { type: 'paragraphe', texte: '<b>gras</b>' }, { genre: 'Paragraphe', texte: '<b>gras</b>' }],
  ])('decodes %s', (_cas, json, attendu) => {
    // `toEqual` tells null from undefined, so the box without title has to carry `titre: null` and
    // not merely lack the key.
    expect(blocDepuisJson(json)).toEqual(attendu);
  });
});

describe('ArticleComplet', () => {
  it('takes the body inside the article and the neighbours beside it, both empty when absent', () => {
    const a = ArticleComplet.depuisJson({ article: { slug: 'tva', date: 'plus tard' } });
    expect(a.article.slug).toBe('tva');
    // An unreadable date does not reject the article: "plus tard" comes out as the fixed date
    // 2000-01-01 at midnight.
    expect(a.article.date.toString()).toBe('2000-01-01T00:00:00');
    expect(a.blocs).toEqual([]);
    expect(a.voisins).toEqual([]);
  });

  it.each<[string, ObjetJson]>([
    ['an article without slug', { article: { titre: 'T' } }],
    ['a neighbour without slug', { article: { slug: 'a' }, voisins: [{ titre: 'T' }] }],
    ['a body that is not a list', { article: { slug: 'a', corps: {} } }],
    ['a block that is not an object', { article: { slug: 'a', corps: ['texte'] } }],
  ])('refuses %s', (_cas, json) => {
    // `ErreurDeType` has to remain a `TypeError` for the last two cases: `{}` fails the list check
    // in `objets`, while `['texte']` passes it and fails on its first entry.
    expect(() => ArticleComplet.depuisJson(json)).toThrow(TypeError);
  });
});
