/*
 * Holds the signed-in part of the app: five tabs kept alive under a bottom bar, and a native stack
 * that pushes pages over them. The properties travel through a context, because the stack gives
 * its screens only a navigation object and a route. The tabs component owns the state, with a ref
 * beside it that handlers read and write before React renders. The dossier read comes first: it
 * settles the current dossier, on which the other tabs and the fee read depend. Pages opened by
 * token resolve a promise when they are removed, and that is what triggers the rereads of account,
 * fees and dashboard.
 */
import { StackActions, useFocusEffect, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import * as Haptics from 'expo-haptics';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cheminDuRecu, DocumentsDeLEspace } from '../api/documents';
import type { Remettre } from '../domaine/file_d_attente';
import { annoncer, montrerUnMessage } from '../composants/actions';
import { choisirUnDossier } from '../composants/choix_du_dossier';
import { choisirLaSourceDuDepot } from '../composants/source_d_image';
import { MargeDuBas, useContexteUI } from '../composants/contexte';
import { Fraicheur } from '../domaine/fraicheur';
import type { Rappels } from '../domaine/rappels';
import type { MemoireDesDossiers } from '../ports/memoire_des_dossiers';
import type { MemoireDuNumero } from '../ports/memoire_du_numero';
import type { PartageDeFichiers } from '../ports/partage';
import type { ServiceDesFichiers } from '../ports/service_des_fichiers';
import type { ServiceDuTableauDeBord } from '../ports/service_du_tableau_de_bord';
import type { BoiteDesPartages } from '../domaine/partages_recus';
import {
  EcranAccueil,
  type BoiteDeLAccueil,
  type PoigneeDeLAccueil,
  type ProprietesDeLAccueil,
} from './accueil';
import {
  TEXTES as TEXTES_DE_L_ACCUEIL,
  texteDesPartagesPerdus,
  texteDesPartagesRecus,
  texteDesPartagesRefuses,
} from './accueil_textes';
import { ecranDeLApercu, ouvrirLApercuSurLaPile } from './apercu_sur_la_pile';
import {
  _BarreDuBas,
  _EnAttenteDeDossier,
  _Injoignable,
  _SansDossier,
  _VoileSousLaListe,
  hauteurDeLaBarre,
  type EntreeDeLaBarre,
} from './coquille_barre';
import { EcranDocuments, type ProprietesDesDocuments } from './documents';
import { EcranEcheances, type ProprietesDesEcheances } from './echeances';
import { EcranHistorique, type ProprietesDeLHistorique } from './historique';
import { EcranHonoraires, type ProprietesDesHonoraires } from './honoraires';
import { EcranMaDsf, type ServiceDeMaDsf } from './ma_dsf';
import { EcranMaPaie, type LectureDeLaPaie } from './ma_paie';
import { EcranMonEntreprise, type ServiceDeLaFiche } from './mon_entreprise';
import { EcranPlus, type EspaceDuPlus, type PoigneeDuPlus, type ProprietesDuPlus } from './plus';
import {
  EcranTableauDeBord,
  type PoigneeDuTableauDeBord,
  type ProprietesDuTableauDeBord,
} from './tableau_de_bord';
import { EcranVisionneuse } from './visionneuse';

export {
  _BarreDuBas,
  _BoutonDeDepot,
  _EnAttenteDeDossier,
  _Injoignable,
  _Onglet,
  _PastilleDAttente,
  _SansDossier,
  _VoileSousLaListe,
  hauteurDeLaBarre,
  texteDeLaPastille,
} from './coquille_barre';

// ---------------------------------------------------------------------------------------------
// The client's roles, as the shell hands them to its screens
// ---------------------------------------------------------------------------------------------

/** The member space: deadlines, fees and what the account screen reads. */
export type ServiceDeLEspace = ProprietesDesEcheances['espace'] &
  ProprietesDesHonoraires['espace'] &
  EspaceDuPlus &
  LectureDeLaPaie &
  ServiceDeMaDsf & { lireUnDocument: DocumentsDeLEspace['lireLeFichier'] };

/** The session: its end, the dossiers, and the reads of the capture, deadlines, documents and history. */
export type ServiceDeSession = ProprietesDeLAccueil['session'] &
  ProprietesDesEcheances['session'] &
  ProprietesDesDocuments['client'] &
  ProprietesDeLHistorique['client'] &
  ProprietesDuTableauDeBord['session'] &
  ServiceDeLaFiche & {
    mesDossiers(): Promise<readonly string[]>;
  };

/**
 * Kept in a context and used in the dependencies of callbacks, so object identity matters: a new
 * `session` makes the shell read its dossiers again.
 */
