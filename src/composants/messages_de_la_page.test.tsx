/*
 * Checks when a page's message is shown, held back or ended, first between two tabs, then between
 * the screens of a native stack. A probe page publishes its UI context in `recu`; `lever` raises a
 * message from it outside React and gives back a getter for how the message ended. The tests read
 * that end beside what is on screen, so the probe must be rendered before `lever` is called.
 * Timers are faked, and time moves when a test advances it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import { annoncer, montrerUnMessage } from './actions';
import { MargeDuBas, PageAffichee, useContexteUI, type ContexteUI, type FinDuMessage } from './contexte';
import { rendreAvecLaMarque } from './pour_les_essais';

// A message belongs to the page that raised it: it never stays over another tab or a page pushed
// above, where it would cover that page's actions.

jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const FONDS_RECUS = 'Fonds reçus pour Acompte de l’impôt sur les sociétés.';

/**
 * Shared by the whole file and not reset between tests: a test that calls `lever` renders
 * `Echeances` first, which overwrites what the test before it left.
 */
const recu: { contexte?: ContexteUI } = {};
function Echeances() {
  const contexte = useContexteUI();
  // Without a dependency list the effect runs after each commit of this component, so a message is
  // raised with the context of its latest render.
  useEffect(() => {
    recu.contexte = contexte;
  });
  return <Text>Mes échéances</Text>;
}

/** Two tabs as the shell draws them; the deadlines tab (1) raises the messages. */
function Onglets({ courant, echeancesMontees = true }: { courant: number; echeancesMontees?: boolean }) {
  // Both tabs stay in the tree and `affichee` alone tells which is in front, so changing tab
  // unmounts nothing. `echeancesMontees` set to false does the reverse: the page goes while its
  // tab stays in front.
  return (
    <>
      <PageAffichee affichee={courant === 0}>
        <Text>Accueil</Text>
      </PageAffichee>
      <PageAffichee affichee={courant === 1}>{echeancesMontees ? <Echeances /> : null}</PageAffichee>
    </>
  );
}

async function surLesEcheances() {
  const rendu = await rendreAvecLaMarque(<Onglets courant={1} />);
  return {
    aller: (courant: number, echeancesMontees = true) =>
      act(() => rendu.rerender(<Onglets courant={courant} echeancesMontees={echeancesMontees} />)),
  };
}

function lever(texte = FONDS_RECUS) {
  // Stays null until the message's promise settles, which tells a message still shown or waiting
  // from one that ended as 'cache' or 'remplace'. The getter reads it at the time of the call, so
  // one getter serves before and after a step.
  let fin: FinDuMessage | null = null;
  void montrerUnMessage(recu.contexte!, texte).then((f) => {
    fin = f;
  });
  return () => fin;
}

const montre = () => screen.queryByText(FONDS_RECUS) !== null;

describe('a tab’s message', () => {
  it('goes when the member chooses another tab, and does not come back with the tab', async () => {
    const { aller } = await surLesEcheances();
    const fin = await act(() => lever());
    expect(montre()).toBe(true);
    await aller(0);
    await act(() => jest.advanceTimersByTime(400));
    expect({ montre: montre(), fin: fin() }).toEqual({ montre: false, fin: 'cache' });
    await aller(1);
    expect(montre()).toBe(false);
  });

  it('raised while its tab is behind another, waits for the tab to come back', async () => {
    const { aller } = await surLesEcheances();
    await aller(0);
    const fin = await act(() => lever());
    await act(() => jest.advanceTimersByTime(2_000));
    // Nothing on screen with a null end means the message is waiting; had it been dropped, the end
    // would be 'cache', as in the test above.
    expect({ montre: montre(), fin: fin() }).toEqual({ montre: false, fin: null });
    await aller(1);
    expect(montre()).toBe(true);
  });

  it('goes with the page that raised it', async () => {
    const { aller } = await surLesEcheances();
    const fin = await act(() => lever());
    // The tab stays 1, so the end can only come from the page being unmounted, not from a change
    // of tab.
    await aller(1, false);
    expect({ montre: montre(), fin: fin() }).toEqual({ montre: false, fin: 'cache' });
  });

  it('raised by another page, replaces this one as before', async () => {
    await surLesEcheances();
    const premier = await act(() => lever());
    await act(() => annoncer(recu.contexte!, 'Pièce retirée.'));
    expect({ montre: montre(), fin: premier() }).toEqual({ montre: false, fin: 'remplace' });
    expect(screen.getByText('Pièce retirée.')).toBeTruthy();
  });
});

