import type { OptionsDeLecture } from '../domaine/lecture';
import type { MonMois, NatureDeReponse, SortDeLaReponse } from '../domaine/mon_mois';

/** The member's month, name and replies, as the dashboard sees the client. */
export interface ServiceDuTableauDeBord {
  monNom(options?: OptionsDeLecture<string | null>): Promise<string | null>;
  monMois(dossier: string, options?: OptionsDeLecture<MonMois>): Promise<MonMois>;
  repondre(demande: string, nature: NatureDeReponse): Promise<SortDeLaReponse>;
}
