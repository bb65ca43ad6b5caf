import { Temporal } from 'temporal-polyfill/implementation';

import { ConnaissanceDeLaPiece } from './connaissance_de_la_piece';
import { lireLaDateHeure, texteDeLaDateHeure } from './instant_local';
import { ErreurDeType, entier, estUnObjet, objet, texte, type Json, type ObjetJson } from './json';

/**
 * Serves as the run-time list that depuisJson checks against, and the type below is derived from
 * it. Adding a state here without adding it to the object constant fails to compile, because of
 * the `satisfies Record` clause.
 */
export const ETATS_DU_DEPOT = ['enAttente', 'remis', 'refuse'] as const;
export type EtatDuDepot = (typeof ETATS_DU_DEPOT)[number];
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share one name
export const EtatDuDepot = {
  enAttente: 'enAttente',
  remis: 'remis',
  refuse: 'refuse',
} as const satisfies Record<EtatDuDepot, EtatDuDepot>;

/** Where a new piece comes from; not kept in the deposit. */
export const SOURCES_DU_DEPOT = ['appareil', 'galerie', 'fichier'] as const;
export type SourceDuDepot = (typeof SOURCES_DU_DEPOT)[number];
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share one name
export const SourceDuDepot = {
  appareil: 'appareil',
  galerie: 'galerie',
  fichier: 'fichier',
} as const satisfies Record<SourceDuDepot, SourceDuDepot>;

export interface ChampsDuDepot {
  readonly identifiant: string;
  readonly dossier: string;
  readonly cheminDuFichier: string;
  readonly prisLe: Temporal.PlainDateTime;
  readonly etat: EtatDuDepot;
  readonly tentatives: number;
  readonly motifDuRefus?: string | null;
  readonly dernierEssaiLe?: Temporal.PlainDateTime | null;
  readonly connaissance?: ConnaissanceDeLaPiece | null;
  readonly demande?: string | null;
  /** The name the member knew the document by (a picked or shared file); none for a photo. */
  readonly nomDOrigine?: string | null;
}

/**
 * Only a missing key counts as absent. A JSON null is handed to `texte` like any other value.
 */
function texteOuAbsent(o: ObjetJson, cle: string): string | null {
  return o[cle] === undefined ? null : texte(o[cle], `"${cle}"`);
}

/** One document waiting in the queue until the server has taken it. */
export class Depot {
  readonly identifiant: string;
  readonly dossier: string;
  readonly cheminDuFichier: string;
  readonly prisLe: Temporal.PlainDateTime;
  readonly etat: EtatDuDepot;
  readonly tentatives: number;
  readonly motifDuRefus: string | null;
  readonly dernierEssaiLe: Temporal.PlainDateTime | null;
  readonly connaissance: ConnaissanceDeLaPiece | null;
  readonly demande: string | null;
  readonly nomDOrigine: string | null;

  constructor(champs: ChampsDuDepot) {
    this.identifiant = champs.identifiant;
    this.dossier = champs.dossier;
    this.cheminDuFichier = champs.cheminDuFichier;
    this.prisLe = champs.prisLe;
    this.etat = champs.etat;
    this.tentatives = champs.tentatives;
    this.motifDuRefus = champs.motifDuRefus ?? null;
    this.dernierEssaiLe = champs.dernierEssaiLe ?? null;
    this.connaissance = champs.connaissance ?? null;
    this.demande = champs.demande ?? null;
    this.nomDOrigine = champs.nomDOrigine ?? null;
  }

  /** A copy with the given fields replaced; a field cannot be cleared this way. */
  avec(changes: {
    readonly etat?: EtatDuDepot;
    readonly tentatives?: number;
    readonly dernierEssaiLe?: Temporal.PlainDateTime;
  }): Depot {
    // The later keys override the spread ones. Since `??` falls back only on null or undefined,
    // `tentatives: 0` does reset the count, while `avec({ etat: 'refuse' })` on a deposit with 2
    // attempts keeps the 2.
    return new Depot({
      ...this,
      etat: changes.etat ?? this.etat,
      tentatives: changes.tentatives ?? this.tentatives,
      dernierEssaiLe: changes.dernierEssaiLe ?? this.dernierEssaiLe,
    });
  }

  versJson(): ObjetJson {
    const o: ObjetJson = {
      identifiant: this.identifiant,
      dossier: this.dossier,
      chemin_du_fichier: this.cheminDuFichier,
      pris_le: texteDeLaDateHeure(this.prisLe),
      etat: this.etat,
      tentatives: this.tentatives,
    };
    if (this.motifDuRefus !== null) o.motif_du_refus = this.motifDuRefus;
    if (this.dernierEssaiLe !== null) o.dernier_essai_le = texteDeLaDateHeure(this.dernierEssaiLe);
    if (this.connaissance !== null) o.connaissance = this.connaissance.versJson();
    if (this.demande !== null) o.demande = this.demande;
    // Only when there is one. An older app passes over the key (it reads only those it knows).
    if (this.nomDOrigine !== null) o.nom_d_origine = this.nomDOrigine;
    return o;
  }

  /** Raises on a missing or mistyped key, a bad date, an unknown state or a fractional count. */
  static depuisJson(json: Json): Depot {
    const o = objet(json, 'dépôt');
    const etat = texte(o.etat, '"etat"');
    if (!(ETATS_DU_DEPOT as readonly string[]).includes(etat))
      throw new ErreurDeType(`état inconnu : ${etat}`);
    const dernierEssai = texteOuAbsent(o, 'dernier_essai_le');
    return new Depot({
      identifiant: texte(o.identifiant, '"identifiant"'),
      dossier: texte(o.dossier, '"dossier"'),
      cheminDuFichier: texte(o.chemin_du_fichier, '"chemin_du_fichier"'),
      prisLe: lireLaDateHeure(texte(o.pris_le, '"pris_le"')),
      etat: etat as EtatDuDepot,
      tentatives: o.tentatives === undefined ? 0 : entier(o.tentatives, '"tentatives"'),
      motifDuRefus: texteOuAbsent(o, 'motif_du_refus'),
      dernierEssaiLe: dernierEssai === null ? null : lireLaDateHeure(dernierEssai),
      connaissance: estUnObjet(o.connaissance) ? ConnaissanceDeLaPiece.depuisJson(o.connaissance) : null,
      demande: texteOuAbsent(o, 'demande'),
      // A name is not worth a piece: one that is not a text is read as none.
      nomDOrigine: typeof o.nom_d_origine === 'string' ? o.nom_d_origine : null,
    });
  }
}

/** Oldest first; ties keep their order. */
export function parOrdreDePrise(a: Depot, b: Depot): number {
  // Compares wall-clock times without a time zone: 09:00 against 10:00 on the same day gives -1,
  // so `a` comes first.
  return Temporal.PlainDateTime.compare(a.prisLe, b.prisLe);
}