describe('on the stack', () => {
  /**
   * The shell at the root, where `Coquille` raises (or, `avecUnOnglet`, its tab does); a page
   * pushed over it, where `Echeances` raises.
   */
  async function pile({ avecUnOnglet = null as 'marque' | 'sous-la-barre' | null } = {}) {
    const Pile = createNativeStackNavigator();
    const navigation = createNavigationContainerRef();
    const coquille: { contexte?: ContexteUI } = {};
    function Coquille() {
      const contexte = useContexteUI();
      useEffect(() => {
        coquille.contexte = contexte;
      });
      // `affichee` stays true here even with a page pushed on top, and the other variant has no
      // mark at all, so in both cases it is the stack that has to end the message.
      if (avecUnOnglet === 'marque')
        return (
          <PageAffichee affichee>
            <Echeances />
          </PageAffichee>
        );
      if (avecUnOnglet === 'sous-la-barre')
        return (
          <MargeDuBas valeur={98}>
            <Echeances />
          </MargeDuBas>
        );
      return <Text>Onglets</Text>;
    }
    const Recu = () => <Text>Reçu</Text>;
    await rendreAvecLaMarque(
      <NavigationContainer ref={navigation}>
        <Pile.Navigator screenOptions={{ headerShown: false }}>
          <Pile.Screen name="onglets" component={Coquille} />
          <Pile.Screen name="honoraires" component={Echeances} />
          <Pile.Screen name="visionneuse" component={Recu} />
        </Pile.Navigator>
      </NavigationContainer>,
    );
    const pousser = async (nom: string) => {
      // The ref is created without a list of routes, so its type accepts no plain string and the
      // cast lets one through; the name must be one of the `Pile.Screen` names above.
      await act(() => navigation.navigate(nom as never));
      await act(() => jest.advanceTimersByTime(1_000));
    };
    return { pousser, coquille: () => coquille.contexte! };
  }

  it('a page’s message goes when another page is pushed over it', async () => {
    const { pousser } = await pile();
    // The plain shell does not draw `Echeances`, so `recu` is filled by this pushed page and
    // `lever` has to come after it.
    await pousser('honoraires');
    const fin = await act(() => lever());
    expect(montre()).toBe(true);
    await pousser('visionneuse');
    expect({ montre: montre(), fin: fin() }).toEqual({ montre: false, fin: 'cache' });
  });

  it.each([
    ['marked as a tab', 'marque'],
    ['drawn above the shell’s bar', 'sous-la-barre'],
  ] as const)(
    'a tab’s message goes when a page is pushed over the tabs: a page %s',
    async (_cas, avecUnOnglet) => {
      const { pousser } = await pile({ avecUnOnglet });
      const fin = await act(() => lever());
      expect(montre()).toBe(true);
      await pousser('visionneuse');
      expect({ montre: montre(), fin: fin() }).toEqual({ montre: false, fin: 'cache' });
    },
  );

  it('what the shell says before it pushes a page is read over that page', async () => {
    const { pousser, coquille } = await pile();
    // The braces keep the message's promise from being returned: `act` would wait for it, and it
    // settles when the message ends.
    await act(() => {
      void montrerUnMessage(coquille(), '2 pièces reçues : vérifiez-les une à une.');
    });
    await pousser('visionneuse');
    expect(screen.getByText('2 pièces reçues : vérifiez-les une à une.')).toBeTruthy();
  });
});
