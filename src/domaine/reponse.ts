/** The outcome of a write to the firm's server. */
export const REPONSES = ['accepte', 'refuse', 'sessionExpiree', 'indisponible'] as const;
export type Reponse = (typeof REPONSES)[number];
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share one name
export const Reponse = {
  /** the server took it */
  accepte: 'accepte',
  /** the server will not take it: retrying is useless */
  refuse: 'refuse',
  /** the session cookie was rejected */
  sessionExpiree: 'sessionExpiree',
  /** the server could not be reached or failed: retry later */
  indisponible: 'indisponible',
} as const satisfies Record<Reponse, Reponse>;

const REFUSES = new Set([403, 404, 409, 413, 415, 422]);

/** The write table shared by every write of a deposit or a document. */
export function reponseDuStatut(statut: number): Reponse {
  if (statut >= 200 && statut <= 299) return Reponse.accepte;
  if (statut === 401) return Reponse.sessionExpiree;
  if (REFUSES.has(statut)) return Reponse.refuse;
  return Reponse.indisponible;
}

/** The upload's result; `empreinte` only when accepted. */
export interface FichierDepose {
  readonly reponse: Reponse;
  readonly empreinte: string | null;
}

/** The creation's result; `identifiant` when the server's answer gives one. */
export interface PieceCreee {
  readonly reponse: Reponse;
  readonly identifiant: string | null;
}
