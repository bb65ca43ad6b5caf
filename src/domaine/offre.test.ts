/*
 * Pins down how the catalogue is decoded, which price applies at a given moment, and how prices,
 * brackets, articles and rubrics are worded. Small builders complete each row with the minimum
 * valid JSON, then the real decoders run on it, so the cases exercise parsing and rules together.
 * Price cases share one fixed clock, MAINTENANT, expressed in Douala time, whereas the JSON dates
 * are UTC unless they carry a zone or no time at all. Douala is one hour ahead of UTC, which is
 * what the boundary rows turn on.
 */
import { Temporal } from 'temporal-polyfill/implementation';

import { Formule, Offre, Service, Tarif, tarifApplicable } from './offre';
import { Annonce, Article, libelleDeRubrique } from './vitrine';

// 10:00 in Douala on 20 March 2025.
const MAINTENANT = Temporal.PlainDateTime.from('2025-03-20T10:00:00');

/** A price as the server writes it: UTC without zone. */
const tarif = (json: Record<string, unknown>) =>
  Tarif.depuisJson({ du: '2025-01-01 00:00:00', statut: 'FIXE', ...json } as never);
/**
 * The row is spread last, so it can override the default code; the cast lets rows carry
 * deliberately invalid values.
 */
const service = (json: Record<string, unknown>) => Service.depuisJson({ code: 'ADHESION', ...json } as never);
const formule = (json: Record<string, unknown>) => Formule.depuisJson({ code: 'F', ...json } as never);

// The start is included and the end excluded. An `au` of 09:00 UTC is 10:00 in Douala, equal to
// MAINTENANT, so that price no longer applies, while 09:01 still does. In the three-price row the
// first starts at midnight on the 21st and the second has ended, leaving the one worth 2.
describe('the applicable price', () => {
  it.each<[string, Record<string, unknown>[], number | null]>([
    // 2025-03-20 23:00 UTC is Douala's midnight of the 21st
    ['from tomorrow at Douala midnight: not yet', [{ montant: 1, du: '2025-03-20 23:00:00' }], null],
    ['until now exactly: no longer', [{ montant: 1, au: '2025-03-20 09:00:00' }], null],
    ['until a minute from now: still', [{ montant: 1, au: '2025-03-20 09:01:00' }], 1],
    // read as phone-local, 09:30 would still lie ahead of 10:00; it is 10:30 in Douala
    ['from 09:30 UTC, which is 10:30 in Douala: not yet', [{ montant: 1, du: '2025-03-20 09:30:00' }], null],
    ['two that apply: the first in the list wins', [{ montant: 20 }, { montant: 10 }], 20],
    [
      "tomorrow's first, an expired one, then today's",
      [
        { montant: 3, du: '2025-03-20 23:00:00' },
        { montant: 1, du: '2024-01-01', au: '2025-02-20 23:00:00' },
        { montant: 2, du: '2025-02-20 23:00:00', au: '2025-03-20 23:00:00' },
      ],
      2,
    ],
    ['a date alone is a Douala day at midnight', [{ montant: 5, du: '2025-03-20' }], 5],
    [
      'a time with its own zone is read as the instant it names',
      [{ montant: 6, du: '2025-03-20T08:59:00Z' }],
      6,
    ],
  ])('%s', (_cas, tarifs, attendu) => {
    // Null would also result from an applicable price without an amount; every row here has one,
    // so null means that none applies.
    expect(tarifApplicable(tarifs.map(tarif), MAINTENANT)?.montant ?? null).toBe(attendu);
  });

  // Numeric text is read with its outer spaces ignored, and an unreadable amount becomes null
  // without rejecting the price.
  it.each<[unknown, number | null]>([
    [25000, 25000],
    ['25000', 25000],
    [' 2500000 ', 2500000],
    ['vingt', null],
    ['', null],
    [null, null],
  ])('an amount of %p reads %p', (montant, attendu) => {
    expect(tarif({ montant }).montant).toBe(attendu);
  });

  it('refuses a price without "du", with an unreadable date, or of the wrong type', () => {
    // Calls the decoder directly because the `tarif` builder would supply `du`.
    expect(() => Tarif.depuisJson({ montant: 1 })).toThrow();
    expect(() => tarif({ du: 'hier' })).toThrow();
    expect(() => tarif({ au: 'plus tard' })).toThrow();
    // `motif` is type-checked during decoding even though Tarif does not keep it.
    expect(() => tarif({ motif: 12 })).toThrow();
  });

  it('an indicative price is anything but "FIXE"', () => {
    expect(tarif({ statut: 'fixe' }).fixe).toBe(false);
    // An explicit undefined overrides the builder's 'FIXE', which is how a missing status is
    // simulated.
    expect(tarif({ statut: undefined }).fixe).toBe(false);
  });
});

