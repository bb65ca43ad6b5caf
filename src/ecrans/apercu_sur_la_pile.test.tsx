/*
 * Runs the preview page on a real native stack, from the push to the answer its opener's promise
 * gives. Before each test a two-page stack is rendered, whose first page leaves the navigation and
 * the opener in `tenu`. `pousser` pushes the preview through that opener, and the tests then leave
 * the page in different ways and check what was answered.
 */
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { EnvoyerLaPiece, ReprendreLaPhoto, type DecisionDApercu } from './apercu_du_depot';
import { ecranDeLApercu, ouvrirLApercuSurLaPile } from './apercu_sur_la_pile';

jest.setTimeout(30_000);

const Pile = createNativeStackNavigator();
const recues: (DecisionDApercu | null)[] = [];
/** What the first page hands the test: the stack's navigation and the opener built on it. */
const tenu: { pile?: NavigationProp<ParamListBase>; ouvrir?: ReturnType<typeof ouvrirLApercuSurLaPile> } = {};

function Depart() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    tenu.pile = navigation;
    tenu.ouvrir = ouvrirLApercuSurLaPile(navigation, { lireLaTaille: async () => 0 });
  }, [navigation]);
  return <Text>Mes justificatifs</Text>;
}

async function pousser() {
  let attente: Promise<DecisionDApercu | null> | undefined;
  await act(async () => {
    attente = tenu.ouvrir!({ chemin: '/documents/photos/D-1.jpg' });
  });
  await screen.findByText('Vérifier la pièce');
  // Returned as a function because an async function flattens a returned promise: `await
  // pousser()` would then wait for a decision that comes only after the test has left the page.
  return async () => {
    const decision = await attente!;
    recues.push(decision);
    return decision;
  };
}

beforeEach(async () => {
  // The array outlives each test, so answers from earlier cases would otherwise be counted in the
  // last one.
  recues.length = 0;
  await rendreAvecLaMarque(
    <NavigationContainer>
      <Pile.Navigator>
        <Pile.Screen name="depart" component={Depart} />
        <Pile.Screen {...ecranDeLApercu} />
      </Pile.Navigator>
    </NavigationContainer>,
  );
});

it.each([
  ['apercu-envoyer', EnvoyerLaPiece],
  ['apercu-reprendre', ReprendreLaPhoto],
] as const)('%s pops the page and answers its decision', async (cle, attendue) => {
  const decision = await pousser();
  await fireEvent.press(screen.getByTestId(cle));
  // The decision settles the promise before the page goes back, so the null sent by `beforeRemove`
  // finds its token already gone.
  expect(await decision()).toBeInstanceOf(attendue);
  expect(screen.queryByText('Vérifier la pièce')).toBeNull();
  expect(screen.getByText('Mes justificatifs')).toBeTruthy();
});

it.each([
  ['its own arrow', () => fireEvent.press(screen.getByTestId('apercu-retour'))],
  ['the system back', () => act(() => tenu.pile!.goBack())],
])('answers null when the page is left by %s', async (_cas, revenir) => {
  const decision = await pousser();
  await revenir();
  expect(await decision()).toBeNull();
  expect(screen.queryByText('Vérifier la pièce')).toBeNull();
});

it('answers each push on its own', async () => {
  const premiere = await pousser();
  await fireEvent.press(screen.getByTestId('apercu-reprendre'));
  // Awaiting the first answer before the second push fixes the order in `recues`.
  await premiere();
  const seconde = await pousser();
  await fireEvent.press(screen.getByTestId('apercu-envoyer'));
  await seconde();
  expect(recues.map((d) => d?.constructor.name)).toEqual(['ReprendreLaPhoto', 'EnvoyerLaPiece']);
});
