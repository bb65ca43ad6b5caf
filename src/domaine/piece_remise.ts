import type { Temporal } from 'temporal-polyfill/implementation';

import { instantDuServeur, plusRecentDAbord } from './document_recu';
import { ErreurDeFormat, ErreurDeType, estUnObjet, type Json, type ObjetJson } from './json';
import { texteFacultatif, texteRequis } from './lecture_stricte';

/** How far the firm has processed a piece, in processing order. */
export type EtatChezLeCabinet = 'recue' | 'lue' | 'rapprochee' | 'comptabilisee' | 'archivee';

const CODES: ReadonlyMap<string, EtatChezLeCabinet> = new Map([
  ['RECUE', 'recue'],
  ['LUE', 'lue'],
  ['RAPPROCHEE', 'rapprochee'],
  ['COMPTABILISEE', 'comptabilisee'],
  ['ARCHIVEE', 'archivee'],
]);

const LIBELLES: Readonly<Record<EtatChezLeCabinet, string>> = {
  recue: 'Reçue par le cabinet',
  lue: 'Lue par le cabinet',
  rapprochee: 'Rattachée à un paiement',
  comptabilisee: 'Comptabilisée',
  archivee: 'Archivée',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const EtatChezLeCabinet = {
  membres: ['recue', 'lue', 'rapprochee', 'comptabilisee', 'archivee'] as readonly EtatChezLeCabinet[],

  /** Exact, case-sensitive; an unknown or missing code is `recue`. */
  depuisLeServeur(code: string | null | undefined): EtatChezLeCabinet {
    return (code == null ? undefined : CODES.get(code)) ?? 'recue';
  },

  libelle(etat: EtatChezLeCabinet): string {
    return LIBELLES[etat];
  },

  /** Segments filled of five: 1 for a received piece, 5 for an archived one. */
  segments(etat: EtatChezLeCabinet): number {
    return EtatChezLeCabinet.membres.indexOf(etat) + 1;
  },
};

function montantTtc(v: Json | undefined): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ErreurDeType('montant_ttc : nombre attendu');
  return v;
}

/** One piece the firm holds from the member, whatever the channel it came by. */
export class PieceRemise {
  constructor(
    readonly identifiant: string,
    readonly deposeLe: Temporal.PlainDateTime,
    readonly etat: EtatChezLeCabinet,
    readonly canal: string,
    readonly nomFichier: string | null,
    readonly emetteur: string | null,
    readonly montantTtc: number | null,
    readonly referenceDocument: string | null,
  ) {}

  static depuisJson(json: ObjetJson): PieceRemise {
    return new PieceRemise(
      texteRequis(json.identifiant, 'identifiant'),
      instantDuServeur(json.depose_le, 'depose_le'),
      EtatChezLeCabinet.depuisLeServeur(texteFacultatif(json.etat, 'etat', null)),
      texteFacultatif(json.canal, 'canal', 'INDETERMINE'),
      texteFacultatif(json.nom_fichier, 'nom_fichier', null),
      texteFacultatif(json.emetteur, 'emetteur', null),
      montantTtc(json.montant_ttc),
      texteFacultatif(json.reference_document, 'reference_document', null),
    );
  }
}

/** The pieces the firm holds, with the outcome of their read. Never cached. */
export class Historique {
  constructor(
    readonly pieces: readonly PieceRemise[],
    readonly lue: boolean,
    readonly sessionExpiree: boolean,
    readonly serveurEnPanne: boolean,
  ) {}

  /** Pieces the firm has done something with beyond receiving them. */
  get prisesEnCompte(): number {
    return this.pieces.filter((p) => p.etat !== 'recue').length;
  }

  static depuisJson(json: Json): Historique {
    if (!Array.isArray(json)) throw new ErreurDeFormat('pièces illisibles');
    const pieces = json.map((p) => {
      if (!estUnObjet(p)) throw new ErreurDeType('pièce : objet attendu');
      return PieceRemise.depuisJson(p);
    });
    return new Historique(pieces.sort(plusRecentDAbord), true, false, false);
  }

  static indisponible(serveurEnPanne: boolean): Historique {
    return new Historique([], false, false, serveurEnPanne);
  }

  static sessionExpiree(): Historique {
    return new Historique([], true, true, false);
  }
}

const MOIS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/** « Mars 2025 »: the heading a piece is grouped under, and one of the fields searched. */
export function texteDuMois(date: { readonly year: number; readonly month: number }): string {
  return `${MOIS[date.month - 1]} ${date.year}`;
}

const CANAUX: Readonly<Record<string, string>> = {
  COURRIEL: 'reçue par courriel',
  WHATSAPP: 'reçue par WhatsApp',
  PORTAIL: 'déposée sur le portail',
  IMPORT_BANCAIRE: 'relevé importé',
  DEPOT_CABINET: 'remise en main propre',
};

/** Channels not worth telling the member: the app itself, and one the firm did not record. */
const CANAUX_TUS: ReadonlySet<string> = new Set(['MOBILE', 'INDETERMINE']);

/**
 * How a piece reached the firm, in words, or null when there is nothing to tell; a code this
 * version has no words for is shown as words, in lower case.
 */
export function _canal(code: string): string | null {
  if (CANAUX_TUS.has(code)) return null;
  return CANAUX[code] ?? code.toLowerCase().replaceAll('_', ' ');
}
