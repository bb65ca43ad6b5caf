/** What the app hears of the network: whether there is one, and when that changes. */
export interface SuiviDuReseau {
  /**
   * False once the platform has said that there is no network; true otherwise. Where the
   * platform tells only its listeners (the phone), the last state heard while someone listened.
   */
  enLigne(): boolean;
  /**
   * Calls `changement` with the new state each time it changes (true: the network is back), never
   * twice in a row with the same one; returns the way to stop listening.
   */
  ecouter(changement: (enLigne: boolean) => void): () => void;
}
