import type { Depot } from '../domaine/depot';
import { extensionDeLaPiece } from '../domaine/prise_de_vue';
import { Reponse } from '../domaine/reponse';
import { disque as disqueDeLaPlateforme, type Disque } from '../plateforme/disque';
import type { ClientApi } from './client_api';

export { REPONSES, Reponse, reponseDuStatut, type FichierDepose, type PieceCreee } from '../domaine/reponse';

/** Delivers one deposit: uploads its document, then creates the piece with its description. */
export class Remise {
  readonly api: ClientApi;
  private readonly _disque: Disque;

  constructor(api: ClientApi, options: { readonly disque?: Disque } = {}) {
    this.api = api;
    this._disque = options.disque ?? disqueDeLaPlateforme;
  }

  /** Never raises: every failure is one of the four outcomes. */
  readonly remettre = async (depot: Depot): Promise<Reponse> => {
    try {
      // the document is gone: retrying cannot help
      if (!(await this._disque.existe(depot.cheminDuFichier))) return Reponse.refuse;
      const fichier = await this.api.envoyerLeFichier(depot.dossier, depot.cheminDuFichier, {
        disque: this._disque,
      });
      if (fichier.reponse !== Reponse.accepte || fichier.empreinte === null) return fichier.reponse;
      const piece = await this.api.creerLaPiece(fichier.empreinte, depot.dossier, depot.prisLe, {
        connaissance: depot.connaissance,
        extension: extensionDeLaPiece(depot.cheminDuFichier),
      });
      return piece.reponse;
    } catch {
      return Reponse.indisponible;
    }
  };
}
