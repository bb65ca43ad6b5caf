/*
 * Drives the deadlines screen through reading, paying and sending a receipt, with its services
 * replaced by fakes. The fakes take their answers from queues, fall back to a default when a queue
 * is empty, and write what they were asked into logs; `beforeEach` resets these. A test first
 * prepares the answers, then calls `monter`, acts on the screen and reads the logs. Time is
 * simulated twice, by jest's timers and by the app's own clock, and `avancer` moves both together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Temporal } from 'temporal-polyfill/implementation';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { DemandeDeDebit } from '../domaine/demande_de_debit';
import { Echeance, Echeancier, type EtatPourLAdherent } from '../domaine/echeance';
import { AppelDeFonds, FondsConfies, type EtatDeLAppel } from '../domaine/fonds_confies';
import { Lecture } from '../domaine/lecture';
import type { Preuve } from '../domaine/preuve';
import { remplacerLHorloge } from '../domaine/horloge';
import { EnvoyerLaPiece, ReprendreLaPhoto, type DecisionDApercu } from './apercu_du_depot';
import { ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { differe } from '../domaine/__outils__/differe';
import { _enMinuscule, EcranEcheances, type ProprietesDesEcheances } from './echeances';

jest.setTimeout(60_000);

/**
 * The first is the dossier on opening, the second the one a test switches to.
 */
const NIU = 'M042100012345K';
const AUTRE_NIU = 'P071900067890Q';
/**
 * Months count from 0 in `Date`: this is 20 March 2025, five days after the due date that
 * `echeance` gives by default.
 */
const MAINTENANT = new Date(2025, 2, 20, 10, 30, 0);
const LU_LE = new Date(2025, 2, 20, 8, 0, 0);
const jour = (t: string) => Temporal.PlainDate.from(t);

/**
 * The replaced clock reads this variable at each call, so assigning it is enough to move the app's
 * time.
 */
let horloge = MAINTENANT;

/**
 * Builds a deadline from its code and the few values a test cares about; by default it is five
 * days late, with no earlier period behind it and no estimate.
 */
function echeance(
  code: string,
  autres: Partial<{
    titre: string;
    periode: string;
    debut: string;
    etat: EtatPourLAdherent;
    jours: number;
    retards: number;
    deQuoi: string | null;
    enCas: string | null;
    estime: number | null;
  }> = {},
): Echeance {
  // The dates derive from `debut` alone: 1 February gives a period ending on 28 February and a due
  // date of 15 March. `periode` is just a label, and `jours` is not checked against the dates, so
  // a case that changes one must keep the others consistent itself.
  const debut = jour(autres.debut ?? '2025-02-01');
  return new Echeance(
    code,
    autres.titre ?? code,
    autres.periode ?? 'Février 2025',
    debut,
    debut.add({ months: 1 }).subtract({ days: 1 }),
    debut.add({ months: 1, days: 14 }),
    autres.etat ?? 'enRetard',
    autres.jours ?? 5,
    autres.retards ?? 0,
    autres.deQuoi ?? null,
    autres.enCas ?? null,
    autres.estime ?? null,
  );
}

/**
 * Takes the same code and the same default start as `echeance(code)`, so that the call and the
 * card speak of the same period.
 */
const appel = (code: string, etat: EtatDeLAppel = 'aRegler', montant = 45_000, debut = '2025-02-01') =>
  new AppelDeFonds(`AF-${code}`, code, jour(debut), montant, etat);

/**
 * A null reading date marks the calendar as fresh.
 */
const frais = (...echeances: Echeance[]) => new Echeancier(echeances, true, false, false, null);
/**
 * The same deadlines with a reading date, two and a half hours before the clock, which makes this
 * an earlier copy.
 */
const enCache = (...echeances: Echeance[]) => new Echeancier(echeances, true, false, true, LU_LE);
/**
 * `mandats` lists the codes the member has entrusted to the firm. A code can be there without a
 * call, when no amount has been asked for yet.
 */
const fonds = (mandats: string[], ...appels: AppelDeFonds[]) =>
  Lecture.fraiche(new FondsConfies(mandats, appels));

