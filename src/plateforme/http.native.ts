/*
 * Builds the phone's HTTP transport by giving the shared fetch-based one expo/fetch, a cookie
 * reader and the Android error classifier.
 */
import { fetch as fetchExpo } from 'expo/fetch';

import type { TransportHttp } from './transport';
import { genreDeLErreurAndroid } from './echecs_android';
import { transportSurFetch } from './http_fetch';
import { separerLesCookies } from './http_commun';

export function creerLeTransport(): TransportHttp {
  return transportSurFetch({
    fetch: (url, init) =>
      fetchExpo(url, init as Parameters<typeof fetchExpo>[1]) as unknown as Promise<Response>,
    // The platform's cookie jar stays out of it: the client sends its cookie header itself.
    credentials: 'omit',
    cookiesDe(r) {
      const h = r.headers as Headers & { getSetCookie?: () => string[] };
      // getSetCookie() lists the cookies one by one where it exists; otherwise the single
      // set-cookie header has to be split.
      return typeof h.getSetCookie === 'function' ? h.getSetCookie() : separerLesCookies(h.get('set-cookie'));
    },
    entetesPermises: (entetes) => ({ ...entetes }),
    genreDeLErreur: genreDeLErreurAndroid,
  });
}
