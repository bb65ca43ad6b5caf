/*
 * Checks which reminders come out of deadlines and fees periods, then how the planner hands them
 * over or cancels them as the setting, the data and the member change. The first suite calls the
 * calculation directly with an explicit instant. The second drives a planner over an in-memory
 * cache and a recording notification system, with the clock replaced before each test because the
 * planner reads the time itself. Since each handover is a complete list, the last recorded one is
 * what stands. The innermost group starts an operation, signs out while it is suspended, and only
 * then lets it finish.
 */
import { remplacerLHorloge } from './horloge';
import type { LectureGardee, MemoireDesLectures } from '../ports/memoire_des_lectures';
import type { SystemeDeRappels } from '../ports/systeme_de_rappels';
import { Echeance, Echeancier } from './echeance';
import { MesHonoraires } from './honoraires';
import { CLE_DU_REGLAGE, Rappel, Rappels, rappelsAPoser } from './rappels';

/** An instant given as Douala's wall-clock time ("2025-04-06T08:00"), UTC+01:00. */
const aDouala = (t: string) => new Date(`${t}:00+01:00`);

/**
 * Takes the server's JSON keys, with an upcoming VAT deadline as the default. `autres` is spread
 * last, so a test can override any key, for example `etat`.
 */
function echeance(echeance: string, autres: Record<string, string> = {}): Echeance {
  return Echeance.depuisJson({
    code_obligation: 'TVA',
    titre: 'TVA',
    periode: 'Mars 2025',
    periode_debut: '2025-03-01',
    periode_fin: '2025-03-31',
    echeance,
    etat: 'A_VENIR',
    ...autres,
  });
}

/**
 * `fin` simply repeats `debut`: the calculation reads only a period's start, due date and state.
 */
function honoraires(...periodes: [debut: string, exigibleLe: string, etat: string][]): MesHonoraires {
  return MesHonoraires.depuis({
    contrat: { montant: 50000 },
    echeances: periodes.map(([debut, exigible_le, etat]) => ({
      debut,
      fin: debut,
      exigible_le,
      montant: 50000,
      etat,
    })),
  });
}

/**
 * Reduces reminders to plain strings, so a failed comparison shows readable rows and the expected
 * moments can be written as text.
 */
const vus = (rappels: readonly Rappel[]) => rappels.map((r) => [r.moment.toString(), r.titre, r.texte]);

