/*
 * Hashes a copy of the bytes with expo-crypto and hands the digest to enHexadecimal.
 */
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { enHexadecimal } from './empreinte_commune';

export async function empreinteSha256(octets: Uint8Array): Promise<string> {
  return enHexadecimal(await digest(CryptoDigestAlgorithm.SHA256, octets.slice()));
}
