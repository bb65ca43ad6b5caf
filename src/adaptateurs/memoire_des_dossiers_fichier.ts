import { utf8 } from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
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
      if (!(await this._disque.existe(this.fichier))) return null;
      const json: unknown = JSON.parse(utf8(await this._disque.lireOctets(this.fichier)));
      if (!Array.isArray(json) || !json.every((d) => typeof d === 'string')) return null;
      return json as string[];
    } catch {
      return null;
    }
  }

  async retenir(dossiers: readonly string[]): Promise<void> {
    // Through a temporary file, so that a crash never leaves half a list for the next offline start.
    const temporaire = `${this.fichier}.en-cours`;
    const contenu = JSON.stringify(dossiers);
    try {
      await this._ecritures.executer(this.fichier, async () => {
        await this._disque.ecrire(temporaire, contenu);
        await this._disque.renommer(temporaire, this.fichier);
      });
    } catch {
      // the next offline start uses what was last written
    }
  }
}
