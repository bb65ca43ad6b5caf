/**
 * Runs the tasks given for one key one after the other, so that two writers of one file never
 * share its temporary copy. Keys are independent of each other.
 */
export class EcrituresEnFile {
  private readonly _dernieres = new Map<string, Promise<unknown>>();

  executer<T>(cle: string, tache: () => Promise<T>): Promise<T> {
    const avant = this._dernieres.get(cle) ?? Promise.resolve();
    const celleCi = avant.then(tache, tache);
    const fin = celleCi.catch(() => undefined);
    this._dernieres.set(cle, fin);
    void fin.then(() => {
      if (this._dernieres.get(cle) === fin) this._dernieres.delete(cle);
    });
    return celleCi;
  }

  /** Resolves once every task given so far has ended. */
  async toutesFinies(): Promise<void> {
    await Promise.all([...this._dernieres.values()]);
  }
}
