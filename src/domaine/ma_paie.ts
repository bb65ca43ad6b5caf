import type { Temporal } from 'temporal-polyfill/implementation';

import { ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { dateStricte, decimalDuTexte, entierTronque, texteFacultatif, texteRequis } from './lecture_stricte';
import { arrondi } from './json';

/** Amounts of the payroll: absent or null is 0; a JSON number or a numeric text, rounded half away from zero. */
export function _f(v: Json | undefined, quoi = 'montant'): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new ErreurDeType(`${quoi} : nombre attendu`);
    return arrondi(v);
  }
  if (typeof v === 'string') return arrondi(decimalDuTexte(v));
  // a boolean, a list or an object has no number in it
  throw new ErreurDeType(`${quoi} : nombre attendu`);
}

function listeFacultative(v: Json | undefined, quoi: string): Json[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ErreurDeType(`${quoi} : liste attendue`);
  return v;
}

function element(v: Json, quoi: string): ObjetJson {
  if (!estUnObjet(v)) throw new ErreurDeType(`${quoi} : objet attendu`);
  return v;
}

/** One employee of the company. */
export class SalarieDeLaPaie {
  constructor(
    readonly matricule: string,
    /** "" when the firm holds neither first name nor name. */
    readonly nomComplet: string,
  ) {}

  static depuis(json: ObjetJson): SalarieDeLaPaie {
    const prenom = texteFacultatif(json.prenom, 'prenom', '');
    const nom = texteFacultatif(json.nom, 'nom', '');
    return new SalarieDeLaPaie(texteRequis(json.matricule, 'matricule'), `${prenom} ${nom}`.trim());
  }
}

/** One payslip of the month. */
export class BulletinDuMois {
  constructor(
    /** The employee's `matricule`. */
    readonly salarie: string,
    readonly brutTaxable: number,
    readonly netAPayer: number,
    readonly alertes: readonly string[],
  ) {}

  static depuis(json: ObjetJson): BulletinDuMois {
    _f(json.cout_employeur, 'cout_employeur');
    const alertes = listeFacultative(json.alertes, 'alertes').map((a) =>
      typeof a === 'string' ? a : JSON.stringify(a),
    );
    return new BulletinDuMois(
      texteRequis(json.salarie, 'salarie'),
      _f(json.brut_taxable, 'brut_taxable'),
      _f(json.net_a_payer, 'net_a_payer'),
      alertes,
    );
  }
}

/** A month as (year, month 1–12). */
export interface MoisDeLaPaie {
  readonly annee: number;
  readonly mois: number;
}

/** The payroll of one month. */
export class MaPaie {
  constructor(
    readonly annee: number,
    readonly mois: number,
    readonly salaries: readonly SalarieDeLaPaie[],
    readonly effectif: number,
    readonly masseSalarialeBrute: number,
    readonly totalAVerser: number,
    readonly cotisationsCnps: number,
    readonly aDeposerAvant: Temporal.PlainDate | null,
    readonly enRetard: boolean,
    readonly bulletins: readonly BulletinDuMois[],
  ) {}

  static depuis(annee: number, json: ObjetJson, mois: number, salaries: readonly Json[]): MaPaie {
    const depot = texteFacultatif(json.a_deposer_avant, 'a_deposer_avant', null);
    return new MaPaie(
      annee,
      mois,
      salaries.map((s) => SalarieDeLaPaie.depuis(element(s, 'salarié'))),
      entierTronque(json.effectif, 'effectif'),
      _f(json.masse_salariale_brute, 'masse_salariale_brute'),
      _f(json.total_a_verser, 'total_a_verser'),
      _f(json.cotisations_cnps, 'cotisations_cnps'),
      depot === null ? null : dateStricte(depot),
      json.en_retard === true,
      listeFacultative(json.bulletins, 'bulletins').map((b) => BulletinDuMois.depuis(element(b, 'bulletin'))),
    );
  }

  /** The last closed month: the one before the date's month. */
  static moisParDefaut(date: { readonly year: number; readonly month: number }): MoisDeLaPaie {
    return MaPaie.decale({ annee: date.year, mois: date.month }, -1);
  }

  /** The month `pas` months after `m` (before it when negative). */
  static decale(m: MoisDeLaPaie, pas: number): MoisDeLaPaie {
    const indice = m.annee * 12 + (m.mois - 1) + pas;
    return { annee: Math.floor(indice / 12), mois: (((indice % 12) + 12) % 12) + 1 };
  }

  /** The employee's name, which may be empty, or the matricule when no employee has it. */
  nomDe(matricule: string): string {
    const salarie = this.salaries.find((s) => s.matricule === matricule);
    return salarie === undefined ? matricule : salarie.nomComplet;
  }

  /** What names the employee on screen: their name, or their matricule when it is empty. */
  nomAffiche(matricule: string): string {
    const nom = this.nomDe(matricule);
    return nom === '' ? `Matricule ${matricule}` : nom;
  }
}
