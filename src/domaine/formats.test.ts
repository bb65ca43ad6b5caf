/*
 * Pins down the exact text, in French, that the formatting helpers give for sizes, amounts, dates,
 * phone numbers and elapsed time. Most cases are tables of input and expected string, chosen at
 * the limits where rounding, unit or wording changes. Spaces and signs matter as much as digits,
 * so special characters are named constants or checked by code point. Only the elapsed-time tests
 * depend on the current time, and they replace the clock for their whole group.
 */
import { Temporal } from 'temporal-polyfill/implementation';

import { remplacerLHorloge } from './horloge';
import {
  avancementLisible,
  dateCourte,
  dateSimple,
  ilYA,
  jourLong,
  moisEtAnnee,
  montantFcfa,
  montantSimple,
  sansCoupureDansLesNombres,
  tailleLisible,
  telephoneLisible,
} from './formats';

const FINE = '\u202f';
const MOINS = '\u2212';

describe('sizes', () => {
  // A size below this many bytes is shown in whole Ko, rounded up: 1,025 bytes read 2 Ko, and one
  // byte short of a Mo still reads 1024 Ko.
  const MO = 1_048_576;
  it.each([
    [1, '1 Ko'],
    [1025, '2 Ko'],
    [MO - 1, '1024 Ko'],
    [MO, '1,0 Mo'],
    [2.96 * MO, '3,0 Mo'],
  ])('tailleLisible(%p) is %p', (octets, texte) => {
    expect(tailleLisible(octets)).toBe(texte);
  });

  // What has gone is rounded down in the whole's unit: it reads as the whole only once it is.
  it.each([
    [0, 2.8 * MO, '0,0 Mo sur 2,8 Mo'],
    [1.25 * MO, 2.8 * MO, '1,2 Mo sur 2,8 Mo'],
    [2.79 * MO, 2.8 * MO, '2,7 Mo sur 2,8 Mo'],
    [2.8 * MO, 2.8 * MO, '2,8 Mo sur 2,8 Mo'],
    [2.96 * MO - 1, 2.96 * MO, '2,9 Mo sur 3,0 Mo'],
    [1023, 600 * 1024, '0 Ko sur 600 Ko'],
    [599.5 * 1024, 599.5 * 1024, '600 Ko sur 600 Ko'],
    [599.5 * 1024 - 1, 599.5 * 1024, '599 Ko sur 600 Ko'],
    [5 * MO, 2 * MO, '2,0 Mo sur 2,0 Mo'],
  ])('avancementLisible(%p, %p) is %p', (faits, total, texte) => {
    // The table is typed with ordinary spaces for legibility; the expected text has a no-break
    // space before each unit, while the spaces around "sur" stay ordinary.
    expect(avancementLisible(faits, total)).toBe(texte.replaceAll(' Mo', '\u00A0Mo').replaceAll(' Ko', '\u00A0Ko'));
  });
});

describe('montantFcfa', () => {
  // `Math.round` alone would not satisfy these cases: it takes -1500.5 to -1500 and turns -0.4
  // into negative zero.
  it.each([
    [0, '0 F'],
    [999, '999 F'],
    [1000, `1${FINE}000 F`],
    [1_250_000, `1${FINE}250${FINE}000 F`],
    [-1500, `${MOINS}1${FINE}500 F`],
    [-999, `${MOINS}999 F`],
    // fractions round to the franc, halves away from zero, and a rounded zero has no sign
    [-0.4, '0 F'],
    [0.5, '1 F'],
    [-1500.5, `${MOINS}1${FINE}501 F`],
    [1500.5, `1${FINE}501 F`],
  ])('%p → %p', (montant, attendu) => {
    expect(montantFcfa(montant)).toBe(attendu);
  });

  // Compares code points because the narrow space and the minus sign are easily mistaken on screen
  // for their ordinary lookalikes. In -1500 the groups are joined by 0x202f, while the space
  // before F is a plain 0x20.
  it.each([
    [-1500, [0x2212, 0x31, 0x202f, 0x35, 0x30, 0x30, 0x20, 0x46]],
    [-1500.5, [0x2212, 0x31, 0x202f, 0x35, 0x30, 0x31, 0x20, 0x46]],
    [1500.5, [0x31, 0x202f, 0x35, 0x30, 0x31, 0x20, 0x46]],
    [0.5, [0x31, 0x20, 0x46]],
    [-0.4, [0x30, 0x20, 0x46]],
  ])(
    'writes %p with the narrow no-break space and the minus sign, never a space or a hyphen',
    (montant, points) => {
      expect([...montantFcfa(montant)].map((c) => c.codePointAt(0))).toEqual(points);
    },
  );
});

describe('montantSimple', () => {
  // Same rounding as `montantFcfa`, but with an ordinary space between groups and a hyphen as the
  // sign.
  it.each([
    [1500.5, '1 501 F'],
    [1500.4, '1 500 F'],
    [-1500.5, '-1 501 F'],
    [999, '999 F'],
    [1_250_000, '1 250 000 F'],
    [-500, '-500 F'],
    [0.4, '0 F'],
    [-0.4, '0 F'],
  ])('%p → %p', (montant, attendu) => {
    expect(montantSimple(montant)).toBe(attendu);
  });
});

