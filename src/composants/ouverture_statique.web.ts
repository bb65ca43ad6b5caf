/**
 * Takes away the opening screen that index.html draws while the scripts arrive. Called as the app
 * commits its own first screen and before the browser paints it, so that no frame shows neither
 * and none shows both.
 */
export function retirerLOuvertureStatique(): void {
  document.getElementById('ouverture-statique')?.remove();
  document.getElementById('style-de-l-ouverture')?.remove();
}
