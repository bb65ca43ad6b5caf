import type { Adresses } from './adresses';

// The web preview is served by the firm's server itself: unless told otherwise at build time,
// it speaks to the origin it came from, whatever port the demo server was given.
export function adresses(): Adresses {
  const baseApi = process.env.EXPO_PUBLIC_BASE_API ?? window.location.origin;
  return { baseApi, siteWeb: process.env.EXPO_PUBLIC_SITE_WEB ?? baseApi };
}
