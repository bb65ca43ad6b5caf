import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';

import type { ContexteUI } from './contexte';
import { montrerUnMessage } from './actions';

/**
 * Opens a telephone, mail, WhatsApp or web link in the phone's own app. When the phone cannot,
 * the text to copy (the number or the address as shown) goes to the clipboard and a message says
 * so. Never fails.
 */
export async function joindre(contexte: ContexteUI, lien: string, texteACopier: string): Promise<void> {
  try {
    await Linking.openURL(lien);
    return;
  } catch {
    // no app for this link: fall back on the clipboard
  }
  try {
    if (!contexte.estAffiche()) return;
    await Clipboard.setStringAsync(texteACopier);
    if (!contexte.estAffiche()) return;
    void montrerUnMessage(
      contexte,
      `Ce téléphone n'a pas pu l'ouvrir. ${texteACopier} est copié : collez-le où vous voulez.`,
    );
  } catch {
    // Without a clipboard there is nothing true left to say.
  }
}