const ACOMPTE = echeance('ACOMPTE_IS', { titre: "Acompte de l'impôt sur les sociétés" });

/** Reads answered in order, or by the default; each may be a promise the test settles. */
let calendriers: (Echeancier | Promise<Echeancier>)[];
/**
 * Answers every read once the queue is empty, re-reads included. Changing it during a test changes
 * what the next read finds.
 */
let calendrierParDefaut: Echeancier;
/**
 * Kept apart from the calendars, so a test can make the funds fail while the deadlines are still
 * read.
 */
let lecturesDesFonds: (Lecture<FondsConfies> | Promise<Lecture<FondsConfies>>)[];
let fondsParDefaut: Lecture<FondsConfies>;
/**
 * The dossier of each calendar read, in order; its length is the number of reads.
 */
let lus: string[];
/**
 * What the screen handed over to be retained: the number of deadlines and their dossier.
 */
let retenus: [number, string][];
/**
 * With nothing queued, a receipt is answered "recue".
 */
let preuves: (Preuve | Promise<Preuve>)[];
let envoyees: { chemin: string; dossier: string; code: string }[];
let debits: { identifiant: string; dossier: string; telephone: string }[];
/**
 * What the preview returns, in order. Null means that it was closed without a decision.
 */
let decisions: (DecisionDApercu | null)[];
/**
 * A string is the path of the copy; an `Error` is thrown, as when the phone has no room left.
 */
let copies: (string | Error)[];
/**
 * The copies the screen gave back. Comparing them with the paths handed out shows whether one was
 * left behind.
 */
let liberees: string[];
let deconnexions: number;

// Fake timers go in before anything is mounted, so the timers the screen sets are under the test's
// control. The default scene is one late deadline, entrusted to the firm, with a call of 45,000 F
// to settle.
beforeEach(() => {
  jest.useFakeTimers();
  horloge = MAINTENANT;
  remplacerLHorloge({ maintenant: () => horloge });
  calendriers = [];
  calendrierParDefaut = frais(ACOMPTE);
  lecturesDesFonds = [];
  fondsParDefaut = fonds(['ACOMPTE_IS'], appel('ACOMPTE_IS'));
  lus = [];
  retenus = [];
  preuves = [];
  envoyees = [];
  debits = [];
  decisions = [];
  copies = [];
  liberees = [];
  deconnexions = 0;
});
// Puts back the clock and the real timers, so that neither leaks into the next test.
afterEach(() => {
  remplacerLHorloge(null);
  jest.useRealTimers();
});

/**
 * Makes new functions and objects on each call, all writing to the same logs. A re-render through
 * `monter` thus also hands the screen new callbacks, as a parent rendering again may do.
 */
function proprietes(dossier = NIU): ProprietesDesEcheances {
  return {
    dossier,
    retenirLesEcheances: (e, d) => retenus.push([e.echeances.length, d]),
    surDeconnexion: () => {
      deconnexions += 1;
    },
    session: {
      mesEcheances: async (d) => {
        lus.push(d);
        // The queued entry may be a promise; returned from an async function, it keeps the read
        // open until the test settles it.
        return calendriers.shift() ?? calendrierParDefaut;
      },
      envoyerLaPreuve: async (chemin, d, e) => {
        // Logged before the answer is chosen, so a refused receipt appears here too.
        envoyees.push({ chemin, dossier: d, code: e.codeObligation });
        return preuves.shift() ?? 'recue';
      },
    },
    espace: {
      mesFondsConfies: async () => lecturesDesFonds.shift() ?? fondsParDefaut,
      confierSesFonds: async (identifiant, d, telephone) => {
        debits.push({ identifiant, dossier: d, telephone });
        return new DemandeDeDebit('envoyee', null, true);
      },
    },
    priseDeVue: {
      copieDurable: async () => {
        // The number counts the copies given back and the receipts sent so far: the first copy is
        // Q-0, and once that one is given back unsent the next is Q-1.
        const c = copies.shift() ?? `/photos/Q-${liberees.length + envoyees.length}.jpg`;
        if (c instanceof Error) throw c;
        return c;
      },
      libererLaCopie: (c) => liberees.push(c),
    },
    // The length is tested first because null is a meaningful entry. A bare `shift()` with a
    // fallback would take a queued null, a closed preview, for an empty queue and send the
    // receipt.
    ouvrirLApercu: async () =>
      decisions.length > 0 ? (decisions.shift() ?? null) : new EnvoyerLaPiece(new ConnaissanceDeLaPiece({})),
    numero: { lire: async () => null, retenir: async () => undefined },
  };
}

