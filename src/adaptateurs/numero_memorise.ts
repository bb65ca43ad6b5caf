import { numeroADebiter } from '../domaine/demande_de_debit';
import type { Disque } from '../plateforme/disque';
import type { MemoireDuNumero } from '../ports/memoire_du_numero';
import { LigneGardee } from './ligne_gardee';

export const NOM_DU_NUMERO_MEMORISE = 'numero-mobile-money';

/**
 * The mobile-money number last used for a debit that left, or saved from the account screen, in
 * <documents>/numero-mobile-money; a file that holds no number the payment sheet would send is
 * removed rather than offered again.
 */
export class NumeroMemorise extends LigneGardee implements MemoireDuNumero {
  constructor(
    disque: Pick<Disque, 'existe' | 'lireOctets' | 'ecrire' | 'supprimer'>,
    dossierDesDocuments: string,
  ) {
    super(disque, dossierDesDocuments, NOM_DU_NUMERO_MEMORISE, (numero) => numeroADebiter(numero) !== null);
  }
}
