/**
 * What makes a control read as a tab, a radio button or a check box act on Space as on Enter.
 * On the phone the system does it for every control (Space is a confirm key, as Enter is), so
 * nothing is added; the browser's version is `appui_au_clavier.web.ts`.
 */
export function agirAussiSurEspace(_agir: () => void): object {
  return {};
}