/**
 * Returns once the first read has settled, unless the test holds it back. `changerDeDossier`
 * re-renders the same mounted screen, so its state and timers carry over and the switch itself is
 * what gets tested.
 */
async function monter(dossier = NIU) {
  const rendu = await rendreAvecLaMarque(<EcranEcheances {...proprietes(dossier)} />);
  await calme();
  return {
    changerDeDossier: async (d: string) => {
      await rendu.rerender(<EcranEcheances {...proprietes(d)} />);
      await calme();
    },
  };
}

/**
 * Advancing by 0 ms moves no time, but lets the waiting promises and the timers already due run,
 * with the resulting renders applied inside `act`.
 */
const calme = () => act(() => jest.advanceTimersByTimeAsync(0));

async function avancer(ms: number) {
  // The clock jumps to the end before the timers run, so a callback fired halfway already sees the
  // arrival time.
  horloge = new Date(horloge.getTime() + ms);
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const carte = (code: string) => within(screen.getByTestId(`echeance-${code}`));
/**
 * Gives null when nothing matches, which suits checks of absence, but throws when several elements
 * match.
 */
const texte = (t: string | RegExp) => screen.queryByText(t);

/** Pays the call of a card by mobile money and acknowledges the confirmation. */
async function payer(code = 'ACOMPTE_IS') {
  await fireEvent.press(screen.getByTestId(`regler-${code}`));
  // Lets the sheet finish opening before its field is looked up. This moves the timers and not the
  // app's clock.
  await act(() => jest.advanceTimersByTimeAsync(400));
  // Typed with spaces; the debit request must carry 677123456.
  await fireEvent.changeText(screen.getByTestId('numero-mobile-money'), '6 77 12 34 56');
  await fireEvent.press(screen.getByTestId('confirmer-le-paiement'));
  await calme();
  // The confirmation has to be dismissed, and its closing run to the end, before the card
  // underneath is checked.
  await fireEvent.press(screen.getByText("J'ai compris"));
  await act(() => jest.advanceTimersByTimeAsync(400));
}

/** "J'ai déjà payé" on a card, the camera chosen in the image sheet. */
async function envoyerUneQuittance(code = 'ACOMPTE_IS') {
  await fireEvent.press(screen.getByTestId(`jai-paye-${code}`));
  await act(() => jest.advanceTimersByTimeAsync(400));
  await fireEvent.press(screen.getByTestId('source-appareil'));
  // The copy, the preview and the sending follow one another by promises during this advance. With
  // the default answers, the receipt has been sent when the function returns.
  await act(() => jest.advanceTimersByTimeAsync(400));
}

describe('the body', () => {
  it('shows the skeleton while the first read runs', async () => {
    // Held open so that `monter` returns with the first read still running, the only moment the
    // skeleton can be seen.
    const lent = differe<Echeancier>();
    calendriers.push(lent.promesse);
    await monter();
    expect(screen.getByTestId('echeances-en-attente')).toBeTruthy();
    await act(() => lent.resoudre(frais(ACOMPTE)));
    expect(screen.queryByTestId('echeances-en-attente')).toBeNull();
    expect(screen.getByTestId('echeance-ACOMPTE_IS')).toBeTruthy();
  });

  it.each([
    ['an empty calendar', frais(), ['Aucune échéance']],
    [
      'an expired session',
      Echeancier.sessionExpiree(),
      ['Session expirée', 'Reconnectez-vous pour consulter vos échéances.'],
    ],
    [
      'no network',
      Echeancier.indisponible(false),
      [
        'Pas de réseau',
        'Vos échéances se lisent sur le serveur. Cette liste reparaîtra dès que la connexion revient.',
      ],
    ],
    ['a failing server', Echeancier.indisponible(true), ['Le cabinet ne répond pas']],
  ])('shows %s', async (_cas, calendrier, textes) => {
    calendrierParDefaut = calendrier;
    await monter();
    for (const t of textes) expect(texte(t)).toBeTruthy();
    // The shell is told exactly once when the session has expired, and not at all for a mere
    // failure.
    expect(deconnexions).toBe(calendrier.sessionExpiree ? 1 : 0);
    // An empty calendar that was really read is still handed over, with 0 deadlines. A failed read
    // or an expired session must hand over nothing, or it would pass for a calendar without
    // deadlines.
    expect(retenus).toEqual(calendrier.lue && !calendrier.sessionExpiree ? [[0, NIU]] : []);
  });

  // The heading counts periods and not cards: TVA counts for its own period and the 2 behind it,
  // IL for 1, which makes 4.
  it.each([
    ['4 late periods', [echeance('TVA', { retards: 2 }), echeance('IL')], '4 périodes en retard'],
    ['one late period', [echeance('TVA')], '1 période en retard'],
    ['nothing late', [echeance('TVA', { etat: 'aVenir' })], 'Rien en retard'],
  ])('heads the list with %s', async (_cas, echeances, titre) => {
    calendrierParDefaut = frais(...echeances);
    await monter();
    expect(within(screen.getByTestId('verdict-des-echeances')).getByText(titre)).toBeTruthy();
  });
});

describe('a card', () => {
  // The edge cases of the screen, one fixture each: the calendar, the funds, what shows, what does not.
  const CAS: {
    /**
     * Names the test through `$cas`.
     */
    cas: string;
    calendrier: Echeancier;
    fonds: Lecture<FondsConfies>;
    /**
     * Each must be found at least once; several matches are accepted.
     */
    voit: (string | RegExp)[];
    /**
     * Not one match is allowed, which catches a button offered in the wrong state.
     */
    nonVu: (string | RegExp)[];
    /**
     * Test identifiers that must be present, except for "bandeau-absent", which stands for the
     * reverse check on the offline banner.
     */
    cles?: string[];
    clesAbsentes?: string[];
  }[] = [
    {
      cas: 'late with a 45 000 F call, fresh',
      calendrier: frais(ACOMPTE),
      fonds: fonds(['ACOMPTE_IS'], appel('ACOMPTE_IS')),
      voit: [
        'À verser',
        '45\u202F000 F',
        'Régler par mobile money',
        "J'ai déjà payé moi-même : envoyer la quittance",
      ],
      nonVu: ["J'ai déjà payé : envoyer la quittance"],
      cles: ['voies-ACOMPTE_IS', 'bandeau-absent'],
    },
    {
      cas: 'the same from the cache',
      calendrier: enCache(ACOMPTE),
      fonds: fonds(['ACOMPTE_IS'], appel('ACOMPTE_IS')),
      voit: [
        'À verser',
        "J'ai déjà payé : envoyer la quittance",
        "Le cabinet paie cette échéance pour vous. Dès qu'il vous aura appelé ce montant, vous le réglerez ici par mobile money.",
      ],
      nonVu: ['Régler par mobile money'],
      cles: ['bandeau-hors-ligne'],
    },
    {
      cas: 'a call paid over',
      calendrier: frais(echeance('PRECOMPTE', { etat: 'payee' })),
      fonds: fonds(['PRECOMPTE'], appel('PRECOMPTE', 'reverse')),
      voit: ['Payée par le cabinet, quittance gardée à votre dossier.', 'Payée', /· échéance du /],
      nonVu: ['À verser', 'Comment régler cette échéance ?', /à payer/],
      clesAbsentes: ['voies-PRECOMPTE'],
    },
    {
      cas: 'funds received',
      calendrier: frais(echeance('IRPP', { etat: 'fondsRecus' })),
      fonds: fonds(['IRPP'], appel('IRPP', 'fondsRecus', 62_300)),
      voit: [
        "Vos 62\u202F300 F sont reçus : le cabinet paie l'administration pour vous.",
        'Fonds reçus par le cabinet',
        /· échéance du /,
      ],
      nonVu: ['Comment régler cette échéance ?', /à payer/],
    },
    {
      cas: 'a proof sent',
      calendrier: frais(echeance('TVA', { etat: 'preuveEnvoyee' })),
      fonds: fonds([]),
      voit: [/· échéance du /],
      nonVu: [/à payer/],
    },
    {
      cas: 'late with an estimate and no call, not entrusted',
      calendrier: frais(echeance('CNPS', { estime: 48_250.5, jours: 3 })),
      fonds: fonds([]),
      voit: [
        "Estimé d'après votre paie",
        '48\u202F251 F',
        "J'ai déjà payé : envoyer la quittance",
        'En retard de 3 jours',
      ],
      nonVu: ['Régler par mobile money', /Le cabinet paie cette échéance/],
    },
    {
      cas: 'late, entrusted, no amount yet',
      calendrier: frais(echeance('TSR', { jours: 1, retards: 1 })),
      fonds: fonds(['TSR']),
      voit: [
        "Le cabinet paie cette échéance pour vous. Dès qu'il aura arrêté le montant, vous le réglerez ici par mobile money.",
        'En retard de 1 jour',
        'Et 1 autre période en retard derrière celle-ci.',
      ],
      nonVu: ['À verser'],
    },
    {
      cas: 'late with two periods behind, funds unreadable',
      calendrier: frais(echeance('ACOMPTE_IS', { retards: 2 })),
      fonds: Lecture.rienAMontrer(true),
      voit: ['Et 2 autres périodes en retard derrière celle-ci.', "J'ai déjà payé : envoyer la quittance"],
      nonVu: ['Régler par mobile money', 'À verser'],
    },
    {
      cas: 'upcoming, without a call',
      calendrier: frais(echeance('IL', { etat: 'aVenir', periode: '1er trimestre 2025' })),
      fonds: fonds([]),
      voit: ['À venir', '1er trimestre 2025 · à payer avant le 15 mars 2025'],
      nonVu: ["J'ai déjà payé : envoyer la quittance"],
    },
    {
      cas: 'filed by the firm',
      calendrier: frais(echeance('DSF', { etat: 'deposee', periode: 'Exercice 2024' })),
      fonds: fonds([]),
      voit: ['Exercice 2024', 'Déposée par le cabinet'],
      nonVu: [/à payer/],
    },
  ];

  // Runs the table above, with one deadline per case. It pins the amounts as displayed: the
  // estimate of 48,250.5 shows as 48 251 F, rounded to whole francs and with a narrow no-break
  // space (U+202F) between the thousands.
  it.each(CAS)('$cas', async ({ calendrier, fonds: f, voit, nonVu, cles = [], clesAbsentes = [] }) => {
    calendrierParDefaut = calendrier;
    fondsParDefaut = f;
    await monter();
    // `getAllByText` is needed because some texts, such as a title and its status, may appear more
    // than once on the screen.
    for (const t of voit) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of nonVu) expect(texte(t)).toBeNull();
    for (const c of cles) {
      // Not a real identifier: it asks that the offline banner be missing.
      if (c === 'bandeau-absent') expect(screen.queryByTestId('bandeau-hors-ligne')).toBeNull();
      else expect(screen.getByTestId(c)).toBeTruthy();
    }
    for (const c of clesAbsentes) expect(screen.queryByTestId(c)).toBeNull();
    // Reminders are fed from fresh calendars only.
    expect(retenus).toEqual(calendrier.lueLe === null ? [[1, NIU]] : []);
  });

  it('writes the period line and explains on demand', async () => {
    calendrierParDefaut = frais(
      echeance('TVA', { deQuoi: 'La taxe sur vos ventes.', enCas: 'Une pénalité de 10 % par mois.' }),
    );
    fondsParDefaut = fonds([]);
    await monter();
    // The due date, 15 March, is behind the clock's 20 March, so the line says "depuis"; an
    // upcoming deadline says "avant".
    expect(carte('TVA').getByText('Février 2025 · à payer depuis le 15 mars 2025')).toBeTruthy();
    expect(texte('La taxe sur vos ventes.')).toBeNull();
    await fireEvent.press(screen.getByTestId('expliquer-TVA'));
    expect(texte('La taxe sur vos ventes.')).toBeTruthy();
    expect(texte('Une pénalité de 10 % par mois.')).toBeTruthy();
    expect(texte('Masquer')).toBeTruthy();
    // The same button closes the explanation again.
    await fireEvent.press(screen.getByTestId('expliquer-TVA'));
    expect(texte('La taxe sur vos ventes.')).toBeNull();
  });
});

