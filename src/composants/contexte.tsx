import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
  /**
   * The page that raised it: the message shows only while that page does, and goes when the
   * member leaves it. None for a message of the whole app.
   */
  readonly page?: PageDesMessages;
}

/** A page as the messages it raises see it. */
export interface PageDesMessages {
  /** Drawn, in front: the current tab, the top page of the stack. */
  estAffichee(): boolean;
  /** No longer drawn at all. */
  estPartie(): boolean;
  /** Calls `changement` each time the page is shown, hidden or goes; returns what stops it. */
  suivre(changement: () => void): () => void;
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
  /**
   * Keeps every open layer and the message out of sight, without closing them, until the
   * returned function is called. The app lock needs it: on the phone a sheet or a dialog is a
   * window of its own, drawn above whatever the lock puts over the screens.
   */
  masquer(): () => void;
}

/** The UI context that the shared actions take, as `useContexteUI()` gives it. */
export interface ContexteUI extends ContexteDeMarque {
  readonly theme: ThemeDeMarque;
  readonly couches: Couches;
  /** True while the component that took this context is still shown. */
  estAffiche(): boolean;
  /** The page the component stands in, to which its messages belong. */
  readonly page: PageDesMessages;
}

function absentes(): never {
  throw new Error('Aucun hôte des couches : placez l’écran dans FournisseurDeTheme.');
}

const SANS_HOTE: Couches = {
  montrerUnMessage: absentes,
  cacherLeMessage: absentes,
  ouvrir: absentes,
  masquer: absentes,
};

export const ContexteDesCouches = createContext<Couches>(SANS_HOTE);

/** True while the host keeps its layers out of sight (`Couches.masquer`). */
export const ContexteDesCouchesMasquees = createContext(false);

const ContexteDeLaMargeDuBas = createContext<number | null>(null);

/** Whether the tab is in front; null outside any tab. */
const ContexteDeLaPageAffichee = createContext<boolean | null>(null);

/**
 * Tells the screens below that they are a tab's page, and whether it is the one in front: the
 * signed-in shell wraps each tab in it, so that a tab's messages go when another tab is chosen.
 * Going behind a page pushed over the tabs needs nothing more: the navigator tells it to a page
 * the shell draws above its bar (`MargeDuBas`), as to every page pushed on the stack. What the
 * stack's first screen (the shell) raises outside its tabs belongs to the whole app, as a message
 * that tells what the page it pushes next is for.
 */
export function PageAffichee({
  affichee,
  children,
}: {
  readonly affichee: boolean;
  readonly children: ReactNode;
}) {
  return <ContexteDeLaPageAffichee.Provider value={affichee}>{children}</ContexteDeLaPageAffichee.Provider>;
}

/** What a component knows of its page, kept in step by `useContexteUI`. */
class PageSuivie implements PageDesMessages {
  private partie = false;
  private devant = true;
  private enHautDeLaPile = true;
  private readonly ecouteurs = new Set<() => void>();

  estAffichee(): boolean {
    return !this.partie && this.devant && this.enHautDeLaPile;
  }

  estPartie(): boolean {
    return this.partie;
  }

  suivre(changement: () => void): () => void {
    this.ecouteurs.add(changement);
    return () => this.ecouteurs.delete(changement);
  }

  regler(etat: { partie?: boolean; devant?: boolean; enHautDeLaPile?: boolean }): void {
    const avant = [this.partie, this.devant, this.enHautDeLaPile].join();
    this.partie = etat.partie ?? this.partie;
    this.devant = etat.devant ?? this.devant;
    this.enHautDeLaPile = etat.enHautDeLaPile ?? this.enHautDeLaPile;
    if ([this.partie, this.devant, this.enHautDeLaPile].join() !== avant) this.ecouteurs.forEach((f) => f());
  }
}

/** The page of the component: drawn, in front among the tabs, not covered on the stack. */
function usePageSuivie(): PageDesMessages {
  const [page] = useState(() => new PageSuivie());
  const onglet = useContext(ContexteDeLaPageAffichee);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const margeDeLaCoquille = useContext(ContexteDeLaMargeDuBas);
  // A page of the tabs is one the shell draws above its bar (or marks as a tab).
  const dansLesOnglets = onglet !== null || margeDeLaCoquille !== null;
  const pagePoussee = navigation !== undefined && navigation.getState()?.routes[0]?.key !== route?.key;
  const suivreLaPile = navigation !== undefined && (dansLesOnglets || pagePoussee);
  useEffect(() => {
    page.regler({ partie: false });
    return () => page.regler({ partie: true });
  }, [page]);
  useEffect(() => page.regler({ devant: onglet ?? true }), [page, onglet]);
  useEffect(() => {
    if (navigation === undefined || !suivreLaPile) return;
    page.regler({ enHautDeLaPile: navigation.isFocused() });
    const montree = navigation.addListener('focus', () => page.regler({ enHautDeLaPile: true }));
    const cachee = navigation.addListener('blur', () => page.regler({ enHautDeLaPile: false }));
    return () => {
      montree();
      cachee();
    };
  }, [navigation, page, suivreLaPile]);
  return page;
}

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
  const page = usePageSuivie();
  const affiche = useRef(true);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);
  return useMemo(
    () => ({ theme, couches, margeDuBas, page, estAffiche: () => affiche.current }),
    [theme, couches, margeDuBas, page],
  );
}
