type Partage = typeof import('expo-sharing');

// The share sheet's module is required when first opened, not with the app's start.
export async function ouvrirLaFeuilleDePartage(
  chemin: string,
  _octets: Uint8Array,
  options: { readonly typeMime: string | null; readonly sujet: string },
): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required when first used
  const Sharing = require('expo-sharing') as Partage;
  if (!(await Sharing.isAvailableAsync())) throw new Error('partage indisponible');
  await Sharing.shareAsync(chemin, {
    mimeType: options.typeMime ?? undefined,
    dialogTitle: options.sujet,
  });
}
