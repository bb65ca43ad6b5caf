/*
 * Passes each secure-store operation straight to expo-secure-store and returns its promise, so
 * failures reach the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { MagasinSecurise } from './coffre';

export const magasinSecurise: MagasinSecurise = {
  lire: (cle) => SecureStore.getItemAsync(cle),
  ecrire: (cle, valeur) => SecureStore.setItemAsync(cle, valeur),
  effacer: (cle) => SecureStore.deleteItemAsync(cle),
};
