import { Temporal } from 'temporal-polyfill/implementation';

import { dateDuServeur, reelOuRien } from './date_du_serveur';
import { arrondi, ErreurDeFormat, ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { texteFacultatif, texteRequis } from './lecture_stricte';

// The firm's public offer: its services, their price scales by turnover bracket, and the rules
// that pick the price of a day.

function objetDe(v: Json, quoi: string): ObjetJson {
  if (!estUnObjet(v)) throw new ErreurDeType(`${quoi} : objet attendu`);
  return v;
}

/** A list of objects, each decoded; absent or null is an empty list. */
function listeDe<T>(v: Json | undefined, quoi: string, decoder: (o: ObjetJson) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ErreurDeType(`${quoi} : liste attendue`);
  return v.map((e) => decoder(objetDe(e, quoi)));
}

function booleen(v: Json | undefined, quoi: string): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ErreurDeType(`${quoi} : booléen attendu`);
  return v;
}

/** A list whose items are kept as texts; checked, not kept. */
function verifierUneListe(v: Json | undefined, quoi: string): void {
  if (v !== undefined && v !== null && !Array.isArray(v)) throw new ErreurDeType(`${quoi} : liste attendue`);
}

/** A required date-time of the catalogue. */
function dateRequise(v: Json | undefined, quoi: string): Temporal.PlainDateTime {
  const d = dateDuServeur(texteRequis(v, quoi));
  if (d === null) throw new ErreurDeFormat(`${quoi} : date illisible`);
  return d;
}

/** One dated price. */
export class Tarif {
  constructor(
    /** Francs CFA; null when the price is set after study. */
    readonly montant: number | null,
    readonly du: Temporal.PlainDateTime,
    /** The price applies strictly before it; null when open-ended. */
    readonly au: Temporal.PlainDateTime | null,
    /** False when the price is only indicative. */
    readonly fixe: boolean,
  ) {}

  static depuisJson(json: ObjetJson): Tarif {
    texteFacultatif(json.motif, 'motif', null);
    const au = json.au;
    return new Tarif(
      reelOuRien(json.montant),
      dateRequise(json.du, 'du'),
      au === undefined || au === null ? null : dateRequise(au, 'au'),
      json.statut === 'FIXE',
    );
  }

  /** Whether the price applies on `date`: from `du` included to `au` excluded. */
  appliqueLe(date: Temporal.PlainDateTime): boolean {
    return (
      Temporal.PlainDateTime.compare(date, this.du) >= 0 &&
      (this.au === null || Temporal.PlainDateTime.compare(date, this.au) < 0)
    );
  }
}

/** The first price of the list that applies on `date`: list order decides between overlaps. */
export function tarifApplicable(tarifs: readonly Tarif[], date: Temporal.PlainDateTime): Tarif | null {
  return tarifs.find((t) => t.appliqueLe(date)) ?? null;
}

/** One bracket of a price scale. */
export class Formule {
  constructor(
    readonly libelle: string,
    /** Lower bound of the annual turnover, francs CFA. */
    readonly plancher: number | null,
    readonly plafond: number | null,
    readonly tarifs: readonly Tarif[],
  ) {}

  static depuisJson(json: ObjetJson): Formule {
    texteRequis(json.code, 'code');
    verifierUneListe(json.inclus, 'inclus');
    return new Formule(
      texteFacultatif(json.libelle, 'libelle', ''),
      Formule._nombre(json.plancher),
      Formule._nombre(json.plafond),
      listeDe(json.tarifs, 'tarifs', Tarif.depuisJson),
    );
  }

  /** Null stays null; anything else is read from its text form, null when that does not parse. */
  static _nombre(v: Json | undefined): number | null {
    return reelOuRien(v);
  }

  /** The price of `date`, or null when there is none or it has no amount. */
  prixLe(date: Temporal.PlainDateTime): Tarif | null {
    const t = tarifApplicable(this.tarifs, date);
    return t === null || t.montant === null ? null : t;
  }

  /** « CA jusqu’à 10 M », « CA de 10 M à 25 M », « CA au-delà de 50 M », or "". */
  get bornes(): string {
    const bas = this.plancher !== null && this.plancher !== 0 ? Formule._millions(this.plancher) : null;
    const haut = this.plafond !== null ? Formule._millions(this.plafond) : null;
    if (bas === null && haut === null) return '';
    if (bas === null) return `CA jusqu’à ${haut}`;
    if (haut === null) return `CA au-delà de ${bas}`;
    return `CA de ${bas} à ${haut}`;
  }

