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

/** Deepest nesting of arrays and objects that a decoder takes; the firm's answers need a handful. */
export const PROFONDEUR_MAXIMALE = 64;

/**
 * Raises an ErreurDeType when `v` nests arrays and objects deeper than PROFONDEUR_MAXIMALE (a
 * value alone is depth 0, `[]` depth 1). Walks without recursion, so that a hostile answer
 * cannot overflow the stack here or in whatever reads it afterwards.
 */
export function exigerUneProfondeurBornee(v: unknown, quoi = 'données'): void {
  const aVoir: [unknown, number][] = [[v, 0]];
  for (let suivant = aVoir.pop(); suivant !== undefined; suivant = aVoir.pop()) {
    const [valeur, profondeur] = suivant;
    if (typeof valeur !== 'object' || valeur === null) continue;
    if (profondeur >= PROFONDEUR_MAXIMALE) throw new ErreurDeType(`${quoi} : imbrication trop profonde`);
    for (const enfant of Array.isArray(valeur) ? valeur : Object.values(valeur)) {
      if (typeof enfant === 'object' && enfant !== null) aVoir.push([enfant, profondeur + 1]);
    }
  }
}

/** An object no deeper than PROFONDEUR_MAXIMALE: the entry of every decoder of an answer. */
export function objet(v: unknown, quoi = 'objet'): ObjetJson {
  if (!estUnObjet(v)) throw new ErreurDeType(`${quoi} attendu`);
  exigerUneProfondeurBornee(v, quoi);
  return v;
}

/** A list no deeper than PROFONDEUR_MAXIMALE. */
export function liste(v: unknown, quoi = 'liste'): Json[] {
  if (!Array.isArray(v)) throw new ErreurDeType(`${quoi} attendue`);
  exigerUneProfondeurBornee(v, quoi);
  return v as Json[];
}

/** The JSON text of a value no deeper than PROFONDEUR_MAXIMALE. */
export function enTexteJson(v: Json, quoi = 'valeur'): string {
  exigerUneProfondeurBornee(v, quoi);
  return JSON.stringify(v);
}

export function texte(v: unknown, quoi = 'texte'): string {
  if (typeof v !== 'string') throw new ErreurDeType(`${quoi} attendu`);
  return v;
}

/** A text, or null when the member is absent or not a text. */
export function texteOuRien(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A whole JSON number; 1e400 (read as Infinity) is refused like any other non-integer. */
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

/**
 * JSON.parse whose failure is a format failure, and so is nesting deeper than
 * PROFONDEUR_MAXIMALE: every answer the client reads passes here before any decoder sees it.
 */
export function lireLeJson(t: string): Json {
  let json: Json;
  try {
    json = JSON.parse(t) as Json;
  } catch {
    // a parser that runs out of stack on deep nesting lands here too
    throw new ErreurDeFormat('JSON invalide');
  }
  try {
    exigerUneProfondeurBornee(json);
  } catch {
    throw new ErreurDeFormat('JSON trop imbriqué');
  }
  return json;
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
