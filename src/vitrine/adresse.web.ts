// In the browser each entry has its own address, "?vitrine=composants/carte", that can be opened directly.
const PARAMETRE = 'vitrine';

export function lireLAdresse(): string | null {
  const chemin = new URLSearchParams(window.location.search).get(PARAMETRE);
  return chemin === null || chemin === '' ? null : chemin;
}

export function allerA(chemin: string | null): void {
  // Paths are lower-case words and slashes: written as they are, the address stays readable.
  const adresse =
    chemin === null ? window.location.pathname : `${window.location.pathname}?${PARAMETRE}=${chemin}`;
  window.history.pushState(null, '', adresse);
  window.scrollTo?.(0, 0);
}

export function suivreLAdresse(suivre: (chemin: string | null) => void): () => void {
  const surRetour = () => suivre(lireLAdresse());
  window.addEventListener('popstate', surRetour);
  return () => window.removeEventListener('popstate', surRetour);
}
