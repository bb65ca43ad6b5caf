import { Depot, parOrdreDePrise } from '../domaine/depot';
import { ErreurDeType, lireLeJson, utf8 } from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import { maintenant } from '../plateforme/horloge';
import type { MagasinDeDepots } from '../ports/magasin';
import { EcrituresEnFile } from './ecritures_en_file';

export const NOM_DE_LA_FILE = 'file-des-depots.json';

/**
 * The deposits in one JSON file of the documents directory, mirrored by a table loaded once.
 * Every change rewrites the whole file through a temporary copy renamed over it.
 */
export class MagasinDeFichier implements MagasinDeDepots {
  readonly repertoire: string;
  private _depots: Promise<Map<string, Depot>> | null = null;
  private readonly _ecritures = new EcrituresEnFile();

  constructor(
    private readonly _disque: Disque,
    repertoire: string,
  ) {
    this.repertoire = repertoire;
  }

  get _fichier(): string {
    return joindreLesChemins(this.repertoire, NOM_DE_LA_FILE);
  }

  get _provisoire(): string {
    return `${this._fichier}.en-cours`;
  }

  async tous(): Promise<Depot[]> {
    const table = await this._charger();
    return [...table.values()].sort(parOrdreDePrise);
  }

  async ranger(depot: Depot): Promise<void> {
    const table = await this._charger();
    table.set(depot.identifiant, depot);
    await this._ecrire(table);
  }

  async mettreAJour(depot: Depot): Promise<boolean> {
    const table = await this._charger();
    if (!table.has(depot.identifiant)) return false;
    table.set(depot.identifiant, depot);
    await this._ecrire(table);
    return true;
  }

  async oublier(identifiant: string): Promise<void> {
    const table = await this._charger();
    table.delete(identifiant);
    await this._ecrire(table);
  }

  /** Loads once; callers that arrive during the load share it. */
  _charger(): Promise<Map<string, Depot>> {
    this._depots ??= this._lire();
    return this._depots;
  }

  private async _lire(): Promise<Map<string, Depot>> {
    const table = new Map<string, Depot>();
    try {
      if (!(await this._disque.existe(this._fichier))) return table;
      const json = lireLeJson(utf8(await this._disque.lireOctets(this._fichier)));
      if (!Array.isArray(json)) throw new ErreurDeType('liste de dépôts attendue');
      for (const element of json) {
        const depot = Depot.depuisJson(element);
        table.set(depot.identifiant, depot);
      }
    } catch {
      // keeps what was read before the fault
      await this._mettreDeCote();
    }
    return table;
  }

  async _mettreDeCote(): Promise<void> {
    try {
      let ms = maintenant().getTime();
      // never replace an earlier set-aside file
      while (await this._disque.existe(`${this._fichier}.illisible-${ms}`)) ms++;
      await this._disque.renommer(this._fichier, `${this._fichier}.illisible-${ms}`);
    } catch {
      // the bad file stays in place until the next write replaces it
    }
  }

  /** The table as it is now, written in full; rewrites run one after the other. */
  _ecrire(table: ReadonlyMap<string, Depot>): Promise<void> {
    const texte = JSON.stringify([...table.values()].sort(parOrdreDePrise).map((d) => d.versJson()));
    return this._ecritures.executer(this._fichier, async () => {
      await this._disque.creerLeDossier(this.repertoire);
      await this._disque.ecrire(this._provisoire, texte);
      await this._disque.renommer(this._provisoire, this._fichier);
    });
  }
}
