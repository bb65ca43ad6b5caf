/** The network as this layer gives it; the screens' port (`ports/reseau.ts`) has the same shape. */
export interface SuiviDuReseau {
  enLigne(): boolean;
  ecouter(changement: (enLigne: boolean) => void): () => void;
}

/**
 * One state and its listeners, fed by the platform's source: `demarrer` is called when the first
 * listener comes, with what to call on each state the source reports, and returns what stops
 * the source once the last listener has gone. A state reported while `demarrer` runs is the
 * starting point, told to nobody; later ones are told when they differ from the last.
 */
export class EtatDuReseau implements SuiviDuReseau {
  private readonly _ecouteurs = new Set<(enLigne: boolean) => void>();
  private _arreter: (() => void) | null = null;

  constructor(
    private _enLigne: boolean,
    private readonly _demarrer: (signaler: (enLigne: boolean) => void) => () => void,
  ) {}

  enLigne(): boolean {
    return this._enLigne;
  }

  /** Takes a state the source reports; changes and tells only when it differs. */
  signaler(enLigne: boolean): void {
    if (enLigne === this._enLigne) return;
    this._enLigne = enLigne;
    for (const ecouteur of [...this._ecouteurs]) ecouteur(enLigne);
  }

  ecouter(changement: (enLigne: boolean) => void): () => void {
    // Each subscription is its own entry, so that the same function may listen twice.
    const ecouteur = (enLigne: boolean) => changement(enLigne);
    if (this._arreter === null) this._arreter = this._demarrer((e) => this.signaler(e));
    this._ecouteurs.add(ecouteur);
    return () => {
      if (!this._ecouteurs.delete(ecouteur) || this._ecouteurs.size > 0) return;
      this._arreter?.();
      this._arreter = null;
    };
  }
}
