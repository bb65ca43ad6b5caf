/*
 * Opens the phone's share sheet on the file at the given path, raising first when the platform
 * reports sharing as unavailable.
 */
import * as Sharing from 'expo-sharing';

export async function ouvrirLaFeuilleDePartage(
  chemin: string,
  _octets: Uint8Array,
  options: { readonly typeMime: string | null; readonly sujet: string },
): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('partage indisponible');
  await Sharing.shareAsync(chemin, {
    mimeType: options.typeMime ?? undefined,
    dialogTitle: options.sujet,
  });
}
