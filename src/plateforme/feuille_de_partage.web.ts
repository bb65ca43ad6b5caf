import { nomDuFichier } from './chemins';

/** The browser has no share sheet for a file: it downloads it under the same name. */
export async function ouvrirLaFeuilleDePartage(
  chemin: string,
  octets: Uint8Array,
  options: { readonly typeMime: string | null; readonly sujet: string },
): Promise<void> {
  const adresse = URL.createObjectURL(
    new Blob([octets as BlobPart], { type: options.typeMime ?? 'application/octet-stream' }),
  );
  try {
    const lien = document.createElement('a');
    lien.href = adresse;
    lien.download = nomDuFichier(chemin);
    lien.rel = 'noopener';
    document.body.appendChild(lien);
    lien.click();
    lien.remove();
  } finally {
    // The download has started from the click; the address is no longer needed a moment later.
    setTimeout(() => URL.revokeObjectURL(adresse), 10_000);
  }
}
