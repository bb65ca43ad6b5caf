/*
 * Stores the list of received shares as one JSON file and gives it back as typed records. Reads
 * and rewrites pass through the same write queue under the file's path, so within one instance a
 * read waits for rewrites asked for earlier. Failures differ by direction: a read falls back to an
 * empty list, while a failed write rejects to the caller.
 */
import { ErreurDeType, lireLeJson, utf8 } from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import { relire, remplacer } from '../plateforme/remplacement';
import type { IndexDesPartages, PartageGarde } from '../ports/index_des_partages';
import { EcrituresEnFile } from './ecritures_en_file';

export const NOM_DE_L_INDEX_DES_PARTAGES = 'partages-recus.json';

/**
 * The inbox's list as a JSON array of { "identifiant", "chemin", "nom", "genre", "recu_le" } in
 * <documents>/partages-recus.json, rewritten whole like the queue: a temporary copy renamed over it.
 */
export class IndexDesPartagesFichier implements IndexDesPartages {
  readonly fichier: string;
  private readonly _ecritures = new EcrituresEnFile();

  constructor(
    private readonly _disque: Disque,
    private readonly _dossierDesDocuments: string,
  ) {
    this.fichier = joindreLesChemins(_dossierDesDocuments, NOM_DE_L_INDEX_DES_PARTAGES);
  }

  async lire(): Promise<readonly PartageGarde[]> {
    try {
      const lu = await this._ecritures.executer(this.fichier, () =>
        relire(this._disque, this.fichier, partagesDuFichier),
      );
      // A missing file and an unreadable one both give the empty list, so callers can't tell them
      // apart from an inbox with no shares.
      return lu.sorte === 'lu' ? lu.valeur : [];
    } catch {
      return [];
    }
  }

  ecrire(partages: readonly PartageGarde[]): Promise<void> {
    // The text is built before queueing, so a list changed by the caller while an earlier task
    // runs doesn't alter what gets written.
    const contenu = JSON.stringify(
      partages.map((p) => ({
        identifiant: p.identifiant,
        chemin: p.chemin,
        nom: p.nom,
        genre: p.genre,
        recu_le: p.recuLe.toISOString(),
      })),
    );
    return this._ecritures.executer(this.fichier, async () => {
      await this._disque.creerLeDossier(this._dossierDesDocuments);
      await remplacer(this._disque, this.fichier, contenu);
    });
  }
}

/**
 * Strict decoding: one bad element throws for the whole list, with no salvage of its neighbours.
 */
function partagesDuFichier(octets: Uint8Array): PartageGarde[] {
  const json = lireLeJson(utf8(octets));
  if (!Array.isArray(json)) throw new ErreurDeType('liste des partages attendue');
  return json.map((e) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new ErreurDeType('partage attendu');
    const { identifiant, chemin, nom, genre, recu_le: recuLe } = e;
    // A null name is accepted, but a missing one is undefined and fails.
    if (
      typeof identifiant !== 'string' ||
      typeof chemin !== 'string' ||
      (nom !== null && typeof nom !== 'string') ||
      (genre !== 'pdf' && genre !== 'image') ||
      typeof recuLe !== 'string'
    ) {
      throw new ErreurDeType('partage illisible');
    }
    // An unparsable string gives an invalid Date instead of throwing, and toISOString would then
    // throw at the next rewrite.
    const date = new Date(recuLe);
    if (Number.isNaN(date.getTime())) throw new ErreurDeType('date de réception illisible');
    return { identifiant, chemin, nom, genre, recuLe: date };
  });
}