// These prices are nested in the service JSON and bypass the `tarif` builder, so a row without
// `statut` is indicative. On equal amounts the stable sort keeps formula A first, hence `fixe:
// false` although B is fixed at the same 10000.
describe('the starting price of a service', () => {
  const du = '2025-01-01';
  it.each<[string, Record<string, unknown>, { fixe: boolean; montant: number } | null]>([
    [
      'the lowest formula price, with its fixity',
      {
        formules: [
          { code: 'A', tarifs: [{ montant: 15000, du, statut: 'FIXE' }] },
          { code: 'B', tarifs: [{ montant: 10000, du }] },
        ],
      },
      { fixe: false, montant: 10000 },
    ],
    [
      'equal amounts: the earlier formula',
      {
        formules: [
          { code: 'A', tarifs: [{ montant: 10000, du }] },
          { code: 'B', tarifs: [{ montant: 10000, du, statut: 'FIXE' }] },
        ],
      },
      { fixe: false, montant: 10000 },
    ],
    [
      'formulas ignore the service’s own prices',
      { tarifs: [{ montant: 1, du }], formules: [{ code: 'A', tarifs: [{ montant: 9000, du }] }] },
      { fixe: false, montant: 9000 },
    ],
    ['no amount anywhere: none', { formules: [{ code: 'A', tarifs: [{ montant: 'vingt', du }] }] }, null],
    [
      'its own price without formulas',
      { tarifs: [{ montant: '25000', du, statut: 'FIXE' }] },
      { fixe: true, montant: 25000 },
    ],
    ['nothing applicable: none', { tarifs: [{ montant: 1, du: '2026-01-01' }] }, null],
  ])('%s', (_cas, json, attendu) => {
    expect(service(json).aPartirDe(MAINTENANT)).toEqual(attendu);
  });

  // The price does apply on that day; `prixLe` still returns null because its amount is null,
  // unlike `tarifApplicable`, which would return it.
  it('a formula has no price of the day when it has no amount', () => {
    const f = formule({ tarifs: [{ montant: null, du }] });
    expect(f.prixLe(MAINTENANT)).toBeNull();
  });
});

