import type { Selecteurs } from './selecteurs';

// The pickers are required when first opened, not with the app's start.
/* eslint-disable @typescript-eslint/no-require-imports -- required when first used */
const appareil = () => require('expo-image-picker') as typeof import('expo-image-picker');
const documents = () => require('expo-document-picker') as typeof import('expo-document-picker');
/* eslint-enable @typescript-eslint/no-require-imports */

function premiere(resultat: { canceled: boolean; assets: readonly { uri: string }[] | null }): string | null {
  return resultat.canceled ? null : (resultat.assets?.[0]?.uri ?? null);
}

export const selecteurs: Selecteurs = {
  async photographier() {
    // The camera needs its permission on Android; a refusal is a cancellation.
    if (!(await appareil().requestCameraPermissionsAsync()).granted) return null;
    return premiere(await appareil().launchCameraAsync());
  },
  async choisirUneImage() {
    return premiere(await appareil().launchImageLibraryAsync());
  },
  async choisirUnDocument() {
    // Copied to the cache so that the file can be read at once; it keeps its extension there,
    // though not its name, which the picker tells beside it.
    const resultat = await documents().getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
    const document = resultat.canceled ? undefined : resultat.assets?.[0];
    return document === undefined ? null : { chemin: document.uri, nom: document.name || null };
  },
};
