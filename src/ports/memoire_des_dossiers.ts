/** The member's dossiers as last read, for a start without network. No operation ever raises. */
export interface MemoireDesDossiers {
  /** null when nothing usable was remembered. */
  lire(): Promise<string[] | null>;
  /** Replaces the remembered list; a failure is ignored. */
  retenir(dossiers: readonly string[]): Promise<void>;
  /** Forgets the list (at sign-out); a failure is ignored. */
  oublier(): Promise<void>;
}
