import { utf8 } from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import type { MemoireDuSuivi } from '../ports/memoire_du_suivi';
import { EcrituresEnFile } from './ecritures_en_file';

export const NOM_DE_LA_REFERENCE_SUIVIE = 'souscription-suivie';

/** A reference is one short line; anything else is what a cut write or another program left. */
const REFERENCE = /^[^\r\n]{1,64}$/u;

/**
 * The reference of the subscription a visitor is following, as plain text in
 * <documents>/souscription-suivie, so that a reload or a new start opens its tracking again.
 * Never raises: a failure reads as nothing.
 */
export class ReferenceSuivie implements MemoireDuSuivi {
  readonly fichier: string;
  private readonly _ecritures = new EcrituresEnFile();

  constructor(
    private readonly _disque: Pick<Disque, 'existe' | 'lireOctets' | 'ecrire' | 'supprimer'>,
    dossierDesDocuments: string,
  ) {
    this.fichier = joindreLesChemins(dossierDesDocuments, NOM_DE_LA_REFERENCE_SUIVIE);
  }

  /** The reference, trimmed; a file that holds none is removed rather than read again. */
  async lire(): Promise<string | null> {
    try {
      return await this._ecritures.executer(this.fichier, async () => {
        if (!(await this._disque.existe(this.fichier))) return null;
        let reference: string | null;
        try {
          reference = utf8(await this._disque.lireOctets(this.fichier)).trim();
        } catch {
          reference = null;
        }
        if (reference !== null && REFERENCE.test(reference)) return reference;
        await this._disque.supprimer(this.fichier);
        return null;
      });
    } catch {
      return null;
    }
  }

  async retenir(reference: string): Promise<void> {
    try {
      await this._ecritures.executer(this.fichier, () => this._disque.ecrire(this.fichier, reference));
    } catch {
      // the next start opens on the offer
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
