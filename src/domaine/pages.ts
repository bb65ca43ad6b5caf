/** The strip of pages a member builds before assembling them into one PDF. */

/** The strip with page `de` moved to `vers` (clamped to the strip); the same strip when it cannot move. */
export function deplacerLaPage<T>(pages: readonly T[], de: number, vers: number): readonly T[] {
  const cible = Math.max(0, Math.min(pages.length - 1, vers));
  if (de < 0 || de >= pages.length || cible === de) return pages;
  const copie = [...pages];
  const [page] = copie.splice(de, 1);
  copie.splice(cible, 0, page);
  return copie;
}

export function retirerLaPage<T>(pages: readonly T[], rang: number): readonly T[] {
  return pages.filter((_, i) => i !== rang);
}

/**
 * Whether pages of these sizes cannot make a PDF under the limit: the PDF holds each JPEG whole,
 * so it is never smaller than the pages put together.
 */
export function pagesTropLourdes(tailles: readonly number[], limite: number): boolean {
  return tailles.reduce((somme, t) => somme + t, 0) > limite;
}
