/*
 * Turns passwords into self-describing scrypt strings and checks them, reading the cost and salt
 * from the stored string so that hashes made with other settings still verify within the same
 * memory limit.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * scrypt needs about 128 × N × r bytes, here 16 MiB, well under maxmem.
 */
const REGLAGE: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const LONGUEUR = 32;

function deriver(motDePasse: string, sel: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resoudre, rejeter) => {
    // NFC gives one key for "é" whether it was typed as one character or as e plus an accent.
    scrypt(motDePasse.normalize('NFC'), sel, LONGUEUR, options, (erreur, cle) =>
      erreur ? rejeter(erreur) : resoudre(cle),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hacher(motDePasse: string): Promise<string> {
  const sel = randomBytes(16);
  const cle = await deriver(motDePasse, sel, REGLAGE);
  return [
    'scrypt',
    REGLAGE.N,
    REGLAGE.r,
    REGLAGE.p,
    sel.toString('base64url'),
    cle.toString('base64url'),
  ].join('$');
}

export async function verifier(motDePasse: string, empreinte: string): Promise<boolean> {
  const parties = empreinte.split('$');
  if (parties.length !== 6 || parties[0] !== 'scrypt') return false;
  const [N, r, p] = parties.slice(1, 4).map(Number);
  const sel = Buffer.from(parties[4], 'base64url');
  const attendue = Buffer.from(parties[5], 'base64url');
  // timingSafeEqual throws on buffers of different lengths, so a key of another size is refused
  // first.
  if (![N, r, p].every(Number.isInteger) || attendue.length !== LONGUEUR) return false;
  const obtenue = await deriver(motDePasse, sel, { N, r, p, maxmem: REGLAGE.maxmem });
  return timingSafeEqual(obtenue, attendue);
}

/** Spends the same time as a real check, so that an unknown address cannot be told apart. */
let empreinteDeLeurre: Promise<string> | null = null;
export async function verifierPourRien(motDePasse: string): Promise<false> {
  empreinteDeLeurre ??= hacher('leurre');
  await verifier(motDePasse, await empreinteDeLeurre);
  return false;
}
