import { selecteurs as selecteursDeLaPlateforme, type Selecteurs } from '../plateforme/selecteurs';
import type { AppareilPhoto, PieceObtenue } from '../ports/appareil_photo';

/** The camera of the image picker. */
export class AppareilPhotoDuSysteme implements AppareilPhoto {
  constructor(private readonly _selecteurs: Selecteurs = selecteursDeLaPlateforme) {}

  photographier(): Promise<string | null> {
    return this._selecteurs.photographier();
  }
}

/** The gallery of the image picker. */
export class GalerieDuSysteme implements AppareilPhoto {
  constructor(private readonly _selecteurs: Selecteurs = selecteursDeLaPlateforme) {}

  photographier(): Promise<string | null> {
    return this._selecteurs.choisirUneImage();
  }
}

/** The system document picker: one file, any type, with the name the member chose it by. */
export class FichiersDuSysteme implements AppareilPhoto {
  constructor(private readonly _selecteurs: Selecteurs = selecteursDeLaPlateforme) {}

  async photographier(): Promise<string | null> {
    return (await this._selecteurs.choisirUnDocument())?.chemin ?? null;
  }

  obtenirAvecSonNom(): Promise<PieceObtenue | null> {
    return this._selecteurs.choisirUnDocument();
  }
}
