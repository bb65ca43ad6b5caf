import type { Temporal } from 'temporal-polyfill/implementation';

import { dateDuServeur, enTexte, reelOuRien } from './date_du_serveur';
import { ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { texteFacultatif, texteRequis } from './lecture_stricte';

// A visitor's quote and its payment by mobile money.

/** Who subscribes, as the form gives it; never stored. */
export class Prospect {
  constructor(
    readonly nom: string,
    readonly prenom: string,
    readonly courriel: string,
    readonly telephone: string,
    readonly denomination: string,
    readonly niu: string | null,
    readonly chiffreAffairesDeclare: number | null,
  ) {}

  versJson(): ObjetJson {
    return {
      nom: this.nom,
      prenom: this.prenom,
      courriel: this.courriel,
      telephone: this.telephone,
      ...(this.denomination !== '' && { denomination: this.denomination }),
      ...(this.niu !== null && this.niu !== '' && { niu: this.niu }),
      ...(this.chiffreAffairesDeclare !== null && { chiffre_affaires_declare: this.chiffreAffairesDeclare }),
    };
  }
}

/** Texts or null; checked, not kept. */
function verifierDesTextes(json: ObjetJson, cles: readonly string[]): void {
  for (const cle of cles) texteFacultatif(json[cle], cle, null);
}

/** One line of a quote. */
export class LigneDeDevis {
  constructor(
    readonly libelle: string,
    readonly montant: number,
  ) {}

  static depuisJson(json: ObjetJson): LigneDeDevis {
    verifierDesTextes(json, ['service', 'periodicite', 'precision', 'formule']);
    return new LigneDeDevis(texteFacultatif(json.libelle, 'libelle', ''), Devis._nombre(json.montant));
  }
}

/** The firm's quote. */
export class Devis {
  constructor(
    readonly reference: string,
    readonly lignes: readonly LigneDeDevis[],
    readonly montantARegler: number,
    /** Null when the quote has no monthly fee. */
    readonly abonnementMensuel: number | null,
    readonly valideJusquAu: Temporal.PlainDateTime | null,
    /** The price is fixed and can be paid now. */
    readonly prixArretes: boolean,
  ) {}

  static depuisJson(json: Json): Devis {
    if (!estUnObjet(json)) throw new ErreurDeType('devis : objet attendu');
    texteFacultatif(json.etat, 'etat', null);
    const lignes = json.lignes;
    if (lignes !== undefined && lignes !== null && !Array.isArray(lignes))
      throw new ErreurDeType('lignes : liste attendue');
    const abonnement = json.abonnement_mensuel;
    const valide = json.valide_jusqu_au;
    return new Devis(
      texteRequis(json.reference, 'reference'),
      (lignes ?? []).map((l) => {
        if (!estUnObjet(l)) throw new ErreurDeType('ligne : objet attendu');
        return LigneDeDevis.depuisJson(l);
      }),
      Devis._nombre(json.montant_a_regler),
      abonnement === undefined || abonnement === null ? null : Devis._nombre(abonnement),
      valide === undefined || valide === null ? null : dateDuServeur(enTexte(valide)),
      json.prix_arretes === true,
    );
  }

  /** The value's text form read as a real number; 0 when that fails. */
  static _nombre(v: Json | undefined): number {
    return reelOuRien(v) ?? 0;
  }
}

/** The answer to the payment request. */
export class Engagement {
  constructor(
    readonly message: string,
    /** The subscription's reference, to follow it. */
    readonly reference: string,
    /** The number the debit request was sent to. */
    readonly telephone: string | null,
    readonly montant: number | null,
  ) {}

  static depuisJson(json: Json): Engagement {
    if (!estUnObjet(json)) throw new ErreurDeType('engagement : objet attendu');
    const souscription = estUnObjet(json.souscription) ? json.souscription : null;
    const paiement = estUnObjet(json.paiement) ? json.paiement : null;
    if (souscription !== null) texteFacultatif(souscription.etat, 'etat', null);
    return new Engagement(
      texteFacultatif(json.message, 'message', ''),
      souscription === null ? '' : texteFacultatif(souscription.reference, 'reference', ''),
      paiement === null ? null : texteFacultatif(paiement.telephone, 'telephone', null),
      paiement === null ? null : reelOuRien(paiement.montant),
    );
  }
}

/** The outcome of a request of the public space. */
export type SortDeLaDemarche =
  /** accepted (200 or 201) and its answer decoded */
  | 'fait'
  /** refused (400 to 499) */
  | 'refuse'
  /** anything else: no network, time-out, another status, an answer that does not decode */
  | 'indisponible';

export interface Demarche<T> {
  readonly sort: SortDeLaDemarche;
  /** Only when done. */
  readonly valeur: T | null;
  /** The server's reason, only when refused, possibly none. */
  readonly motif: string | null;
  /**
   * Unavailable although the request may have reached the server: no answer in time, a line cut
   * once the request had gone, an answer that did not decode. A payment may then be under way.
   */
  readonly reponsePerdue: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its constructors share one name
export const Demarche = {
  faite<T>(valeur: T): Demarche<T> {
    return { sort: 'fait', valeur, motif: null, reponsePerdue: false };
  },
  refusee<T>(motif: string | null): Demarche<T> {
    return { sort: 'refuse', valeur: null, motif, reponsePerdue: false };
  },
  indisponible<T>({ reponsePerdue = false }: { reponsePerdue?: boolean } = {}): Demarche<T> {
    return { sort: 'indisponible', valeur: null, motif: null, reponsePerdue };
  },
};
