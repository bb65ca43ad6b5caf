import type { ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';

// What opens the preview and what it answers, apart from the page itself, so that the screens
// that open it do not bring its code with them (the browser fetches the page after the first
// screen, apercu_du_depot_a_la_demande.web).

/** Send the piece, with what the member said of it. */
export class EnvoyerLaPiece {
  constructor(readonly connaissance: ConnaissanceDeLaPiece) {}
}

/** Take the photo (or pick the file) again. */
export class ReprendreLaPhoto {}

/** What the preview answers; null when the member left it by the back button. */
export type DecisionDApercu = EnvoyerLaPiece | ReprendreLaPhoto;

/** What the preview is opened on. */
export interface ParametresDeLApercu {
  /** Path of the durable copy. */
  readonly chemin: string;
  /** Receipt mode: checking a photographed proof of payment, without the form. */
  readonly quittance?: boolean;
  /** The piece came from the document picker. */
  readonly depuisUnFichier?: boolean;
  /** Size of the photo as taken, when the data saver made the copy lighter. */
  readonly tailleDOrigine?: number;
  /** The name the member knows the file by (a picked or shared file). */
  readonly nom?: string;
}

/** Shows the preview on a copy and completes with its decision, or null when it was left. */
export type OuvrirLApercu = (parametres: ParametresDeLApercu) => Promise<DecisionDApercu | null>;