export interface ProprietesDeLaCoquille {
  /**
   * Null where no reminders are kept; the fees and deadlines are then displayed without being
   * passed on.
   */
  readonly rappels: Rappels | null;
  /** The data saver switch of the account screen. */
  readonly economie?: ProprietesDuPlus['economie'];
  readonly version: string | null;
  readonly demanderUnLien: (courriel: string) => Promise<boolean>;
  /**
   * Null means that nothing is remembered: a failed read of the dossiers then leads straight to
   * the offline screen.
   */
  readonly memoireDesDossiers: MemoireDesDossiers | null;
  readonly espace: ServiceDeLEspace;
  readonly session: ServiceDeSession;
  readonly tableauDeBord: ServiceDuTableauDeBord;
  readonly fichiers: ServiceDesFichiers;
  readonly file: ProprietesDeLAccueil['file'];
  /**
   * One capture object shared by the deposit tab, the deadlines tab and the annual return page.
   */
  readonly priseDeVue: ProprietesDeLAccueil['priseDeVue'] & ProprietesDesEcheances['priseDeVue'];
  readonly remettre: Remettre;
  readonly surDeconnexion: () => void;
  /** The remembered mobile-money number, for the payment sheet and the account screen. */
  readonly numero: MemoireDuNumero;
  /** Size in bytes of a file on the phone, for the deposit preview. */
  readonly lireLaTaille: (chemin: string) => Promise<number>;
  /** The share sheet of the viewer. */
  readonly partage: PartageDeFichiers;
  /** The inbox of the files other apps shared with this one; without it nothing is offered. */
  readonly partages?: (BoiteDeLAccueil & Pick<BoiteDesPartages, 'ecouter' | 'prendreLesAvis'>) | null;
}

/** How long sign-out waits for the server to close the session before leaving anyway. */
export const ATTENTE_DE_LA_FERMETURE = 10_000;

/** Waits for the server to close the session, at most `ATTENTE_DE_LA_FERMETURE`, then leaves. */
export async function seDeconnecterAvecLeServeur(
  session: Pick<ServiceDeSession, 'fermerLaSession'>,
  surDeconnexion: () => void,
): Promise<void> {
  // Declared outside the promise so that the timer can be cleared once the race is over.
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<void>((fin) => {
    minuterie = setTimeout(fin, ATTENTE_DE_LA_FERMETURE);
  });
  // The `catch` makes a refused closing count as finished, so the race ends on success, failure or
  // delay. It also covers a refusal that comes after the delay has won, which would otherwise be
  // an unhandled rejection.
  await Promise.race([session.fermerLaSession().catch(() => undefined), delai]);
  // When the server answers after one second, the timer would otherwise stay pending for the
  // remaining nine.
  clearTimeout(minuterie);
  surDeconnexion();
}

// ---------------------------------------------------------------------------------------------
// State
// ---------------------------------------------------------------------------------------------

export interface _EtatDeLaCoquille {
  /**
   * An `index` of `ENTREES`, from 0 to 4.
   */
  readonly ongletCourant: number;
  /**
   * Null until the server or the memory has supplied a list. An empty list is a known answer and
   * gets another placeholder.
   */
  readonly dossiers: readonly string[] | null;
  /**
   * Null as long as no list is known, and also when the list is empty.
   */
  readonly dossierCourant: string | null;
  /**
   * Names by dossier, filled in as the dashboard reports them. The map is replaced and never
   * modified in place.
   */
  readonly noms: ReadonlyMap<string, string>;
  /**
   * True when the read failed and the memory had no dossier to offer; the next attempt clears it.
   */
  readonly injoignable: boolean;
  readonly enAttente: number;
  /**
   * Belongs to the current dossier only. It goes back to null when the dossier changes, so that
   * one company's amount never stands under another's name.
   */
  readonly honorairesDus: number | null;
}

/** The tab the shell opens on and the system back returns to. */
export const PREMIER_ONGLET = 0;

const ETAT_INITIAL: _EtatDeLaCoquille = {
  ongletCourant: PREMIER_ONGLET,
  dossiers: null,
  dossierCourant: null,
  noms: new Map(),
  injoignable: false,
  enAttente: 0,
  honorairesDus: null,
};

/**
 * The indexes are a contract: the code below tests 0, 1, 2 and 4 by number, and `onglet` places
 * its content by them. `titre` heads the placeholder shown while a tab has no dossier; it is empty
 * for the capture entry, which draws its own screen in all cases.
 */
const ENTREES: readonly (EntreeDeLaBarre & { readonly titre: string })[] = [
  {
    index: 0,
    cle: 'onglet-accueil',
    icone: 'home-outline',
    iconePleine: 'home',
    libelle: 'Accueil',
    titre: 'Accueil',
  },
  {
    index: 1,
    cle: 'onglet-echeances',
    icone: 'calendar-month-outline',
    iconePleine: 'calendar-month',
    libelle: 'Échéances',
    titre: 'Mes échéances',
  },
  { index: 2, cle: 'onglet-deposer', icone: 'camera', iconePleine: 'camera', libelle: 'Déposer', titre: '' },
  {
    index: 3,
    cle: 'onglet-documents',
    icone: 'file-document-outline',
    iconePleine: 'file-document',
    libelle: 'Documents',
    titre: 'Mes documents',
  },
  {
    index: 4,
    cle: 'onglet-plus',
    icone: 'view-grid-outline',
    iconePleine: 'view-grid',
    libelle: 'Espace',
    titre: 'Mon espace',
  },
];

/**
 * Two guards are needed: `try` catches a call that throws at once, `.catch` a promise that is
 * rejected later. A missing vibration must never stop the tap that asked for it.
 */
function tic(): void {
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // no haptic engine
  }
}

function impact(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  } catch {
    // no haptic engine
  }
}

