import { Temporal } from 'temporal-polyfill/implementation';

import { dateDuServeur } from './date_du_serveur';
import type { ObjetJson } from './json';
import { entierTronque, texteFacultatif, texteRequis } from './lecture_stricte';

// What the public page shows besides the services: the dated announcement, the blog articles
// and the partner institutions.

/** The dated announcement banner. */
export class Annonce {
  constructor(
    readonly etiquette: string,
    readonly texte: string,
    readonly lien: string | null,
    readonly libelleLien: string | null,
  ) {}

  static depuisJson(json: ObjetJson): Annonce {
    return new Annonce(
      texteFacultatif(json.etiquette, 'etiquette', ''),
      texteFacultatif(json.texte, 'texte', ''),
      texteFacultatif(json.lien, 'lien', null),
      texteFacultatif(json.libelle_lien, 'libelle_lien', null),
    );
  }

  /** The slug of the blog article the announcement points to, from a link "/blog/<slug>". */
  get slugDArticle(): string | null {
    const l = this.lien;
    return l !== null && l.startsWith('/blog/') && l.length > 6 ? l.slice(6) : null;
  }
}

/** Articles whose date cannot be read are dated 1 January 2000. */
export const DATE_D_ARTICLE_INCONNUE = new Temporal.PlainDateTime(2000, 1, 1);

/** A blog article as listed. */
export class Article {
  constructor(
    readonly slug: string,
    readonly rubrique: string,
    readonly titre: string,
    readonly accroche: string,
    readonly date: Temporal.PlainDateTime,
    /** Reading time. */
    readonly minutes: number,
    /** Path of the illustration on the web site. */
    readonly image: string | null,
  ) {}

  static depuisJson(json: ObjetJson): Article {
    const date = json.date;
    return new Article(
      texteRequis(json.slug, 'slug'),
      texteFacultatif(json.rubrique, 'rubrique', ''),
      texteFacultatif(json.titre, 'titre', ''),
      texteFacultatif(json.accroche, 'accroche', ''),
      (typeof date === 'string' ? dateDuServeur(date) : null) ?? DATE_D_ARTICLE_INCONNUE,
      entierTronque(json.minutes, 'minutes'),
      texteFacultatif(json.image, 'image', null),
    );
  }
}

/** A partner institution. */
export class Institution {
  constructor(
    readonly nom: string,
    /** Path of the logo on the web site. */
    readonly logo: string | null,
  ) {}

  static depuisJson(json: ObjetJson): Institution {
    texteFacultatif(json.cle, 'cle', null);
    return new Institution(texteFacultatif(json.nom, 'nom', ''), texteFacultatif(json.logo, 'logo', null));
  }
}

const RUBRIQUES: Readonly<Record<string, string>> = {
  saviezVous: 'Le saviez-vous ?',
  vraiOuFaux: 'Vrai ou faux ?',
  lundiComptable: 'Lundi comptable',
  mercrediJuridique: 'Mercredi juridique',
  coinFiscaliste: 'Le coin du fiscaliste',
  annonces: 'Annonces',
};

/** The label of a rubric; an unknown code is returned as it is. */
export function libelleDeRubrique(code: string): string {
  return Object.hasOwn(RUBRIQUES, code) ? RUBRIQUES[code] : code;
}
