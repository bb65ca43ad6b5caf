/*
 * Mounts the lock around a small app and drives it through doubles for the phone: a clock, an
 * app-state event source, a settings store and an authentication port. Those doubles read and
 * write the variables declared at the top, which beforeEach refills, so a test sets its answers
 * and availability before it mounts. Mounting already reads the setting and may consume an answer,
 * since a locked start prompts by itself. From there a test moves the app between background and
 * foreground or presses the button, then looks at what is drawn, how often the phone was asked and
 * what was said about thumbnails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useContext, useEffect, useState } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { Portal } from 'react-native-paper';

import { ContexteDesCouches, type Couches } from '../composants/contexte';
import { Modale } from '../composants/modale';
import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { differe } from '../domaine/__outils__/differe';
import { DELAI_DU_VERROU_MS, ReglageDuVerrou, type DisponibiliteDuVerrou } from '../domaine/verrou';
import { remplacerLHorloge } from '../domaine/horloge';
import type { AuthentificationDuTelephone } from '../ports/authentification';
import type { MemoireDesLectures } from '../ports/memoire_des_lectures';
import { VerrouDeLApplication } from './verrou';

jest.setTimeout(30_000);

let instant: number;
/**
 * Handlers the lock has registered for state changes. They leave the set when the lock removes its
 * subscription, so an unmounted lock is no longer called.
 */
let abonnes: Set<(etat: AppStateStatus) => void>;
/**
 * Answers to coming prompts, taken from the front. A promise in the list keeps its prompt open
 * until the test settles it.
 */
let reponses: (boolean | Promise<boolean>)[];
let demandes: number;
let masques: boolean[];
let disponibilite: DisponibiliteDuVerrou;

/**
 * `corps` is the store itself: `retenir` writes into the object passed in. A key that is absent
 * reads as null, which is how a setting that was never saved looks.
 */
const memoire = (corps: Record<string, string> = {}): MemoireDesLectures => ({
  lire: async (cle) => (cle in corps ? { corps: corps[cle], lueLe: new Date(0) } : null),
  retenir: async (cle, c) => {
    corps[cle] = c;
  },
  oublierTout: async () => undefined,
});

const authentification: AuthentificationDuTelephone = {
  disponibilite: async () => disponibilite,
  authentifier: async () => {
    // Counted before the answer is known, so a prompt still waiting on a promise is included.
    demandes++;
    // An empty list counts as a refusal, so a test that queues nothing stays locked after its
    // prompt.
    return reponses.shift() ?? false;
  },
  masquerLesApercus: async (m) => void masques.push(m),
};

beforeEach(() => {
  // Comes before any rendering, so that the lock's zero-delay prompt timer is created on the fake
  // clock and fires only when a test advances it.
  jest.useFakeTimers();
  instant = Date.UTC(2027, 0, 1, 8, 0, 0);
  // The function reads `instant` at each call, so assigning to it moves the lock's time. This
  // clock is separate from jest's timers: advancing one leaves the other where it was.
  remplacerLHorloge({ maintenant: () => new Date(instant) });
  abonnes = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, f) => {
    if (type === 'change') abonnes.add(f);
    return { remove: () => void abonnes.delete(f) };
  });
  // The preset mocks it as a function; the phone gives the state's name.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  reponses = [];
  disponibilite = 'disponible';
  demandes = 0;
  masques = [];
});
/**
 * Read while the module loads, before the first beforeEach has run, so it holds the preset's value
 * and not 'active'.
 */