// Lowers the first letter for use inside a sentence but leaves an acronym such as TVA alone. A
// single capital is not taken for an acronym: "A" becomes "a". Accented capitals are lowered too.
it.each([
  ['TVA', 'TVA'],
  ['Impôt libératoire', 'impôt libératoire'],
  ['A', 'a'],
  ['', ''],
  ["Acompte de l'impôt", "acompte de l'impôt"],
  ['É', 'é'],
])('_enMinuscule(%p) is %p', (avant, apres) => {
  expect(_enMinuscule(avant)).toBe(apres);
});

describe('the lifecycle', () => {
  // Plays a trip to the background and back by calling the listeners the screen registered, taken
  // from the mock's record from position `depuis` on. The record keeps registrations and not
  // removals, so a listener removed meanwhile would be called as well.
  const revenir = async (depuis: number) => {
    const abonnements = jest
      .mocked(AppState.addEventListener)
      .mock.calls.slice(depuis)
      .filter(([type]) => type === 'change')
      .map(([, f]) => f as (e: AppStateStatus) => void);
    await act(() => {
      abonnements.forEach((f) => f('background'));
      abonnements.forEach((f) => f('active'));
    });
    await calme();
  };

  it('re-reads on return after 6 minutes, not after 2', async () => {
    // The listeners of this screen only, not those of the screens of earlier tests.
    const depuis = jest.mocked(AppState.addEventListener).mock.calls.length;
    await monter();
    expect(lus).toEqual([NIU]);
    // Two minutes after the first read, the return finds the data recent enough and reads nothing.
    await avancer(2 * 60_000);
    await revenir(depuis);
    expect(lus).toEqual([NIU]);
    // Six minutes since the first read in all: this return reads again, so the limit lies between
    // the two.
    await avancer(4 * 60_000);
    await revenir(depuis);
    expect(lus).toEqual([NIU, NIU]);
  });

  it('drops a read for the old dossier that lands after a switch', async () => {
    const ancien = differe<Echeancier>();
    // The queue is served in order of reading: the held promise goes to the first dossier, the IL
    // calendar to the one after the switch.
    calendriers.push(ancien.promesse, frais(echeance('IL', { etat: 'aVenir' })));
    const { changerDeDossier } = await monter();
    await changerDeDossier(AUTRE_NIU);
    expect(screen.getByTestId('echeance-IL')).toBeTruthy();
    // The old dossier answers last, with two deadlines. Neither may show, and `retenus` must hold
    // the single deadline of the new dossier, or the old ones would be kept under the wrong name.
    await act(() => ancien.resoudre(frais(ACOMPTE, echeance('TVA'))));
    expect(screen.queryByTestId('echeance-ACOMPTE_IS')).toBeNull();
    expect(screen.getByTestId('echeance-IL')).toBeTruthy();
    expect(retenus).toEqual([[1, AUTRE_NIU]]);
  });
});

