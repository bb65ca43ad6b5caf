/*
 * Resolves the API address first, since siteWeb falls back on it.
 */
import type { Adresses } from './adresses';

export function adresses(): Adresses {
  const baseApi = process.env.EXPO_PUBLIC_BASE_API ?? 'https://127.0.0.1:8443';
  return { baseApi, siteWeb: process.env.EXPO_PUBLIC_SITE_WEB ?? baseApi };
}
