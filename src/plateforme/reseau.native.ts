import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { EtatDuReseau } from './reseau_commun';

// expo-network's Android module follows the default network (registerDefaultNetworkCallback) from
// its creation and sends "onNetworkStateChanged": at once, with type NONE and both flags false,
// when that network is lost; 250 ms after one becomes available or changes its capabilities.
// "isInternetReachable" needs the INTERNET and VALIDATED capabilities: a network that has just
// come is not reachable until the system has validated it, a later event, and that one is the
// return, when requests can go. A state that says neither is left aside.

/** True or false as the state says; null when it says nothing. */
export function enLigneSelon(etat: NetworkState | null | undefined): boolean | null {
  if (etat == null) return null;
  if (typeof etat.isInternetReachable === 'boolean') return etat.isInternetReachable;
  if (typeof etat.isConnected === 'boolean') return etat.isConnected;
  return null;
}

// Until the module has said otherwise the network is taken as there: a request made meanwhile
// finds out for itself.
export const reseau = new EtatDuReseau(true, (signaler) => {
  let evenementVenu = false;
  const abonnement = addNetworkStateListener((etat) => {
    evenementVenu = true;
    const enLigne = enLigneSelon(etat);
    if (enLigne !== null) signaler(enLigne);
  });
  // The state at the start, unless an event, newer, came before the answer.
  getNetworkStateAsync().then(
    (etat) => {
      const enLigne = enLigneSelon(etat);
      if (!evenementVenu && enLigne !== null) signaler(enLigne);
    },
    () => undefined,
  );
  return () => abonnement.remove();
});
