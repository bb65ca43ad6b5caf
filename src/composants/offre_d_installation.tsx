import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { OffreDInstallation } from '../ports/offre_d_installation';

/** Where the browser makes no such offer (the phone's app, a browser that does not). */
export const SANS_OFFRE_D_INSTALLATION: OffreDInstallation = {
  proposee: () => false,
  ecouter: () => () => undefined,
  installer: async () => false,
};

// Apart from its entry (entree_d_installation.tsx), so that the web root that provides it carries
// no more than this in the first file.

const ContexteDeLOffre = createContext<OffreDInstallation>(SANS_OFFRE_D_INSTALLATION);

/** Gives the screens below the browser's offer to install the app; without it there is none. */
export function FournisseurDeLOffreDInstallation({
  offre,
  children,
}: {
  readonly offre: OffreDInstallation;
  readonly children: ReactNode;
}) {
  return <ContexteDeLOffre.Provider value={offre}>{children}</ContexteDeLOffre.Provider>;
}

/** The offer in force, and whether the browser makes it now (the component follows its changes). */
export function useOffreDInstallation(): { readonly proposee: boolean; installer(): Promise<boolean> } {
  const offre = useContext(ContexteDeLOffre);
  const proposee = useSyncExternalStore(offre.ecouter, offre.proposee, offre.proposee);
  return { proposee, installer: offre.installer };
}
