import type { MonMois, NatureDeReponse, SortDeLaReponse } from '../domaine/mon_mois';

/** The member's month, name and replies, as the dashboard sees the client. */
export interface ServiceDuTableauDeBord {
  monNom(): Promise<string | null>;
  monMois(dossier: string): Promise<MonMois>;
  repondre(demande: string, nature: NatureDeReponse): Promise<SortDeLaReponse>;
}
