import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, ScrollView, type AppStateStatus } from 'react-native';
import { Text } from 'react-native-paper';

import { Fraicheur } from '../domaine/fraicheur';
import { remplacerLHorloge } from '../domaine/horloge';
import { ReseauDEssai } from '../plateforme/reseau.node';
import { useActualisation } from './actualisation';
import { rendreAvecLaMarque } from './pour_les_essais';
import { FournisseurDuReseau } from './reseau';

jest.setTimeout(30_000);

/** The reads asked for, by key, each answered when the test says so. */
let lectures: { cle: string; repondre: () => void }[];
let instant: number;
/** The app-state listeners subscribed and not removed: a fake of the platform's. */
let abonnes: Set<(etat: AppStateStatus) => void>;

beforeEach(() => {
  lectures = [];
  abonnes = new Set();
  // `remove` really takes the listener out of the set, which is what lets the unmount test notice
  // a subscription left behind.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, f) => {
    if (type === 'change') abonnes.add(f);
    return { remove: () => void abonnes.delete(f) };
  });
  instant = Date.UTC(2026, 0, 10, 8, 0, 0);
  // The clock looks up `instant` at each call, so adding to it is enough to let time pass, without
  // timers.
  remplacerLHorloge({ maintenant: () => new Date(instant) });
});
afterEach(() => {
  remplacerLHorloge(null);
  jest.restoreAllMocks();
});

function Ecran({
  cle,
  fraicheur,
  viderAuChangement = true,
  sansCopie,
}: {
  readonly cle: string;
  readonly fraicheur?: Fraicheur;
  readonly viderAuChangement?: boolean;
  readonly sansCopie?: boolean;
}) {
  const [montre, setMontre] = useState<string | null>(null);
  const relire = () =>
    new Promise<void>((resoudre) => {
      // The entry keeps the key of the render that asked for it, so its answer shows that key's
      // data even if the screen has since moved to another.
      lectures.push({
        cle,
        // Freshness is marked on the answer, not on the request: a read still pending leaves the
        // screen without fresh data.
        repondre: () => {
          setMontre(`Données de ${cle}`);
          fraicheur?.marquer();
          resoudre();
        },
      });
    });
  const actualiser = useActualisation({
    relire,
    cle,
    fraicheur,
    changerDeCle: viderAuChangement ? () => setMontre(null) : undefined,
    sansCopie,
  });
  return (
    <ScrollView testID="liste" refreshControl={actualiser}>
      <Text>{montre ?? 'Chargement'}</Text>
    </ScrollView>
  );
}

const cles = () => lectures.map((l) => l.cle);
/**
 * `i` is the order in which the reads were asked for; `act` lets the state change reach the screen
 * before the next expectation.
 */
const repondre = (i: number) => act(() => lectures[i].repondre());

async function revenirAuPremierPlan() {
  // The hook reads only on a passage from another state to `active`, so `background` has to come
  // first. The set is copied for each round, so a listener that unsubscribes meanwhile does not
  // disturb the loop.
  await act(() => {
    [...abonnes].forEach((f) => f('background'));
    [...abonnes].forEach((f) => f('active'));
  });
}

