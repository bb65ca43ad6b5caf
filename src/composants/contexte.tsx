import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeDeMarque, type ContexteDeMarque, type ThemeDeMarque } from '../marque';

/** How a transient message ended. */
export type FinDuMessage = 'action' | 'delai' | 'remplace' | 'cache';

export interface MessageTransitoire {
  readonly texte: string;
  /** Icon drawn before the text (a MaterialCommunityIcons name); none for a plain message. */
  readonly icone?: string;
  /** Background and text colours; the theme's message colours when absent. */
  readonly fond?: string;
  readonly couleur?: string;
  /** Display time in milliseconds; the toolkit's default when absent. */
  readonly duree?: number;
  readonly action?: { readonly libelle: string };
  readonly cle?: string;
  /** Distance from the bottom of the screen. */
  readonly margeDuBas: number;
}

/** What a layer (sheet, dialog) is given by the host. */
export interface PoigneeDeCouche<T> {
  /** False once closing has begun: the layer plays its way out, then the host removes it. */
  readonly ouverte: boolean;
  /** Closes the layer; the opener's promise completes at once with the value. Later calls do nothing. */
  fermer(valeur?: T): void;
}

/** The host of everything drawn above the screens: transient messages, bottom sheets, dialogs. */
export interface Couches {
  /** Shows a message in place of the one shown, if any; completes when it goes away. */
  montrerUnMessage(message: MessageTransitoire): Promise<FinDuMessage>;
  cacherLeMessage(): void;
  ouvrir<T>(rendu: (poignee: PoigneeDeCouche<T>) => ReactNode): Promise<T | undefined>;
}

/** The UI context that the shared actions take, as `useContexteUI()` gives it. */
export interface ContexteUI extends ContexteDeMarque {
  readonly theme: ThemeDeMarque;
  readonly couches: Couches;
  /** True while the component that took this context is still shown. */
  estAffiche(): boolean;
}

function absentes(): never {
  throw new Error('Aucun hôte des couches : placez l’écran dans FournisseurDeTheme.');
}

const SANS_HOTE: Couches = { montrerUnMessage: absentes, cacherLeMessage: absentes, ouvrir: absentes };

export const ContexteDesCouches = createContext<Couches>(SANS_HOTE);

const ContexteDeLaMargeDuBas = createContext<number | null>(null);

/**
 * Sets the bottom padding seen by the screens below: the signed-in shell gives the height its
 * floating bar covers, so that lists and messages stay clear of it.
 */
export function MargeDuBas({ valeur, children }: { readonly valeur: number; readonly children: ReactNode }) {
  return <ContexteDeLaMargeDuBas.Provider value={valeur}>{children}</ContexteDeLaMargeDuBas.Provider>;
}

/** The bottom padding of the screen: the shell's, or else the system's inset. */
export function useMargeDuBas(): number {
  const donnee = useContext(ContexteDeLaMargeDuBas);
  const marges = useSafeAreaInsets();
  return donnee ?? marges.bottom;
}

export function useContexteUI(): ContexteUI {
  const theme = useThemeDeMarque();
  const couches = useContext(ContexteDesCouches);
  const margeDuBas = useMargeDuBas();
  const affiche = useRef(true);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);
  return useMemo(
    () => ({ theme, couches, margeDuBas, estAffiche: () => affiche.current }),
    [theme, couches, margeDuBas],
  );
}
