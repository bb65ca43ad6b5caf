import { Temporal } from 'temporal-polyfill/implementation';

import { instantDeDouala } from './heure_douala';
import { ErreurDeFormat, ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { decimalDuTexte, texteFacultatif, texteRequis } from './lecture_stricte';

/**
 * A server date-time read in Douala time; a refused date fails the whole answer as malformed
 * data, which the guarded read counts as a failing server.
 */
export function instantDuServeur(v: Json | undefined, quoi: string): Temporal.PlainDateTime {
  const t = texteRequis(v, quoi);
  try {
    return instantDeDouala(t);
  } catch {
    throw new ErreurDeFormat(`${quoi} : date refusée « ${t} »`);
  }
}

/** A JSON number as it is, a text parsed as a decimal number; anything else is none. */
export function _montant(v: Json | undefined): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new ErreurDeType('montant_constate : nombre fini attendu');
    return v;
  }
  if (typeof v === 'string') return decimalDuTexte(v);
  return null;
}

/** One declaration the firm filed on the member's behalf, with its acknowledgement. */
export class DocumentRecu {
  constructor(
    /** The filing number the administration may ask for. */
    readonly numero: string,
    readonly titre: string,
    readonly periode: string,
    readonly deposeLe: Temporal.PlainDateTime,
    /** The office where it was filed. */
    readonly guichet: string,
    /** The firm archived the supporting evidence with the acknowledgement. */
    readonly verifiable: boolean,
    readonly montantConstate: number | null,
  ) {}

  static depuisJson(json: ObjetJson): DocumentRecu {
    return new DocumentRecu(
      texteRequis(json.numero, 'numero'),
      texteFacultatif(json.titre, 'titre', ''),
      texteFacultatif(json.periode, 'periode', ''),
      instantDuServeur(json.depose_le, 'depose_le'),
      texteFacultatif(json.guichet, 'guichet', ''),
      json.verifiable === true,
      _montant(json.montant_constate),
    );
  }
}

/** Newest first; the sort keeps the server's order between equals. */
export function plusRecentDAbord(
  a: { deposeLe: Temporal.PlainDateTime },
  b: { deposeLe: Temporal.PlainDateTime },
) {
  return Temporal.PlainDateTime.compare(b.deposeLe, a.deposeLe);
}

/** The filed declarations of a dossier, with the outcome of their read. */
export class Documents {
  constructor(
    readonly documents: readonly DocumentRecu[],
    readonly lue: boolean,
    readonly sessionExpiree: boolean,
    readonly serveurEnPanne: boolean,
    readonly lueLe: Date | null,
  ) {}

  /** Decodes an answer, fresh or cached; raises when it is not a list of filings. */
  static depuisJson(json: Json, lueLe: Date | null, serveurEnPanne: boolean): Documents {
    if (!estUnObjet(json) || !Array.isArray(json.documents)) throw new ErreurDeFormat('documents illisibles');
    const documents = json.documents.map((d) => {
      if (!estUnObjet(d)) throw new ErreurDeType('document : objet attendu');
      return DocumentRecu.depuisJson(d);
    });
    return new Documents(documents.sort(plusRecentDAbord), true, false, serveurEnPanne, lueLe);
  }

  static indisponible(serveurEnPanne: boolean): Documents {
    return new Documents([], false, false, serveurEnPanne, null);
  }

  static sessionExpiree(): Documents {
    return new Documents([], true, true, false, null);
  }
}
