/*
 * Holds what a member says about a piece and converts it between three forms: the object in
 * memory, the queue file's JSON and the creation request's JSON. `versJson` and `depuisJson` form
 * a round trip that keeps texts untouched, whereas `versLaRemise` goes one way, under other key
 * names and with cleaned texts. In both written forms a null field is left out, and the nature
 * travels as its code.
 */
import type { Temporal } from 'temporal-polyfill/implementation';

import { lireLaDateHeure, texteDeLaDateHeure } from './instant_local';
import { entier, texte, type ObjetJson } from './json';

/** The six kinds of piece, with the server's code and the label the member reads. */
export class NatureDeLaPiece {
  static readonly factureAchat = new NatureDeLaPiece('factureAchat', 'FACTURE_ACHAT', "Facture d'achat");
  static readonly factureVente = new NatureDeLaPiece('factureVente', 'FACTURE_VENTE', 'Facture de vente');
  static readonly recu = new NatureDeLaPiece('recu', 'RECU', 'Reçu');
  static readonly releveBancaire = new NatureDeLaPiece(
    'releveBancaire',
    'RELEVE_BANCAIRE',
    'Relevé bancaire',
  );
  static readonly releveMobileMoney = new NatureDeLaPiece(
    'releveMobileMoney',
    'RELEVE_MOBILE_MONEY',
    'Relevé mobile money',
  );
  static readonly autre = new NatureDeLaPiece('autre', 'AUTRE', 'Autre');

  /**
   * Has to stay below the six constants: static fields are initialised in order, so a member
   * declared after this list would enter it as undefined.
   */
  static readonly valeurs: readonly NatureDeLaPiece[] = [
    NatureDeLaPiece.factureAchat,
    NatureDeLaPiece.factureVente,
    NatureDeLaPiece.recu,
    NatureDeLaPiece.releveBancaire,
    NatureDeLaPiece.releveMobileMoney,
    NatureDeLaPiece.autre,
  ];

  /**
   * Being private, it leaves the constants above as the instances to share, so natures can be
   * compared with `===`.
   */
  private constructor(
    readonly nom: string,
    readonly code: string,
    readonly libelle: string,
  ) {}

  /** Exact, case-sensitive: "recu" is no nature. */
  static depuisLeCode(code: string | null | undefined): NatureDeLaPiece | null {
    // Null, undefined and unknown codes match no entry and all give null, without an error.
    return NatureDeLaPiece.valeurs.find((n) => n.code === code) ?? null;
  }

  toString(): string {
    return this.nom;
  }
}

export interface ChampsDeLaConnaissance {
  readonly nature?: NatureDeLaPiece | null;
  readonly emetteur?: string | null;
  readonly reference?: string | null;
  /** A local date-time at midnight. */
  readonly dateDuDocument?: Temporal.PlainDateTime | null;
  /** Whole FCFA, taxes included. */
  readonly montantTtc?: number | null;
  readonly note?: string | null;
}

const estVide = (t: string | null) => t === null || t === '';
/**
 * Turns a blank text into null and trims the rest: "  " gives null, " FA-2025-117 " gives
 * "FA-2025-117". `estVide` does not trim, so the two disagree on a text of spaces.
 */
const rogne = (t: string | null) => {
  const r = t?.trim() ?? '';
  return r === '' ? null : r;
};

/**
 * Only a missing key counts as absent; a key present with null is still handed to `texte`.
 */
function texteOuAbsent(o: ObjetJson, cle: string): string | null {
  return o[cle] === undefined ? null : texte(o[cle], `"${cle}"`);
}

/** What the member says about a piece; every field may be missing. */
export class ConnaissanceDeLaPiece {
  readonly nature: NatureDeLaPiece | null;
  readonly emetteur: string | null;
  readonly reference: string | null;
  readonly dateDuDocument: Temporal.PlainDateTime | null;
  readonly montantTtc: number | null;
  readonly note: string | null;

  /**
   * `??` folds undefined into null, so the other methods test for null alone, yet it keeps 0 and
   * "" as given.
   */
  constructor(champs: ChampsDeLaConnaissance = {}) {
    this.nature = champs.nature ?? null;
    this.emetteur = champs.emetteur ?? null;
    this.reference = champs.reference ?? null;
    this.dateDuDocument = champs.dateDuDocument ?? null;
    this.montantTtc = champs.montantTtc ?? null;
    this.note = champs.note ?? null;
  }

  /** Nothing said. Not trimmed: a note of spaces is something. */
  get vide(): boolean {
    // The amount is compared with null and not tested for truth, since 0 is an amount the member
    // gave.
    return (
      this.nature === null &&
      estVide(this.emetteur) &&
      estVide(this.reference) &&
      estVide(this.note) &&
      this.dateDuDocument === null &&
      this.montantTtc === null
    );
  }

  /** The queue file's form, values as they are. */
  versJson(): ObjetJson {
    // Keys are added in a fixed order, which the JSON text of the file then follows.
    const o: ObjetJson = {};
    if (this.nature !== null) o.nature = this.nature.code;
    if (this.emetteur !== null) o.emetteur = this.emetteur;
    if (this.reference !== null) o.reference = this.reference;
    if (this.dateDuDocument !== null) o.date_du_document = texteDeLaDateHeure(this.dateDuDocument);
    if (this.montantTtc !== null) o.montant_ttc = this.montantTtc;
    if (this.note !== null) o.note = this.note;
    return o;
  }

  static depuisJson(o: ObjetJson): ConnaissanceDeLaPiece {
    // A code that matches no nature is read as null, so the rest of the description survives;
    // writing it back then omits the key.
    const nature = texteOuAbsent(o, 'nature');
    const date = texteOuAbsent(o, 'date_du_document');
    return new ConnaissanceDeLaPiece({
      nature: NatureDeLaPiece.depuisLeCode(nature),
      emetteur: texteOuAbsent(o, 'emetteur'),
      reference: texteOuAbsent(o, 'reference'),
      dateDuDocument: date === null ? null : lireLaDateHeure(date),
      montantTtc: o.montant_ttc === undefined ? null : entier(o.montant_ttc, '"montant_ttc"'),
      note: texteOuAbsent(o, 'note'),
    });
  }

  /** The piece-creation request's form: trimmed texts, blank ones left out, the date alone. */
  versLaRemise(): ObjetJson {
    // The names differ from the file's: `type`, `reference_document`, `date_document` and
    // `commentaire` stand for nature, reference, date and note. An issuer of spaces is omitted
    // here though `versJson` keeps it, while an amount of 0 is sent in both.
    const o: ObjetJson = {};
    const emetteur = rogne(this.emetteur);
    const reference = rogne(this.reference);
    const commentaire = rogne(this.note);
    if (this.nature !== null) o.type = this.nature.code;
    if (emetteur !== null) o.emetteur = emetteur;
    if (reference !== null) o.reference_document = reference;
    if (this.dateDuDocument !== null) o.date_document = partieDate(this.dateDuDocument);
    if (this.montantTtc !== null) o.montant_ttc = this.montantTtc;
    if (commentaire !== null) o.commentaire = commentaire;
    return o;
  }
}

/** "2025-03-07": the part of the date-time's text before "T". */
export function partieDate(p: Temporal.PlainDateTime): string {
  // The limit of 1 keeps only the first part: "2025-03-01T00:00:00.000" gives "2025-03-01".
  return texteDeLaDateHeure(p).split('T', 1)[0];
}
