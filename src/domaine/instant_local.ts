import { Temporal } from 'temporal-polyfill/implementation';

import { ErreurDeFormat } from './json';

// Instants kept on the phone are ISO 8601 local date-times without zone designator.

const deux = (n: number) => String(n).padStart(2, '0');

/**
 * "2025-04-06T08:00:00.000": local time of the phone, milliseconds always, and three more
 * digits of microseconds only when `microsecondes` (0–999, beyond the milliseconds) is not 0.
 */
export function versTexteLocal(d: Date, microsecondes = 0): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  const us = microsecondes === 0 ? '' : String(microsecondes).padStart(3, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}` +
    `T${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}.${ms}${us}`
  );
}

const FORME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?$/;

export interface InstantLu {
  readonly date: Date;
  /** Microseconds beyond the milliseconds (0–999). */
  readonly microsecondes: number;
}

/** Reads a local date-time written by `versTexteLocal` (or with fewer fraction digits). */
export function lireLInstantLocal(t: string): InstantLu {
  const m = FORME.exec(t);
  if (m === null) throw new ErreurDeFormat(`date-heure illisible : ${t}`);
  const [an, mois, jour, h, min] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const d = new Date(an, mois - 1, jour, h, min, s, Number(fraction.slice(0, 3)));
  if (
    d.getFullYear() !== an ||
    d.getMonth() !== mois - 1 ||
    d.getDate() !== jour ||
    h > 23 ||
    min > 59 ||
    s > 59
  ) {
    throw new ErreurDeFormat(`date-heure impossible : ${t}`);
  }
  return { date: d, microsecondes: Number(fraction.slice(3)) };
}

// The same form for calendar date-times that carry microseconds (the deposit records).

/** "2025-03-07T14:05:00.123", or "2025-03-07T14:05:00.123456" when the microseconds are not 0. */
export function texteDeLaDateHeure(p: Temporal.PlainDateTime): string {
  const ms = String(p.millisecond).padStart(3, '0');
  const us = p.microsecond === 0 ? '' : String(p.microsecond).padStart(3, '0');
  return (
    `${String(p.year).padStart(4, '0')}-${deux(p.month)}-${deux(p.day)}` +
    `T${deux(p.hour)}:${deux(p.minute)}:${deux(p.second)}.${ms}${us}`
  );
}

/** Reads a local date-time without zone; digits beyond the microseconds are dropped. */
export function lireLaDateHeure(t: string): Temporal.PlainDateTime {
  const m = FORME.exec(t);
  if (m === null) throw new ErreurDeFormat(`date-heure illisible : ${t}`);
  const fraction = (m[7] ?? '').padEnd(6, '0');
  try {
    return Temporal.PlainDateTime.from(
      {
        year: Number(m[1]),
        month: Number(m[2]),
        day: Number(m[3]),
        hour: Number(m[4]),
        minute: Number(m[5]),
        second: m[6] === undefined ? 0 : Number(m[6]),
        millisecond: Number(fraction.slice(0, 3)),
        microsecond: Number(fraction.slice(3, 6)),
      },
      { overflow: 'reject' },
    );
  } catch {
    throw new ErreurDeFormat(`date-heure impossible : ${t}`);
  }
}

/** The phone's local calendar date-time of an instant. */
export function dateHeureLocaleDe(d: Date): Temporal.PlainDateTime {
  return new Temporal.PlainDateTime(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}
