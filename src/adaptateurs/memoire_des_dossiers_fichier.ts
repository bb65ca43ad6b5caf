import { ErreurDeType, lireLeJson, utf8 } from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import { relire, remplacer } from '../plateforme/remplacement';
import type { MemoireDesDossiers } from '../ports/memoire_des_dossiers';
import { EcrituresEnFile } from './ecritures_en_file';

export const NOM_DE_LA_MEMOIRE_DES_DOSSIERS = 'dossiers-connus.json';

/** The dossiers as a JSON array of texts in <documents>/dossiers-connus.json. */
export class MemoireDesDossiersFichier implements MemoireDesDossiers {
  readonly fichier: string;
  private readonly _ecritures = new EcrituresEnFile();

  constructor(
    private readonly _disque: Disque,
    dossierDesDocuments: string,
  ) {
    this.fichier = joindreLesChemins(dossierDesDocuments, NOM_DE_LA_MEMOIRE_DES_DOSSIERS);
  }

  async lire(): Promise<string[] | null> {
    try {
      const lu = await this._ecritures.executer(this.fichier, () =>
        relire(this._disque, this.fichier, listeDuFichier),
      );
      return lu.sorte === 'lu' ? lu.valeur : null;
    } catch {
      return null;
    }
  }

  async retenir(dossiers: readonly string[]): Promise<void> {
    // Through a temporary file, so that a crash never leaves half a list for the next offline start.
    const contenu = JSON.stringify(dossiers);
    try {
      await this._ecritures.executer(this.fichier, () => remplacer(this._disque, this.fichier, contenu));
    } catch {
      // the next offline start uses what was last written
    }
  }

  /** Forgets the list, so that the next member on this phone never sees it. */
  async oublier(): Promise<void> {
    try {
      await this._ecritures.executer(this.fichier, async () => {
        if (await this._disque.existe(this.fichier)) await this._disque.supprimer(this.fichier);
      });
    } catch {
      // nothing more to do
    }
  }
}

function listeDuFichier(octets: Uint8Array): string[] {
  const json = lireLeJson(utf8(octets));
  if (!Array.isArray(json) || !json.every((d) => typeof d === 'string')) {
    throw new ErreurDeType('liste de dossiers attendue');
  }
  return json as string[];
}
