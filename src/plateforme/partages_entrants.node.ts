import type { FichierRecu } from './partages_entrants';

/** Nothing is ever shared to a Node process. */
export function ecouterLesPartages(_recevoir: (fichiers: readonly FichierRecu[]) => void): () => void {
  return () => undefined;
}
