import type { Temporal } from 'temporal-polyfill/implementation';

import { instantDeDouala } from './heure_douala';
import { dateHeureLocaleDe } from './instant_local';
import { dateHeureStricte } from './lecture_stricte';

const AVEC_ZONE = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * A date or date-time of the public catalogue and the subscription, as a calendar date-time of
 * the phone; null when the text is no ISO 8601 date at all.
 *
 * The server writes UTC without a zone designator: those texts go through `instantDeDouala`, so
 * that a time of 23:30 UTC is already the next day in Douala. A text it refuses (one that carries
 * its own zone) is read as the instant it names, in the phone's time.
 */
export function dateDuServeur(texte: string): Temporal.PlainDateTime | null {
  try {
    return instantDeDouala(texte);
  } catch {
    // not the server's own form: read it as any ISO 8601 text
  }
  const t = texte.trim();
  if (AVEC_ZONE.test(t)) {
    const instant = new Date(t.replace(' ', 'T'));
    return Number.isNaN(instant.getTime()) ? null : dateHeureLocaleDe(instant);
  }
  try {
    return dateHeureStricte(t);
  } catch {
    return null;
  }
}

/** The text form of any JSON value, as a lenient reader takes it. */
export function enTexte(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}

const REEL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real number parsed leniently from a value's text form (white space around allowed); null when it does not parse. */
export function reelOuRien(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = enTexte(v).trim();
  if (!REEL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
