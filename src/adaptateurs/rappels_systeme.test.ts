/*
 * Checks `RappelsDuSysteme` against a fake notification service that records its calls in
 * `journal` and keeps what is scheduled in `programmees`. The first shows the order of the calls,
 * the second what the phone would finally display. Options let a test refuse a notification, fail
 * or hold back a start, or change the Android permission answers. The first group covers the
 * replacement of the scheduled list, the second the permission request.
 */
import { Temporal } from 'temporal-polyfill/implementation';

import { Rappel } from '../domaine/rappels';
import type {
  NotificationAProgrammer,
  NotificationsAndroid,
  ServiceDeNotifications,
} from '../plateforme/notifications';
import { RappelsDuSysteme } from './rappels_systeme';

/**
 * The moment is a wall-clock time with no zone; the conversion to an instant belongs to the code
 * under test.
 */
const rappel = (moment: string, titre = 'Échéance demain') =>
  new Rappel(Temporal.PlainDateTime.from(moment), titre, `TVA · Mars 2025 : à payer avant le 10 avril 2025.`);

/** A notification service that keeps what is scheduled, as the phone would. */
function service(
  options: {
    refuser?: (n: NotificationAProgrammer) => boolean;
    android?: Partial<NotificationsAndroid> | null;
    /**
     * One entry is used up per call to `initialiser`; once none are left, a start succeeds.
     */
    initialisations?: (() => Promise<void>)[];
  } = {},
) {
  const journal: string[] = [];
  const programmees = new Map<string, NotificationAProgrammer>();
  const initialisations = options.initialisations ?? [];
  const s: ServiceDeNotifications & { journal: string[]; programmees: Map<string, NotificationAProgrammer> } =
    {
      journal,
      programmees,
      async initialiser({ icone, canal }) {
        // Written before the outcome is known, so a start that fails is counted as well.
        journal.push(`initialiser ${icone} ${canal.identifiant} « ${canal.nom} » « ${canal.description} »`);
        await (initialisations.shift() ?? (async () => undefined))();
      },
      async toutAnnuler() {
        journal.push('toutAnnuler');
        programmees.clear();
      },
      async programmer(n) {
        journal.push(`programmer ${n.identifiant}`);
        if (options.refuser?.(n)) throw new Error('refusé');
        // Keyed by identifier as on a phone: scheduling `0` again replaces it, but a higher number
        // left by a longer list stays until `toutAnnuler`.
        programmees.set(n.identifiant, n);
      },
      android:
        options.android === null
          ? null
          : {
              // By default the permission is not yet given and is granted when asked; a test
              // overrides just the answer it needs.
              sontAutorisees: async () => false,
              demanderLAutorisation: async () => true,
              ...options.android,
            },
    };
  return s;
}

