import { utf8 } from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import { EcrituresEnFile } from './ecritures_en_file';

/**
 * One short text the app keeps between starts, as plain text in <documents>/<nom>. Never raises:
 * a failure reads as nothing.
 */
export class LigneGardee {
  readonly fichier: string;
  private readonly _ecritures = new EcrituresEnFile();

  constructor(
    private readonly _disque: Pick<Disque, 'existe' | 'lireOctets' | 'ecrire' | 'supprimer'>,
    dossierDesDocuments: string,
    nom: string,
    /** Whether a trimmed text read back is one the app would use. */
    private readonly _valable: (texte: string) => boolean,
  ) {
    this.fichier = joindreLesChemins(dossierDesDocuments, nom);
  }

  /**
   * The text, trimmed of surrounding white space. A file that holds none the app would use (cut
   * short by a crash, emptied, not UTF-8) is removed rather than offered again. Read within the
   * writes, so that a text written meanwhile is never the one removed.
   */
  async lire(): Promise<string | null> {
    try {
      return await this._ecritures.executer(this.fichier, async () => {
        if (!(await this._disque.existe(this.fichier))) return null;
        const octets = await this._disque.lireOctets(this.fichier);
        let texte: string | null;
        try {
          texte = utf8(octets).trim();
        } catch {
          texte = null;
        }
        if (texte !== null && this._valable(texte)) return texte;
        await this._disque.supprimer(this.fichier);
        return null;
      });
    } catch {
      return null;
    }
  }

  async retenir(texte: string): Promise<void> {
    try {
      await this._ecritures.executer(this.fichier, () => this._disque.ecrire(this.fichier, texte));
    } catch {
      // the next start goes without it
    }
  }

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
