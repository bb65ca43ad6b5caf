// On the phone the catalogue has no address bar: the current entry lives in memory.
let courante: string | null = null;
const abonnes = new Set<(chemin: string | null) => void>();

/** The entry the catalogue shows, or null for its list. */
export function lireLAdresse(): string | null {
  return courante;
}

export function allerA(chemin: string | null): void {
  courante = chemin;
  abonnes.forEach((f) => f(chemin));
}

/** Calls `suivre` when the address changes from outside (the browser's back button); returns the unsubscription. */
export function suivreLAdresse(suivre: (chemin: string | null) => void): () => void {
  abonnes.add(suivre);
  return () => abonnes.delete(suivre);
}
