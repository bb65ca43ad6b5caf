/*
 * Hashes the bytes with Node's crypto, which gives hexadecimal text directly.
 */
import { createHash } from 'node:crypto';

export async function empreinteSha256(octets: Uint8Array): Promise<string> {
  return createHash('sha256').update(octets).digest('hex');
}
