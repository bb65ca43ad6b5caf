import { fetch as fetchExpo } from 'expo/fetch';

import type { GenreDEchec, TransportHttp } from './transport';
import { transportSurFetch } from './http_fetch';
import { separerLesCookies } from './http_commun';

// Android's messages are all we get from a failed request.
function genreDeLErreur(e: unknown): GenreDEchec {
  const texte = String(e instanceof Error ? `${e.message} ${String(e.cause ?? '')}` : e);
  if (/ECONNREFUSED|Connection refused|Failed to connect/i.test(texte)) return 'refus';
  if (/SSL|TLS|certificate|handshake|CertPath/i.test(texte)) return 'tls';
  if (/unexpected end of stream|protocol|Expected leading|unexpected status/i.test(texte)) return 'protocole';
  return 'injoignable';
}

export function creerLeTransport(): TransportHttp {
  return transportSurFetch({
    fetch: (url, init) =>
      fetchExpo(url, init as Parameters<typeof fetchExpo>[1]) as unknown as Promise<Response>,
    // The platform's cookie jar stays out of it: the client sends its cookie header itself.
    credentials: 'omit',
    cookiesDe(r) {
      const h = r.headers as Headers & { getSetCookie?: () => string[] };
      return typeof h.getSetCookie === 'function' ? h.getSetCookie() : separerLesCookies(h.get('set-cookie'));
    },
    entetesPermises: (entetes) => ({ ...entetes }),
    genreDeLErreur,
  });
}