describe('rappelsAPoser', () => {
  // Each row holds a name, the deadlines, the fees, the present time in Douala and the expected
  // reminders. In the fees row, now is 9 April 10:00: the period due 10 April is payable, but its
  // moments, 7 and 9 April at 09:00, are both past. The late and settled ones, due 12 and 11
  // April, would still have had 11 and 10 April ahead, so only their state keeps them out.
  const CAS: [string, Echeance[], MesHonoraires[], string, string[][]][] = [
    [
      'due 10 April, now 6 April 08:00: three days and one day before, at 09:00',
      [echeance('2025-04-10')],
      [],
      '2025-04-06T08:00',
      [
        ['2025-04-07T09:00:00', 'Échéance dans 3 jours', 'TVA · Mars 2025 : à payer avant le 10 avril 2025.'],
        ['2025-04-09T09:00:00', 'Échéance demain', 'TVA · Mars 2025 : à payer avant le 10 avril 2025.'],
      ],
    ],
    [
      'now exactly 7 April 09:00: a moment equal to now is skipped',
      [echeance('2025-04-10')],
      [],
      '2025-04-07T09:00',
      [['2025-04-09T09:00:00', 'Échéance demain', 'TVA · Mars 2025 : à payer avant le 10 avril 2025.']],
    ],
    [
      'due tomorrow, before 09:00: only today 09:00',
      [echeance('2025-04-10')],
      [],
      '2025-04-09T08:59',
      [['2025-04-09T09:00:00', 'Échéance demain', 'TVA · Mars 2025 : à payer avant le 10 avril 2025.']],
    ],
    ['due tomorrow, after 09:00: none', [echeance('2025-04-10')], [], '2025-04-09T09:01', []],
    ['due today: none', [echeance('2025-04-10')], [], '2025-04-10T07:00', []],
    [
      'due on the 1st: "1er" in the text',
      [echeance('2025-05-01', { titre: 'CNPS', periode: 'Avril 2025' })],
      [],
      '2025-04-29T12:00',
      [['2025-04-30T09:00:00', 'Échéance demain', 'CNPS · Avril 2025 : à payer avant le 1er mai 2025.']],
    ],
    [
      'only upcoming deadlines get reminders',
      ['EN_RETARD', 'PREUVE_ENVOYEE', 'PAYEE', 'FONDS_RECUS', 'DEPOSEE'].map((etat) =>
        echeance('2025-04-20', { etat }),
      ),
      [],
      '2025-04-01T08:00',
      [],
    ],
    [
      'fees periods to pay or upcoming, by the month of their start',
      [],
      [
        honoraires(
          ['2025-03-01', '2025-04-10', 'A_REGLER'],
          ['2025-04-01', '2025-05-10', 'PLANIFIEE'],
          ['2025-02-01', '2025-04-12', 'EN_RETARD'],
          ['2025-01-01', '2025-04-11', 'REGLEE'],
        ),
      ],
      '2025-04-09T10:00',
      [
        [
          '2025-05-07T09:00:00',
          'Échéance dans 3 jours',
          'Honoraires du cabinet · avril 2025 : à payer avant le 10 mai 2025.',
        ],
        [
          '2025-05-09T09:00:00',
          'Échéance demain',
          'Honoraires du cabinet · avril 2025 : à payer avant le 10 mai 2025.',
        ],
      ],
    ],
  ];

  it.each(CAS)('%s', (_cas, echeances, fees, present, attendus) => {
    expect(vus(rappelsAPoser(echeances, fees, aDouala(present)))).toEqual(attendus);
  });

  it('keeps the 48 earliest of sixty upcoming items, in order', () => {
    // Deadlines from 10 April on, one a day, listed latest first.
    const soixante = Array.from({ length: 60 }, (_, i) => {
      // `Date.UTC` rolls excess days into the following months: day 69 of April is 8 June for i =
      // 0, and i = 59 gives 10 April. Building the date in UTC keeps the ISO slice on the same day
      // whatever the runner's zone.
      const jour = new Date(Date.UTC(2025, 3, 69 - i));
      return echeance(jour.toISOString().slice(0, 10));
    });
    const rappels = rappelsAPoser(soixante, [], aDouala('2025-04-01T08:00'));
    const moments = rappels.map((r) => r.moment.toString());
    expect(rappels).toHaveLength(48);
    // ISO date-times of the same length sort as text in time order. The copy matters: `sort` works
    // in place, so sorting `moments` itself would compare the array with itself.
    expect(moments).toEqual([...moments].sort());
    // This reminder belongs to the deadline listed last, so it survives only if the sort comes
    // before the cut to 48.
    expect(moments[0]).toBe('2025-04-07T09:00:00');
    // 60 deadlines give 120 reminders: one on 7 and 8 April, then two a day; the 48 earliest
    // end with both of 1 May.
    expect(moments.slice(-3)).toEqual(['2025-04-30T09:00:00', '2025-05-01T09:00:00', '2025-05-01T09:00:00']);
  });

  it("puts reminders at 09:00 in Douala and compares with the time in Douala, not the phone's", () => {
    // 04:30 in New York (or 08:30 on a phone set to UTC) is 09:30 in Douala: the 09:00 reminder
    // of a deadline due tomorrow is already past where it fires.
    expect(rappelsAPoser([echeance('2025-04-10')], [], new Date('2025-04-09T04:30:00-04:00'))).toEqual([]);
    // 02:30 in New York is 07:30 in Douala: still ahead, and due at 09:00 Douala.
    const ahead = rappelsAPoser([echeance('2025-04-10')], [], new Date('2025-04-09T02:30:00-04:00'));
    // The three-day reminder, 7 April 09:00, is already past, which leaves only the day-before
    // one.
    expect(ahead.map((r) => r.moment.toString())).toEqual(['2025-04-09T09:00:00']);
    // 23:30 UTC on 8 April is already 9 April in Douala.
    const lendemain = rappelsAPoser([echeance('2025-04-12')], [], new Date('2025-04-08T23:30:00Z'));
    expect(lendemain.map((r) => r.moment.toString())).toEqual(['2025-04-09T09:00:00', '2025-04-11T09:00:00']);
  });
});

/** A notification system that records each complete list it is handed. */
function systeme(permission = true): SystemeDeRappels & { listes: string[][]; demandes: number } {
  // The methods update `s` itself, the object the tests hold, so its lists can be read at any
  // point and a test can swap one of its methods.
  const s = {
    listes: [] as string[][],
    demandes: 0,
    async programmer(rappels: readonly Rappel[]) {
      // An empty list is recorded too: `[[]]` means one call that cancelled everything, whereas
      // `[]` means the system was never called.
      s.listes.push(rappels.map((r) => `${r.moment.toString()} ${r.titre}`));
    },
    async demanderLaPermission() {
      s.demandes++;
      return permission;
    },
  };
  return s;
}

