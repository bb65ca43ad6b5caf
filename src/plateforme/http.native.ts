import { fetch as fetchExpo } from 'expo/fetch';

import type { TransportHttp } from './transport';
import { genreDeLErreurAndroid } from './echecs_android';
import { transportSurFetch } from './http_fetch';
import { separerLesCookies } from './http_commun';
import { selonLeSuiviDeLEnvoi, transportSurXhr } from './http_xhr';

export function creerLeTransport(): TransportHttp {
  const parFetch = transportSurFetch({
    fetch: (url, init) =>
      fetchExpo(url, init as Parameters<typeof fetchExpo>[1]) as unknown as Promise<Response>,
    // The platform's cookie jar stays out of it: the client sends its cookie header itself.
    credentials: 'omit',
    cookiesDe(r) {
      const h = r.headers as Headers & { getSetCookie?: () => string[] };
      return typeof h.getSetCookie === 'function' ? h.getSetCookie() : separerLesCookies(h.get('set-cookie'));
    },
    entetesPermises: (entetes) => ({ ...entetes }),
    genreDeLErreur: genreDeLErreurAndroid,
  });
  // React Native's XMLHttpRequest, on OkHttp like expo/fetch, is the one that reports its
  // upload's progress. Without credentials its cookie jar stays out of it, as above.
  const parXhr = transportSurXhr({
    creer: () => new XMLHttpRequest(),
    avecIdentifiants: false,
    cookiesDe: (_statut, entete) => separerLesCookies(entete('set-cookie')),
    entetesPermises: (entetes) => ({ ...entetes }),
    // It keeps OkHttp's message only for a text answer, and ours is binary: nothing tells a
    // refused connection from a missing network. The queue asks the network itself.
    genreDeLErreur: () => 'autre',
  });
  return selonLeSuiviDeLEnvoi(parFetch, parXhr);
}
