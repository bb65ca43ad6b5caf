/*
 * Checks payroll decoding and month arithmetic on small literal inputs. The decoder receives the
 * employee list separately from the answer, and names are then looked up by matricule across the
 * two.
 */
import type { Json } from './json';
import { MaPaie, _f } from './ma_paie';

describe('_f', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [1250000.5, 1250001],
    ['1250000.5', 1250001],
    [' 42 ', 42],
    [-0.5, -1],
    ['2.4', 2],
  ])('reads %p as %p', (v, attendu) => {
    expect(_f(v)).toBe(attendu);
  });

  it.each([['beaucoup'], [''], [true], [[1]], [{ montant: 1 }]])('refuses %p', (v) => {
    expect(() => _f(v)).toThrow();
  });
});

describe('the months', () => {
  // Months count from 1, so January 2026 must step back to month 12 of 2025, not month 0.
  it.each([
    [2026, 1, { annee: 2025, mois: 12 }],
    [2025, 3, { annee: 2025, mois: 2 }],
  ])('the last closed month on %i-%i is %p', (year, month, attendu) => {
    expect(MaPaie.moisParDefaut({ year, month })).toEqual(attendu);
  });

  it('steps across years both ways', () => {
    expect(MaPaie.decale({ annee: 2025, mois: 12 }, 1)).toEqual({ annee: 2026, mois: 1 });
    expect(MaPaie.decale({ annee: 2025, mois: 1 }, -1)).toEqual({ annee: 2024, mois: 12 });
  });
});

describe('MaPaie.depuis', () => {
  // A1 has a leading space and an empty surname, so "Awa" proves that the joined name is trimmed;
  // A2 has no name at all.
  const salaries: Json[] = [{ matricule: 'A1', prenom: ' Awa', nom: '' }, { matricule: 'A2' }];

  it('names employees, an unnamed one empty, an unknown matricule by itself', () => {
    const paie = MaPaie.depuis(2025, { bulletins: [{ salarie: 'A9', alertes: [3, 'x'] }] }, 3, salaries);
    // A2 is listed but unnamed and gives an empty text; A9 is not listed and gives its matricule.
    expect([paie.nomDe('A1'), paie.nomDe('A2'), paie.nomDe('A9')]).toEqual(['Awa', '', 'A9']);
    expect(paie.bulletins[0].alertes).toEqual(['3', 'x']);
    // These keys are absent from the answer. The headcount stays 0 despite one payslip and two
    // employees, so it is not derived from either list.
    expect([paie.effectif, paie.aDeposerAvant, paie.enRetard]).toEqual([0, null, false]);
  });

  it.each([
    ['a date that is not one', { a_deposer_avant: 'bientôt' }],
    ['an employer cost that is not a number', { bulletins: [{ salarie: 'A1', cout_employeur: 'x' }] }],
    ['a payslip that is not an object', { bulletins: ['A1'] }],
    ['a payslip without employee', { bulletins: [{ net_a_payer: 1 }] }],
  ])('refuses %s', (_cas, json) => {
    // The employee list is valid in each case, so the error must come from the answer.
    expect(() => MaPaie.depuis(2025, json, 3, salaries)).toThrow();
  });
});