describe('sansCoupureDansLesNombres', () => {
  const INSECABLE = '\u00a0';
  // A space is joined when exactly three digits follow it, or the unit F or FCFA as a whole word.
  // So "1 2345" is left alone, and so are "2 Fois" and "3 Février" despite their initial F. A
  // narrow space already inside a number is kept as it is.
  it.each([
    ['1 200+', `1${INSECABLE}200+`],
    ['Puis 15 000 F par mois', `Puis 15${INSECABLE}000${INSECABLE}F par mois`],
    ['1 250 000 F', `1${INSECABLE}250${INSECABLE}000${INSECABLE}F`],
    ['45 000 FCFA', `45${INSECABLE}000${INSECABLE}FCFA`],
    [`de ${montantFcfa(45_000)} vers`, `de 45${FINE}000${INSECABLE}F vers`],
    // Spaces that join no figure stay where a line may break.
    ['12 min de lecture', '12 min de lecture'],
    ['3 Février 2027', '3 Février 2027'],
    ['2 Fois', '2 Fois'],
    ['n° 1 2345', 'n° 1 2345'],
    ['200 francs', '200 francs'],
  ])('%p → %p', (texte, attendu) => {
    expect(sansCoupureDansLesNombres(texte)).toBe(attendu);
  });
});

describe('dates in words', () => {
  // Only the long form writes the first of the month as "1er"; the plain and short forms keep the
  // bare figure.
  it.each([
    ['2025-03-01', '1er mars 2025', '1 mars 2025', '1 mars', 'mars 2025'],
    ['2025-03-02', '2 mars 2025', '2 mars 2025', '2 mars', 'mars 2025'],
    ['2025-12-31', '31 décembre 2025', '31 décembre 2025', '31 décembre', 'décembre 2025'],
    ['2025-08-15', '15 août 2025', '15 août 2025', '15 août', 'août 2025'],
    ['2026-02-01', '1er février 2026', '1 février 2026', '1 février', 'février 2026'],
  ])('%s: long %p, plain %p, short %p, month %p', (iso, long, simple, courte, mois) => {
    const date = Temporal.PlainDate.from(iso);
    expect(jourLong(date)).toBe(long);
    expect(dateSimple(date)).toBe(simple);
    expect(dateCourte(date)).toBe(courte);
    expect(moisEtAnnee(date)).toBe(mois);
  });

  it('reads a date-time by its own calendar fields', () => {
    // One minute before midnight is where a conversion between zones would most easily slip to
    // another day.
    expect(jourLong(Temporal.PlainDateTime.from('2025-03-01T23:59:00'))).toBe('1er mars 2025');
  });
});

describe('telephoneLisible', () => {
  // Nine digits are grouped 1-2-2-2-2 whatever separators they came with. The prefix 237 is
  // recognised after "+", after "00" or bare, and is then written "+237". Text that does not fit
  // loses its outer spaces but keeps its inner ones.
  it.each([
    ['699001122', '6 99 00 11 22'],
    ['6 99 00 11 22', '6 99 00 11 22'],
    ['699-00-11-22', '6 99 00 11 22'],
    ['+237699001122', '+237 6 99 00 11 22'],
    ['00237 699 00 11 22', '+237 6 99 00 11 22'],
    ['237699001122', '+237 6 99 00 11 22'],
    // not a nine-digit number: left as it came, never cut or padded
    ['6770', '6770'],
    ['69900112233', '69900112233'],
    [' 22 33 ', '22 33'],
  ])('%p → %p', (brut, lisible) => {
    expect(telephoneLisible(brut)).toBe(lisible);
  });
});

describe('ilYA', () => {
  // Must show the same wall time as the clock set below, since the gaps are subtracted from this
  // value.
  const present = Temporal.PlainDateTime.from('2025-03-10T12:00:00');
  beforeAll(() => {
    // The phone's local time, whatever the zone the tests run in.
    remplacerLHorloge({ maintenant: () => new Date(2025, 2, 10, 12, 0, 0) });
  });
  afterAll(() => remplacerLHorloge(null));

  // Units are cut down, never rounded up: 59 min 59 s reads 59 min. "hier" covers 24 to 48 hours
  // elapsed, not the calendar day: 23 h 59 min before noon is already the previous date, yet still
  // reads in hours.
  it.each([
    [{ seconds: 0 }, "à l'instant"],
    [{ seconds: 59 }, "à l'instant"],
    [{ minutes: 1 }, 'il y a 1 min'],
    [{ minutes: 59, seconds: 59 }, 'il y a 59 min'],
    [{ minutes: 60 }, 'il y a 1 h'],
    [{ hours: 23, minutes: 59 }, 'il y a 23 h'],
    [{ hours: 24 }, 'hier'],
    [{ hours: 47, minutes: 59 }, 'hier'],
    [{ hours: 48 }, 'il y a 2 jours'],
    [{ days: 30 }, 'il y a 30 jours'],
  ])('%p ago → %p', (ecart, attendu) => {
    expect(ilYA(present.subtract(ecart))).toBe(attendu);
  });

  // A time ahead of the clock gives no negative figure, however far ahead it lies.
  it.each([{ seconds: 1 }, { hours: 3 }, { days: 2 }])('%p in the future → « à l’instant »', (avance) => {
    expect(ilYA(present.add(avance))).toBe("à l'instant");
  });

  it('takes a Date as an instant', () => {
    // Built from local fields like the replaced clock, so the five-minute gap holds in whatever
    // zone the tests run.
    expect(ilYA(new Date(2025, 2, 10, 11, 55, 0))).toBe('il y a 5 min');
    expect(ilYA(new Date(2025, 2, 10, 12, 5, 0))).toBe("à l'instant");
  });
});
