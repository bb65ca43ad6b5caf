import type { Temporal } from 'temporal-polyfill/implementation';

import { instantDeDouala } from './heure_douala';
import { ErreurDeFormat, ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { dateStricte, entierTronque, montantArrondi, texteFacultatif, texteRequis } from './lecture_stricte';

/** State of a fees period, in declaration order. */
export type EtatDHonoraires = 'reglee' | 'aRegler' | 'enRetard' | 'aVenir';

const LIBELLES_DES_ETATS: Readonly<Record<EtatDHonoraires, string>> = {
  reglee: 'Réglée',
  aRegler: 'À régler',
  enRetard: 'En retard',
  aVenir: 'À venir',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const EtatDHonoraires = {
  membres: ['reglee', 'aRegler', 'enRetard', 'aVenir'] as readonly EtatDHonoraires[],

  /** Exact comparison; any other code, or none, is `aVenir`. */
  depuisLeServeur(code: string | null | undefined): EtatDHonoraires {
    if (code === 'REGLEE') return 'reglee';
    if (code === 'A_REGLER') return 'aRegler';
    if (code === 'EN_RETARD') return 'enRetard';
    return 'aVenir';
  },

  libelle(etat: EtatDHonoraires): string {
    return LIBELLES_DES_ETATS[etat];
  },
};

/** The member's standing with the firm's fees, in declaration order. */
export type SituationDeReglement = 'sansContrat' | 'enRegle' | 'enRetard' | 'sousGrace' | 'bloque';

const TEXTES_DES_SITUATIONS: Readonly<Record<SituationDeReglement, { titre: string; phrase: string }>> = {
  sansContrat: { titre: "Aucun contrat d'honoraires", phrase: 'Le cabinet ne vous a encore rien facturé.' },
  enRegle: { titre: 'Vous êtes en règle', phrase: 'Toutes vos périodes échues sont réglées.' },
  enRetard: {
    titre: 'Un règlement est en retard',
    phrase: 'Réglez la période en retard pour que le traitement continue sans interruption.',
  },
  sousGrace: {
    titre: 'Un délai vous est accordé',
    phrase: "Le cabinet continue de traiter votre dossier pendant ce délai. Réglez avant qu'il expire.",
  },
  bloque: {
    titre: 'Votre dossier est suspendu',
    phrase: "Le cabinet ne traite plus votre dossier tant que le retard n'est pas réglé.",
  },
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const SituationDeReglement = {
  membres: ['sansContrat', 'enRegle', 'enRetard', 'sousGrace', 'bloque'] as readonly SituationDeReglement[],

  /** From the answer's "situation": no such object means in good standing. */
  depuisLeServeur(situation: Json | undefined): SituationDeReglement {
    if (!estUnObjet(situation)) return 'enRegle';
    switch (situation.etat) {
      case 'EN_REGLE':
        return 'enRegle';
      case 'EN_RETARD':
        return 'enRetard';
      case 'SOUS_GRACE':
        return 'sousGrace';
      case 'BLOQUE':
        return 'bloque';
      default:
        return 'sansContrat';
    }
  },

  titre(s: SituationDeReglement): string {
    return TEXTES_DES_SITUATIONS[s].titre;
  },

  phrase(s: SituationDeReglement): string {
    return TEXTES_DES_SITUATIONS[s].phrase;
  },
};

/**
 * The server writes the instant in UTC without a zone: read as Douala time, a payment recorded
 * at 23:30 UTC lands on the next day, as it did for the member.
 */
function constateLe(texte: string): Temporal.PlainDateTime {
  try {
    return instantDeDouala(texte);
  } catch {
    throw new ErreurDeFormat(`constate_le : date refusée « ${texte} »`);
  }
}

/** How a period was paid. */
export class ReglementDHonoraires {
  constructor(
    readonly identifiant: string,
    readonly constateLe: Temporal.PlainDateTime,
    /** false: paid at the firm's counter. */
    readonly parMobileMoney: boolean,
  ) {}

  static depuis(json: ObjetJson): ReglementDHonoraires {
    texteFacultatif(json.reference_externe, 'reference_externe', null);
    return new ReglementDHonoraires(
      texteRequis(json.identifiant, 'identifiant'),
      constateLe(texteRequis(json.constate_le, 'constate_le')),
      json.canal === 'MOBILE_MONEY',
    );
  }
}

/** One billing period of the fees contract. */
export class PeriodeDHonoraires {
  constructor(
    readonly debut: Temporal.PlainDate,
    readonly fin: Temporal.PlainDate,
    /** From when payment is due. */
    readonly exigibleLe: Temporal.PlainDate,
    /** Francs CFA. */
    readonly montant: number,
    readonly etat: EtatDHonoraires,
    readonly reglement: ReglementDHonoraires | null,
  ) {}

  /** `debut` as YYYY-MM-DD: names the period in payment requests and document paths. */
  get cle(): string {
    return this.debut.toString();
  }

  static depuis(json: ObjetJson): PeriodeDHonoraires {
    return new PeriodeDHonoraires(
      dateStricte(texteRequis(json.debut, 'debut')),
      dateStricte(texteRequis(json.fin, 'fin')),
      dateStricte(texteRequis(json.exigible_le, 'exigible_le')),
      montantArrondi(json.montant, 'montant'),
      EtatDHonoraires.depuisLeServeur(texteFacultatif(json.etat, 'etat', null)),
      estUnObjet(json.reglement) ? ReglementDHonoraires.depuis(json.reglement) : null,
    );
  }
}

/** The fees record of a dossier. */
export class MesHonoraires {
  constructor(
    /** In the server's order. */
    readonly periodes: readonly PeriodeDHonoraires[],
    /** Total due now, francs CFA. */
    readonly du: number,
    /** Number of late periods. */
    readonly enRetard: number,
    readonly reglableEnLigne: boolean,
    readonly situation: SituationDeReglement,
    readonly factureDisponible: boolean,
    /** The contract's amount; null without a contract. */
    readonly montant: number | null,
  ) {}

  static readonly sansContrat = new MesHonoraires([], 0, 0, false, 'sansContrat', false, null);

  /** Periods to pay now (due or late), in the server's order. */
  get dues(): readonly PeriodeDHonoraires[] {
    return this.periodes.filter((p) => p.etat === 'aRegler' || p.etat === 'enRetard');
  }

  get aVenir(): readonly PeriodeDHonoraires[] {
    return this.periodes.filter((p) => p.etat === 'aVenir');
  }

  /** Settled periods, the server's order reversed. */
  get reglees(): readonly PeriodeDHonoraires[] {
    return this.periodes.filter((p) => p.etat === 'reglee').reverse();
  }

  static depuis(json: ObjetJson): MesHonoraires {
    const contrat = json.contrat;
    if (!estUnObjet(contrat)) return MesHonoraires.sansContrat;
    texteFacultatif(contrat.periodicite, 'contrat.periodicite', null);
    const echeances = json.echeances ?? null;
    if (echeances !== null && !Array.isArray(echeances)) throw new ErreurDeType('echeances : liste attendue');
    const periodes = (echeances ?? []).map((p) => {
      if (!estUnObjet(p)) throw new ErreurDeType('période : objet attendu');
      return PeriodeDHonoraires.depuis(p);
    });
    return new MesHonoraires(
      periodes,
      json.du === undefined || json.du === null ? 0 : montantArrondi(json.du, 'du'),
      entierTronque(json.en_retard, 'en_retard'),
      json.reglable_en_ligne === true,
      SituationDeReglement.depuisLeServeur(json.situation),
      json.facture_disponible === true,
      montantArrondi(contrat.montant, 'contrat.montant'),
    );
  }
}
