import type { Documents } from '../domaine/document_recu';
import type { Historique } from '../domaine/piece_remise';

/** The reads of what the firm holds for the member, as the documents and history screens see the client. */
export interface ServiceDesDocuments {
  mesDocuments(dossier: string): Promise<Documents>;
  mesPieces(dossier: string): Promise<Historique>;
}
