import type { Depot } from '../domaine/depot';
import { SuiviDesEnvois } from '../domaine/envoi_en_cours';
import { nomPourLeCabinet } from '../domaine/nom_de_la_piece';
import type { IssueDeLaRemise } from '../domaine/file_d_attente';
import { extensionDeLaPiece } from '../domaine/prise_de_vue';
import { Reponse } from '../domaine/reponse';
import { disque as disqueDeLaPlateforme, type Disque } from '../plateforme/disque';
import { reseau as reseauDeLaPlateforme } from '../plateforme/reseau';
import type { SuiviDuReseau } from '../ports/reseau';
import type { ClientApi } from './client_api';

export { REPONSES, Reponse, reponseDuStatut, type FichierDepose, type PieceCreee } from '../domaine/reponse';

/** Delivers one deposit: uploads its document, then creates the piece with its description. */
export class Remise {
  readonly api: ClientApi;
  /** The piece leaving now and its upload's progress, for the screens. */
  readonly envois = new SuiviDesEnvois();
  private readonly _disque: Disque;
  private readonly _reseau: Pick<SuiviDuReseau, 'enLigne'>;

  constructor(
    api: ClientApi,
    options: { readonly disque?: Disque; readonly reseau?: Pick<SuiviDuReseau, 'enLigne'> } = {},
  ) {
    this.api = api;
    this._disque = options.disque ?? disqueDeLaPlateforme;
    this._reseau = options.reseau ?? reseauDeLaPlateforme;
  }

  /**
   * Never raises: every failure is one of the four outcomes, or `sansReseau` when no answer came
   * and the platform says that there is no network.
   */
  readonly remettre = async (depot: Depot): Promise<IssueDeLaRemise> => {
    const issue = await this._remettre(depot);
    if (issue === Reponse.accepte) this.envois.remis(depot.identifiant);
    else this.envois.arrete();
    return issue;
  };

  private async _remettre(depot: Depot): Promise<IssueDeLaRemise> {
    try {
      // the document is gone: retrying cannot help
      if (!(await this._disque.existe(depot.cheminDuFichier))) return Reponse.refuse;
      const extension = extensionDeLaPiece(depot.cheminDuFichier);
      // The member's own name of a picked or shared file goes with both requests.
      const nom = depot.nomDOrigine === null ? null : nomPourLeCabinet(depot.nomDOrigine, extension);
      const fichier = await this.api.envoyerLeFichier(depot.dossier, depot.cheminDuFichier, {
        disque: this._disque,
        nom,
        surLEnvoi: (envoyes, total) => this.envois.avancer(depot.identifiant, envoyes, total),
      });
      if (fichier.reponse !== Reponse.accepte || fichier.empreinte === null) return fichier.reponse;
      const piece = await this.api.creerLaPiece(fichier.empreinte, depot.dossier, depot.prisLe, {
        connaissance: depot.connaissance,
        extension,
        nom,
      });
      return piece.reponse;
    } catch {
      // Asked after the failure, so that a network lost during the attempt counts.
      return this._reseau.enLigne() ? Reponse.indisponible : 'sansReseau';
    }
  }
}
