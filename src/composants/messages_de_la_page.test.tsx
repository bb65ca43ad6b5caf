import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import { annoncer, montrerUnMessage } from './actions';
import { PageAffichee, useContexteUI, type ContexteUI, type FinDuMessage } from './contexte';
import { rendreAvecLaMarque } from './pour_les_essais';

// A message belongs to the page that raised it: it never stays over another tab or a page pushed
// above, where it would cover that page's actions.

jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const FONDS_RECUS = 'Fonds reçus pour Acompte de l’impôt sur les sociétés.';

const recu: { contexte?: ContexteUI } = {};
function Echeances() {
  const contexte = useContexteUI();
  useEffect(() => {
    recu.contexte = contexte;
  });
  return <Text>Mes échéances</Text>;
}

/** Two tabs as the shell draws them; the deadlines tab (1) raises the messages. */
function Onglets({ courant, echeancesMontees = true }: { courant: number; echeancesMontees?: boolean }) {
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
    expect({ montre: montre(), fin: fin() }).toEqual({ montre: false, fin: null });
    await aller(1);
    expect(montre()).toBe(true);
  });

  it('goes with the page that raised it', async () => {
    const { aller } = await surLesEcheances();
    const fin = await act(() => lever());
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

it('a message goes when a page is pushed over the one that raised it', async () => {
  const Pile = createNativeStackNavigator();
  const pile = createNavigationContainerRef();
  const Recu = () => <Text>Reçu</Text>;
  await rendreAvecLaMarque(
    <NavigationContainer ref={pile}>
      <Pile.Navigator screenOptions={{ headerShown: false }}>
        <Pile.Screen name="honoraires" component={Echeances} />
        <Pile.Screen name="visionneuse" component={Recu} />
      </Pile.Navigator>
    </NavigationContainer>,
  );
  await act(() => jest.advanceTimersByTime(100));
  const fin = await act(() => lever());
  expect(montre()).toBe(true);
  await act(() => pile.navigate('visionneuse' as never));
  await act(() => jest.advanceTimersByTime(1_000));
  expect({ montre: montre(), fin: fin() }).toEqual({ montre: false, fin: 'cache' });
});
