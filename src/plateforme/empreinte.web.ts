import { enHexadecimal } from './empreinte_commune';

export async function empreinteSha256(octets: Uint8Array): Promise<string> {
  // SubtleCrypto wants a buffer of its own, not a view that may share a larger one.
  return enHexadecimal(await crypto.subtle.digest('SHA-256', octets.slice()));
}
