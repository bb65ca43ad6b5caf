import { ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { Article } from './vitrine';

// An article of the firm's blog in full: its header as listed, its body of typed blocks and the
// articles to read next.

/** The text form of a value: a text as it is, absent or null as "", anything else as written. */
function enTexte(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** One block of an article's body. */
export type BlocDArticle =
  | { readonly genre: 'Paragraphe'; readonly texte: string }
  | { readonly genre: 'Intertitre'; readonly texte: string }
  | { readonly genre: 'Encadre'; readonly titre: string | null; readonly texte: string }
  | { readonly genre: 'Liste'; readonly points: readonly string[] }
  | { readonly genre: 'BlocInconnu'; readonly texte: string };

/** Any "type" other than the four known ones, or none, is an unknown block kept for its text. */
export function blocDepuisJson(json: ObjetJson): BlocDArticle {
  switch (json.type) {
    case 'paragraphe':
      return { genre: 'Paragraphe', texte: enTexte(json.texte) };
    case 'intertitre':
      return { genre: 'Intertitre', texte: enTexte(json.texte) };
    case 'encadre':
      return {
        genre: 'Encadre',
        titre: json.titre === undefined || json.titre === null ? null : enTexte(json.titre),
        texte: enTexte(json.texte),
      };
    case 'liste': {
      const points = json.points;
      if (points !== undefined && points !== null && !Array.isArray(points))
        throw new ErreurDeType('points : liste attendue');
      return { genre: 'Liste', points: (points ?? []).map(enTexte) };
    }
    default:
      return { genre: 'BlocInconnu', texte: enTexte(json.texte) };
  }
}

function objets(v: Json | undefined, quoi: string): ObjetJson[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ErreurDeType(`${quoi} : liste attendue`);
  return v.map((x) => {
    if (!estUnObjet(x)) throw new ErreurDeType(`${quoi} : objet attendu`);
    return x;
  });
}

export class ArticleComplet {
  constructor(
    readonly article: Article,
    readonly blocs: readonly BlocDArticle[],
    readonly voisins: readonly Article[],
  ) {}

  /** From the server's answer, whose "article" is an object; raises on anything malformed. */
  static depuisJson(json: ObjetJson): ArticleComplet {
    const article = json.article;
    if (!estUnObjet(article)) throw new ErreurDeType('article : objet attendu');
    return new ArticleComplet(
      Article.depuisJson(article),
      objets(article.corps, 'corps').map(blocDepuisJson),
      objets(json.voisins, 'voisins').map(Article.depuisJson),
    );
  }
}
