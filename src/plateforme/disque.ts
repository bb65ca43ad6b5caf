/**
 * The file system of the app: documents and temporary directories.
 * Paths are absolute texts with "/" separators; each platform maps them to its own storage.
 * Every operation raises on failure; callers that must never raise catch for themselves.
 */
export interface EntreeDeDossier {
  readonly nom: string;
  readonly estUnDossier: boolean;
}

export interface Disque {
  dossierDesDocuments(): Promise<string>;
  dossierTemporaire(): Promise<string>;
  existe(chemin: string): Promise<boolean>;
  taille(chemin: string): Promise<number>;
  lireTexte(chemin: string): Promise<string>;
  lireOctets(chemin: string): Promise<Uint8Array>;
  /**
   * Replaces the file's content; a process killed meanwhile may leave it half written, so files
   * that must stay whole go through `remplacer` (remplacement.ts). Resolves once the bytes are
   * flushed to storage where the platform offers it (Node), or at least handed to the system (the
   * phone: expo-file-system has no sync).
   */
  ecrire(chemin: string, contenu: string | Uint8Array): Promise<void>;
  /** Renames in one step, replacing the destination if it exists. */
  renommer(de: string, vers: string): Promise<void>;
  /** Copies a file; `de` may also be a platform address handed out by a picker. */
  copier(de: string, vers: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  supprimer(chemin: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing directory is not an error. */
  supprimerLeDossier(chemin: string): Promise<void>;
  /** Creates a directory and its missing parents; an existing one is not an error. */
  creerLeDossier(chemin: string): Promise<void>;
  lister(dossier: string): Promise<readonly EntreeDeDossier[]>;
}

export declare const disque: Disque;
