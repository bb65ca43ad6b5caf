import {
  COTE_DE_L_ECHANTILLON,
  defautDeLaPhoto,
  mesurerLaPhoto,
  MESSAGES_DES_DEFAUTS,
} from '../domaine/qualite_de_la_photo';
import { echantillonGris } from '../plateforme/echantillon';
import type { AvisSurLaPhoto, VerificateurDePhoto } from '../ports/verificateur_de_photo';

export const verificateurDePhoto: VerificateurDePhoto = {
  async verifier(chemin: string): Promise<AvisSurLaPhoto | null> {
    try {
      const { echantillon, origine } = await echantillonGris(chemin, COTE_DE_L_ECHANTILLON);
      const defaut = defautDeLaPhoto(mesurerLaPhoto(echantillon, origine));
      return defaut === null ? null : { defaut, message: MESSAGES_DES_DEFAUTS[defaut] };
    } catch {
      // A photo the check cannot decode is the firm's to judge, as before the check existed.
      return null;
    }
  },
};
