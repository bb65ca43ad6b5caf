import type { ReactNode } from 'react';

import { entreesDesActions } from './actions';
import { entreesDeLApplicationWeb } from './application_web';
import { entreesDesComposants } from './composants';
import { entreesDeLaConnexion } from './ecran_de_connexion';
import { entreesDuDepot } from './ecrans_du_depot';
import { entreesDesEcrans } from './ecrans';
import { entreesDesFeuillesDeChoix } from './feuilles_de_choix';
import { entreesDesEcheances } from './ecrans_des_echeances';
import { entreesDuParcoursPublic } from './parcours_public';
import { entreesDeLaSouscription } from './souscription';
import { entreesDesDocuments } from './ecrans_des_documents';
import { entreesDeLEntreprise } from './ecrans_de_l_entreprise';
import { entreesDeLEspace } from './ecrans_de_l_espace';
import { entreesDuMois } from './ecrans_du_mois';
import { entreesDeLOffrePublique } from './offre_publique';

/**
 * One page of the catalogue: a component or a screen in its states. `chemin` is its address
 * ("composants/carte", opened with "?vitrine=composants/carte"); its first word is its group.
 * `rendu` is drawn once per theme, as a component (it may hold state).
 */
export interface EntreeDeVitrine {
  readonly chemin: string;
  readonly titre: string;
  readonly description?: string;
  /** A MaterialCommunityIcons name for the list. */
  readonly icone?: string;
  readonly rendu: () => ReactNode;
  /** Drawn once, alone on the page and in the phone's theme: a whole app rather than a component. */
  readonly pleinePage?: boolean;
}

/** The groups, in the list's order, with their headings. A new group adds one file and one line here. */
export const GROUPES: readonly { readonly nom: string; readonly titre: string }[] = [
  { nom: 'composants', titre: 'Composants' },
  { nom: 'actions', titre: 'Actions et formats' },
  { nom: 'ecrans', titre: 'Écrans' },
  { nom: 'public', titre: 'Espace public' },
];

export const entrees: readonly EntreeDeVitrine[] = [
  ...entreesDesComposants,
  ...entreesDeLApplicationWeb,
  ...entreesDesFeuillesDeChoix,
  ...entreesDesActions,
  ...entreesDesEcrans,
  ...entreesDeLaConnexion,
  ...entreesDuDepot,
  ...entreesDesEcheances,
  ...entreesDeLaSouscription,
  ...entreesDuParcoursPublic,
  ...entreesDesDocuments,
  ...entreesDeLEntreprise,
  ...entreesDeLEspace,
  ...entreesDuMois,
  ...entreesDeLOffrePublique,
];

export function groupeDe(entree: EntreeDeVitrine): string {
  return entree.chemin.split('/')[0];
}
