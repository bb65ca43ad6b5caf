import type { FichierLu } from '../domaine/fichier_lu';

export type { FichierLu } from '../domaine/fichier_lu';

/** Downloads one file for the viewer. Never fails: every outcome is a `FichierLu`. */
export interface ServiceDesFichiers {
  lireLeFichier(reference: string): Promise<FichierLu>;
}
