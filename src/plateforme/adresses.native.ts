/*
 * Takes both addresses from the environment, an unset siteWeb following the resolved baseApi.
 */
import type { Adresses } from './adresses';

const DEMO = 'https://127.0.0.1:8443';

export function adresses(): Adresses {
  const baseApi = process.env.EXPO_PUBLIC_BASE_API ?? DEMO;
  return { baseApi, siteWeb: process.env.EXPO_PUBLIC_SITE_WEB ?? baseApi };
}
