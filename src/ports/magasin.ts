import type { Depot } from '../domaine/depot';

/** The deposit store. Write failures reach the caller; the in-memory table keeps the change. */
export interface MagasinDeDepots {
  /** Every deposit, oldest first; a new list each call. */
  tous(): Promise<Depot[]>;
  /** Inserts, or replaces the deposit with the same identifier, then rewrites the file. */
  ranger(depot: Depot): Promise<void>;
  /**
   * Replaces the deposit with the same identifier only if the store still holds it, then
   * rewrites the file; true when it did. Checked and changed in one step, so that a deposit
   * removed meanwhile is never brought back.
   */
  mettreAJour(depot: Depot): Promise<boolean>;
  /** Removes the deposit if there is one, then rewrites the file (also when nothing was removed). */
  oublier(identifiant: string): Promise<void>;
}
