import * as Haptics from 'expo-haptics';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import type { EntreeDeLaBarre } from './coquille_barre';

export interface _EtatDeLaCoquille {
  readonly ongletCourant: number;
  readonly dossiers: readonly string[] | null;
  readonly dossierCourant: string | null;
  readonly noms: ReadonlyMap<string, string>;
  readonly injoignable: boolean;
  readonly enAttente: number;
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

export const ENTREES: readonly (EntreeDeLaBarre & { readonly titre: string })[] = [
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

export function tic(): void {
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // no haptic engine
  }
}

export function impact(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  } catch {
    // no haptic engine
  }
}

/** The shell's state, as the tabs and the hooks that serve them share it. */
export interface EtatDesOnglets {
  /** The state of the last render. */
  readonly etat: _EtatDeLaCoquille;
  readonly setEtat: Dispatch<SetStateAction<_EtatDeLaCoquille>>;
  /** What the handlers read: the state with every change `changer` made, before React renders it. */
  readonly lire: () => _EtatDeLaCoquille;
  /** A change that the handlers read at once, and React renders next. */
  readonly changer: (changement: (e: _EtatDeLaCoquille) => _EtatDeLaCoquille) => void;
  /** False once the tabs are gone: what ends afterwards changes nothing. */
  readonly vivant: () => boolean;
}

export function useEtatDesOnglets(): EtatDesOnglets {
  const [etat, setEtat] = useState<_EtatDeLaCoquille>(ETAT_INITIAL);
  const etatCourant = useRef(etat);
  useLayoutEffect(() => {
    etatCourant.current = etat;
  }, [etat]);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const lire = useCallback(() => etatCourant.current, []);
  const changer = useCallback((changement: (e: _EtatDeLaCoquille) => _EtatDeLaCoquille) => {
    etatCourant.current = changement(etatCourant.current);
    setEtat(changement);
  }, []);
  const vivant = useCallback(() => monte.current, []);
  return { etat, setEtat, lire, changer, vivant };
}
