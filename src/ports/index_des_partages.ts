/** One shared file kept in the inbox until the member has deposited it or let it go. */
export interface PartageGarde {
  /** "P-" and the reception instant in microseconds since the epoch. */
  readonly identifiant: string;
  /** The inbox's own copy. */
  readonly chemin: string;
  /** The name the sending app gave it, when it gave one. */
  readonly nom: string | null;
  readonly genre: 'pdf' | 'image';
  readonly recuLe: Date;
}

/** The inbox's list, kept beside the queue. */
export interface IndexDesPartages {
  /** Every kept file, oldest first; an absent or unreadable index reads as none. */
  lire(): Promise<readonly PartageGarde[]>;
  /** Replaces the whole list. Raises when it cannot be written. */
  ecrire(partages: readonly PartageGarde[]): Promise<void>;
}
