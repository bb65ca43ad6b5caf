import type { Base } from './base';
import type { Pannes } from './pannes';
import type { LimitesDesEssais } from './protections';

/** What every group of routes is given. */
export interface Contexte {
  readonly base: Base;
  /** Directory of the uploaded files, each named by its SHA-256 fingerprint. */
  readonly fichiers: string;
  readonly maintenant: () => Date;
  /** Seconds. */
  readonly dureeDeSession: number;
  readonly modeTest: boolean;
  readonly pannes: Pannes;
  /** How long a simulated mobile-money debit takes to confirm (ms). */
  readonly delaiDuDebitMs: number;
  readonly limites: LimitesDesEssais;
}

/** Paths of the firm's API; anything else may be the web preview. */
const PREFIXES_DE_L_API = [
  '/transverse',
  '/collecte',
  '/pilotage',
  '/obligations',
  '/souscription',
  '/social',
  '/cloture',
  '/portefeuille',
  '/vitrine',
  '/acquisition',
];

export function estUnCheminDeLApi(chemin: string): boolean {
  return PREFIXES_DE_L_API.some((p) => chemin === p || chemin.startsWith(`${p}/`));
}

export function cheminSansRequete(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

/** 20 MiB of file content. */
export const TAILLE_MAXIMALE_D_UN_FICHIER = 20 * 1024 * 1024;
