import { Temporal } from 'temporal-polyfill/implementation';

type Testeur = (a: unknown, b: unknown) => boolean | undefined;

// The polyfill keeps its fields out of sight, so toEqual would find any two Temporal values of a
// kind equal. Every Jest project loads this file before its tests.
// (Jest 29 has this hook; its type declarations do not list it yet.)
const TYPES = [
  Temporal.PlainDate,
  Temporal.PlainDateTime,
  Temporal.PlainTime,
  Temporal.PlainYearMonth,
  Temporal.Instant,
  Temporal.ZonedDateTime,
  Temporal.Duration,
] as const;

(expect as unknown as { addEqualityTesters(t: Testeur[]): void }).addEqualityTesters([
  (a, b) => {
    const type = TYPES.find((t) => a instanceof t || b instanceof t);
    if (type === undefined) return undefined;
    if (!(a instanceof type && b instanceof type)) return false;
    return String(a) === String(b);
  },
]);
