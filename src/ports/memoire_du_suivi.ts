/** The subscription reference a visitor follows, kept for the next start: none of its operations fails. */
export interface MemoireDuSuivi {
  lire(): Promise<string | null>;
  retenir(reference: string): Promise<void>;
  oublier(): Promise<void>;
}
