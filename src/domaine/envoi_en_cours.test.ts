/*
 * Follows one upload at a time and checks when listeners are told of it. Progress, delivery and
 * failure are fed in by hand, and the recorded states show which calls were announced and which
 * were silent.
 */
import { centiemes, SuiviDesEnvois, type EnvoiEnCours } from './envoi_en_cours';

/** Every state the listeners were told of, in order. */
function ecoute(suivi: SuiviDesEnvois): (EnvoiEnCours | null)[] {
  const vus: (EnvoiEnCours | null)[] = [];
  // Recording references is enough, because each change installs a new object instead of altering
  // the old one.
  suivi.abonner(() => vus.push(suivi.actuel()));
  return vus;
}

describe('the piece leaving', () => {
  it('is told a hundredth at a time, however small the pieces the transport reports', () => {
    const suivi = new SuiviDesEnvois();
    const vus = ecoute(suivi);
    // A step of 7 bytes is below one hundredth (100 bytes), so no value is skipped. The loop stops
    // at 9,996, hence the separate call for the last hundredth.
    for (let envoyes = 0; envoyes <= 10_000; envoyes += 7) suivi.avancer('D-1', envoyes, 10_000);
    suivi.avancer('D-1', 10_000, 10_000);
    expect(vus.map((v) => centiemes(v!))).toEqual(Array.from({ length: 101 }, (_, i) => i));
    expect(vus.at(-1)).toEqual({ identifiant: 'D-1', envoyes: 10_000, total: 10_000 });
    // between two changes the screen reads the same object, as React wants of a snapshot
    const avant = suivi.actuel();
    suivi.avancer('D-1', 10_000, 10_000);
    expect(suivi.actuel()).toBe(avant);
  });

  it('is told at once when another piece starts, even at the same hundredth', () => {
    const suivi = new SuiviDesEnvois();
    suivi.avancer('D-1', 500, 500);
    const vus = ecoute(suivi);
    suivi.avancer('D-2', 0, 800);
    suivi.avancer('D-2', 800, 800);
    // D-2 already stood at 100, so only the new identifier causes this notice.
    suivi.avancer('D-3', 800, 800);
    expect(vus.map((v) => v?.identifiant)).toEqual(['D-2', 'D-2', 'D-3']);
  });

  it('stays gone whole once delivered, and is forgotten when an attempt fails', () => {
    const suivi = new SuiviDesEnvois();
    const vus = ecoute(suivi);
    suivi.avancer('D-1', 300, 1000);
    suivi.remis('D-1');
    // a delivery told twice, or of another piece, changes nothing
    suivi.remis('D-1');
    suivi.remis('D-9');
    expect(suivi.actuel()).toEqual({ identifiant: 'D-1', envoyes: 1000, total: 1000 });
    suivi.arrete();
    suivi.arrete();
    expect(vus).toEqual([
      { identifiant: 'D-1', envoyes: 300, total: 1000 },
      { identifiant: 'D-1', envoyes: 1000, total: 1000 },
      null,
    ]);
  });

  // An empty total counts as complete, 99.9 is rounded down to 99, and out-of-range values are
  // clamped.
  it.each([
    [0, 0, 100],
    [5, 0, 100],
    [-1, 10, 0],
    [999, 1000, 99],
    [2000, 1000, 100],
  ])('centiemes(%p of %p) is %p', (envoyes, total, attendu) => {
    expect(centiemes({ envoyes, total })).toBe(attendu);
  });
});
