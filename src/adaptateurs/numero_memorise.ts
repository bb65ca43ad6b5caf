import { numeroADebiter } from '../domaine/demande_de_debit';
import { utf8 } from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import type { MemoireDuNumero } from '../ports/memoire_du_numero';
import { EcrituresEnFile } from './ecritures_en_file';

export const NOM_DU_NUMERO_MEMORISE = 'numero-mobile-money';

/**
 * The mobile-money number last used for a debit that left, or saved from the account screen, as
 * plain text in <documents>/numero-mobile-money. Never raises: a failure reads as nothing.
 */
export class NumeroMemorise implements MemoireDuNumero {
  readonly fichier: string;
  private readonly _ecritures = new EcrituresEnFile();

  constructor(
    private readonly _disque: Pick<Disque, 'existe' | 'lireOctets' | 'ecrire' | 'supprimer'>,
    dossierDesDocuments: string,
  ) {
    this.fichier = joindreLesChemins(dossierDesDocuments, NOM_DU_NUMERO_MEMORISE);
  }

  /**
   * The number, trimmed of surrounding white space. A file that holds no number the payment sheet
   * would send (cut short by a crash, emptied, not UTF-8) is removed rather than offered again.
   * Read within the writes, so that a number written meanwhile is never the one removed.
   */
  async lire(): Promise<string | null> {
    try {
      return await this._ecritures.executer(this.fichier, async () => {
        if (!(await this._disque.existe(this.fichier))) return null;
        const octets = await this._disque.lireOctets(this.fichier);
        let numero: string | null;
        try {
          numero = utf8(octets).trim();
        } catch {
          numero = null;
        }
        if (numero !== null && numeroADebiter(numero) !== null) return numero;
        await this._disque.supprimer(this.fichier);
        return null;
      });
    } catch {
      return null;
    }
  }

  async retenir(numero: string): Promise<void> {
    try {
      await this._ecritures.executer(this.fichier, () => this._disque.ecrire(this.fichier, numero));
    } catch {
      // the next sheet starts empty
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
