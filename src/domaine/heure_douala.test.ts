/*
 * Runs literal server texts through the reader: one table of accepted forms with the Douala time
 * expected, then refusals split by error class. Texts under ten characters stop at the length
 * check with a RangeError; longer bad ones raise ErreurDeFormat.
 */
import { ErreurDeFormat, instantDeDouala } from './heure_douala';

describe('instantDeDouala', () => {
  // An hour without minutes, as in "2025-03-01T10", counts as a date alone: midnight, with no hour
  // added.
  it.each([
    ['2025-03-01 23:30:00', '2025-03-02T00:30:00'],
    ['2025-12-31T23:15', '2026-01-01T00:15:00'],
    ['2025-03-01T08:00:05.250', '2025-03-01T09:00:05'],
    ['2025-03-01T08:00:05.123456', '2025-03-01T09:00:05'],
    ['2025-03-01', '2025-03-01T00:00:00'],
    ['2025-03-01T10', '2025-03-01T00:00:00'],
    ['2025-02-28 23:00', '2025-03-01T00:00:00'],
  ])('%p → %p in Douala', (texte, attendu) => {
    const resultat = instantDeDouala(texte);
    expect(resultat.toString()).toBe(attendu);
    expect(resultat.millisecond).toBe(0);
  });

  // The reader appends its own Z, so a text already ending in Z no longer matches.
  it.each([
    ['2025-03-01T10:00:00Z', 'a time already marked UTC'],
    ['2025-03-01T10:00:00+01:00', 'a time with an offset'],
    ['2025-03-01 10:00 et plus', 'trailing words'],
    ['2025-03-01T25:00', 'an hour that does not exist'],
    ['2025-02-30', 'a day that does not exist'],
    ['01/03/2025', 'another date order'],
    ['aujourd’hui!', 'words'],
  ])('refuses %p (%s) with a format error', (texte) => {
    expect(() => instantDeDouala(texte)).toThrow(ErreurDeFormat);
  });

  it.each(['', '2025-03', '2025-3-1'])('refuses the short text %p with a range error', (texte) => {
    expect(() => instantDeDouala(texte)).toThrow(RangeError);
  });
});
