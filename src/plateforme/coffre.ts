/** The platform's secure key-value store (encrypted at rest on the phone). Every operation may raise. */
export interface MagasinSecurise {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  effacer(cle: string): Promise<void>;
}

export declare const magasinSecurise: MagasinSecurise;
