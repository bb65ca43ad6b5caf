/*
 * Keeps secure-store entries in a Map that lives no longer than the process; each call makes its
 * own store, while the exported one is shared by its importers.
 */
import type { MagasinSecurise } from './coffre';

/** An in-memory store for tests and tools. */
export function magasinEnMemoire(depart: Record<string, string> = {}): MagasinSecurise & {
  readonly contenu: Map<string, string>;
} {
  const contenu = new Map(Object.entries(depart));
  return {
    contenu,
    lire: async (cle) => contenu.get(cle) ?? null,
    ecrire: async (cle, valeur) => void contenu.set(cle, valeur),
    effacer: async (cle) => void contenu.delete(cle),
  };
}

export const magasinSecurise: MagasinSecurise = magasinEnMemoire();
