import type { Disque } from '../plateforme/disque';
import type { MemoireDuSuivi } from '../ports/memoire_du_suivi';
import { LigneGardee } from './ligne_gardee';

export const NOM_DE_LA_REFERENCE_SUIVIE = 'souscription-suivie';

/** A reference is one short line; anything else is what a cut write or another program left. */
const REFERENCE = /^[^\r\n]{1,64}$/u;

/**
 * The reference of the subscription a visitor is following, in <documents>/souscription-suivie,
 * so that a reload or a new start opens its tracking again.
 */
export class ReferenceSuivie extends LigneGardee implements MemoireDuSuivi {
  constructor(
    disque: Pick<Disque, 'existe' | 'lireOctets' | 'ecrire' | 'supprimer'>,
    dossierDesDocuments: string,
  ) {
    super(disque, dossierDesDocuments, NOM_DE_LA_REFERENCE_SUIVIE, (reference) => REFERENCE.test(reference));
  }
}
