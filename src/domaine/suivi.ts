import type { Temporal } from 'temporal-polyfill/implementation';

import { dateDuServeur, enTexte, reelOuRien } from './date_du_serveur';
import { ErreurDeFormat, ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { texteFacultatif, texteRequis } from './lecture_stricte';

// Where a visitor's subscription stands, read from its reference alone.

export type EtatDeLaSouscription = 'enAttenteDePaiement' | 'payee' | 'activee' | 'abandonnee' | 'resiliee';

const ETATS_DE_LA_SOUSCRIPTION: ReadonlyMap<string, EtatDeLaSouscription> = new Map([
  ['PAYEE', 'payee'],
  ['ACTIVEE', 'activee'],
  ['ABANDONNEE', 'abandonnee'],
  ['RESILIEE', 'resiliee'],
]);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const EtatDeLaSouscription = {
  /** Exact, case-sensitive; anything else, none included, awaits the payment. */
  depuisLeServeur(code: unknown): EtatDeLaSouscription {
    return (
      (typeof code === 'string' ? ETATS_DE_LA_SOUSCRIPTION.get(code) : undefined) ?? 'enAttenteDePaiement'
    );
  },
};

/** The subscription as its tracking shows it. */
export class SuiviDeSouscription {
  constructor(
    readonly libelle: string,
    readonly etat: EtatDeLaSouscription,
    /** It opens an access to the member space. */
    readonly ouvreUnAcces: boolean,
    readonly courriel: string,
    readonly abonnementMensuel: number | null,
    /** When the payment was requested. */
    readonly engageeLe: Temporal.PlainDateTime | null,
    readonly payeeLe: Temporal.PlainDateTime | null,
    /** Start of the subscription. */
    readonly prendEffetLe: Temporal.PlainDateTime | null,
    /** Why the payment failed or the subscription ended. */
    readonly motif: string | null,
  ) {}

  static depuisJson(json: ObjetJson): SuiviDeSouscription {
    texteRequis(json.reference, 'reference');
    const acces = json.ouvre_un_acces;
    if (acces !== undefined && acces !== null && typeof acces !== 'boolean')
      throw new ErreurDeType('ouvre_un_acces : booléen attendu');
    const prospect = json.prospect;
    const courriel = estUnObjet(prospect) ? prospect.courriel : undefined;
    return new SuiviDeSouscription(
      texteFacultatif(json.libelle, 'libelle', ''),
      EtatDeLaSouscription.depuisLeServeur(json.etat),
      acces === true,
      courriel === undefined || courriel === null ? '' : enTexte(courriel),
      reelOuRien(json.abonnement_mensuel),
      SuiviDeSouscription._date(json.engagee_le),
      SuiviDeSouscription._date(json.payee_le),
      SuiviDeSouscription._date(json.prend_effet_le),
      texteFacultatif(json.motif, 'motif', null),
    );
  }

  /** None stays none; any other value is read from its text form, none when it does not parse. */
  static _date(v: Json | undefined): Temporal.PlainDateTime | null {
    if (v === undefined || v === null) return null;
    return dateDuServeur(enTexte(v));
  }
}

export type EtatDeMensualite = 'reglee' | 'enCours' | 'aAppeler' | 'aVenir' | 'impayee' | 'enDefaut';

const ETATS_DE_MENSUALITE: ReadonlyMap<string, EtatDeMensualite> = new Map([
  ['REGLEE', 'reglee'],
  ['EN_COURS', 'enCours'],
  ['A_APPELER', 'aAppeler'],
  ['IMPAYEE', 'impayee'],
  ['EN_DEFAUT', 'enDefaut'],
]);

const LIBELLES_DE_MENSUALITE: Readonly<Record<EtatDeMensualite, string>> = {
  reglee: 'Réglée',
  enCours: 'Paiement en cours',
  aAppeler: "Demandée aujourd'hui",
  aVenir: 'À venir',
  impayee: 'Impayée',
  enDefaut: 'Service suspendu',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const EtatDeMensualite = {
  /** Exact, case-sensitive; any other code, none included, is to come. */
  depuis(code: unknown): EtatDeMensualite {
    return (typeof code === 'string' ? ETATS_DE_MENSUALITE.get(code) : undefined) ?? 'aVenir';
  },
  libelle(etat: EtatDeMensualite): string {
    return LIBELLES_DE_MENSUALITE[etat];
  },
};

function dateRequise(v: Json | undefined, quoi: string): Temporal.PlainDateTime {
  const d = dateDuServeur(texteRequis(v, quoi));
  if (d === null) throw new ErreurDeFormat(`${quoi} : date illisible`);
  return d;
}

/** One monthly instalment. */
export class Mensualite {
  constructor(
    readonly periodeDebut: Temporal.PlainDateTime,
    readonly periodeFin: Temporal.PlainDateTime,
    readonly montant: number,
    readonly etat: EtatDeMensualite,
  ) {}

  static depuisJson(json: Json): Mensualite {
    if (!estUnObjet(json)) throw new ErreurDeType('mensualité : objet attendu');
    const numero = json.numero;
    if (numero !== undefined && numero !== null && typeof numero !== 'number')
      throw new ErreurDeType('numero : nombre attendu');
    dateRequise(json.exigible_le, 'exigible_le');
    return new Mensualite(
      dateRequise(json.periode_debut, 'periode_debut'),
      dateRequise(json.periode_fin, 'periode_fin'),
      reelOuRien(json.montant) ?? 0,
      EtatDeMensualite.depuis(json.etat),
    );
  }
}

export type SortDuSuivi = 'trouve' | 'introuvable' | 'indisponible';

/** The outcome of reading a subscription. */
export interface LectureDuSuivi {
  readonly sort: SortDuSuivi;
  /** Only when found. */
  readonly suivi: SuiviDeSouscription | null;
}
