import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { Selecteurs } from './selecteurs';

function premiere(resultat: { canceled: boolean; assets: readonly { uri: string }[] | null }): string | null {
  return resultat.canceled ? null : (resultat.assets?.[0]?.uri ?? null);
}

export const selecteurs: Selecteurs = {
  async photographier() {
    // The camera needs its permission on Android; a refusal is a cancellation.
    if (!(await ImagePicker.requestCameraPermissionsAsync()).granted) return null;
    return premiere(await ImagePicker.launchCameraAsync());
  },
  async choisirUneImage() {
    return premiere(await ImagePicker.launchImageLibraryAsync());
  },
  async choisirUnDocument() {
    // Copied to the cache so that the file can be read at once; it keeps its extension there,
    // though not its name, which the picker tells beside it.
    const resultat = await DocumentPicker.getDocumentAsync({ multiple: false, copyToCacheDirectory: true });
    const document = resultat.canceled ? undefined : resultat.assets?.[0];
    return document === undefined ? null : { chemin: document.uri, nom: document.name || null };
  },
};