describe('paying a call by mobile money', () => {
  it('waits, then announces the funds received at the second check, about 20 s later', async () => {
    await monter();
    await payer();
    // The call is identified by its own number, not by the code of the obligation, and the dossier
    // goes with it.
    expect(debits).toEqual([{ identifiant: 'AF-ACOMPTE_IS', dossier: NIU, telephone: '677123456' }]);
    expect(screen.getByTestId('paiement-en-attente')).toBeTruthy();
    expect(screen.getByText('Rien reçu ? Renvoyer la demande')).toBeTruthy();

    // First check: still to pay. Second: received.
    lecturesDesFonds.push(fonds(['ACOMPTE_IS'], appel('ACOMPTE_IS')));
    fondsParDefaut = fonds(['ACOMPTE_IS'], appel('ACOMPTE_IS', 'fondsRecus'));
    await avancer(10_000);
    expect(screen.getByTestId('paiement-en-attente')).toBeTruthy();
    expect(texte(/^Fonds reçus pour/)).toBeNull();
    await avancer(10_000);
    expect(
      texte(
        "Fonds reçus pour Acompte de l'impôt sur les sociétés · Février 2025 : le cabinet paie l'administration pour vous.",
      ),
    ).toBeTruthy();
    // The waiting notice must go when the funds arrive, or the member could ask for the same debit
    // again.
    expect(screen.queryByTestId('paiement-en-attente')).toBeNull();
    expect(texte("Vos 45\u202F000 F sont reçus : le cabinet paie l'administration pour vous.")).toBeTruthy();
  });

  it('keeps waiting without a word when the funds cannot be read during the follow-up', async () => {
    await monter();
    await payer();
    // From here on the funds cannot be read, while the calendar still can.
    fondsParDefaut = Lecture.rienAMontrer(true);
    await avancer(40_000);
    // Four calendar reads by now, the opening one included. Unreadable funds are no proof of
    // payment, so no message may follow.
    expect(lus).toHaveLength(4);
    expect(texte(/^Fonds reçus pour/)).toBeNull();
    // Without funds the card shows no call, so no waiting notice either; the receipt path stays.
    expect(texte("J'ai déjà payé : envoyer la quittance")).toBeTruthy();
    // The call is readable again and still to pay. The notice comes back after the refresh, which
    // shows that the screen remembered the request while the card had no call to show.
    fondsParDefaut = fonds(['ACOMPTE_IS'], appel('ACOMPTE_IS'));
    // Pulled down by the member.
    await act(() => screen.getByTestId('liste-des-echeances').props.refreshControl.props.onRefresh());
    await calme();
    expect(screen.getByTestId('paiement-en-attente')).toBeTruthy();
  });

  it('stops the follow-up on a change of dossier, and never announces funds it did not see', async () => {
    const { changerDeDossier } = await monter();
    await payer();
    calendrierParDefaut = frais(echeance('IL', { etat: 'aVenir' }));
    // The new dossier has no call at all. Its absence must not be taken for funds received.
    fondsParDefaut = fonds([]);
    await changerDeDossier(AUTRE_NIU);
    // Counted after the switch, so that the new dossier's own read is not mistaken for a check of
    // the old payment.
    const lecturesAvant = lus.length;
    // Longer than several of the 10 s checks, so a follow-up still alive would show in the count.
    await avancer(40_000);
    expect(texte(/^Fonds reçus pour/)).toBeNull();
    expect(lus).toHaveLength(lecturesAvant);
  });
});

