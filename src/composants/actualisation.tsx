import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { AppState, RefreshControl } from 'react-native';

import type { Fraicheur } from '../domaine/fraicheur';
import { useContexteUI } from './contexte';
import { useChangementsDuReseau } from './reseau';

export interface OptionsDeLActualisation {
  /** Reads the screen's data again; the screen marks `fraicheur` when a read is fresh. */
  readonly relire: () => Promise<unknown>;
  /** What the data is read for (the dossier): a first read at creation, and again when it changes. */
  readonly cle: string;
  /**
   * Forgotten at each new key; with it the screen also reads again on return to the foreground
   * once the last fresh read is stale. Screens that do not watch the foreground go without.
   */
  readonly fraicheur?: Fraicheur;
  /**
   * Runs when the key changes, before the read for the new one: drops what was shown for the
   * previous key, so that it never stands under the new one.
   */
  readonly changerDeCle?: () => void;
  /**
   * The screen's reads keep no copy in the read cache: a read without network would only take
   * away what it shows, so the loss of the network starts none.
   */
  readonly sansCopie?: boolean;
}

/**
 * The life cycle of a screen that reads from the server: the first read and one per new key, a
 * read again on return to the foreground once the last fresh read is stale, one when the
 * network goes (what is shown is then the read cache's copy, under its banner and age) and one
 * when it comes back (the fresh data, and the banner goes), and the pull-to-refresh control to
 * hand to the screen's scrolling view.
 */
export function useActualisation({
  relire,
  cle,
  fraicheur,
  changerDeCle,
  sansCopie = false,
}: OptionsDeLActualisation): ReactElement<ComponentProps<typeof RefreshControl>> {
  // Listeners start the latest read, not that of the render that set them up.
  const derniere = useRef({ relire, changerDeCle });
  useLayoutEffect(() => {
    derniere.current = { relire, changerDeCle };
  });

  useEffect(() => {
    if (fraicheur === undefined) return;
    let etatDeLApplication = AppState.currentState;
    const abonnement = AppState.addEventListener('change', (suivant) => {
      const revenue = etatDeLApplication !== 'active' && suivant === 'active';
      etatDeLApplication = suivant;
      if (revenue && fraicheur.perimee) void derniere.current.relire();
    });
    return () => abonnement.remove();
  }, [fraicheur]);

  useChangementsDuReseau((enLigne) => {
    if (!enLigne) {
      if (sansCopie) return;
      // The copy read now is not fresh: a return to the foreground reads again, should the
      // network's return go unheard.
      fraicheur?.oublier();
    }
    void derniere.current.relire();
  });

  const cleLue = useRef<string | null>(null);
  useEffect(() => {
    if (cleLue.current !== null && cleLue.current !== cle) derniere.current.changerDeCle?.();
    cleLue.current = cle;
    fraicheur?.oublier();
    void derniere.current.relire();
  }, [cle, fraicheur]);

  return useTirage(() => derniere.current.relire());
}

/** The pull-to-refresh control alone: busy from the pull until `relire` completes. */
export function useTirage(
  relire: () => Promise<unknown>,
): ReactElement<ComponentProps<typeof RefreshControl>> {
  const contexte = useContexteUI();
  const [actualisation, setActualisation] = useState(false);
  const c = contexte.theme.colors;
  return (
    <RefreshControl
      refreshing={actualisation}
      colors={[c.primary]}
      tintColor={c.primary}
      progressBackgroundColor={c.surface}
      onRefresh={() => {
        setActualisation(true);
        void relire().finally(() => {
          if (contexte.estAffiche()) setActualisation(false);
        });
      }}
    />
  );
}
