import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import { ouvrirLaFeuilleDePartage } from '../plateforme/feuille_de_partage';
import type { PartageDeFichiers } from '../ports/partage';

/** Shares through the temporary directory of the app; the copy stays there until overwritten. */
export class PartageDuSysteme implements PartageDeFichiers {
  constructor(
    private readonly _disque: Disque,
    private readonly _feuille: typeof ouvrirLaFeuilleDePartage = ouvrirLaFeuilleDePartage,
  ) {}

  async partager(
    nom: string,
    octets: Uint8Array,
    options: { readonly typeMime: string | null; readonly sujet: string },
  ): Promise<void> {
    // The name comes from a title: it must name a file of the temporary directory, nothing else.
    if (nom === '' || nom === '.' || nom === '..' || /[/\\\u0000]/.test(nom)) {
      throw new Error(`nom de partage refusé : « ${nom} »`);
    }
    const chemin = joindreLesChemins(await this._disque.dossierTemporaire(), nom);
    await this._disque.ecrire(chemin, octets);
    await this._feuille(chemin, octets, options);
  }
}