const ETAT_DU_PRESET = AppState.currentState;
afterEach(() => {
  Object.defineProperty(AppState, 'currentState', {
    value: ETAT_DU_PRESET,
    configurable: true,
    writable: true,
  });
  // restoreAllMocks undoes the spy on addEventListener but knows nothing of the replaced clock or
  // the redefined property, which is why both are put back by hand.
  remplacerLHorloge(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function monter(reglage: ReglageDuVerrou | null, enfant = <Text>Bonjour Solange</Text>) {
  await rendreAvecLaMarque(
    <VerrouDeLApplication reglage={reglage} authentification={authentification}>
      {enfant}
    </VerrouDeLApplication>,
  );
  // On return the setting has been read and, if it locks, the first prompt has been shown and
  // answered, unless its answer is a pending promise.
  await calme();
}

/** The app behind the lock, handing out its host of layers to the test. */
function AppAvecSesCouches({ recevoir }: { readonly recevoir: (c: Couches) => void }) {
  const couches = useContext(ContexteDesCouches);
  // Runs after the commit, and again if the context hands out another value, so the test holds the
  // current host.
  useEffect(() => {
    recevoir(couches);
  }, [couches, recevoir]);
  return (
    <>
      <Text>Bonjour Solange</Text>
      {/* The change report is the toolkit's dialog, in its portal. */}
      <Portal>
        <Text>Nous quittons Akwa pour Bonapriso.</Text>
      </Portal>
    </>
  );
}

/** A sheet as the app's layers draw it: the system's modal window, here with a sum in it. */
const ouvrirUneFeuille = (couches: Couches) =>
  void couches.ouvrir(({ ouverte, fermer }) => (
    <Modale visible={ouverte} onRequestClose={() => fermer()} libelle="Payer" fondu={false}>
      <Text>Payer 45 000 F</Text>
    </Modale>
  ));

/** Counts its ticks, as the queue's periodic pass does, for as long as it stays mounted. */
function AppQuiEnvoie({ toutesLes, compter }: { readonly toutesLes: number; readonly compter: () => void }) {
  // The initialiser runs once per mount, so this adds one tick for each mounting. A lock that
  // unmounted and remounted the app would show up as an extra count.
  const [montee] = useState(() => {
    compter();
    return true;
  });
  useEffect(() => {
    const minuteur = setInterval(compter, toutesLes);
    return () => clearInterval(minuteur);
  }, [compter, toutesLes]);
  return montee ? <Text>Bonjour Solange</Text> : null;
}

/** Lets the setting's read, the effects it starts and the prompt's zero-delay timer run. */
async function calme() {
  // Several rounds because the steps depend on each other: the read leads to a render, the
  // render's effect sets the prompt's timer, and that timer leads to another state change. A timer
  // set at the end of one round fires in the next.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

const passer = async (etat: AppStateStatus, apres = 0) => {
  // Time moves before the handlers run, because they ask the clock when the change happened.
  // `apres` is therefore the time spent in the state being left.
  instant += apres;
  await act(async () => {
    for (const f of abonnes) f(etat);
  });
  await calme();
};

/** The member's data is drawn: on screen and not inside a hidden branch. */
const visible = () =>
  screen.queryByText('Bonjour Solange') !== null && screen.queryByTestId('ecran-du-verrou') === null;

describe('the app lock', () => {
  it('off: the app shows at once and the phone is never asked', async () => {
    await monter(new ReglageDuVerrou(memoire()));
    expect(visible()).toBe(true);
    await passer('background');
    await passer('active', DELAI_DU_VERROU_MS * 2);
    expect(visible()).toBe(true);
    expect(demandes).toBe(0);
    // One call in all: the effect depends on whether the setting is on, which is false before the
    // read and still false after it.
    expect(masques).toEqual([false]);
  });

  it('on: locked at a cold start, the prompt comes by itself, a success opens', async () => {
    // Queued before mounting, because the prompt comes up while `monter` is still running.
    reponses.push(true);
    await monter(new ReglageDuVerrou(memoire({ 'reglage/verrou': 'oui' })));
    expect(demandes).toBe(1);
    expect(visible()).toBe(true);
    // Thumbnails follow the setting, not the lock: opening the app leaves them masked.
    expect(masques.at(-1)).toBe(true);
  });

  it('a cancelled prompt keeps it locked; « Déverrouiller » asks again, once however often tapped', async () => {
    reponses.push(false);
    await monter(new ReglageDuVerrou(memoire({ 'reglage/verrou': 'oui' })));
    expect(demandes).toBe(1);
    expect(screen.getByTestId('ecran-du-verrou')).toBeOnTheScreen();
    expect(screen.getByText('Application verrouillée')).toBeOnTheScreen();
    // Left pending so the second prompt is still open during the next taps. The lock drops
    // requests while one is running, hence one at mounting plus one here: 2.
    const lent = differe<boolean>();
    reponses.push(lent.promesse);
    await fireEvent.press(screen.getByTestId('deverrouiller'));
    await fireEvent.press(screen.getByTestId('deverrouiller'));
    await fireEvent.press(screen.getByTestId('deverrouiller'));
    expect(demandes).toBe(2);
    await act(() => lent.resoudre(true));
    expect(visible()).toBe(true);
  });

  // The limit is inclusive: one second less than the delay leaves the app open, exactly the delay
  // locks it.
  it.each([
    ['4 min 59 s away: still open', DELAI_DU_VERROU_MS - 1000, false],
    ['5 min away: locked again', DELAI_DU_VERROU_MS, true],
  ])('%s', async (_cas, absence, verrouille) => {
    // The first answer opens the cold start. The second is consumed only in the case that locks
    // again, and refuses, so the lock stays visible to the assertion.
    reponses.push(true, false);
    await monter(new ReglageDuVerrou(memoire({ 'reglage/verrou': 'oui' })));
    await passer('background');
    await passer('active', absence);
    expect(visible()).toBe(!verrouille);
    expect(demandes).toBe(verrouille ? 2 : 1);
  });

  it('turned off (as at sign-out) while locked: the app shows, thumbnails come back', async () => {
    const reglage = new ReglageDuVerrou(memoire({ 'reglage/verrou': 'oui' }));
    await monter(reglage);
    expect(visible()).toBe(false);
    // The lock listens to this same setting object, so the change reaches it without a new render
    // from the test.
    await act(() => reglage.changer(false));
    expect(visible()).toBe(true);
    expect(masques.at(-1)).toBe(false);
  });

  it('draws nothing of the app until the setting is read', async () => {
    // Holds the read open, so the test can look at the screen between mounting and the answer.
    const lecture = differe<null>();
    const lente: MemoireDesLectures = { ...memoire(), lire: () => lecture.promesse };
    await rendreAvecLaMarque(
      <VerrouDeLApplication reglage={new ReglageDuVerrou(lente)} authentification={authentification}>
        <Text>Bonjour Solange</Text>
      </VerrouDeLApplication>,
    );
    expect(screen.queryByText('Bonjour Solange')).toBeNull();
    await act(() => lecture.resoudre(null));
    expect(visible()).toBe(true);
  });

  it('where nothing can lock (the browser), shows the app without waiting for the setting', async () => {
    disponibilite = 'indisponible';
    // Would hang the lock if it were awaited. With an unavailable phone the `&&` in the lock stops
    // before asking the setting.
    const jamaisLue: MemoireDesLectures = { ...memoire(), lire: () => new Promise(() => undefined) };
    await monter(new ReglageDuVerrou(jamaisLue));
    expect(visible()).toBe(true);
    expect(demandes).toBe(0);
  });

  it('a phone that lost its screen lock is never locked: it could not be opened again', async () => {
    // The setting is stored as on, but anything other than 'disponible' starts the lock in its off
    // state.
    disponibilite = 'sansCode';
    await monter(new ReglageDuVerrou(memoire({ 'reglage/verrou': 'oui' })));
    expect(visible()).toBe(true);
    expect(demandes).toBe(0);
  });

  it('locks when the setting arrives with the stores, though nothing was locked before', async () => {
    const enfant = <Text>Bonjour Solange</Text>;
    await rendreAvecLaMarque(
      <VerrouDeLApplication reglage={null} authentification={authentification}>
        {enfant}
      </VerrouDeLApplication>,
    );
    expect(visible()).toBe(true);
    // For the prompt that follows the new setting. Until then a null setting means no lock, and
    // the app is shown.
    reponses.push(false);
    await act(async () => {
      screen.rerender(
        <VerrouDeLApplication
          reglage={new ReglageDuVerrou(memoire({ 'reglage/verrou': 'oui' }))}
          authentification={authentification}
        >
          {enfant}
        </VerrouDeLApplication>,
      );
    });
    await calme();
    expect(screen.getByTestId('ecran-du-verrou')).toBeOnTheScreen();
    expect(visible()).toBe(false);
  });

  it('keeps the sheets and the message of the app out of sight while locked, still open for after', async () => {
    reponses.push(true);
    let couches: Couches | null = null;
    await monter(
      new ReglageDuVerrou(memoire({ 'reglage/verrou': 'oui' })),
      <AppAvecSesCouches recevoir={(c) => (couches = c)} />,
    );
    expect(visible()).toBe(true);
    await act(async () => {
      ouvrirUneFeuille(couches!);
      void couches!.montrerUnMessage({ texte: 'Réponse transmise au cabinet', margeDuBas: 0 });
    });
    expect(screen.getByText('Payer 45 000 F')).toBeOnTheScreen();
    expect(screen.getByText('Réponse transmise au cabinet')).toBeOnTheScreen();
    // Hidden elements are left out here because the dialog stays mounted inside the app's hidden
    // branch. The sheet and the message are searched for with hidden ones included: they must be
    // gone from the tree.
    const signalement = () =>
      screen.queryByText('Nous quittons Akwa pour Bonapriso.', { includeHiddenElements: false });
    expect(signalement()).not.toBeNull();

    // Away five minutes, the prompt refused: the lock covers all, the sheet's window included.
    reponses.push(false);
    await passer('background');
    await passer('active', DELAI_DU_VERROU_MS);
    expect(screen.getByTestId('ecran-du-verrou')).toBeOnTheScreen();
    expect(screen.queryByText('Payer 45 000 F', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Réponse transmise au cabinet', { includeHiddenElements: true })).toBeNull();
    expect(signalement()).toBeNull();
    // What the app opens meanwhile (a share's « Quelle entreprise ? ») waits behind the lock too.
    await act(async () => ouvrirUneFeuille(couches!));
    expect(screen.queryByText('Payer 45 000 F', { includeHiddenElements: true })).toBeNull();

    reponses.push(true);
    await fireEvent.press(screen.getByTestId('deverrouiller'));
    await calme();
    expect(visible()).toBe(true);
    // One sheet from before the lock and one opened behind it, both with the same sum.
    expect(screen.getAllByText('Payer 45 000 F')).toHaveLength(2);
    expect(signalement()).not.toBeNull();
    // `passer` moved the lock's clock by five minutes but jest's timers by 0 ms, so no display
    // time of the message has elapsed.
    expect(screen.getByText('Réponse transmise au cabinet')).toBeOnTheScreen();
  });

  it('the app stays mounted behind the lock: its periodic work (the queue’s pass) goes on', async () => {
    let passes = 0;
    // Kept as one function for the whole test: it is a dependency of the interval's effect, and a
    // new one would restart the interval.
    const compter = () => void passes++;
    await monter(
      new ReglageDuVerrou(memoire({ 'reglage/verrou': 'oui' })),
      <AppQuiEnvoie toutesLes={30_000} compter={compter} />,
    );
    expect(screen.getByTestId('ecran-du-verrou')).toBeOnTheScreen();
    // The tick of the mounting itself; no interval has elapsed yet.
    expect(passes).toBe(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(90_000);
    });
    // 90 000 ms at one tick per 30 000 ms gives 3, added to the 1 from mounting.
    expect(passes).toBe(4);
    reponses.push(true);
    await fireEvent.press(screen.getByTestId('deverrouiller'));
    await calme();
    expect(visible()).toBe(true);
    // Mounted once: the unlock drew what had been there all along.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    // 4 plus one more interval. A remount at the unlock would have added its own tick and given 6.
    expect(passes).toBe(5);
  });
});
