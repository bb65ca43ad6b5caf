/** The outcome of a guarded read, in one of four shapes. */
export interface Lecture<T> {
  readonly valeur: T | null;
  readonly sessionExpiree: boolean;
  readonly lue: boolean;
  readonly serveurEnPanne: boolean;
  /** null when `valeur` is fresh from the server; else when the cached copy had been read. */
  readonly lueLe: Date | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its constructors share one name
export const Lecture = {
  fraiche<T>(valeur: T): Lecture<T> {
    return { valeur, sessionExpiree: false, lue: true, serveurEnPanne: false, lueLe: null };
  },
  duCache<T>(valeur: T, lueLe: Date, serveurEnPanne: boolean): Lecture<T> {
    return { valeur, sessionExpiree: false, lue: true, serveurEnPanne, lueLe };
  },
  rienAMontrer<T>(serveurEnPanne: boolean): Lecture<T> {
    return { valeur: null, sessionExpiree: false, lue: false, serveurEnPanne, lueLe: null };
  },
  sessionExpiree<T>(): Lecture<T> {
    return { valeur: null, sessionExpiree: true, lue: true, serveurEnPanne: false, lueLe: null };
  },
};

/** What a guarded read with a cache key may be given. */
export interface OptionsDeLecture<T> {
  /**
   * Called once before the read ends: with the read cache's last copy, as the read yields a copy,
   * when it is there before the server's answer; else with null. A page draws the copy at once
   * while the server is asked.
   */
  readonly surLaCopie?: (copie: T | null) => void;
}