// A floor of 0 counts as no floor. The million threshold is tested before rounding: 999999.6 is
// below it and prints as 1000000 without « M », while 1260000 becomes 1.3 M.
describe('texts of the catalogue', () => {
  it.each<[unknown, unknown, string]>([
    [0, 10_000_000, 'CA jusqu’à 10 M'],
    [10_000_000, 25_000_000, 'CA de 10 M à 25 M'],
    [750_000, null, 'CA au-delà de 750000'],
    ['50000000', undefined, 'CA au-delà de 50 M'],
    [null, 1_260_000, 'CA jusqu’à 1.3 M'],
    [null, 999_999.6, 'CA jusqu’à 1000000'],
    [null, 1_500_000, 'CA jusqu’à 1.5 M'],
    [null, null, ''],
    [0, 'beaucoup', ''],
  ])('bracket %p to %p reads %p', (plancher, plafond, attendu) => {
    expect(formule({ plancher, plafond }).bornes).toBe(attendu);
  });

  // The currency is removed only at the start, in capitals and followed by a space, so 'FCFA/mois'
  // and 'fcfa par an' stay whole. A blank unit falls back to the periodicity, and an unknown
  // periodicity gives "".
  it.each<[string | null, string, string]>([
    ['FCFA par mois', '', 'par mois'],
    ['XAF / an', '', '/ an'],
    ['FCFA/mois', '', 'FCFA/mois'],
    ['F  par an', '', 'par an'],
    ['fcfa par an', '', 'fcfa par an'],
    ['par trimestre', '', 'par trimestre'],
    ['   ', 'ANNUELLE', 'par an'],
    [null, 'MENSUELLE', 'par mois'],
    [null, 'UNIQUE', 'une fois'],
    [null, 'HEBDOMADAIRE', ''],
  ])('unit %p, periodicity %p: %p', (unite, periodicite, attendu) => {
    expect(service({ unite, periodicite }).rythme).toBe(attendu);
  });

  // A slug is expected only from a relative blog path with something after the last slash; a full
  // address gives null even when its path matches.
  it.each<[string | null, string | null]>([
    ['/blog/', null],
    ['/blog/tva-2025', 'tva-2025'],
    ['https://exemple.cm/blog/tva', null],
    [null, null],
  ])('announcement link %p: slug %p', (lien, slug) => {
    expect(Annonce.depuisJson({ texte: 'x', lien }).slugDArticle).toBe(slug);
  });

  // 23:30 UTC on 31 March is 00:30 on 1 April in Douala, so the conversion changes both day and
  // month.
  it('dates an article 1 January 2000 when its date is no date, and in Douala time otherwise', () => {
    expect(Article.depuisJson({ slug: 'a', date: 'bientôt' }).date.toString()).toBe('2000-01-01T00:00:00');
    expect(Article.depuisJson({ slug: 'a' }).date.toString()).toBe('2000-01-01T00:00:00');
    expect(Article.depuisJson({ slug: 'a', date: '2025-03-31 23:30:00' }).date.toString()).toBe(
      '2025-04-01T00:30:00',
    );
    // Minutes are truncated, not rounded: 4.9 gives 4.
    expect(Article.depuisJson({ slug: 'a', minutes: 4.9 }).minutes).toBe(4);
    expect(() => Article.depuisJson({ titre: 'sans slug' })).toThrow();
  });

  it('labels the known rubrics and returns an unknown code as it is', () => {
    expect(libelleDeRubrique('coinFiscaliste')).toBe('Le coin du fiscaliste');
    expect(libelleDeRubrique('podcast')).toBe('podcast');
    // A plain object inherits `toString`, so a bare lookup would find a function; the code itself
    // must come back.
    expect(libelleDeRubrique('toString')).toBe('toString');
  });
});

describe('the offer', () => {
  // B omits the flag, which decodes as false and places it among the services priced after study.
  it('splits the services it can sell online from those priced after study, in order', () => {
    const offre = Offre.depuisJson([
      { code: 'A', souscriptible_en_ligne: true },
      { code: 'B' },
      { code: 'C', souscriptible_en_ligne: true },
    ]);
    expect(offre.enLigne.map((s) => s.code)).toEqual(['A', 'C']);
    expect(offre.surEtude.map((s) => s.code)).toEqual(['B']);
    expect(offre.duServeur).toBe(true);
  });

  // One faulty item, however deeply nested, rejects the whole offer; an object wrapping the list
  // is refused as well.
  it.each<[string, unknown]>([
    ['a service without code', [{ libelle: 'x' }]],
    ['a formula without code', [{ code: 'A', formules: [{}] }]],
    ['a price that is not an object', [{ code: 'A', tarifs: [12] }]],
    ['a boolean of the wrong type', [{ code: 'A', ouvre_un_dossier: 'oui' }]],
    ['not a list', { services: [] }],
  ])('refuses %s', (_cas, json) => {
    expect(() => Offre.depuisJson(json as never)).toThrow();
  });
});
