import type { Temporal } from 'temporal-polyfill/implementation';

import { ErreurDeType, estUnObjet, objet, type Json, type ObjetJson } from './json';
import { dateHeureStricte, entierTronque, texteFacultatif, texteRequis } from './lecture_stricte';

/** The month's state, in declaration order. */
export type EtatDuMois = 'aEnvoyer' | 'enVerification' | 'aucunePiece' | 'complet';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const EtatDuMois = {
  membres: ['aEnvoyer', 'enVerification', 'aucunePiece', 'complet'] as readonly EtatDuMois[],

  /** Exact, case-sensitive; any other code, or none, is `aucunePiece`. */
  depuisLeServeur(code: string | null | undefined): EtatDuMois {
    if (code === 'A_ENVOYER') return 'aEnvoyer';
    if (code === 'EN_VERIFICATION') return 'enVerification';
    if (code === 'COMPLET') return 'complet';
    return 'aucunePiece';
  },
};

/** The two fixed replies to a request of the firm. */
export type NatureDeReponse = 'plusTard' | 'introuvable';

const NATURES: Readonly<Record<NatureDeReponse, { code: string; libelle: string }>> = {
  plusTard: { code: 'PLUS_TARD', libelle: "Je l'aurai la semaine prochaine" },
  introuvable: { code: 'INTROUVABLE', libelle: "Je n'ai pas ce document" },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const NatureDeReponse = {
  membres: ['plusTard', 'introuvable'] as readonly NatureDeReponse[],
  code: (n: NatureDeReponse): string => NATURES[n].code,
  libelle: (n: NatureDeReponse): string => NATURES[n].libelle,
};

/** The outcome of a reply, in declaration order. */
export type SortDeLaReponse = 'transmise' | 'dejaRecue' | 'refusee' | 'sessionExpiree' | 'indisponible';

/** A text that parses as an ISO 8601 date or date-time, else none: the piece is decoded all the same. */
function dateIndulgente(v: Json | undefined): Temporal.PlainDate | null {
  const t = texteFacultatif(v, 'attendue_pour', null);
  if (t === null) return null;
  try {
    return dateHeureStricte(t.trim()).toPlainDate();
  } catch {
    return null;
  }
}

function booleen(v: Json | undefined, quoi: string): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ErreurDeType(`${quoi} : booléen attendu`);
  return v;
}

/** One piece the firm still expects from the member. */
export class Attendue {
  constructor(
    /** The firm's request: the key of every reply. */
    readonly demande: string,
    readonly libelle: string,
    readonly attenduePour: Temporal.PlainDate | null,
    readonly enRetard: boolean,
    /** Needed to close the period. */
    readonly bloquante: boolean,
    /** A piece sent earlier must be corrected. */
    readonly aCorriger: boolean,
    /** The earlier piece to correct, by its identifier. */
    readonly pieceARectifier: string | null,
    /** The wording of the member's reply, when the server holds one. */
    readonly reponse: string | null,
  ) {}

  static depuisJson(json: Json): Attendue {
    const o = objet(json, 'attendue');
    return new Attendue(
      texteRequis(o.demande, 'demande'),
      texteFacultatif(o.libelle, 'libelle', ''),
      dateIndulgente(o.attendue_pour),
      booleen(o.en_retard, 'en_retard'),
      booleen(o.bloquante, 'bloquante'),
      booleen(o.a_corriger, 'a_corriger'),
      texteFacultatif(o.piece_a_rectifier, 'piece_a_rectifier', null),
      texteFacultatif(o.reponse, 'reponse', null),
    );
  }
}

/** The member's month in one dossier, with the outcome of its read. */
export class MonMois {
  constructor(
    readonly denomination: string,
    /** As the server writes it, for running text (« mars 2025 »). */
    readonly nomDuMois: string,
    readonly etat: EtatDuMois,
    readonly titre: string,
    readonly detail: string,
    readonly attendues: readonly Attendue[],
    readonly justificatifsDuMois: number,
    readonly lue: boolean,
    readonly sessionExpiree: boolean,
    readonly serveurEnPanne: boolean,
    readonly lueLe: Date | null,
  ) {}

  /** Received plus still expected. */
  get piecesDuMois(): number {
    return this.justificatifsDuMois + this.attendues.length;
  }

  static depuisJson(json: Json, lueLe: Date | null, serveurEnPanne: boolean): MonMois {
    const o = objet(json, 'mois');
    const bandeauBrut = o.bandeau ?? null;
    if (bandeauBrut !== null && !estUnObjet(bandeauBrut)) throw new ErreurDeType('bandeau : objet attendu');
    const bandeau: ObjetJson = bandeauBrut ?? {};
    const attenduesBrutes = o.attendues ?? null;
    if (attenduesBrutes !== null && !Array.isArray(attenduesBrutes)) {
      throw new ErreurDeType('attendues : liste attendue');
    }
    return new MonMois(
      texteFacultatif(o.denomination, 'denomination', ''),
      texteFacultatif(o.nom_du_mois, 'nom_du_mois', ''),
      EtatDuMois.depuisLeServeur(texteFacultatif(bandeau.etat, 'bandeau.etat', null)),
      texteFacultatif(bandeau.titre, 'bandeau.titre', ''),
      texteFacultatif(bandeau.detail, 'bandeau.detail', ''),
      (attenduesBrutes ?? []).map((a) => Attendue.depuisJson(a)),
      entierTronque(o.justificatifs_du_mois, 'justificatifs_du_mois'),
      true,
      false,
      serveurEnPanne,
      lueLe,
    );
  }

  /**
   * The month with the replies the member gave since it was read (request → wording). The
   * banner's figures are the server's as it was read; once a reply takes a request off the list,
   * its title and detail are counted again from the same requests as every other figure, so
   * that the screen never shows two counts until the next read brings the firm's own words.
   */
  avecLesReponses(reponses: ReadonlyMap<string, string>): MonMois {
    const donnee = (a: Attendue) => reponses.has(a.demande) && reponses.get(a.demande) !== a.reponse;
    if (!this.attendues.some(donnee)) return this;
    const attendues = this.attendues.map((a) =>
      donnee(a)
        ? new Attendue(
            a.demande,
            a.libelle,
            a.attenduePour,
            a.enRetard,
            a.bloquante,
            a.aCorriger,
            a.pieceARectifier,
            reponses.get(a.demande) ?? null,
          )
        : a,
    );
    let { titre, detail } = this;
    if (this.etat === 'aEnvoyer') {
      const ouvertes = attendues.filter((a) => a.reponse === null);
      const enRetard = ouvertes.filter((a) => a.enRetard).length;
      const n = ouvertes.length;
      titre = n === 0 ? 'Le cabinet attend vos pièces' : `${n} pièce${n >= 2 ? 's' : ''} à envoyer`;
      const pourBoucler = `le cabinet en a besoin pour boucler ${this.nomDuMois}.`;
      detail = enRetard > 0 ? `Dont ${enRetard} en retard : ${pourBoucler}` : `L${pourBoucler.slice(1)}`;
    }
    return new MonMois(
      this.denomination,
      this.nomDuMois,
      this.etat,
      titre,
      detail,
      attendues,
      this.justificatifsDuMois,
      this.lue,
      this.sessionExpiree,
      this.serveurEnPanne,
      this.lueLe,
    );
  }

  static indisponible(serveurEnPanne: boolean): MonMois {
    return new MonMois('', '', 'aucunePiece', '', '', [], 0, false, false, serveurEnPanne, null);
  }

  static sessionExpiree(): MonMois {
    return new MonMois('', '', 'aucunePiece', '', '', [], 0, true, true, false, null);
  }
}
