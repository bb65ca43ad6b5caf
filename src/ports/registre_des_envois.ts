/** One piece that reached the firm: the SHA-256 of its document and when it left. */
export interface EnvoiNote {
  readonly empreinte: string;
  readonly remisLe: Date;
}

/** The small record of recent deliveries kept beside the queue. */
export interface RegistreDesEnvois {
  /** Every delivery noted; an absent or unreadable record reads as none. */
  lire(): Promise<readonly EnvoiNote[]>;
  /** Replaces the whole record. */
  ecrire(envois: readonly EnvoiNote[]): Promise<void>;
}
