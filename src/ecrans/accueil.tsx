import { useEffect, useImperativeHandle, useRef, useSyncExternalStore, type Ref } from 'react';
import { AppState } from 'react-native';

import {
  annoncer,
  confirmerLaDeconnexion,
  demanderConfirmation,
  montrerUnMessage,
} from '../composants/actions';
import { useContexteUI } from '../composants/contexte';
import { useDernier, useEtatPublie } from '../composants/etat_publie';
import { useChangementsDuReseau } from '../composants/reseau';
import type { Depot } from '../domaine/depot';
import type { EnvoiEnCours, SuiviDesEnvois } from '../domaine/envoi_en_cours';
import type { FileDAttente, Remettre } from '../domaine/file_d_attente';
import type { ServiceDeSession } from '../ports/service_de_session';
import {
  useDepotsDeLAccueil,
  type BoiteDeLAccueil,
  type OptionsDePhotographie,
  type PriseDeVueDeLAccueil,
} from './accueil_depots';
import { messageDEnvoi, TEXTES } from './accueil_textes';
import { VueDeLAccueil } from './accueil_vue';
import type { OuvrirLApercu } from './apercu_decision';

export type { BoiteDeLAccueil, OptionsDePhotographie } from './accueil_depots';

// ---------------------------------------------------------------------------------------------
// What the screen is given
// ---------------------------------------------------------------------------------------------

/** What the shell holds of the home screen. */
export interface PoigneeDeLAccueil {
  photographier(options?: OptionsDePhotographie): Promise<void>;
  /** Gathers the pages of one document into a PDF. */
  plusieursPages(): Promise<void>;
  /**
   * Offers the files of the inbox one after the other, each on the preview, for `dossier`; each
   * leaves the inbox once queued or let go. Files shared meanwhile follow in the same round.
   */
  deposerLesPartages(boite: BoiteDeLAccueil, dossier: string): Promise<void>;
}

export interface ProprietesDeLAccueil {
  readonly session: Pick<ServiceDeSession, 'fermerLaSession'>;
  readonly file: Pick<FileDAttente, 'enAttente' | 'refuses' | 'vider' | 'retirer'>;
  readonly priseDeVue: PriseDeVueDeLAccueil;
  readonly remettre: Remettre;
  /** The piece `remettre` is sending and its upload's progress; without it none is told. */
  readonly envois?: Pick<SuiviDesEnvois, 'abonner' | 'actuel'>;
  readonly surDeconnexion: () => void;
  /** Opens the history of the current dossier; absent without a dossier. */
  readonly ouvrirLHistorique?: (() => void) | null;
  /** Publishes the number of waiting deposits to the shell's badge. */
  readonly compteurDAttente: (n: number) => void;
  /** The dossiers a piece may be deposited for: the current one alone, or none. */
  readonly dossiers: readonly string[];
  /** Pushes the preview and waits for its decision (`ouvrirLApercuSurLaPile` on the app's stack). */
  readonly ouvrirLApercu: OuvrirLApercu;
  /** Size in bytes of a file on the phone. */
  readonly lireLaTaille: (chemin: string) => Promise<number>;
  readonly ref?: Ref<PoigneeDeLAccueil>;
}

// ---------------------------------------------------------------------------------------------
// State
// ---------------------------------------------------------------------------------------------

export interface EtatDeLAccueil {
  /** Waiting deposits, oldest first. */
  readonly enAttente: readonly Depot[];
  /** Refused deposits, oldest first. */
  readonly refuses: readonly Depot[];
  /** An emptying of the queue started by this screen is under way. */
  readonly envoiEnCours: boolean;
}

const ETAT_INITIAL: EtatDeLAccueil = { enAttente: [], refuses: [], envoiEnCours: false };

const PERIODE = 30_000;
const rien = () => undefined;
const sansAbonnement = () => rien;
const aucunEnvoi = (): EnvoiEnCours | null => null;

// ---------------------------------------------------------------------------------------------
// The screen
// ---------------------------------------------------------------------------------------------