/** The read cache, in memory. */
function memoireEnMemoire(): MemoireDesLectures {
  const copies = new Map<string, LectureGardee>();
  return {
    // A missing key gives null rather than the Map's undefined, which the `toBeNull` checks rely
    // on.
    lire: async (cle) => copies.get(cle) ?? null,
    retenir: async (cle, corps, lueLe) => void copies.set(cle, { corps, lueLe }),
    oublierTout: async () => copies.clear(),
  };
}

describe('Rappels', () => {
  let memoire: MemoireDesLectures;
  // A calendar that `retenirLesEcheances` accepts: it counts as read, with no expired session.
  const lu = (...e: Echeance[]) => new Echeancier(e, true, false, false, null);

  beforeEach(() => {
    memoire = memoireEnMemoire();
    // At this time both reminders of a deadline on 10 April, 7 and 9 April at 09:00, are still
    // ahead.
    remplacerLHorloge({ maintenant: () => aDouala('2025-04-06T08:00') });
  });
  afterEach(() => {
    remplacerLHorloge(null);
  });

  it('is off without a stored setting, and hands nothing over while off', async () => {
    const s = systeme();
    const rappels = new Rappels(memoire, s);
    expect(await rappels.actifs()).toBe(false);
    await rappels.retenirLesEcheances('M1', lu(echeance('2025-04-10')));
    expect(s.listes).toEqual([]);
  });

  it('turned on: stores "oui" and schedules every dossier from memory', async () => {
    const s = systeme();
    const rappels = new Rappels(memoire, s);
    // Reminders are still off here: the planner keeps the data but schedules nothing, and
    // `activer` later builds its list from what was kept.
    await rappels.retenirLesEcheances('M1', lu(echeance('2025-04-10')));
    await rappels.retenirLesHonoraires('M2', honoraires(['2025-04-01', '2025-04-13', 'A_REGLER']));
    expect(await rappels.activer()).toBe(true);
    expect((await memoire.lire(CLE_DU_REGLAGE))?.corps).toBe('oui');
    // A single handover, made by `activer`, merges both dossiers in time order: the 10 April
    // deadline gives the 7th and 9th, the fees due 13 April give the 10th and 12th.
    expect(s.listes).toEqual([
      [
        '2025-04-07T09:00:00 Échéance dans 3 jours',
        '2025-04-09T09:00:00 Échéance demain',
        '2025-04-10T09:00:00 Échéance dans 3 jours',
        '2025-04-12T09:00:00 Échéance demain',
      ],
    ]);
    // A planner made later (the next start) reads the stored setting.
    expect(await new Rappels(memoire, systeme()).actifs()).toBe(true);
  });

  it('a refused permission leaves reminders off and stores nothing', async () => {
    const s = systeme(false);
    const rappels = new Rappels(memoire, s);
    expect(await rappels.activer()).toBe(false);
    expect(await rappels.actifs()).toBe(false);
    expect(await memoire.lire(CLE_DU_REGLAGE)).toBeNull();
    expect(s.listes).toEqual([]);
  });

  it.each([
    ['not read', Echeancier.indisponible(true)],
    ['with an expired session', Echeancier.sessionExpiree()],
  ])('a calendar %s is ignored and the previous list of that dossier stays', async (_cas, ignore) => {
    const s = systeme();
    const rappels = new Rappels(memoire, s);
    await rappels.activer();
    await rappels.retenirLesEcheances('M1', lu(echeance('2025-04-10')));
    // Two lists by now: the empty one from `activer`, which had no data yet, and the one for M1.
    const avant = s.listes.length;
    await rappels.retenirLesEcheances('M1', ignore);
    expect(s.listes).toHaveLength(avant);
    expect(rappels.echeancesParDossier.get('M1')).toHaveLength(1);
  });

  it('a newer calendar of a dossier replaces its previous one', async () => {
    const s = systeme();
    const rappels = new Rappels(memoire, s);
    await rappels.activer();
    await rappels.retenirLesEcheances('M1', lu(echeance('2025-04-10')));
    // The same dossier key overwrites the earlier entry. A paid deadline yields no reminder, so
    // the complete list becomes empty and replaces the two scheduled before.
    await rappels.retenirLesEcheances('M1', lu(echeance('2025-04-10', { etat: 'PAYEE' })));
    expect(s.listes.at(-1)).toEqual([]);
  });

  it('off then on again reschedules everything from memory', async () => {
    const s = systeme();
    const rappels = new Rappels(memoire, s);
    await rappels.activer();
    await rappels.retenirLesEcheances('M1', lu(echeance('2025-04-10')));
    const programmes = s.listes.at(-1);
    await rappels.desactiver();
    expect(s.listes.at(-1)).toEqual([]);
    expect((await memoire.lire(CLE_DU_REGLAGE))?.corps).toBe('non');
    // Data arriving while reminders are off is kept without a handover, so the last list is still
    // the empty one from `desactiver`.
    await rappels.retenirLesEcheances('M2', lu(echeance('2025-04-20')));
    expect(s.listes.at(-1)).toEqual([]);

    await rappels.activer();
    expect(s.listes.at(-1)).toEqual([
      ...(programmes ?? []),
      '2025-04-17T09:00:00 Échéance dans 3 jours',
      '2025-04-19T09:00:00 Échéance demain',
    ]);
  });

  it('forgetting cancels everything, empties memory and reads the setting again next time', async () => {
    const s = systeme();
    const rappels = new Rappels(memoire, s);
    await rappels.activer();
    await rappels.retenirLesEcheances('M1', lu(echeance('2025-04-10')));
    await rappels.oublier();
    expect(s.listes.at(-1)).toEqual([]);
    expect(rappels.echeancesParDossier.size).toBe(0);
    // The session's end empties the read cache, and the setting with it.
    await memoire.oublierTout();
    // `oublier` resets only the planner's own copy of the setting, so this call reads the cache
    // again. Had the cache not been emptied first, the stored "oui" would have switched reminders
    // back on.
    expect(await rappels.actifs()).toBe(false);
  });

  describe('a reading of the setting still under way at sign-out', () => {
    /** The cache holding the previous member's "oui", whose readings wait until the test lets them go. */
    async function memoireRetenue() {
      // Only readings are held back; writing and emptying go straight to this underlying cache.
      const dessous = memoireEnMemoire();
      await dessous.retenir(CLE_DU_REGLAGE, 'oui', new Date());
      const enAttente: (() => void)[] = [];
      const m: MemoireDesLectures = {
        ...dessous,
        lire: (cle) => {
          // read now, answer later: the copy is the one the cache held when the reading began
          const copie = dessous.lire(cle);
          return new Promise<void>((suite) => enAttente.push(suite)).then(() => copie);
        },
      };
      // `splice(0)` empties the queue as it releases it, so a reading begun later waits for
      // another call.
      return { memoire: m, dessous, laisserFinir: () => enAttente.splice(0).forEach((suite) => suite()) };
    }

    it.each([
      ['the setting asked for', (r: Rappels) => r.actifs()],
      ['a calendar handed over', (r: Rappels) => r.retenirLesEcheances('M1', lu(echeance('2025-04-10')))],
    ])('through %s, switches nothing back on', async (_cas, lancer) => {
      const { memoire: retenue, dessous, laisserFinir } = await memoireRetenue();
      const s = systeme();
      const rappels = new Rappels(retenue, s);
      // Not awaited: the call runs up to the suspended reading, having already noted the current
      // generation. Awaiting it here would never end, since nothing would release the reading.
      const enCours = lancer(rappels);
      await rappels.oublier();
      await dessous.oublierTout();
      laisserFinir();
      await enCours;
      // The reading does deliver the old "oui", but the generation has moved on, so it is dropped.
      // The one empty list is the cancellation made by `oublier`.
      expect(s.listes).toEqual([[]]);

      // the next member's data schedules nothing until reminders are turned on again
      const suivante = rappels.retenirLesEcheances('M2', lu(echeance('2025-04-20')));
      // This second reading began after the cache was emptied, so it finds no entry and settles
      // the setting as off.
      laisserFinir();
      await suivante;
      expect(s.listes).toEqual([[]]);
      const question = rappels.actifs();
      laisserFinir();
      expect(await question).toBe(false);
    });

    it('a permission granted after the sign-out turns nothing on and stores nothing', async () => {
      // A placeholder until `activer` asks for permission, which it does before its first
      // suspension; the real resolver is therefore in place when the test grants it.
      let accorder: (oui: boolean) => void = () => undefined;
      const s = systeme();
      s.demanderLaPermission = () => new Promise<boolean>((ok) => (accorder = ok));
      const rappels = new Rappels(memoire, s);
      const activation = rappels.activer();
      await rappels.oublier();
      accorder(true);
      expect(await activation).toBe(false);
      expect(await memoire.lire(CLE_DU_REGLAGE)).toBeNull();
      expect(await rappels.actifs()).toBe(false);
      // `activer` stops at its generation check, before storing or scheduling, so only the
      // cancellation from `oublier` is recorded.
      expect(s.listes).toEqual([[]]);
    });
  });
});
