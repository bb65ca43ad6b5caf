/*
 * Decodes the server's JSON for a company record into read-only objects and words some of its
 * values in French. MonEntreprise.depuisJson is the entry point: it reads the flat fields itself
 * and hands each nested object to the `depuis` of the class that models it. Absent or null
 * optional values become "", null, false or an empty list, while a value of the wrong type
 * generally throws, so one bad field rejects the whole record. Display wording is left to
 * `roleLisible` and `enFrancais`, which run on demand.
 */
import { ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { dateStricte, texteFacultatif, texteRequis } from './lecture_stricte';
import { jourLong } from './formats';

/**
 * Keys are matched exactly as the server sends them; a code without an entry falls back to the
 * rewriting in `roleLisible`.
 */
const ROLES: Readonly<Record<string, string>> = {
  CHARGE_CLIENTELE: 'Chargé de clientèle',
  COMPTABLE: 'Comptable',
  REVISEUR: 'Réviseur',
  FISCALISTE: 'Fiscaliste',
  DIRECTION: 'Direction',
};

/**
 * An absent list and an empty one give the same result, so callers can map without a null check. A
 * single element that is not an object makes the whole list throw.
 */
function listeDObjets(v: Json | undefined, quoi: string): ObjetJson[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ErreurDeType(`${quoi} : liste attendue`);
  return v.map((e) => {
    if (!estUnObjet(e)) throw new ErreurDeType(`${quoi} : objet attendu`);
    return e;
  });
}

/**
 * No coercion: "true" or 1 throws, and only absent or null counts as false.
 */
function booleen(v: Json | undefined, quoi: string): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ErreurDeType(`${quoi} : booléen attendu`);
  return v;
}

/** The member's contact person at the firm. */
export class Interlocuteur {
  constructor(
    readonly nom: string,
    readonly role: string,
    readonly courriel: string | null,
    readonly telephone: string | null,
  ) {}

  static depuis(json: ObjetJson): Interlocuteur {
    return new Interlocuteur(
      texteFacultatif(json.nom, 'interlocuteur.nom', ''),
      texteFacultatif(json.role, 'interlocuteur.role', ''),
      texteFacultatif(json.courriel, 'interlocuteur.courriel', null),
      texteFacultatif(json.telephone, 'interlocuteur.telephone', null),
    );
  }

  /**
   * COMPTABLE gives « Comptable »; a code outside the table, such as CHEF_DE_PROJET, gives « chef
   * de projet », and an empty role stays empty.
   */
  get roleLisible(): string {
    return ROLES[this.role] ?? this.role.toLowerCase().replaceAll('_', ' ');
  }
}

/** One kind of change that may be reported. */
export class NatureDeChangement {
  constructor(
    readonly nature: string,
    readonly libelle: string,
    /** A hint on what to write. */
    readonly aide: string,
  ) {}

  /**
   * `nature` is the one required text here: an entry without it throws, and the record containing
   * it fails to decode.
   */
  static depuis(json: ObjetJson): NatureDeChangement {
    return new NatureDeChangement(
      texteRequis(json.nature, 'nature'),
      texteFacultatif(json.libelle, 'nature.libelle', ''),
      texteFacultatif(json.aide, 'nature.aide', ''),
    );
  }
}

/** A change already reported. */
export class Signalement {
  constructor(
    readonly libelle: string,
    readonly message: string,
    /** As the server wrote it. */
    readonly le: string,
  ) {}

  static depuis(json: ObjetJson): Signalement {
    return new Signalement(
      texteFacultatif(json.libelle, 'signalement.libelle', ''),
      texteFacultatif(json.message, 'signalement.message', ''),
      texteFacultatif(json.le, 'signalement.le', ''),
    );
  }
}

export interface Dirigeant {
  readonly nom: string;
  readonly qualite: string;
}

/** The company's record as the firm holds it. */
export class MonEntreprise {
  constructor(
    readonly niu: string,
    readonly denomination: string,
    readonly forme: string,
    readonly titre: string,
    readonly explication: string | null,
    readonly depuis: string | null,
    readonly assujettieTva: boolean,
    readonly activite: string | null,
    readonly rccm: string | null,
    readonly siege: string | null,
    readonly centre: string | null,
    readonly adhesionNumero: string | null,
    readonly adherenteDepuis: string | null,
    readonly dirigeants: readonly Dirigeant[],
    readonly interlocuteur: Interlocuteur | null,
    readonly natures: readonly NatureDeChangement[],
    readonly signalements: readonly Signalement[],
  ) {}

  static depuisJson(json: ObjetJson): MonEntreprise {
    // A `regime` that is absent or not an object is replaced by an empty one, so its three texts
    // take their defaults instead of throwing.
    const regime = estUnObjet(json.regime) ? json.regime : {};
    // The key doubles as the label for errors. `t` turns a missing text into "", `ouRien` keeps it
    // null so that absence stays visible.
    const t = (cle: string) => texteFacultatif(json[cle], cle, '');
    const ouRien = (cle: string) => texteFacultatif(json[cle], cle, null);
    // Arguments are positional and many neighbours share the type `string | null`, so swapping two
    // of them would still compile.
    return new MonEntreprise(
      t('niu'),
      t('denomination'),
      t('forme'),
      texteFacultatif(regime.titre, 'regime.titre', ''),
      texteFacultatif(regime.explication, 'regime.explication', null),
      texteFacultatif(regime.depuis, 'regime.depuis', null),
      booleen(json.assujettie_tva, 'assujettie_tva'),
      ouRien('activite'),
      ouRien('rccm'),
      ouRien('siege'),
      ouRien('centre'),
      ouRien('adhesion_numero'),
      ouRien('adherente_depuis'),
      listeDObjets(json.dirigeants, 'dirigeants').map((d) => ({
        nom: texteFacultatif(d.nom, 'dirigeant.nom', ''),
        qualite: texteFacultatif(d.qualite, 'dirigeant.qualite', ''),
      })),
      estUnObjet(json.interlocuteur) ? Interlocuteur.depuis(json.interlocuteur) : null,
      listeDObjets(json.natures, 'natures').map((n) => NatureDeChangement.depuis(n)),
      listeDObjets(json.signalements, 'signalements').map((s) => Signalement.depuis(s)),
    );
  }
}

/** The result of one read of the record; there is no cached copy. */
export interface Fiche {
  readonly entreprise: MonEntreprise | null;
  readonly lue: boolean;
  readonly sessionExpiree: boolean;
  readonly serveurEnPanne: boolean;
}

/** The outcome of sending a report. */
export type SortDuSignalement = 'transmis' | 'dejaSignale' | 'refuse' | 'sessionExpiree' | 'indisponible';

/**
 * The tested statuses do not overlap, so the order of the branches is free. Whatever is left, such
 * as 302, 429 or 500, is `indisponible`.
 */
export function sortDuSignalement(statut: number): SortDuSignalement {
  if (statut === 409) return 'dejaSignale';
  if (statut >= 200 && statut <= 299) return 'transmis';
  if (statut === 401) return 'sessionExpiree';
  if ([403, 404, 413, 415, 422].includes(statut)) return 'refuse';
  return 'indisponible';
}

/** « 1er janvier 2021 » for an ISO 8601 date; any other text unchanged. */
export function enFrancais(texte: string): string {
  // The try covers both parsing and formatting, so a failure in either hands back the original
  // text.
  try {
    return jourLong(dateStricte(texte));
  } catch {
    return texte;
  }
}