describe('sending a receipt', () => {
  // No mandate and no call: the card then offers the receipt and no payment. To be called before
  // `monter`, as the first read already takes the default.
  const SANS_FONDS = () => {
    fondsParDefaut = fonds([]);
  };

  it('sends it, tells it, re-reads, and gives the copy back', async () => {
    SANS_FONDS();
    await monter();
    await envoyerUneQuittance();
    expect(envoyees).toEqual([{ chemin: '/photos/Q-0.jpg', dossier: NIU, code: 'ACOMPTE_IS' }]);
    expect(
      texte(
        'Preuve envoyée pour Février 2025. Le cabinet la vérifie ; la carte passe à la période suivante.',
      ),
    ).toBeTruthy();
    // The copy is given back once the receipt has gone, so that photos do not pile up on the
    // phone.
    expect(liberees).toEqual(['/photos/Q-0.jpg']);
    // The second read follows the success and lets the card move on to the next period.
    expect(lus).toEqual([NIU, NIU]);
  });

  // The columns are the answer to the receipt, the message shown, and how many times the shell is
  // told to sign out: once for an expired session, zero for the others.
  it.each([
    [
      'refusee',
      "Le cabinet ne peut pas rattacher cette preuve : l'obligation est peut-être déjà déposée, ou la preuve déjà envoyée.",
      0,
    ],
    [
      'indisponible',
      "Votre quittance est arrivée au cabinet, mais nous n'avons pas pu dire ce qu'elle règle. Inutile de la reprendre en photo : appelez votre chargé de clientèle.",
      0,
    ],
    [
      'nonPartie',
      "Votre quittance n'est pas partie : le cabinet ne l'a pas reçue. Vérifiez votre connexion, puis envoyez-la de nouveau.",
      0,
    ],
    ['sessionExpiree', 'Session expirée. Reconnectez-vous.', 1],
  ] as const)('tells %s in red for 8 s and leaves the card as it was', async (preuve, message, sorties) => {
    SANS_FONDS();
    preuves.push(preuve);
    await monter();
    await envoyerUneQuittance();
    const bulle = screen.getByTestId('message-de-la-preuve');
    expect(within(bulle).getByText(message)).toBeTruthy();
    expect(deconnexions).toBe(sorties);
    // A failure triggers no new read.
    expect(lus).toEqual([NIU]);
    // The copy is given back after a failed sending too; another try starts from a new photo.
    expect(liberees).toEqual(['/photos/Q-0.jpg']);
    expect(texte("J'ai déjà payé : envoyer la quittance")).toBeTruthy();
    // Shown as the sheet closed, 400 ms ago.
    await avancer(7_400);
    expect(texte(message)).toBeTruthy();
    await avancer(600);
    expect(texte(message)).toBeNull();
  });

  it('shows the busy button and ignores a second receipt while one is sent', async () => {
    SANS_FONDS();
    calendrierParDefaut = frais(ACOMPTE, echeance('TVA'));
    // Keeps the first receipt on its way, so that the second card can be pressed in the meantime.
    const lente = differe<Preuve>();
    preuves.push(lente.promesse);
    await monter();
    await envoyerUneQuittance();
    expect(carte('ACOMPTE_IS').getByText('Envoi en cours…')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('jai-paye-TVA'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    // The press is ignored from the start: not even the choice of image opens, so no second photo
    // is taken for nothing.
    expect(screen.queryByTestId('source-appareil')).toBeNull();
    await act(() => lente.resoudre('recue'));
    await calme();
    expect(envoyees.map((e) => e.code)).toEqual(['ACOMPTE_IS']);
    expect(texte('Envoi en cours…')).toBeNull();
  });

  it('gives back a retaken copy and a dropped one, and sends nothing for them', async () => {
    SANS_FONDS();
    // The first preview asks for another photo, the second is closed without a decision. Both ways
    // out must give their copy back.
    decisions.push(new ReprendreLaPhoto(), null);
    await monter();
    await envoyerUneQuittance();
    // The preview asked for another photo: the image sheet opens again.
    await fireEvent.press(screen.getByTestId('source-appareil'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    // Two copies were made, Q-0 then Q-1, and both came back although neither was sent.
    expect(liberees).toEqual(['/photos/Q-0.jpg', '/photos/Q-1.jpg']);
    expect(envoyees).toEqual([]);
  });

  it('tells a copy that could not be made on the phone', async () => {
    SANS_FONDS();
    // The copy fails before the preview, so there is nothing to send or to give back, and the
    // member is told to free some space.
    copies.push(new Error('ENOSPC'));
    await monter();
    await envoyerUneQuittance();
    expect(
      texte(
        "La quittance n'a pas pu être enregistrée sur ce téléphone. Libérez un peu de place, puis réessayez.",
      ),
    ).toBeTruthy();
    expect(envoyees).toEqual([]);
  });

  // Uses the default scene, entrusted and with a call, because that is where the card offers the
  // sheet of ways to settle.
  it('sends the receipt from the ways-of-settling sheet', async () => {
    await monter();
    await fireEvent.press(screen.getByTestId('voies-ACOMPTE_IS'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    // The title starts with a small letter here, the work of `_enMinuscule` on "Acompte de l'impôt
    // sur les sociétés".
    expect(texte("Comment régler acompte de l'impôt sur les sociétés ?")).toBeTruthy();
    expect(texte(/^C'est votre cas pour cette obligation/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('envoyer-ma-quittance'));
    // One sheet has to close and the image sheet to open before the source can be pressed; from
    // there the path is the same as from the card.
    await act(() => jest.advanceTimersByTimeAsync(400));
    await fireEvent.press(screen.getByTestId('source-appareil'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(envoyees.map((e) => e.code)).toEqual(['ACOMPTE_IS']);
  });
});
