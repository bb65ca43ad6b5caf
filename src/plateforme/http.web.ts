import type { GenreDEchec, TransportHttp } from './transport';
import { transportSurFetch } from './http_fetch';
import { selonLeSuiviDeLEnvoi, transportSurXhr } from './http_xhr';

// In the browser the page can neither read Set-Cookie nor send a cookie header: the browser
// keeps the HttpOnly session cookie itself and sends it to its own origin. A successful answer
// therefore reports a stand-in cookie, which the client keeps as the sign that a session is open;
// the real one never reaches our code.
export const COOKIE_DU_NAVIGATEUR = 'session=navigateur';

function entetesPermises(entetes: Readonly<Record<string, string>>): Record<string, string> {
  const permises: Record<string, string> = {};
  for (const [nom, valeur] of Object.entries(entetes)) if (nom.toLowerCase() !== 'cookie') permises[nom] = valeur;
  return permises;
}

// The browser tells nothing of why a request failed: offline is no network, anything else means
// the network works and the server cannot be reached.
const genreDeLErreur = (): GenreDEchec => (navigator.onLine ? 'refus' : 'injoignable');

export function creerLeTransport(): TransportHttp {
  const parFetch = transportSurFetch({
    fetch: (url, init) => window.fetch(url, init),
    credentials: 'same-origin',
    cookiesDe: (r) => (r.ok ? [COOKIE_DU_NAVIGATEUR] : []),
    entetesPermises,
    genreDeLErreur,
  });
  const parXhr = transportSurXhr({
    creer: () => new XMLHttpRequest(),
    avecIdentifiants: false,
    cookiesDe: (statut) => (statut >= 200 && statut < 300 ? [COOKIE_DU_NAVIGATEUR] : []),
    entetesPermises,
    genreDeLErreur,
  });
  return selonLeSuiviDeLEnvoi(parFetch, parXhr);
}
