// Reading helpers shared by every decoder. Decoders raise on malformed data; the guarded read
// turns those failures into a server failure.

/** The data does not have the expected shape. */
export class ErreurDeType extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurDeType';
  }
}

/** The bytes or the text cannot be decoded at all (bad UTF-8, bad JSON, bad date). */
export class ErreurDeFormat extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurDeFormat';
  }
}

export type Json = null | boolean | number | string | Json[] | { [cle: string]: Json };
export type ObjetJson = { [cle: string]: Json };

export function estUnObjet(v: unknown): v is ObjetJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function objet(v: unknown, quoi = 'objet'): ObjetJson {
  if (!estUnObjet(v)) throw new ErreurDeType(`${quoi} attendu`);
  return v;
}

export function liste(v: unknown, quoi = 'liste'): Json[] {
  if (!Array.isArray(v)) throw new ErreurDeType(`${quoi} attendue`);
  return v as Json[];
}

export function texte(v: unknown, quoi = 'texte'): string {
  if (typeof v !== 'string') throw new ErreurDeType(`${quoi} attendu`);
  return v;
}

/** A text, or null when the member is absent or not a text. */
export function texteOuRien(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function entier(v: unknown, quoi = 'entier'): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ErreurDeType(`${quoi} attendu`);
  return v;
}

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −0.5 → −1). */
export function arrondi(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

const DECODEUR = new TextDecoder('utf-8', { fatal: true });
const ENCODEUR = new TextEncoder();

/** Strict UTF-8: a malformed byte raises. */
export function utf8(octets: Uint8Array): string {
  try {
    return DECODEUR.decode(octets);
  } catch {
    throw new ErreurDeFormat('UTF-8 invalide');
  }
}

export function enUtf8(t: string): Uint8Array {
  return ENCODEUR.encode(t);
}

/** JSON.parse whose failure is a format failure. */
export function lireLeJson(t: string): Json {
  try {
    return JSON.parse(t) as Json;
  } catch {
    throw new ErreurDeFormat('JSON invalide');
  }
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe base64 without "=" padding. */
export function base64UrlSansRemplissage(octets: Uint8Array): string {
  let sortie = '';
  for (let i = 0; i < octets.length; i += 3) {
    const a = octets[i];
    const b = i + 1 < octets.length ? octets[i + 1] : 0;
    const c = i + 2 < octets.length ? octets[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    sortie += BASE64URL[(n >> 18) & 63] + BASE64URL[(n >> 12) & 63];
    if (i + 1 < octets.length) sortie += BASE64URL[(n >> 6) & 63];
    if (i + 2 < octets.length) sortie += BASE64URL[n & 63];
  }
  return sortie;
}
