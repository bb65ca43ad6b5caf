import { Temporal } from 'temporal-polyfill/implementation';

import { ErreurDeFormat, ErreurDeType, arrondi, type Json } from './json';

// Dates and numbers as the member-space answers write them, read strictly: a malformed value
// raises, so that the guarded read treats the whole answer as a failing server.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date or date-time, its calendar fields as written (a zone designator, if any, is
 * not applied); a date alone is midnight of that day.
 */
export function dateHeureStricte(texte: string): Temporal.PlainDateTime {
  const m = ISO.exec(texte);
  if (m === null) throw new ErreurDeFormat(`date illisible : « ${texte} »`);
  const champ = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const fraction = (m[7] ?? '').padEnd(9, '0');
  try {
    return Temporal.PlainDateTime.from(
      {
        year: champ(1),
        month: champ(2),
        day: champ(3),
        hour: champ(4),
        minute: champ(5),
        second: champ(6),
        millisecond: Number(fraction.slice(0, 3)),
        microsecond: Number(fraction.slice(3, 6)),
        nanosecond: Number(fraction.slice(6, 9)),
      },
      { overflow: 'reject' },
    );
  } catch {
    throw new ErreurDeFormat(`date impossible : « ${texte} »`);
  }
}

/** The calendar day of an ISO 8601 date or date-time; the time of day is dropped. */
export function dateStricte(texte: string): Temporal.PlainDate {
  return dateHeureStricte(texte).toPlainDate();
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as a text ("1250.5"); anything else raises. */
export function decimalDuTexte(texte: string): number {
  const t = texte.trim();
  const n = Number(t);
  if (!DECIMAL.test(t) || !Number.isFinite(n)) throw new ErreurDeFormat(`nombre illisible : « ${texte} »`);
  return n;
}

/** A finite JSON number, or a text holding one; 1e400, read as Infinity, raises. */
export function nombreOuTexteNumerique(v: Json | undefined, quoi: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') return decimalDuTexte(v);
  throw new ErreurDeType(`${quoi} : nombre attendu`);
}

/** Rounds to the nearest whole franc, halves away from zero (2.5 → 3, −0.5 → −1). */
export function montantArrondi(v: Json | undefined, quoi: string): number {
  return arrondi(nombreOuTexteNumerique(v, quoi));
}

/** A JSON number truncated towards zero; absent or null gives `parDefaut`; 1e400 raises. */
export function entierTronque(v: Json | undefined, quoi: string, parDefaut = 0): number {
  if (v === undefined || v === null) return parDefaut;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ErreurDeType(`${quoi} : nombre attendu`);
  const t = Math.trunc(v);
  return t === 0 ? 0 : t;
}

/** A text, or `parDefaut` when absent or null; any other JSON type raises. */
export function texteFacultatif<T extends string | null>(
  v: Json | undefined,
  quoi: string,
  parDefaut: T,
): string | T {
  if (v === undefined || v === null) return parDefaut;
  if (typeof v !== 'string') throw new ErreurDeType(`${quoi} : texte attendu`);
  return v;
}

/** A required text. */
export function texteRequis(v: Json | undefined, quoi: string): string {
  if (typeof v !== 'string') throw new ErreurDeType(`${quoi} : texte attendu`);
  return v;
}
