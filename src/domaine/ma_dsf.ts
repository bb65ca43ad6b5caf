import type { Temporal } from 'temporal-polyfill/implementation';

import { instantDeDouala } from './heure_douala';
import { ErreurDeFormat, ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { dateStricte, entierTronque, texteFacultatif, texteRequis } from './lecture_stricte';

/** Where the return of a year stands, in the order of its timeline. */
export type EtatDeMaDsf = 'enPreparation' | 'preparee' | 'validee' | 'deposee';

const TEXTES_DES_ETATS: Readonly<Record<EtatDeMaDsf, { badge: string; explication: string }>> = {
  enPreparation: {
    badge: 'En préparation au cabinet',
    explication:
      "Le cabinet arrête vos comptes de l'exercice. Envoyez les pièces à fournir : elles l'aident.",
  },
  preparee: {
    badge: 'Préparée, en relecture',
    explication: "La déclaration est établie ; un second collaborateur la relit avant qu'elle parte.",
  },
  validee: {
    badge: 'Validée, prête pour le dépôt',
    explication: 'La déclaration est relue et validée ; elle part sur le portail de la DGI.',
  },
  deposee: { badge: 'Déposée à la DGI', explication: 'La DGI a délivré son accusé de réception.' },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const EtatDeMaDsf = {
  membres: ['enPreparation', 'preparee', 'validee', 'deposee'] as readonly EtatDeMaDsf[],

  depuisLeServeur(code: string | null | undefined): EtatDeMaDsf {
    if (code === 'PREPAREE') return 'preparee';
    if (code === 'VALIDEE') return 'validee';
    if (code === 'DEPOSEE') return 'deposee';
    return 'enPreparation';
  },

  /** Its place on the timeline, from 0. */
  position(etat: EtatDeMaDsf): number {
    return EtatDeMaDsf.membres.indexOf(etat);
  },

  badge(etat: EtatDeMaDsf): string {
    return TEXTES_DES_ETATS[etat].badge;
  },

  explication(etat: EtatDeMaDsf): string {
    return TEXTES_DES_ETATS[etat].explication;
  },
};

/** The state of one supporting piece. */
export type EtatDeMaPiece = 'aFournir' | 'produite' | 'jointe' | 'neant';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const EtatDeMaPiece = {
  depuisLeServeur(code: string | null | undefined): EtatDeMaPiece {
    if (code === 'PRODUITE') return 'produite';
    if (code === 'JOINTE') return 'jointe';
    if (code === 'NEANT') return 'neant';
    return 'aFournir';
  },
};

function listeDObjets(v: Json | undefined, quoi: string): ObjetJson[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ErreurDeType(`${quoi} : liste attendue`);
  return v.map((e) => {
    if (!estUnObjet(e)) throw new ErreurDeType(`${quoi} : objet attendu`);
    return e;
  });
}

function entierRequis(v: Json | undefined, quoi: string): number {
  if (v === undefined || v === null) throw new ErreurDeType(`${quoi} : nombre attendu`);
  return entierTronque(v, quoi);
}

/** A server time read as Douala time; a malformed one is a malformed answer. */
function heureDeDouala(texte: string): Temporal.PlainDateTime {
  try {
    return instantDeDouala(texte);
  } catch {
    throw new ErreurDeFormat(`date illisible : « ${texte} »`);
  }
}

/** One supporting piece of a return. */
export class MaPieceDsf {
  constructor(
    readonly numero: number,
    readonly libelle: string,
    readonly etat: EtatDeMaPiece,
    /** Whether the member may upload a file for it. */
    readonly versable: boolean,
    /** The name of the file the firm received. */
    readonly nomDuFichier: string | null,
  ) {}

  static depuis(json: ObjetJson): MaPieceDsf {
    return new MaPieceDsf(
      entierRequis(json.numero, 'numero'),
      texteRequis(json.libelle, 'libelle'),
      EtatDeMaPiece.depuisLeServeur(texteFacultatif(json.etat, 'etat', null)),
      json.versable === true,
      texteFacultatif(json.nom_du_fichier, 'nom_du_fichier', null),
    );
  }
}

/** The return of one closed financial year. */
export class MaDsfDeLExercice {
  constructor(
    readonly exercice: string,
    readonly etat: EtatDeMaDsf,
    /** Pieces still expected. */
    readonly aFournir: number,
    readonly pieces: readonly MaPieceDsf[],
    /** Whether the filed copy can be opened. */
    readonly document: boolean,
    readonly numeroAccuse: string | null,
    /** Douala time. */
    readonly deposeeLe: Temporal.PlainDateTime | null,
  ) {}

  static depuis(json: ObjetJson): MaDsfDeLExercice {
    dateStricte(texteRequis(json.cloture, 'cloture'));
    const deposeeLe = texteFacultatif(json.deposee_le, 'deposee_le', null);
    return new MaDsfDeLExercice(
      texteRequis(json.exercice, 'exercice'),
      EtatDeMaDsf.depuisLeServeur(texteFacultatif(json.etat, 'etat', null)),
      entierTronque(json.a_fournir, 'a_fournir'),
      listeDObjets(json.pieces, 'pieces').map((p) => MaPieceDsf.depuis(p)),
      json.document === true,
      texteFacultatif(json.numero_accuse, 'numero_accuse', null),
      // the server writes UTC without a zone
      deposeeLe === null ? null : heureDeDouala(deposeeLe),
    );
  }

  /** Produced by the firm or not applicable, in the server's order. */
  get parLeCabinet(): readonly MaPieceDsf[] {
    return this.pieces.filter((p) => p.etat === 'produite' || p.etat === 'neant');
  }

  /** Expected from the member or received from them, in the server's order. */
  get attendues(): readonly MaPieceDsf[] {
    return this.pieces.filter((p) => p.etat === 'aFournir' || p.etat === 'jointe');
  }
}

/** Every closed year, in the server's order. */
export class MaDsf {
  constructor(readonly exercices: readonly MaDsfDeLExercice[]) {}

  static depuis(json: ObjetJson): MaDsf {
    return new MaDsf(listeDObjets(json.exercices, 'exercices').map((e) => MaDsfDeLExercice.depuis(e)));
  }
}

/** The outcome of an upload of a piece. */
export type SortDuVersement =
  | 'recue'
  | 'refusee'
  | 'tropLourde'
  | 'formatRefuse'
  | 'sessionExpiree'
  | 'indisponible'
  /** The chosen file is no longer on the phone: nothing was sent. */
  | 'fichierAbsent';

export function sortDuVersement(statut: number): SortDuVersement {
  if (statut === 200) return 'recue';
  if (statut === 401) return 'sessionExpiree';
  if (statut === 403 || statut === 404 || statut === 409) return 'refusee';
  if (statut === 413) return 'tropLourde';
  if (statut === 415) return 'formatRefuse';
  return 'indisponible';
}