export function EcranAccueil(proprietes: ProprietesDeLAccueil) {
  const { dossiers, ouvrirLHistorique, ref: poignee } = proprietes;
  const contexte = useContexteUI();
  // The asynchronous steps below read the latest state and inputs, not those of the render
  // that started them.
  const p = useDernier(proprietes);
  const ctx = useDernier(contexte);
  const affiche = () => ctx.current.estAffiche();
  const [vue, etat, publier] = useEtatPublie<EtatDeLAccueil>(ETAT_INITIAL, affiche);
  const envoi = useSyncExternalStore(
    proprietes.envois?.abonner ?? sansAbonnement,
    proprietes.envois?.actuel ?? aucunEnvoi,
  );

  // A failing store would otherwise repeat its message every 30 s.
  const panneDejaDite = useRef(false);
  /** The network came back during a pass: another one follows it. */
  const passeApres = useRef(false);

  const _relire = async () => {
    const enAttente = await p.current.file.enAttente();
    const refuses = await p.current.file.refuses();
    if (!affiche()) return;
    publier({ enAttente, refuses });
    p.current.compteurDAttente(enAttente.length);
  };

  const nettoyer = () => p.current.priseDeVue.effacerLesCopiesDevenuesInutiles();

  /** Runs one pass with the sending flag set; a failure clears it and is told to the member. */
  const passer = (travail: () => Promise<void>, discrete: boolean): Promise<void> => {
    publier({ envoiEnCours: true });
    return (async () => {
      try {
        await travail();
        panneDejaDite.current = false;
      } catch {
        publier({ envoiEnCours: false });
        await _relire().catch(rien);
        if (affiche() && !(discrete && panneDejaDite.current)) {
          annoncer(ctx.current, TEXTES.envoiInterrompu, { echec: true });
        }
        panneDejaDite.current = true;
      } finally {
        if (etat.current.envoiEnCours) publier({ envoiEnCours: false });
        if (passeApres.current) {
          passeApres.current = false;
          void _envoyerDiscretement();
        }
      }
    })();
  };

  const _envoyerDiscretement = async ({ forcer = false }: { forcer?: boolean } = {}) => {
    if (etat.current.envoiEnCours || etat.current.enAttente.length === 0 || !affiche()) return;
    await passer(async () => {
      const vidage = await p.current.file.vider(p.current.remettre, { forcer });
      if (!affiche()) return;
      publier({ envoiEnCours: false });
      await nettoyer();
      await _relire();
      if (vidage.sessionExpiree && affiche()) p.current.surDeconnexion();
    }, true);
  };

  const _envoyer = async () => {
    if (etat.current.envoiEnCours) return;
    await passer(async () => {
      const vidage = await p.current.file.vider(p.current.remettre, { forcer: true });
      if (!affiche()) return;
      publier({ envoiEnCours: false });
      await nettoyer();
      await _relire();
      if (!affiche()) return;
      if (vidage.sessionExpiree) {
        p.current.surDeconnexion();
        return;
      }
      void montrerUnMessage(ctx.current, messageDEnvoi(vidage.remis, etat.current.enAttente.length));
    }, false);
  };

  const { photographier, plusieursPages, deposerLesPartages, _reprendre } = useDepotsDeLAccueil({
    p,
    ctx,
    affiche,
    relire: _relire,
    envoyerDiscretement: _envoyerDiscretement,
  });

  const _retirer = async (depot: Depot) => {
    const refuse = depot.etat === 'refuse';
    const oui = await demanderConfirmation(ctx.current, {
      titre: TEXTES.retirerTitre,
      texte: refuse ? TEXTES.retirerRefusee : TEXTES.retirerEnAttente,
      non: 'Garder',
      oui: 'Retirer',
      cleDuOui: 'confirmer-retrait',
    });
    if (!oui) return;
    let retiree: boolean;
    try {
      // False when a pass delivered it while the dialog was open, or before the removal's turn.
      retiree = await p.current.file.retirer(depot.identifiant);
    } catch {
      await _relire().catch(rien);
      if (affiche()) annoncer(ctx.current, TEXTES.retraitImpossible, { echec: true });
      return;
    }
    await _relire();
    if (affiche()) annoncer(ctx.current, retiree ? TEXTES.retiree : TEXTES.dejaPartie);
  };

  const _sortir = async () => {
    if (!(await confirmerLaDeconnexion(ctx.current))) return;
    try {
      await p.current.session.fermerLaSession();
    } finally {
      p.current.surDeconnexion();
    }
  };

  const actions = useDernier({ _relire, _envoyerDiscretement });

  useImperativeHandle(poignee, () => ({ photographier, plusieursPages, deposerLesPartages }));

  // The network's return: the pass at once, not forced, since the queue does not hold a deposit
  // whose last failure was the lack of network, while a server's failure keeps its delay. A pass
  // under way most likely began without network: the next one follows it.
  useChangementsDuReseau((enLigne) => {
    if (!enLigne) return;
    if (etat.current.envoiEnCours) passeApres.current = true;
    else void actions.current._envoyerDiscretement();
  });

  useEffect(() => {
    let etatDeLApplication = AppState.currentState;
    const abonnement = AppState.addEventListener('change', (suivant) => {
      const revenue = etatDeLApplication !== 'active' && suivant === 'active';
      etatDeLApplication = suivant;
      if (revenue) void actions.current._envoyerDiscretement({ forcer: true });
    });
    void (async () => {
      await actions.current._relire();
      await actions.current._envoyerDiscretement();
    })();
    const minuteur = setInterval(() => void actions.current._envoyerDiscretement(), PERIODE);
    return () => {
      clearInterval(minuteur);
      abonnement.remove();
    };
  }, [actions]);

  return (
    <VueDeLAccueil
      enAttente={vue.enAttente}
      refuses={vue.refuses}
      envoiEnCours={vue.envoiEnCours}
      envoi={envoi}
      dossiers={dossiers}
      ouvrirLHistorique={ouvrirLHistorique}
      relire={_relire}
      envoyer={() => void _envoyer()}
      sortir={() => void _sortir()}
      photographier={(options) => void photographier(options)}
      plusieursPages={() => void plusieursPages()}
      reprendre={(d) => void _reprendre(d)}
      retirer={(d) => void _retirer(d)}
    />
  );
}
