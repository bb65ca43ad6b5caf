import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { AppState, RefreshControl } from 'react-native';

import type { Fraicheur } from '../domaine/fraicheur';
import { useContexteUI } from './contexte';

export interface OptionsDeLActualisation {
  /** Reads the screen's data again; the screen marks `fraicheur` when a read is fresh. */
  readonly relire: () => Promise<unknown>;
  readonly fraicheur: Fraicheur;
  /** What the data is read for (the dossier): a first read at creation, and again when it changes. */
  readonly cle: string;
}

/**
 * The life cycle of a screen that reads from the server: the first read and one per new key, a
 * read again on return to the foreground once the last fresh read is stale, and the
 * pull-to-refresh control to hand to the screen's scrolling view.
 */
export function useActualisation({
  relire,
  fraicheur,
  cle,
}: OptionsDeLActualisation): ReactElement<ComponentProps<typeof RefreshControl>> {
  // Listeners start the latest read, not that of the render that set them up.
  const derniere = useRef(relire);
  useLayoutEffect(() => {
    derniere.current = relire;
  });

  useEffect(() => {
    let etatDeLApplication = AppState.currentState;
    const abonnement = AppState.addEventListener('change', (suivant) => {
      const revenue = etatDeLApplication !== 'active' && suivant === 'active';
      etatDeLApplication = suivant;
      if (revenue && fraicheur.perimee) void derniere.current();
    });
    return () => abonnement.remove();
  }, [fraicheur]);

  useEffect(() => {
    fraicheur.oublier();
    void derniere.current();
  }, [cle, fraicheur]);

  return useTirage(() => derniere.current());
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