// ---------------------------------------------------------------------------------------------
// Pages over the tabs
// ---------------------------------------------------------------------------------------------

type Pages = {
  onglets: undefined;
  historique: { dossier: string };
  /**
   * `genre` decides which service reads the reference: `document` goes through the member space,
   * `piece` through the file service.
   */
  visionneuse: { genre: 'piece' | 'document'; reference: string; titre: string };
  page: { jeton: string };
  [ecranDeLApercu.name]: { jeton: string };
};

/**
 * Created once, at module level: built during a render, the navigator would be a new component
 * type each time and its screens would be remounted.
 */
const Pile = createNativeStackNavigator<ParamListBase>();

const ContexteDeLaCoquille = createContext<ProprietesDeLaCoquille | null>(null);

/**
 * Throws instead of returning null, so the pages can use the properties without checking them.
 */
function useCoquille(): ProprietesDeLaCoquille {
  const c = useContext(ContexteDeLaCoquille);
  if (c === null) throw new Error('hors de la coquille');
  return c;
}

/**
 * Links an opener to its page: the page draws with one function and reports its end with the
 * other.
 */
interface PageEnAttente {
  /**
   * Called at each render of the page. It keeps the values it closed over when the page was
   * opened, so the page stays on the dossier it was opened for.
   */
  readonly construire: (fermer: () => void) => ReactNode;
  /**
   * Settles the promise on which `ouvrir` waits.
   */
  readonly resoudre: () => void;
}
// Route parameters stay plain data: a page finds what to draw, and who waits for it, by a token.
const pagesEnAttente = new Map<string, PageEnAttente>();
/**
 * Only ever goes up, giving `page-1`, `page-2` and so on, so a new page cannot pick up the entry
 * of an earlier one.
 */
let dernierJeton = 0;

/**
 * Draws whatever the opener registered under the token, and releases the opener when the page is
 * removed.
 */
