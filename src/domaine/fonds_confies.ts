import { Temporal } from 'temporal-polyfill/implementation';

import { ErreurDeType, enTexteJson, estUnObjet, type Json, type ObjetJson } from './json';
import { dateStricte, montantArrondi, texteFacultatif, texteRequis } from './lecture_stricte';

/** State of a call for funds, in declaration order. */
export type EtatDeLAppel = 'aRegler' | 'fondsRecus' | 'reverse';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const EtatDeLAppel = {
  membres: ['aRegler', 'fondsRecus', 'reverse'] as readonly EtatDeLAppel[],

  /** "FONDS_RECUS", "REVERSE"; any other code, or none, is still to be paid. */
  depuisLeServeur(code: string | null | undefined): EtatDeLAppel {
    if (code === 'FONDS_RECUS') return 'fondsRecus';
    if (code === 'REVERSE') return 'reverse';
    return 'aRegler';
  },
};

/** The firm's call for the money of one obligation and period. */
export class AppelDeFonds {
  constructor(
    readonly identifiant: string,
    readonly codeObligation: string,
    readonly periodeDebut: Temporal.PlainDate,
    /** Francs CFA. */
    readonly montant: number,
    readonly etat: EtatDeLAppel,
  ) {}

  static depuis(json: ObjetJson): AppelDeFonds {
    texteFacultatif(json.libelle, 'libelle', null);
    for (const cle of ['fonds_recus_le', 'reverse_le'] as const) {
      const quand = texteFacultatif(json[cle], cle, null);
      if (quand !== null) dateStricte(quand);
    }
    return new AppelDeFonds(
      texteRequis(json.identifiant, 'identifiant'),
      texteRequis(json.code_obligation, 'code_obligation'),
      dateStricte(texteRequis(json.periode_debut, 'periode_debut')),
      montantArrondi(json.montant, 'montant'),
      EtatDeLAppel.depuisLeServeur(texteFacultatif(json.etat, 'etat', null)),
    );
  }
}

function tableau(v: Json | undefined, quoi: string): Json[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ErreurDeType(`${quoi} : liste attendue`);
  return v;
}

/** The obligations whose payment the member entrusted to the firm, and its calls for funds. */
export class FondsConfies {
  constructor(
    readonly obligationsMandatees: readonly string[],
    /** In the server's order. */
    readonly appels: readonly AppelDeFonds[],
  ) {}

  /** No mandate, no call: stands in wherever the record cannot be read. */
  static readonly vide = new FondsConfies([], []);

  mandate(codeObligation: string): boolean {
    return this.obligationsMandatees.includes(codeObligation);
  }

  /** The first call for that obligation whose period starts on the same calendar day. */
  appelPour(
    codeObligation: string,
    periodeDebut: Temporal.PlainDate | Temporal.PlainDateTime,
  ): AppelDeFonds | null {
    const jour = Temporal.PlainDate.from(periodeDebut);
    return (
      this.appels.find((a) => a.codeObligation === codeObligation && a.periodeDebut.equals(jour)) ?? null
    );
  }

  static depuis(json: ObjetJson): FondsConfies {
    const mandats = tableau(json.obligations_mandatees, 'obligations_mandatees').map((v) =>
      typeof v === 'string' ? v : enTexteJson(v, 'obligations_mandatees'),
    );
    const appels = tableau(json.appels, 'appels').map((a) => {
      if (!estUnObjet(a)) throw new ErreurDeType('appel de fonds : objet attendu');
      return AppelDeFonds.depuis(a);
    });
    return new FondsConfies(mandats, appels);
  }
}
