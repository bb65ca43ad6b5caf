/*
 * Checks the scroll rules as pure functions, with no rendering. Each table row gives a case and
 * its expected result, and the cases sit on both sides of a limit or clamp, so a changed
 * comparison or margin shows up at once.
 */
import { cibleDeLaSection, centrageDeLOnglet, sectionSuivie } from './defilement';

// Pinned band of 24 + 56 + 52; sections starting at these offsets; 3000 of scroll in all.
const H = 132;
const DEBUTS = [700, 1400, 1900, 2500, 2950];
const MAX = 3000;

describe('the section being read', () => {
  // The margin is inclusive: at 1148, 1148 + 132 + 120 = 1400 reaches the second start, while 1147
  // stops at 1399.
  it.each<[string, number, readonly (number | null)[], number]>([
    ['at the top', 0, DEBUTS, 0],
    ['just short of the 120 margin', 1400 - H - 121, DEBUTS, 0],
    ['at the 120 margin', 1400 - H - 120, DEBUTS, 1],
    ['past two starts: the last wins', 1900 - H - 100, DEBUTS, 2],
    ['a section not laid out is skipped', 1900 - H - 100, [700, 1400, null, 2500, 2950], 1],
    ['within 4 of the end: the last, whatever the starts', MAX - 3.9, [700, 1400, 1900, 2500, 9999], 4],
    ['4 from the end is not within', MAX - 4, [700, 1400, 1900, 2500, 9999], 3],
  ])('%s', (_cas, position, debuts, attendue) => {
    expect(sectionSuivie({ position, hautEpingle: H, debuts, etendueMaximale: MAX })).toBe(attendue);
  });
});

describe('the offset a tab scrolls to', () => {
  it.each<[string, number | null, number | null]>([
    ['8 below the tab row', 1900, 1900 - H - 8],
    ['a section near the top: clamped to 0', 100, 0],
    ['a section near the end: clamped to the end', 3200, MAX],
    ['an unknown start: nowhere', null, null],
  ])('%s', (_cas, debut, attendue) => {
    expect(cibleDeLaSection({ debut, hautEpingle: H, etendueMaximale: MAX })).toBe(attendue);
  });
});

describe('centring a tab', () => {
  // The last tab would centre at 560 + 40 - 180 = 420, but the row can only scroll 640 - 360 =
  // 280.
  it.each<[string, number, number]>([
    ['the first: the row stays at its start', 0, 0],
    ['one in the middle: centred', 300, 300 + 40 - 180],
    ['the last: the row stops at its end', 560, 640 - 360],
  ])('%s', (_cas, x, attendue) => {
    expect(centrageDeLOnglet({ x, largeur: 80, largeurDeLaRangee: 360, largeurDuContenu: 640 })).toBe(
      attendue,
    );
  });
});
