/**
 * The platform's share sheet for one file already written at `chemin`: the phone's sheet
 * (feuille_de_partage.native.ts), a download in the browser (.web.ts), nothing on Node (.node.ts).
 */
export declare function ouvrirLaFeuilleDePartage(
  chemin: string,
  octets: Uint8Array,
  options: { readonly typeMime: string | null; readonly sujet: string },
): Promise<void>;
