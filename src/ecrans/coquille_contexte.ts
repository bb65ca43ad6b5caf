import { createContext, useContext } from 'react';

import type { DocumentsDeLEspace } from '../api/documents';
import type { Remettre } from '../domaine/file_d_attente';
import type { MesHonoraires } from '../domaine/honoraires';
import type { Lecture, OptionsDeLecture } from '../domaine/lecture';
import type { BoiteDesPartages } from '../domaine/partages_recus';
import type { AvisSurLaPhoto } from '../ports/verificateur_de_photo';
import type { Rappels } from '../domaine/rappels';
import type { MemoireDesDossiers } from '../ports/memoire_des_dossiers';
import type { MemoireDuNumero } from '../ports/memoire_du_numero';
import type { PartageDeFichiers } from '../ports/partage';
import type { SuiviDuReseau } from '../ports/reseau';
import type { ServiceDesFichiers } from '../ports/service_des_fichiers';
import type { ServiceDuTableauDeBord } from '../ports/service_du_tableau_de_bord';
import type { BoiteDeLAccueil, ProprietesDeLAccueil } from './accueil';
import type { ProprietesDesDocuments } from './documents';
import type { ProprietesDesEcheances } from './echeances';
import type { ProprietesDeLHistorique } from './historique';
import type { ProprietesDesHonoraires } from './honoraires';
import type { ServiceDeMaDsf } from './ma_dsf';
import type { LectureDeLaPaie } from './ma_paie';
import type { ServiceDeLaFiche } from './mon_entreprise';
import type { EspaceDuPlus, ProprietesDuPlus } from './plus';
import type { ProprietesDuTableauDeBord } from './tableau_de_bord';

// ---------------------------------------------------------------------------------------------
// The client's roles, as the shell hands them to its screens
// ---------------------------------------------------------------------------------------------

/** The member space: deadlines, fees and what the account screen reads. */
export type ServiceDeLEspace = ProprietesDesEcheances['espace'] &
  ProprietesDesHonoraires['espace'] &
  EspaceDuPlus &
  LectureDeLaPaie &
  ServiceDeMaDsf & {
    lireUnDocument: DocumentsDeLEspace['lireLeFichier'];
    /** The fees due for the bar's pill, drawn from the last copy until the server answers. */
    mesHonoraires(
      dossier: string,
      options?: OptionsDeLecture<Lecture<MesHonoraires>>,
    ): Promise<Lecture<MesHonoraires>>;
  };

/** The session: its end, the dossiers, and the reads of the capture, deadlines, documents and history. */
export type ServiceDeSession = ProprietesDeLAccueil['session'] &
  ProprietesDesEcheances['session'] &
  ProprietesDesDocuments['client'] &
  ProprietesDeLHistorique['client'] &
  ProprietesDuTableauDeBord['session'] &
  ServiceDeLaFiche & {
    mesDossiers(): Promise<readonly string[]>;
    /** The company names the phone's last copies hold, for dossiers not yet opened in this start. */
    denominationsGardees(dossiers: readonly string[]): Promise<ReadonlyMap<string, string>>;
  };

export interface ProprietesDeLaCoquille {
  readonly rappels: Rappels | null;
  /** The data saver switch of the account screen. */
  readonly economie?: ProprietesDuPlus['economie'];
  /** The app lock's switch of the account screen. */
  readonly verrou?: ProprietesDuPlus['verrou'];
  readonly version: string | null;
  readonly demanderUnLien: (courriel: string) => Promise<boolean>;
  readonly memoireDesDossiers: MemoireDesDossiers | null;
  readonly espace: ServiceDeLEspace;
  readonly session: ServiceDeSession;
  readonly tableauDeBord: ServiceDuTableauDeBord;
  readonly fichiers: ServiceDesFichiers;
  readonly file: ProprietesDeLAccueil['file'];
  readonly priseDeVue: ProprietesDeLAccueil['priseDeVue'] & ProprietesDesEcheances['priseDeVue'];
  readonly remettre: Remettre;
  /** The piece `remettre` is sending and its upload's progress. */
  readonly envois?: ProprietesDeLAccueil['envois'];
  readonly surDeconnexion: () => void;
  /** The remembered mobile-money number, for the payment sheet and the account screen. */
  readonly numero: MemoireDuNumero;
  /** Size in bytes of a file on the phone, for the deposit preview. */
  readonly lireLaTaille: (chemin: string) => Promise<number>;
  /** Judges whether the firm will read a photo, before it is queued. */
  readonly verifierLaPhoto?: (chemin: string) => Promise<AvisSurLaPhoto | null>;
  /** The share sheet of the viewer. */
  readonly partage: PartageDeFichiers;
  /** The inbox of the files other apps shared with this one; without it nothing is offered. */
  readonly partages?: (BoiteDeLAccueil & Pick<BoiteDesPartages, 'ecouter' | 'prendreLesAvis'>) | null;
  /** The platform's network, whose return sends the waiting pieces and reads the pages again. */
  readonly reseau?: SuiviDuReseau;
}

/** How long sign-out waits for the server to close the session before leaving anyway. */
export const ATTENTE_DE_LA_FERMETURE = 10_000;

/** Waits for the server to close the session, at most `ATTENTE_DE_LA_FERMETURE`, then leaves. */
export async function seDeconnecterAvecLeServeur(
  session: Pick<ServiceDeSession, 'fermerLaSession'>,
  surDeconnexion: () => void,
): Promise<void> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<void>((fin) => {
    minuterie = setTimeout(fin, ATTENTE_DE_LA_FERMETURE);
  });
  await Promise.race([session.fermerLaSession().catch(() => undefined), delai]);
  clearTimeout(minuterie);
  surDeconnexion();
}

/** What the shell was given, for the tabs and the pages pushed over them. */
export const ContexteDeLaCoquille = createContext<ProprietesDeLaCoquille | null>(null);

export function useCoquille(): ProprietesDeLaCoquille {
  const c = useContext(ContexteDeLaCoquille);
  if (c === null) throw new Error('hors de la coquille');
  return c;
}
