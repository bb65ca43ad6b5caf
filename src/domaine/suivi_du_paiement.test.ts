/*
 * Drives suivreLePaiement on Jest's fake clock with scripted answers, and checks when the payment
 * is re-read, when the promise settles and with which value. suivre starts one follow-up; each
 * test then moves time and reads its records.
 */
import { suivreLePaiement } from './suivi_du_paiement';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the follow-up and records when each check happened, in ms since the start. */
function suivre(reponses: boolean[], continuer: () => boolean = () => true) {
  const debut = Date.now();
  const verifications: number[] = [];
  let fin: { resultat: boolean; apres: number } | null = null;
  void suivreLePaiement(continuer, async () => {
    verifications.push(Date.now() - debut);
    return reponses.shift() ?? false;
  }).then((resultat) => {
    fin = { resultat, apres: Date.now() - debut };
  });
  // `fin` is a function because the outcome is assigned later; the value itself would stay null
  // for the caller.
  return { verifications, fin: () => fin };
}

describe('suivreLePaiement', () => {
  it('is confirmed at the second round, 20 s after the request', async () => {
    const s = suivre([false, true]);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(s.fin()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(s.fin()).toEqual({ resultat: true, apres: 20_000 });
    expect(s.verifications).toEqual([10_000, 20_000]);
  });

  it('stops without re-reading once the caller is gone after the first round', async () => {
    let affiche = true;
    const s = suivre([false, true], () => affiche);
    await jest.advanceTimersByTimeAsync(10_000);
    // The caller is asked only after a pause, so a departure at 10 s is noticed at 20 s, and the
    // `true` left in the script is not read.
    affiche = false;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(s.fin()).toEqual({ resultat: false, apres: 20_000 });
    expect(s.verifications).toEqual([10_000]);
  });

  it('gives up after three misses', async () => {
    const s = suivre([false, false, false, true]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(s.fin()).toEqual({ resultat: false, apres: 30_000 });
    expect(s.verifications).toEqual([10_000, 20_000, 30_000]);
  });
});
