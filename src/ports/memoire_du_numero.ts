/** The remembered mobile-money number: none of its operations fails. */
export interface MemoireDuNumero {
  lire(): Promise<string | null>;
  retenir(numero: string): Promise<void>;
  oublier(): Promise<void>;
}
