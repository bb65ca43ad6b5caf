/*
 * Checks the app lock as a state machine: a case lists its steps, `jouer` replays them from a cold
 * start, and only the final locked flag is compared. Each step replaces the state with the one it
 * returns, so a case reads as a history of departures, returns, unlocks and setting changes.
 * Instants are offsets from one fixed date, which keeps the real clock out of the results.
 */
import { DELAI_DU_VERROU_MS, EtatDuVerrou } from './verrou';

const T0 = new Date(2027, 0, 1, 9, 0, 0);
/**
 * The offset may be negative: `plus(-CINQ)` is 08:55, five minutes before `T0`, which is how a
 * clock set back is played.
 */
const plus = (ms: number) => new Date(T0.getTime() + ms);

type Pas = ['arriere' | 'avant', number] | ['deverrouiller'] | ['reglage', boolean];

/**
 * With `actif` true a case begins locked, so it needs a `deverrouiller` step before an absence can
 * prove anything; an empty list returns the cold-start value.
 */
function jouer(actif: boolean, pas: Pas[]): boolean {
  let e = EtatDuVerrou.auDemarrage(actif);
  for (const p of pas) {
    if (p[0] === 'arriere') e = e.enArrierePlan(plus(p[1]));
    else if (p[0] === 'avant') e = e.auPremierPlan(plus(p[1]));
    else if (p[0] === 'deverrouiller') e = e.deverrouille();
    else e = e.avecLeReglage(p[1] as boolean);
  }
  return e.verrouille;
}

const CINQ = DELAI_DU_VERROU_MS;

describe('the app lock', () => {
  it.each<[string, boolean, Pas[], boolean]>([
    [
      'off: never locked, at start or after a long absence',
      false,
      [
        ['arriere', 0],
        ['avant', 3_600_000],
      ],
      false,
    ],
    ['on: locked at every cold start', true, [], true],
    [
      'on, unlocked, away 4 min 59 s: still open',
      true,
      [['deverrouiller'], ['arriere', 0], ['avant', CINQ - 1000]],
      false,
    ],
    [
      'on, unlocked, away exactly 5 min: locked',
      true,
      [['deverrouiller'], ['arriere', 0], ['avant', CINQ]],
      true,
    ],
    [
      'a second "background" while away does not restart the count',
      true,
      [['deverrouiller'], ['arriere', 0], ['arriere', CINQ - 1000], ['avant', CINQ]],
      true,
    ],
    [
      'short absences do not add up',
      true,
      [['deverrouiller'], ['arriere', 0], ['avant', 180_000], ['arriere', 200_000], ['avant', 380_000]],
      false,
    ],
    [
      'a clock set back while away counts as no absence',
      true,
      [['deverrouiller'], ['arriere', 0], ['avant', -CINQ]],
      false,
    ],
    [
      'locked stays locked on return, whatever the time',
      true,
      [
        ['arriere', 0],
        ['avant', 1000],
      ],
      true,
    ],
    ['turned on while in use: not locked until the member leaves', false, [['reglage', true]], false],
    [
      'turned on, then away 5 min: locked',
      false,
      [
        ['reglage', true],
        ['arriere', 0],
        ['avant', CINQ],
      ],
      true,
    ],
    ['turned off while locked (sign-out): open', true, [['reglage', false]], false],
  ])('%s', (_cas, actif, pas, verrouille) => {
    expect(jouer(actif, pas)).toBe(verrouille);
  });
});
