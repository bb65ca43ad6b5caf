// The rules by which the public page's section tabs follow the scroll and scroll to a section.
// Offsets are the page's scroll offsets; a section's start is the offset at which its first
// element would sit at the top of the viewport, null when it is not laid out.

/** How far under the pinned band a section may still start and be the one being read. */
export const AVANCE_DE_LA_LECTURE = 120;
/** Within this distance of the end, the last section is the one being read. */
export const PRES_DE_LA_FIN = 4;
/** Room left between the tab row and a section scrolled to. */
export const ECART_SOUS_LES_ONGLETS = 8;

export function sectionSuivie(options: {
  readonly position: number;
  readonly hautEpingle: number;
  readonly debuts: readonly (number | null)[];
  readonly etendueMaximale: number;
}): number {
  const { position, hautEpingle, debuts, etendueMaximale } = options;
  let candidate = 0;
  debuts.forEach((debut, i) => {
    if (debut !== null && position + hautEpingle + AVANCE_DE_LA_LECTURE >= debut) candidate = i;
  });
  if (etendueMaximale - position < PRES_DE_LA_FIN) candidate = debuts.length - 1;
  return candidate;
}

/** The offset to scroll to for a section, or null when its start is unknown. */
export function cibleDeLaSection(options: {
  readonly debut: number | null;
  readonly hautEpingle: number;
  readonly etendueMaximale: number;
}): number | null {
  const { debut, hautEpingle, etendueMaximale } = options;
  if (debut === null) return null;
  return Math.min(Math.max(debut - hautEpingle - ECART_SOUS_LES_ONGLETS, 0), Math.max(etendueMaximale, 0));
}

/** The horizontal offset that centres a tab in its row, clamped to the row's extent. */
export function centrageDeLOnglet(options: {
  readonly x: number;
  readonly largeur: number;
  readonly largeurDeLaRangee: number;
  readonly largeurDuContenu: number;
}): number {
  const { x, largeur, largeurDeLaRangee, largeurDuContenu } = options;
  const max = Math.max(largeurDuContenu - largeurDeLaRangee, 0);
  return Math.min(Math.max(x + largeur / 2 - largeurDeLaRangee / 2, 0), max);
}

export const sortieCubique = (t: number) => 1 - (1 - t) ** 3;
