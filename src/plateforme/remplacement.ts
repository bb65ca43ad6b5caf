import { nomDuFichier } from './chemins';
import type { Disque } from './disque';
import { noterPourLeDebogage } from './journal';

// Files that must never be half-written are replaced through a temporary copy beside them,
// renamed over the file once complete. Every platform's `renommer` replaces in one step, so
// whenever the process dies the name holds the old content or the new one, whole. A new content
// that did not get its name waits whole in the temporary copy, and the next `relire` takes it.

export const SUFFIXE_PROVISOIRE = '.en-cours';

export function provisoireDe(chemin: string): string {
  return chemin + SUFFIXE_PROVISOIRE;
}

/** Replaces the whole file. Two replaces of one file must not overlap: they share the copy. */
export async function remplacer(disque: Disque, chemin: string, contenu: string | Uint8Array): Promise<void> {
  const provisoire = provisoireDe(chemin);
  await disque.ecrire(provisoire, contenu);
  await disque.renommer(provisoire, chemin);
}

export type Relecture<T> =
  | { readonly sorte: 'absent' }
  | { readonly sorte: 'lu'; readonly valeur: T }
  /** The file is there but does not decode, and no whole copy stands in for it. */
  | { readonly sorte: 'illisible'; readonly octets: Uint8Array | null };

export interface OptionsDeRelecture {
  /**
   * Sets the refused file aside before a whole copy takes its name, and says whether it could; when
   * it could not, the copy keeps its own name. Without it, the copy replaces the refused file.
   */
  readonly mettreDeCote?: () => Promise<boolean>;
}

/**
 * Reads a file written by `remplacer`; `decoder` raises on content it refuses. When the file is
 * missing or refused, a temporary copy that decodes is taken instead and given the name.
 * A refused file with no such copy is handed back as bytes, left where it is.
 * Must not overlap a `remplacer` of the same file.
 */
export async function relire<T>(
  disque: Disque,
  chemin: string,
  decoder: (octets: Uint8Array) => T,
  options: OptionsDeRelecture = {},
): Promise<Relecture<T>> {
  let present = true;
  let octets: Uint8Array | null = null;
  try {
    present = await disque.existe(chemin);
    if (present) {
      octets = await disque.lireOctets(chemin);
      return { sorte: 'lu', valeur: decoder(octets) };
    }
  } catch {
    // refused or unreadable: the temporary copy may still hold a whole content
  }
  const provisoire = provisoireDe(chemin);
  let valeur: T;
  try {
    if (!(await disque.existe(provisoire))) throw new Error('pas de copie');
    valeur = decoder(await disque.lireOctets(provisoire));
  } catch {
    // none, or cut short by the interruption: what the name holds (or nothing) stands
    return present ? { sorte: 'illisible', octets } : { sorte: 'absent' };
  }
  try {
    if (present && options.mettreDeCote !== undefined && !(await options.mettreDeCote())) {
      throw new Error('pas mis de côté');
    }
    await disque.renommer(provisoire, chemin);
    noterPourLeDebogage(`${nomDuFichier(chemin)} repris de ${nomDuFichier(provisoire)}`);
  } catch {
    noterPourLeDebogage(`${nomDuFichier(chemin)} lu dans ${nomDuFichier(provisoire)}, resté sous ce nom`);
  }
  return { sorte: 'lu', valeur };
}
