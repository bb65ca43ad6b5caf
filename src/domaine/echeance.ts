import { Temporal } from 'temporal-polyfill/implementation';

import { ErreurDeFormat, ErreurDeType, estUnObjet, objet, type Json, type ObjetJson } from './json';
import {
  dateStricte,
  entierTronque,
  nombreOuTexteNumerique,
  texteFacultatif,
  texteRequis,
} from './lecture_stricte';

/** The state of a deadline as the member sees it, in declaration order. */
export type EtatPourLAdherent = 'enRetard' | 'preuveEnvoyee' | 'payee' | 'fondsRecus' | 'aVenir' | 'deposee';

const CODES_DES_ETATS: ReadonlyMap<string, EtatPourLAdherent> = new Map([
  ['EN_RETARD', 'enRetard'],
  ['PREUVE_ENVOYEE', 'preuveEnvoyee'],
  ['PAYEE', 'payee'],
  ['FONDS_RECUS', 'fondsRecus'],
  ['A_VENIR', 'aVenir'],
  ['DEPOSEE', 'deposee'],
]);

const LIBELLES_DES_ETATS: Readonly<Record<EtatPourLAdherent, string>> = {
  enRetard: 'En retard',
  preuveEnvoyee: 'Le cabinet vérifie votre preuve',
  payee: 'Payée',
  fondsRecus: 'Fonds reçus par le cabinet',
  aVenir: 'À venir',
  deposee: 'Déposée par le cabinet',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const EtatPourLAdherent = {
  membres: [
    'enRetard',
    'preuveEnvoyee',
    'payee',
    'fondsRecus',
    'aVenir',
    'deposee',
  ] as readonly EtatPourLAdherent[],

  /** Exact, case-sensitive; an unknown or missing code is `aVenir`. */
  depuisLeServeur(code: string | null | undefined): EtatPourLAdherent {
    return (code == null ? undefined : CODES_DES_ETATS.get(code)) ?? 'aVenir';
  },

  libelle(etat: EtatPourLAdherent): string {
    return LIBELLES_DES_ETATS[etat];
  },
};

/** One obligation for one period, with its due date and its state. */
export class Echeance {
  constructor(
    readonly codeObligation: string,
    readonly titre: string,
    readonly periode: string,
    readonly periodeDebut: Temporal.PlainDate,
    readonly periodeFin: Temporal.PlainDate,
    readonly echeance: Temporal.PlainDate,
    readonly etat: EtatPourLAdherent,
    /** Days overdue, as the server counts them. */
    readonly jours: number,
    /** Other late periods of the same obligation behind this one. */
    readonly autresPeriodesEnRetard: number,
    readonly deQuoiSAgitIl: string | null,
    readonly enCasDeRetard: string | null,
    /** Estimated from the member's payroll, in francs CFA. */
    readonly montantEstime: number | null,
  ) {}

  static depuisJson(json: ObjetJson): Echeance {
    const titre = json.titre ?? null;
    const prochaine = texteFacultatif(json.prochaine_echeance, 'prochaine_echeance', '');
    if (prochaine !== '') dateStricte(prochaine);
    return new Echeance(
      texteRequis(json.code_obligation, 'code_obligation'),
      titre !== null ? texteRequis(titre, 'titre') : texteFacultatif(json.libelle, 'libelle', ''),
      texteFacultatif(json.periode, 'periode', ''),
      dateStricte(texteRequis(json.periode_debut, 'periode_debut')),
      dateStricte(texteRequis(json.periode_fin, 'periode_fin')),
      dateStricte(texteRequis(json.echeance, 'echeance')),
      EtatPourLAdherent.depuisLeServeur(texteFacultatif(json.etat, 'etat', null)),
      entierTronque(json.jours, 'jours'),
      entierTronque(json.autres_periodes_en_retard, 'autres_periodes_en_retard'),
      texteFacultatif(json.de_quoi_s_agit_il, 'de_quoi_s_agit_il', null),
      texteFacultatif(json.en_cas_de_retard, 'en_cas_de_retard', null),
      montantEstime(json.montant_estime),
    );
  }
}

function montantEstime(v: Json | undefined): number | null {
  if (typeof v === 'number' || typeof v === 'string') return nombreOuTexteNumerique(v, 'montant_estime');
  return null;
}

/** Late ones first, then by due date; the sort keeps the server's order between equals. */
function comparer(a: Echeance, b: Echeance): number {
  const retardA = a.etat === 'enRetard';
  const retardB = b.etat === 'enRetard';
  if (retardA !== retardB) return retardA ? -1 : 1;
  return Temporal.PlainDate.compare(a.echeance, b.echeance);
}

/** The deadlines of a dossier, with the outcome of their read. */
export class Echeancier {
  constructor(
    readonly echeances: readonly Echeance[],
    readonly lue: boolean,
    readonly sessionExpiree: boolean,
    readonly serveurEnPanne: boolean,
    readonly lueLe: Date | null,
  ) {}

  /** Late periods, not late cards: each late card also stands for the late periods behind it. */
  get periodesEnRetard(): number {
    return this.echeances
      .filter((e) => e.etat === 'enRetard')
      .reduce((total, e) => total + 1 + e.autresPeriodesEnRetard, 0);
  }

  /** Decodes an answer (fresh or cached); raises when it is not a calendar. */
  static depuisJson(json: Json, lueLe: Date | null, serveurEnPanne: boolean): Echeancier {
    const o = objet(json, 'échéancier');
    if (!Array.isArray(o.echeances)) throw new ErreurDeFormat('échéancier illisible');
    const echeances = o.echeances.map((e) => {
      if (!estUnObjet(e)) throw new ErreurDeType('échéance : objet attendu');
      return Echeance.depuisJson(e);
    });
    return new Echeancier(echeances.sort(comparer), true, false, serveurEnPanne, lueLe);
  }

  static indisponible(serveurEnPanne: boolean): Echeancier {
    return new Echeancier([], false, false, serveurEnPanne, null);
  }

  static sessionExpiree(): Echeancier {
    return new Echeancier([], true, true, false, null);
  }
}
