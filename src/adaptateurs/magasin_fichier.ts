import { Depot, parOrdreDePrise } from '../domaine/depot';
import { ErreurDeType, lireLeJson, utf8 } from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import { maintenant } from '../domaine/horloge';
import { noterPourLeDebogage } from '../plateforme/journal';
import { provisoireDe, relire, remplacer } from '../plateforme/remplacement';
import type { MagasinDeDepots } from '../ports/magasin';
import { EcrituresEnFile } from './ecritures_en_file';
import { depotsRecuperables } from './recuperation_de_la_file';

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
    return provisoireDe(this._fichier);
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
    const lu = await relire(this._disque, this._fichier, depotsDuFichier, {
      mettreDeCote: () => this._mettreDeCote(),
    });
    const table = new Map<string, Depot>();
    if (lu.sorte === 'absent') return table;
    const depots = lu.sorte === 'lu' ? lu.valeur : lu.octets === null ? [] : depotsRecuperables(lu.octets);
    for (const depot of depots) table.set(depot.identifiant, depot);
    if (lu.sorte === 'illisible') await this._remplacerLIllisible(table);
    return table;
  }

  /**
   * Sets the unreadable file aside and puts what was salvaged from it in its place. The salvage
   * is written first, as a temporary copy: whenever the process dies, the next load finds the
   * unreadable file again, or the copy whole.
   */
  private async _remplacerLIllisible(table: ReadonlyMap<string, Depot>): Promise<void> {
    if (table.size === 0) {
      await this._mettreDeCote();
      return;
    }
    noterPourLeDebogage(`${NOM_DE_LA_FILE} illisible : ${table.size} dépôt(s) récupéré(s)`);
    await this._ecritures.executer(this._fichier, async () => {
      let copieEcrite = false;
      try {
        await this._disque.ecrire(this._provisoire, texteDeLaFile(table));
        copieEcrite = true;
      } catch {
        // the salvage stays in memory; the next change writes it
      }
      // A file that cannot be set aside is left for the next change to replace.
      if ((await this._mettreDeCote()) && copieEcrite) {
        await this._disque.renommer(this._provisoire, this._fichier).catch(() => undefined);
      }
    });
  }

  /** True once the file is under its set-aside name. */
  async _mettreDeCote(): Promise<boolean> {
    try {
      let ms = maintenant().getTime();
      // never replace an earlier set-aside file
      while (await this._disque.existe(`${this._fichier}.illisible-${ms}`)) ms++;
      await this._disque.renommer(this._fichier, `${this._fichier}.illisible-${ms}`);
      return true;
    } catch {
      // the bad file stays in place until the next write replaces it
      return false;
    }
  }

  /** The table as it is now, written in full; rewrites run one after the other. */
  _ecrire(table: ReadonlyMap<string, Depot>): Promise<void> {
    const texte = texteDeLaFile(table);
    return this._ecritures.executer(this._fichier, async () => {
      await this._disque.creerLeDossier(this.repertoire);
      await remplacer(this._disque, this._fichier, texte);
    });
  }
}

/** The whole file, strictly: a JSON array of deposits. */
function depotsDuFichier(octets: Uint8Array): Depot[] {
  const json = lireLeJson(utf8(octets));
  if (!Array.isArray(json)) throw new ErreurDeType('liste de dépôts attendue');
  return json.map((element) => Depot.depuisJson(element));
}

function texteDeLaFile(table: ReadonlyMap<string, Depot>): string {
  return JSON.stringify([...table.values()].sort(parOrdreDePrise).map((d) => d.versJson()));
}
