/** Keeps the session cookie across restarts. No operation ever raises. */
export interface CoffreDeSession {
  lire(): Promise<string | null>;
  ecrire(texte: string): Promise<void>;
  effacer(): Promise<void>;
}
