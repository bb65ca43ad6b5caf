import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import type { SuiviDuReseau } from '../ports/reseau';

/** Outside a provider the network is there and never changes. */
const TOUJOURS_LA: SuiviDuReseau = { enLigne: () => true, ecouter: () => () => undefined };

const ContexteDuReseau = createContext<SuiviDuReseau>(TOUJOURS_LA);

/** Hands the platform's network to the screens below; without one, they keep the one above. */
export function FournisseurDuReseau({
  reseau,
  children,
}: {
  readonly reseau?: SuiviDuReseau;
  readonly children: ReactNode;
}) {
  const dehors = useContext(ContexteDuReseau);
  return <ContexteDuReseau.Provider value={reseau ?? dehors}>{children}</ContexteDuReseau.Provider>;
}

/** Calls the latest `changement` on each change of the network while the component is mounted. */
export function useChangementsDuReseau(changement: (enLigne: boolean) => void): void {
  const reseau = useContext(ContexteDuReseau);
  const dernier = useRef(changement);
  useLayoutEffect(() => {
    dernier.current = changement;
  });
  useEffect(() => reseau.ecouter((enLigne) => dernier.current(enLigne)), [reseau]);
}