describe('RappelsDuSysteme.programmer', () => {
  it('replaces everything with the given list, on the channel, at 09:00 Douala time', async () => {
    const s = service();
    const systeme = new RappelsDuSysteme(s);
    // Three reminders, then two: without the cancellation in between, number 2 of the first list
    // would still be scheduled.
    await systeme.programmer([
      rappel('2025-04-01T09:00'),
      rappel('2025-04-02T09:00'),
      rappel('2025-04-03T09:00'),
    ]);
    await systeme.programmer([
      rappel('2025-04-07T09:00:59', 'Échéance dans 3 jours'),
      rappel('2025-04-09T09:00'),
    ]);

    expect([...s.programmees.values()]).toEqual([
      {
        identifiant: '0',
        titre: 'Échéance dans 3 jours',
        texte: 'TVA · Mars 2025 : à payer avant le 10 avril 2025.',
        // 09:00 in Douala (UTC+01:00), the seconds dropped, whatever the phone's zone
        le: new Date('2025-04-07T08:00:00Z'),
        canal: 'echeances',
      },
      expect.objectContaining({ identifiant: '1', le: new Date('2025-04-09T08:00:00Z') }),
    ]);
    // One start serves both calls, and each call cancels before it schedules.
    expect(s.journal).toEqual([
      'initialiser @mipmap/ic_launcher echeances « Rappels des échéances » « Trois jours avant et la veille de chaque échéance à payer. »',
      'toutAnnuler',
      'programmer 0',
      'programmer 1',
      'programmer 2',
      'toutAnnuler',
      'programmer 0',
      'programmer 1',
    ]);
  });

  it('an empty list leaves nothing scheduled', async () => {
    const s = service();
    const systeme = new RappelsDuSysteme(s);
    await systeme.programmer([rappel('2025-04-07T09:00')]);
    await systeme.programmer([]);
    expect(s.programmees.size).toBe(0);
  });

  it('skips a reminder the system refuses and schedules the ones after it', async () => {
    const s = service({ refuser: (n) => n.identifiant === '0' });
    await new RappelsDuSysteme(s).programmer([rappel('2025-04-07T09:00'), rappel('2025-04-09T09:00')]);
    // The identifier is the position in the list, so the survivor keeps `1` and is not renumbered
    // after the refusal.
    expect([...s.programmees.keys()]).toEqual(['1']);
  });

  it('never fails, and a failed start is tried again by the next call', async () => {
    const s = service({
      initialisations: [
        async () => {
          throw new Error('service indisponible');
        },
      ],
    });
    const systeme = new RappelsDuSysteme(s);
    await expect(systeme.programmer([rappel('2025-04-07T09:00')])).resolves.toBeUndefined();
    // The failed start ends the call before anything is cancelled or scheduled.
    expect(s.programmees.size).toBe(0);

    await systeme.programmer([rappel('2025-04-07T09:00')]);
    await systeme.programmer([rappel('2025-04-08T09:00')]);
    expect([...s.programmees.keys()]).toEqual(['0']);
    // Two starts for three calls: the first failed, the second succeeded and was reused by the
    // third.
    expect(s.journal.filter((l) => l.startsWith('initialiser'))).toHaveLength(2);
  });

  it('runs overlapping calls one after the other: the last one asked wins', async () => {
    let liberer = () => undefined as void;
    // The promise's function runs immediately, so `liberer` is the real release before anything
    // below calls it. Holding the first start keeps the first call unfinished while the second is
    // made.
    const porte = new Promise<void>((ok) => (liberer = ok));
    const s = service({ initialisations: [() => porte] });
    const systeme = new RappelsDuSysteme(s);
    const premier = systeme.programmer([rappel('2025-04-01T09:00'), rappel('2025-04-02T09:00')]);
    const second = systeme.programmer([rappel('2025-04-09T09:00')]);
    liberer();
    await Promise.all([premier, second]);

    // The entry for the start is skipped. What remains must not interleave: the second
    // cancellation comes after the whole first list.
    expect(s.journal.slice(1)).toEqual([
      'toutAnnuler',
      'programmer 0',
      'programmer 1',
      'toutAnnuler',
      'programmer 0',
    ]);
    expect([...s.programmees.values()].map((n) => n.le)).toEqual([new Date('2025-04-09T08:00:00Z')]);
  });
});

describe('RappelsDuSysteme.demanderLaPermission', () => {
  // The columns are the title, the options of the service, the expected answer and the number of
  // permission dialogs shown.
  it.each<[string, Parameters<typeof service>[0], boolean, number]>([
    ['already granted: no dialog, true', { android: { sontAutorisees: async () => true } }, true, 0],
    ['granted when asked', {}, true, 1],
    ['refused when asked', { android: { demanderLAutorisation: async () => false } }, false, 1],
    ['no answer from the platform', { android: { demanderLAutorisation: async () => null } }, false, 1],
    [
      'a failing platform',
      {
        android: {
          // The failure comes from the check that precedes the dialog, hence false with no dialog.
          sontAutorisees: async () => {
            throw new Error('indisponible');
          },
        },
      },
      false,
      0,
    ],
    ['no Android side (the web preview)', { android: null }, false, 0],
  ])('%s', async (_cas, options, attendu, dialogues) => {
    let vus = 0;
    const s = service(options);
    if (s.android !== null) {
      const demander = s.android.demanderLAutorisation;
      // Counts the request, then passes it on to the answer set by the options. The replacement
      // works because the service's `android` object is read when the permission is asked.
      s.android.demanderLAutorisation = () => (vus++, demander());
    }
    expect(await new RappelsDuSysteme(s).demanderLaPermission()).toBe(attendu);
    expect(vus).toBe(dialogues);
  });
});
