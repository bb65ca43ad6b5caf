import { Temporal } from 'temporal-polyfill/implementation';

type Testeur = (a: unknown, b: unknown) => boolean | undefined;

// The polyfill keeps its fields out of sight, so toEqual would find any two date-times equal.
// (Jest 29 has this hook; its type declarations do not list it yet.)
(expect as unknown as { addEqualityTesters(t: Testeur[]): void }).addEqualityTesters([
  (a, b) =>
    a instanceof Temporal.PlainDateTime || b instanceof Temporal.PlainDateTime
      ? a instanceof Temporal.PlainDateTime && b instanceof Temporal.PlainDateTime && a.equals(b)
      : undefined,
]);
