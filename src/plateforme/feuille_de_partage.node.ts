/** Node has no share sheet: the file written in the temporary directory is all there is. */
export async function ouvrirLaFeuilleDePartage(): Promise<void> {}
