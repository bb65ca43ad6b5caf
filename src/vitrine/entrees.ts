/*
 * Gathers the entries exported by the demo files into one flat list, and gives the groups their
 * order and headings. An entry has no group field: its group is the first segment of its `chemin`,
 * written the same way as a `nom` in GROUPES. A demo file therefore joins the list only once its
 * array is spread here.
 */
import { entreesDesActions } from './actions';
import { entreesDeLApplicationWeb } from './application_web';
import { entreesDesComposants } from './composants';
import { entreesDeLaConnexion } from './ecran_de_connexion';
import { entreesDuDepot } from './ecrans_du_depot';
import { entreesDeLEnvoi } from './ecrans_de_l_envoi';
import { entreesDesEcrans } from './ecrans';
import { entreesDesFeuillesDeChoix } from './feuilles_de_choix';
import { entreesDesEcheances } from './ecrans_des_echeances';
import { entreesDuParcoursPublic } from './parcours_public';
import { entreesDeLaSouscription } from './souscription';
import { entreesDesDocuments } from './ecrans_des_documents';
import { entreesDeLEntreprise } from './ecrans_de_l_entreprise';
import { entreesDeLEspace } from './ecrans_de_l_espace';
import { entreesDuMois } from './ecrans_du_mois';
import { entreesDuVerrou } from './ecrans_du_verrou';
import { entreesDeLOffrePublique } from './offre_publique';
import type { EntreeDeVitrine } from './entree';

export type { EntreeDeVitrine };

/** The groups, in the list's order, with their headings. A new group adds one file and one line here. */
export const GROUPES: readonly { readonly nom: string; readonly titre: string }[] = [
  { nom: 'composants', titre: 'Composants' },
  { nom: 'actions', titre: 'Actions et formats' },
  { nom: 'ecrans', titre: 'Écrans' },
  { nom: 'public', titre: 'Espace public' },
];

/**
 * A file's name does not settle its group: the entries of feuilles_de_choix have 'composants/…'
 * paths and so belong with the components.
 */
export const entrees: readonly EntreeDeVitrine[] = [
  ...entreesDesComposants,
  ...entreesDeLApplicationWeb,
  ...entreesDesFeuillesDeChoix,
  ...entreesDesActions,
  ...entreesDesEcrans,
  ...entreesDeLaConnexion,
  ...entreesDuDepot,
  ...entreesDeLEnvoi,
  ...entreesDesEcheances,
  ...entreesDeLaSouscription,
  ...entreesDuParcoursPublic,
  ...entreesDesDocuments,
  ...entreesDeLEntreprise,
  ...entreesDeLEspace,
  ...entreesDuVerrou,
  ...entreesDuMois,
  ...entreesDeLOffrePublique,
];

/**
 * 'composants/choix-du-dossier' gives 'composants', and a path without a slash comes back whole.
 * The result is not checked against GROUPES.
 */
export function groupeDe(entree: EntreeDeVitrine): string {
  return entree.chemin.split('/')[0];
}