function PageOuverte({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const jeton = (route.params as { jeton?: string } | undefined)?.jeton ?? '';
  const attente = pagesEnAttente.get(jeton);
  useEffect(() => {
    // With no entry under the token there is nothing to draw and nobody to release, so the page
    // withdraws if something lies beneath it.
    if (!pagesEnAttente.has(jeton)) {
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    // `beforeRemove` covers each way out: the page's own button, the system back and the return to
    // the tabs from several pages up. `addListener` returns the unsubscribe function, which
    // becomes the cleanup of the effect.
    return navigation.addListener('beforeRemove', () => {
      const a = pagesEnAttente.get(jeton);
      // Removed before the opener is released, so the same entry cannot be resolved twice.
      pagesEnAttente.delete(jeton);
      a?.resoudre();
    });
  }, [jeton, navigation]);
  // Comes after the effect because hooks must run in the same order at each render; the effect
  // then takes care of leaving.
  if (attente === undefined) return null;
  return <>{attente.construire(() => navigation.goBack())}</>;
}

/**
 * The dossier comes from the route and not from the shell's state, so the page keeps showing the
 * one it was opened for. The viewer is pushed on top, and closing it leads back here.
 */
function PageHistorique({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { session, fichiers, surDeconnexion } = useCoquille();
  const { dossier } = route.params as Pages['historique'];
  return (
    <EcranHistorique
      client={session}
      fichiers={fichiers}
      dossier={dossier}
      surDeconnexion={surDeconnexion}
      fermer={() => navigation.goBack()}
      ouvrirLaVisionneuse={({ reference, titre }) =>
        navigation.dispatch(StackActions.push('visionneuse', { genre: 'piece', reference, titre }))
      }
    />
  );
}

function PageVisionneuse({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { espace, fichiers, surDeconnexion, partage } = useCoquille();
  const { genre, reference, titre } = route.params as Pages['visionneuse'];
  // Memoised because the document case builds a new adapter: without this the viewer would receive
  // a different service object at each render.
  const service = useMemo(
    () => (genre === 'document' ? new DocumentsDeLEspace(espace) : fichiers),
    [genre, espace, fichiers],
  );
  return (
    <EcranVisionneuse
      fichiers={service}
      reference={reference}
      titre={titre}
      surDeconnexion={surDeconnexion}
      fermer={() => navigation.goBack()}
      partage={partage}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The shell
// ---------------------------------------------------------------------------------------------

/** The signed-in member's app: the tabs, the bar, and the pages pushed over them. */
export function Coquille(proprietes: ProprietesDeLaCoquille) {
  // The provider surrounds the navigator, so the tabs and the pages pushed over them read the same
  // properties. `onglets` is declared first and is therefore the screen the stack starts on.
  return (
    <ContexteDeLaCoquille.Provider value={proprietes}>
      <Pile.Navigator screenOptions={{ headerShown: false }}>
        <Pile.Screen name="onglets" component={Onglets} />
        <Pile.Screen {...ecranDeLApercu} />
        <Pile.Screen
          name="historique"
          component={PageHistorique}
          options={{ animation: 'slide_from_right' }}
        />
        <Pile.Screen
          name="visionneuse"
          component={PageVisionneuse}
          options={{ animation: 'slide_from_right' }}
        />
        <Pile.Screen name="page" component={PageOuverte} options={{ animation: 'slide_from_right' }} />
      </Pile.Navigator>
    </ContexteDeLaCoquille.Provider>
  );
}

/**
 * Stays mounted beneath the pushed pages, so its state and its tabs survive them.
 */
function Onglets({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const p = useCoquille();
  const contexte = useContexteUI();
  const [etat, setEtat] = useState<_EtatDeLaCoquille>(ETAT_INITIAL);
  // What the handlers read: kept in step with each change they make, before React renders it.
  const etatCourant = useRef(etat);
  // A layout effect runs before the ordinary effects and before the next tap, so changes made
  // through `setEtat` alone, such as the names, reach the ref too.
  useLayoutEffect(() => {
    etatCourant.current = etat;
  }, [etat]);
  // Built once by the initialiser. It tells whether the last fee read may still be relied on:
  // marked after a read, forgotten when the dossier changes.
  const [fraicheur] = useState(() => new Fraicheur());
  // The three handles are null while their screens are not mounted, hence the optional calls
  // everywhere they are used.
  const accueil = useRef<PoigneeDeLAccueil>(null);
  const plus = useRef<PoigneeDuPlus>(null);
  const tableau = useRef<PoigneeDuTableauDeBord>(null);
  // Checked after each wait, so that an answer arriving once the shell is gone changes nothing.
  const vivant = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same component.
    vivant.current = true;
    return () => {
      vivant.current = false;
    };
  }, []);

  const { espace, session, memoireDesDossiers, rappels, surDeconnexion } = p;

  const lireLesHonoraires = useCallback(
    async ({ siPerime = false }: { siPerime?: boolean } = {}) => {
      // Remembered before the wait and compared after it: if the member moves from `M0421` to
      // `P0990` meanwhile, the late answer for `M0421` is dropped.
      const dossier = etatCourant.current.dossierCourant;
      // With `siPerime` the call does nothing while the last read is still fresh; without it the
      // server is asked each time.
      if (dossier === null || (siPerime && !fraicheur.perimee)) return;
      // A failed read becomes null and leaves the displayed amount as it was.
      const lecture = await espace.mesHonoraires(dossier).catch(() => null);
      const valeur = lecture?.valeur ?? null;
      if (!vivant.current || valeur === null || etatCourant.current.dossierCourant !== dossier) return;
      setEtat((e) => ({ ...e, honorairesDus: valeur.du }));
      // Only a reading without a `lueLe` counts as fresh and goes to the reminders. One that
      // carries it still updates the amount, but the next `siPerime` call will ask again.
      if (lecture?.lueLe === null) {
        fraicheur.marquer();
        await rappels?.retenirLesHonoraires(dossier, valeur).catch(() => undefined);
      }
    },
    [espace, fraicheur, rappels],
  );

  // Asks the server first and the memory only on failure, then settles the current dossier and
  // reads its fees.
  const lireLesDossiers = useCallback(async () => {
    // Takes the offline screen away during the retry; the waiting placeholder shows in its place.
    if (etatCourant.current.injoignable) setEtat((e) => ({ ...e, injoignable: false }));
    let liste: readonly string[] | null;
    try {
      liste = await session.mesDossiers();
      await memoireDesDossiers?.retenir(liste);
    } catch {
      liste = (await memoireDesDossiers?.lire()) ?? null;
      // An empty memory is treated like none, since after a failure it does not prove that the
      // member has no dossier. An empty list from the server never comes through here.
      if (liste === null || liste.length === 0) {
        if (vivant.current) setEtat((e) => ({ ...e, injoignable: true }));
        return;
      }
    }
    if (!vivant.current) return;
    const lus = liste;
    const actuel = etatCourant.current.dossierCourant;
    // The current dossier is kept if the new list still has it; otherwise the first one is taken.
    // With `M0421` current and `['T7001', 'P0990']` read, the result is `T7001`; with an empty
    // list it is null.
    const courant = actuel !== null && lus.includes(actuel) ? actuel : (lus[0] ?? null);
    // The freshness concerned the fees of the former dossier and says nothing about the new one.
    if (courant !== actuel) fraicheur.oublier();
    // The ref is written before `setEtat` because the fee read at the end looks at it, possibly
    // before React has rendered. On a first start it would otherwise still find a null dossier and
    // return without asking.
    etatCourant.current = {
      ...etatCourant.current,
      dossiers: lus,
      dossierCourant: courant,
      honorairesDus: courant === actuel ? etatCourant.current.honorairesDus : null,
    };
    // Computed from `e` and not from the ref, so a change queued in the meantime, a name for
    // instance, is not overwritten.
    setEtat((e) => ({
      ...e,
      dossiers: lus,
      dossierCourant: courant,
      honorairesDus: courant === e.dossierCourant ? e.honorairesDus : null,
    }));
    await lireLesHonoraires();
  }, [session, memoireDesDossiers, fraicheur, lireLesHonoraires]);

  // Runs at mount and again when the session or the memory is replaced, since the callback changes
  // with them.
  useEffect(() => {
    void lireLesDossiers();
  }, [lireLesDossiers]);

  // Shared by the dashboard, the account tab and the share round, so all tabs follow a single
  // choice.
  const choisirLeDossier = useCallback(
    (dossier: string) => {
      // Choosing the dossier already shown costs neither a tick nor a read, and keeps the amount
      // displayed.
      if (dossier === etatCourant.current.dossierCourant) return;
      tic();
      fraicheur.oublier();
      // Written first so that the fee read started below asks for the new dossier.
      etatCourant.current = { ...etatCourant.current, dossierCourant: dossier, honorairesDus: null };
      setEtat((e) => ({ ...e, dossierCourant: dossier, honorairesDus: null }));
      void lireLesHonoraires();
    },
    [fraicheur, lireLesHonoraires],
  );

  // Changes the tab shown and refreshes the two that summarise the account: the account tab if
  // stale, the dashboard and the fees when tab 0 comes back.
  const choisirLOnglet = useCallback(
    (i: number) => {
      if (i === etatCourant.current.ongletCourant) return;
      tic();
      // Written at once, so that a second tap before the next render already finds the tab current
      // and stops.
      etatCourant.current = { ...etatCourant.current, ongletCourant: i };
      setEtat((e) => ({ ...e, ongletCourant: i }));
      if (i === 4) plus.current?.relire({ siPerime: true });
      if (i === 0) {
        tableau.current?.relire();
        void lireLesHonoraires({ siPerime: true });
      }
    },
    [lireLesHonoraires],
  );

  // A second tap while the camera is being asked for does nothing.
  const depotEnCours = useRef(false);
  // Brings up the capture tab, then asks its screen for a photo, a gallery image or a file.
  // `demande` is passed on as it is, null when the deposit answers no request.
  const deposer = useCallback(
    (source: 'appareil' | 'galerie' | 'fichier' = 'appareil', demande: string | null = null) => {
      if (depotEnCours.current) return;
      depotEnCours.current = true;
      impact();
      if (etatCourant.current.ongletCourant !== 2) choisirLOnglet(2);
      // Leaves a frame for the capture tab to be shown before its screen is asked for anything.
      requestAnimationFrame(() => {
        // A handle that is still null gives an already resolved promise, so the hold is released
        // in that case too.
        const capture =
          accueil.current?.photographier({
            depuisLaGalerie: source === 'galerie',
            depuisUnFichier: source === 'fichier',
            demande,
          }) ?? Promise.resolve();
        // Released on success as well as on failure; if the flag stayed set, the round button
        // would be dead until the shell is mounted again.
        void capture
          .catch(() => undefined)
          .finally(() => {
            depotEnCours.current = false;
          });
      });
    },
    [choisirLOnglet],
  );

  // Files shared with the app: told when refused, then offered one by one on the preview, for
  // the current company or the one the member picks when there are several. A share that
  // arrives during a round starts another once it ends.
  const boite = p.partages ?? null;
  // `enCours` lets a single round run at a time, and `encore` remembers that another call came
  // during it. Being a ref, it changes without causing a render.
  const tourDesPartages = useRef<{ enCours: boolean; encore: boolean }>({ enCours: false, encore: false });
  // Read when a round runs, so that a new context does not start one (nor ask again for the
  // company after the member dismissed the sheet).
  const contexteCourant = useRef(contexte);
  useLayoutEffect(() => {
    contexteCourant.current = contexte;
  }, [contexte]);
  // One pass takes the notices, then the files, then the company, and finally hands everything to
  // the capture screen.
  const offrirLesPartages = useCallback(async () => {
    const tour = tourDesPartages.current;
    const contexte = contexteCourant.current;
    if (boite === null) return;
    if (tour.enCours) {
      tour.encore = true;
      return;
    }
    tour.enCours = true;
    try {
      do {
        // Cleared at the start of the pass and not at its end, so that a share arriving at any
        // later point earns another pass.
        tour.encore = false;
        const { dossiers: connus, dossierCourant: courant } = etatCourant.current;
        // Leaves before taking the notices: while the dossiers are unknown they stay in the inbox,
        // and the effect further down starts a round when the list arrives.
        if (!vivant.current || connus === null) return;
        const avis = boite.prendreLesAvis();
        if (avis.refuses.length > 0)
          annoncer(contexte, texteDesPartagesRefuses(avis.refuses), { echec: true });
        if (avis.perdus.length > 0) annoncer(contexte, texteDesPartagesPerdus(avis.perdus), { echec: true });
        const elements = await boite.elements();
        // In a `do … while`, `continue` goes to the condition: a share that came during this pass
        // is still handled, and otherwise the round ends.
        if (elements.length === 0 || !vivant.current) continue;
        // The list is known at this point, so a null dossier means that it is empty. The files are
        // left in the inbox.
        if (courant === null) {
          void montrerUnMessage(contexte, TEXTES_DE_L_ACCUEIL.sansDossier, { duree: 4_000 });
          continue;
        }
        // Dismissed, the sheet leaves the files for the next share or the next sign-in.
        const dossier =
          connus.length > 1
            ? await choisirUnDossier(contexte, courant, connus, etatCourant.current.noms)
            : courant;
        // Checked again because the choice may have taken long enough for the shell to be gone.
        if (dossier === null || !vivant.current) continue;
        // The sheet says every tab follows the choice: so does the capture tab the files go to.
        choisirLeDossier(dossier);
        if (etatCourant.current.ongletCourant !== 2) choisirLOnglet(2);
        if (elements.length > 1) void montrerUnMessage(contexte, texteDesPartagesRecus(elements.length));
        // Lets the capture tab appear before its screen starts on the files, as for a photo.
        await new Promise<void>((fin) => requestAnimationFrame(() => fin()));
        // Awaited so that the next pass does not begin over a preview still open. A failure is
        // swallowed and the loop goes on to its condition.
        await accueil.current?.deposerLesPartages(boite, dossier).catch(() => undefined);
      } while (tour.encore && vivant.current);
    } finally {
      // In `finally` because the early return above leaves the loop too; otherwise each later
      // share would only set `encore`.
      tour.enCours = false;
    }
  }, [boite, choisirLOnglet, choisirLeDossier]);

  // What `ecouter` returns serves as the cleanup of the effect when the inbox changes or the shell
  // goes.
  useEffect(() => boite?.ecouter(() => void offrirLesPartages()), [boite, offrirLesPartages]);
  // What waits from before the sign-in (or the last start) is offered once the dossiers are known.
  const dossiersConnus = etat.dossiers !== null;
  // Depends on whether a list is known and not on the list itself, so reading the dossiers again
  // does not start another round.
  useEffect(() => {
    if (dossiersConnus) void offrirLesPartages();
  }, [dossiersConnus, offrirLesPartages]);

  const deposerAuChoix = useCallback(
    async (demande: string | null = null) => {
      const source = await choisirLaSourceDuDepot(contexte);
      // Nothing is opened when the member picked no source, or when the shell disappeared while
      // the choice was on screen.
      if (source !== null && source !== undefined && vivant.current) deposer(source, demande);
    },
    [contexte, deposer],
  );

  // One page at a time: a second tap while a page is being pushed does nothing. The hold ends
  // 400 ms after the push, or as soon as the tabs show again: a page closed at once must not
  // swallow the member's next tap.
  const ouverture = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Checks and takes the hold in one step: true means that the caller may push, false that it must
  // drop the tap.
  const prendreLaMain = useCallback((): boolean => {
    if (ouverture.current !== null) return false;
    ouverture.current = setTimeout(() => (ouverture.current = null), 400);
    return true;
  }, []);
  // The callback is memoised because `useFocusEffect` runs again whenever it receives a new one,
  // which would lift the hold at each render.
  useFocusEffect(
    useCallback(() => {
      if (ouverture.current !== null) clearTimeout(ouverture.current);
      ouverture.current = null;
    }, []),
  );
  // Pushes a page and waits for its whole life: the lines after the wait run only when that page
  // has been removed.
  const ouvrir = useCallback(
    async (construire: (fermer: () => void) => ReactNode) => {
      if (!prendreLaMain()) return;
      dernierJeton += 1;
      const jeton = `page-${dernierJeton}`;
      // A promise runs its function at once, so the entry is in the map before the push. The page
      // looks it up in its first render and would otherwise find nothing.
      const ferme = new Promise<void>((resoudre) => pagesEnAttente.set(jeton, { construire, resoudre }));
      navigation.dispatch(StackActions.push('page', { jeton }));
      await ferme;
      if (!vivant.current) return;
      // The page may have changed what the tabs display, so the account is reread, then the fees
      // without regard to their freshness. The dashboard comes last and is forced, since its month
      // may still count as fresh.
      plus.current?.relire();
      await lireLesHonoraires();
      tableau.current?.relire({ forcer: true });
    },
    [navigation, lireLesHonoraires, prendreLaMain],
  );

  // For pages described entirely by plain route parameters. Nobody waits for them, so closing one
  // causes none of the rereads that `ouvrir` makes.
  const pousser = useCallback(
    (nom: 'historique' | 'visionneuse', parametres: object) => {
      if (!prendreLaMain()) return;
      navigation.dispatch(StackActions.push(nom, parametres));
    },
    [navigation, prendreLaMain],
  );

  const ouvrirLHistorique = useCallback(() => {
    // Read from the ref at the moment of the tap, which spares the callback a dependency on the
    // current dossier.
    const dossier = etatCourant.current.dossierCourant;
    if (dossier !== null) pousser('historique', { dossier });
  }, [pousser]);

  const ouvrirDocument = useCallback(
    (chemin: string, titre: string) =>
      pousser('visionneuse', { genre: 'document', reference: chemin, titre }),
    [pousser],
  );

  // The system back: from a tab other than the first, back to the first; from the first, out.
  useFocusEffect(
    useCallback(() => {
      // Registered only while the tabs have the focus: with a page above them the gesture belongs
      // to that page. Returning true takes the gesture, returning false leaves it to the system.
      const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
        if (etatCourant.current.ongletCourant === PREMIER_ONGLET) return false;
        choisirLOnglet(PREMIER_ONGLET);
        return true;
      });
      return () => abonnement.remove();
    }, [choisirLOnglet]),
  );

  // The promise of `ouvrir` is dropped on purpose: the caller need not wait for the page to close.
  // The fees read on the page go to the reminders under the dossier it was opened for.
  const ouvrirLesHonoraires = useCallback(
    (dossier: string) =>
      void ouvrir((fermer) => (
        <EcranHonoraires
          espace={espace}
          dossier={dossier}
          surDeconnexion={surDeconnexion}
          retenirLesHonoraires={(h) => void rappels?.retenirLesHonoraires(dossier, h).catch(() => undefined)}
          ouvrirDocument={ouvrirDocument}
          numero={p.numero}
          retour={fermer}
        />
      )),
    [ouvrir, espace, surDeconnexion, rappels, ouvrirDocument, p.numero],
  );

  const ouvrirMonEntreprise = useCallback(
    (dossier: string) =>
      void ouvrir((fermer) => (
        <EcranMonEntreprise
          client={session}
          dossier={dossier}
          surDeconnexion={surDeconnexion}
          fermer={fermer}
        />
      )),
    [ouvrir, session, surDeconnexion],
  );

  // Every page above the tabs goes, then the deadlines tab shows.
  const allerAuxEcheances = useCallback(() => {
    // Each page removed this way also releases its opener, so the usual rereads still take place.
    // The guard avoids the dispatch when there is nothing to go back to.
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    choisirLOnglet(1);
  }, [navigation, choisirLOnglet]);

  // The only page given `allerAuxEcheances`, for the contributions that are settled from the
  // deadlines tab.
  const ouvrirMaPaie = useCallback(
    (dossier: string) =>
      void ouvrir((fermer) => (
        <EcranMaPaie
          client={espace}
          dossier={dossier}
          surDeconnexion={surDeconnexion}
          ouvrirUnDocument={ouvrirDocument}
          allerAuxEcheances={allerAuxEcheances}
          fermer={fermer}
        />
      )),
    [ouvrir, espace, surDeconnexion, ouvrirDocument, allerAuxEcheances],
  );

  const ouvrirMaDsf = useCallback(
    (dossier: string) =>
      void ouvrir((fermer) => (
        <EcranMaDsf
          client={espace}
          dossier={dossier}
          priseDeVue={p.priseDeVue}
          surDeconnexion={surDeconnexion}
          ouvrirUnDocument={ouvrirDocument}
          fermer={fermer}
        />
      )),
    [ouvrir, espace, p.priseDeVue, surDeconnexion, ouvrirDocument],
  );

  const retenirLaDenomination = useCallback((dossier: string, nom: string) => {
    // Returning the same state for a known name lets React skip the render, so a screen may report
    // its name repeatedly at no cost. A new name goes into a copy of the map, because earlier
    // states share the old one.
    setEtat((e) => (e.noms.get(dossier) === nom ? e : { ...e, noms: new Map(e.noms).set(dossier, nom) }));
  }, []);

  // Returns the promise, so the account screen can follow the wait for the server; the dashboard
  // ignores it.
  const seDeconnecter = useCallback(
    () => seDeconnecterAvecLeServeur(session, surDeconnexion),
    [session, surDeconnexion],
  );

  // Memoised to give the deadlines and capture screens the same function from one render to the
  // next.
  const ouvrirLApercu = useMemo(
    () => ouvrirLApercuSurLaPile(navigation as NativeStackNavigationProp<ParamListBase>, p.lireLaTaille),
    [navigation, p.lireLaTaille],
  );
  const compteurDAttente = useCallback((n: number) => {
    // The count may arrive after the shell has gone, and an unchanged one causes no new render.
    if (vivant.current) setEtat((e) => (e.enAttente === n ? e : { ...e, enAttente: n }));
  }, []);
  const retenirLesEcheances = useCallback<ProprietesDesEcheances['retenirLesEcheances']>(
    (echeancier, dossier) => void rappels?.retenirLesEcheances(dossier, echeancier).catch(() => undefined),
    [rappels],
  );

  // The tabs not shown at start mount once the first one has drawn, so that their reads and
  // their drawing do not hold back the first screen; from then on all five stay alive.
  const [tousMontes, setTousMontes] = useState(false);
  useEffect(() => {
    // Without a dossier the other tabs would have only placeholders to draw, so their mounting
    // waits until one is known.
    if (tousMontes || etat.dossierCourant === null) return;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame is drawn; the zero timer set inside it puts the
    // mounting after it.
    const image = requestAnimationFrame(() => {
      minuterie = setTimeout(() => setTousMontes(true), 0);
    });
    // Cancels whichever of the two stages is still pending. A change of dossier in between simply
    // starts the sequence again.
    return () => {
      cancelAnimationFrame(image);
      clearTimeout(minuterie);
    };
  }, [tousMontes, etat.dossierCourant]);

  const echelle = useWindowDimensions().fontScale;
  const marges = useSafeAreaInsets();
  // The bar grows with the system's text size, and the bottom margin of the content is derived
  // from the same value.
  const hauteur = hauteurDeLaBarre(echelle);
  const { dossiers, dossierCourant, injoignable, ongletCourant } = etat;

  // Stands in for a tab without a dossier. With no list yet it is the offline screen with its
  // retry, or the waiting one; with a list, the member has no dossier.
  const tenant = (index: number): ReactNode => {
    const titre = ENTREES.find((e) => e.index === index)?.titre ?? '';
    if (dossiers === null)
      return injoignable ? (
        <_Injoignable titre={titre} reessayer={() => void lireLesDossiers()} />
      ) : (
        <_EnAttenteDeDossier titre={titre} />
      );
    return <_SansDossier titre={titre} />;
  };

  // Lays the five pages over one another and hides all but the current one from sight and from
  // screen readers. Tab 2 is drawn from the start even when hidden, because its handle takes the
  // photos and its screen reports the count for the badge.
  const onglet = (index: number, contenu: ReactNode) => (
    <View
      key={index}
      testID={`page-onglet-${index}`}
      style={[StyleSheet.absoluteFill, index !== ongletCourant && styles.cache]}
      aria-hidden={index !== ongletCourant}
      importantForAccessibility={index === ongletCourant ? 'auto' : 'no-hide-descendants'}
    >
      {tousMontes || index === ongletCourant || index === 2 ? contenu : null}
    </View>
  );

  // The margin lets the content scroll clear of the bar: at text scale 1, where the bar is 86
  // high, with a bottom inset of 34, it is 86 + 12 + 34 = 132.
  return (
    <MargeDuBas valeur={hauteur + 12 + marges.bottom}>
      <View style={[styles.page, { backgroundColor: contexte.theme.composants.page.fond }]}>
        <View style={styles.page}>
          {onglet(
            0,
            dossierCourant === null || dossiers === null ? (
              tenant(0)
            ) : (
              <EcranTableauDeBord
                poignee={tableau}
                dossiers={dossiers}
                noms={etat.noms}
                surChoixDuDossier={choisirLeDossier}
                retenirLaDenomination={retenirLaDenomination}
                deposerPour={(demande) => void deposerAuChoix(demande)}
                retenirLesEcheances={retenirLesEcheances}
                ouvrirMonEntreprise={() => ouvrirMonEntreprise(dossierCourant)}
                honorairesDus={etat.honorairesDus}
                ouvrirLesHonoraires={() => ouvrirLesHonoraires(dossierCourant)}
                session={session}
                tableauDeBord={p.tableauDeBord}
                dossier={dossierCourant}
                surDeconnexion={surDeconnexion}
                allerALOnglet={(i) => (i === 2 ? deposer() : choisirLOnglet(i))}
                ouvrirMesPieces={ouvrirLHistorique}
                deposer={() => void deposerAuChoix()}
                ouvrirPiece={(piece) =>
                  pousser('visionneuse', { genre: 'piece', reference: piece, titre: 'Pièce envoyée' })
                }
                seDeconnecter={() => void seDeconnecter()}
              />
            ),
          )}
          {onglet(
            1,
            dossierCourant === null ? (
              tenant(1)
            ) : (
              <EcranEcheances
                dossier={dossierCourant}
                espace={espace}
                session={session}
                retenirLesEcheances={retenirLesEcheances}
                surDeconnexion={surDeconnexion}
                priseDeVue={p.priseDeVue}
                ouvrirLApercu={ouvrirLApercu}
                numero={p.numero}
              />
            ),
          )}
          {onglet(
            2,
            <EcranAccueil
              ref={accueil}
              session={session}
              file={p.file}
              priseDeVue={p.priseDeVue}
              remettre={p.remettre}
              surDeconnexion={surDeconnexion}
              ouvrirLHistorique={dossierCourant !== null ? ouvrirLHistorique : null}
              compteurDAttente={compteurDAttente}
              dossiers={dossierCourant !== null ? [dossierCourant] : []}
              ouvrirLApercu={ouvrirLApercu}
              lireLaTaille={p.lireLaTaille}
            />,
          )}
          {onglet(
            3,
            dossierCourant === null ? (
              tenant(3)
            ) : (
              <EcranDocuments
                client={session}
                dossier={dossierCourant}
                surDeconnexion={surDeconnexion}
                ouvrirLHistorique={ouvrirLHistorique}
                ouvrirLeRecu={(dossier, numero) =>
                  ouvrirDocument(cheminDuRecu(dossier, numero), 'Reçu de dépôt')
                }
              />
            ),
          )}
          {onglet(
            4,
            dossierCourant === null || dossiers === null ? (
              tenant(4)
            ) : (
              <EcranPlus
                poignee={plus}
                dossiers={dossiers}
                noms={etat.noms}
                surChoixDuDossier={choisirLeDossier}
                rappels={rappels}
                economie={p.economie ?? null}
                version={p.version}
                demanderUnLien={p.demanderUnLien}
                espace={espace}
                dossier={dossierCourant}
                numero={p.numero}
                ouvrirLesHonoraires={() => ouvrirLesHonoraires(dossierCourant)}
                ouvrirMaDsf={() => ouvrirMaDsf(dossierCourant)}
                ouvrirMaPaie={() => ouvrirMaPaie(dossierCourant)}
                ouvrirMonEntreprise={() => ouvrirMonEntreprise(dossierCourant)}
                ouvrirMesPieces={ouvrirLHistorique}
                seDeconnecter={seDeconnecter}
              />
            ),
          )}
          <_VoileSousLaListe margeDuBas={marges.bottom} />
        </View>
        <_BarreDuBas
          entrees={ENTREES}
          courant={ongletCourant}
          hauteur={hauteur}
          margeDuBas={marges.bottom}
          enAttente={etat.enAttente}
          choisir={choisirLOnglet}
          deposer={() => deposer()}
        />
      </View>
    </MargeDuBas>
  );
}

/**
 * `display: 'none'` hides a tab without unmounting it, which is how searches and scroll positions
 * outlive a change of tab.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  cache: { display: 'none' },
});
