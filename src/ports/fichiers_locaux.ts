/** What the capture service needs of the phone's file system. Every operation may raise. */
export interface EntreeLocale {
  readonly nom: string;
  readonly estUnDossier: boolean;
}

export interface FichiersLocaux {
  existe(chemin: string): Promise<boolean>;
  lireOctets(chemin: string): Promise<Uint8Array>;
  taille(chemin: string): Promise<number>;
  /** Copies a file; `de` may also be an address handed out by a picker. */
  copier(de: string, vers: string): Promise<void>;
  /** Replaces a file's content. */
  ecrire(chemin: string, contenu: Uint8Array): Promise<void>;
  /** Renames in one step, replacing the destination if it exists. */
  renommer(de: string, vers: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  supprimer(chemin: string): Promise<void>;
  /** Creates a directory and its missing parents. */
  creerLeDossier(chemin: string): Promise<void>;
  lister(dossier: string): Promise<readonly EntreeLocale[]>;
}