  /** 500000 below a million; 2 M, 1.5 M from there on. */
  static _millions(x: number): string {
    if (x < 1_000_000) return String(arrondi(x));
    const m = x / 1_000_000;
    return `${Number.isInteger(m) ? String(m) : m.toFixed(1)} M`;
  }
}

/** A service's starting price on a day. */
export interface PrixDeDepart {
  readonly fixe: boolean;
  readonly montant: number;
}

const DEVISE_EN_TETE = /^(?:FCFA|XAF|F)\s+/;

const RYTHMES: Readonly<Record<string, string>> = {
  MENSUELLE: 'par mois',
  ANNUELLE: 'par an',
  UNIQUE: 'une fois',
};

/** A service the firm sells. */
export class Service {
  constructor(
    readonly code: string,
    readonly libelle: string,
    /** "MENSUELLE", "ANNUELLE", "UNIQUE", another code or "". */
    readonly periodicite: string,
    readonly tarifs: readonly Tarif[],
    readonly formules: readonly Formule[],
    /** Subscribing opens a company file at the firm (the NIU is then needed). */
    readonly ouvreUnDossier: boolean,
    /** It can be subscribed and paid from the phone. */
    readonly souscriptibleEnLigne: boolean,
    readonly unite: string | null,
    readonly resume: string | null,
  ) {}

  static depuisJson(json: ObjetJson): Service {
    texteFacultatif(json.nature, 'nature', null);
    verifierUneListe(json.inclus, 'inclus');
    return new Service(
      texteRequis(json.code, 'code'),
      texteFacultatif(json.libelle, 'libelle', ''),
      texteFacultatif(json.periodicite, 'periodicite', ''),
      listeDe(json.tarifs, 'tarifs', Tarif.depuisJson),
      listeDe(json.formules, 'formules', Formule.depuisJson),
      booleen(json.ouvre_un_dossier, 'ouvre_un_dossier'),
      booleen(json.souscriptible_en_ligne, 'souscriptible_en_ligne'),
      texteFacultatif(json.unite, 'unite', null),
      texteFacultatif(json.resume, 'resume', null),
    );
  }

  /** The lowest price with an amount on `date` (the earlier formula among equals); null when none. */
  aPartirDe(date: Temporal.PlainDateTime): PrixDeDepart | null {
    const applicables =
      this.formules.length > 0
        ? this.formules.map((f) => tarifApplicable(f.tarifs, date))
        : [tarifApplicable(this.tarifs, date)];
    const chiffres = applicables.filter(
      (t): t is Tarif & { readonly montant: number } => t !== null && t.montant !== null,
    );
    if (chiffres.length === 0) return null;
    const premier = [...chiffres].sort((a, b) => a.montant - b.montant)[0];
    return { fixe: premier.fixe, montant: premier.montant };
  }

  /** How often the price is paid: « par mois », « une fois », the unit without its currency… */
  get rythme(): string {
    const unite = this.unite?.trim() ?? '';
    if (unite !== '') return unite.replace(DEVISE_EN_TETE, '');
    return RYTHMES[this.periodicite] ?? '';
  }
}

/** The offer of the day. */
export class Offre {
  constructor(
    readonly services: readonly Service[],
    /** False for the empty offer given on any failure. */
    readonly duServeur: boolean,
  ) {}

  static vide(): Offre {
    return new Offre([], false);
  }

  /** Raises when the answer is not a list of services. */
  static depuisJson(json: Json): Offre {
    if (!Array.isArray(json)) throw new ErreurDeType('services : liste attendue');
    return new Offre(
      json.map((s) => Service.depuisJson(objetDe(s, 'service'))),
      true,
    );
  }

  /** Subscribed and paid from the phone. */
  get enLigne(): readonly Service[] {
    return this.services.filter((s) => s.souscriptibleEnLigne);
  }

  /** Priced after the firm has studied the case. */
  get surEtude(): readonly Service[] {
    return this.services.filter((s) => !s.souscriptibleEnLigne);
  }
}