describe('useActualisation', () => {
  it('reads once at creation and once per new key, clearing the old key before the new read lands', async () => {
    const rendu = await rendreAvecLaMarque(<Ecran cle="A" />);
    expect(cles()).toEqual(['A']);
    expect(screen.getByText('Chargement')).toBeTruthy();
    await repondre(0);
    expect(screen.getByText('Données de A')).toBeTruthy();

    // the same key again is no new read
    await rendu.rerender(<Ecran cle="A" />);
    expect(cles()).toEqual(['A']);

    await rendu.rerender(<Ecran cle="B" />);
    expect(cles()).toEqual(['A', 'B']);
    // Read 1 is still pending here, so it is `changerDeCle`, and not B's data, that took A's text
    // away.
    expect(screen.queryByText('Données de A')).toBeNull();
    expect(screen.getByText('Chargement')).toBeTruthy();
    await repondre(1);
    expect(screen.getByText('Données de B')).toBeTruthy();
  });

  it('keeps what is shown through a key change when the screen hands no clearing', async () => {
    const rendu = await rendreAvecLaMarque(<Ecran cle="A" viderAuChangement={false} />);
    await repondre(0);
    await rendu.rerender(<Ecran cle="B" viderAuChangement={false} />);
    expect(cles()).toEqual(['A', 'B']);
    expect(screen.getByText('Données de A')).toBeTruthy();
  });

  // The time counts from the mark made by `repondre(0)`, as the clock stands still until `instant`
  // moves. Five minutes exactly is already stale: 4 × 60,000 ms adds no read, 5 × 60,000 ms adds
  // one. Without a marker the hook subscribes no listener, so even ten minutes start nothing.
  it.each([
    ['without a freshness marker, never', undefined, 10 * 60_000, ['A']],
    ['with one still fresh (4 min), not', new Fraicheur(), 4 * 60_000, ['A']],
    ['with one stale (5 min), once', new Fraicheur(), 5 * 60_000, ['A', 'A']],
  ])('reads on return to the foreground: %s', async (_cas, fraicheur, ecoule, attendues) => {
    await rendreAvecLaMarque(<Ecran cle="A" fraicheur={fraicheur} />);
    await repondre(0);
    instant += ecoule;
    await revenirAuPremierPlan();
    expect(cles()).toEqual(attendues);
  });

  it('forgets the freshness at a new key, so that the next return reads again', async () => {
    const fraicheur = new Fraicheur();
    const rendu = await rendreAvecLaMarque(<Ecran cle="A" fraicheur={fraicheur} />);
    await repondre(0);
    await rendu.rerender(<Ecran cle="B" fraicheur={fraicheur} />);
    // the read for B has not answered: nothing fresh for B yet
    await revenirAuPremierPlan();
    // The second B comes from the return to the foreground. The clock has not moved since A was
    // marked, so only the forgetting at the new key can explain it.
    expect(cles()).toEqual(['A', 'B', 'B']);
  });

  it('stops watching the foreground once the screen is gone', async () => {
    const rendu = await rendreAvecLaMarque(<Ecran cle="A" fraicheur={new Fraicheur()} />);
    await repondre(0);
    await rendu.unmount();
    // Ten minutes is past the stale limit, so a listener still subscribed would start a second
    // read.
    instant += 10 * 60_000;
    await revenirAuPremierPlan();
    expect(cles()).toEqual(['A']);
  });

  it('shows the pull busy from the pull until the read completes', async () => {
    await rendreAvecLaMarque(<Ecran cle="A" />);
    await repondre(0);
    // Looked up again at each call, because every render makes a new control and an element held
    // from before would show the old `refreshing`.
    const tirage = () => screen.getByTestId('liste').props.refreshControl.props;
    expect(tirage().refreshing).toBe(false);
    await act(() => tirage().onRefresh());
    expect(tirage().refreshing).toBe(true);
    expect(cles()).toEqual(['A', 'A']);
    await repondre(1);
    expect(tirage().refreshing).toBe(false);
  });

  describe('on the network', () => {
    // With a copy the reads are mount, loss and return, hence three; with `sansCopie` the loss is
    // skipped, hence two.
    it.each([
      ['a screen with a copy reads at the loss and at the return', false, ['A', 'A', 'A']],
      ['a screen without one keeps what it shows at the loss, and reads at the return', true, ['A', 'A']],
    ])('%s', async (_cas, sansCopie, attendues) => {
      const reseau = new ReseauDEssai();
      await rendreAvecLaMarque(
        <FournisseurDuReseau reseau={reseau}>
          <Ecran cle="A" sansCopie={sansCopie} />
        </FournisseurDuReseau>,
      );
      await repondre(0);
      await act(() => reseau.couper());
      await act(() => reseau.retablir());
      expect(cles()).toEqual(attendues);
    });

    it('reads again on return to the foreground after a loss, however fresh the last read', async () => {
      const reseau = new ReseauDEssai();
      const fraicheur = new Fraicheur();
      await rendreAvecLaMarque(
        <FournisseurDuReseau reseau={reseau}>
          <Ecran cle="A" fraicheur={fraicheur} />
        </FournisseurDuReseau>,
      );
      await repondre(0);
      await act(() => reseau.couper());
      // the read at the loss found only the copy: nothing fresh since the first one
      await revenirAuPremierPlan();
      // The third read needs the marker forgotten at the loss: no time has passed since the first
      // answer, and the read started at the loss is never answered, so it marks nothing.
      expect(cles()).toEqual(['A', 'A', 'A']);
    });

    it('stops listening once the screen is gone', async () => {
      const reseau = new ReseauDEssai();
      const rendu = await rendreAvecLaMarque(
        <FournisseurDuReseau reseau={reseau}>
          <Ecran cle="A" />
        </FournisseurDuReseau>,
      );
      await repondre(0);
      await rendu.unmount();
      // The network is cut and restored after the unmount, so any listener left would add an entry
      // to `lectures`.
      reseau.couper();
      reseau.retablir();
      expect(cles()).toEqual(['A']);
    });
  });
});
