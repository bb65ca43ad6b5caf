import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { useState } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { ouvrirUnDialogue, ouvrirUneFeuille } from './actions';
import { Dialogue } from './dialogue';
import { ecranQuiDonneSonContexte, rendreAvecLaMarque } from './pour_les_essais';

// Dialogs and sheets as TalkBack and the phone's back see them: each is a modal dialog named after
// its title, that the back gesture (Escape in the browser goes through the same handler) and the
// screen reader's escape close as a tap outside does.

jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function ouvrirLeDialogue() {
  const { contexte } = await ecranQuiDonneSonContexte();
  let reponse: Promise<unknown> = Promise.resolve('pas encore');
  await act(() => {
    reponse = ouvrirUnDialogue<boolean>(
      contexte(),
      (fermer) => (
        <>
          <Dialog.Title>Remplacer cette pièce ?</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => fermer(true)}>Remplacer</Button>
          </Dialog.Actions>
        </>
      ),
      false,
      { cle: 'question' },
    );
  });
  await act(() => jest.advanceTimersByTime(400));
  return { reponse: () => reponse, nom: 'Remplacer cette pièce ?', siEcarte: false };
}

async function ouvrirLaFeuille() {
  const { contexte } = await ecranQuiDonneSonContexte();
  let reponse: Promise<unknown> = Promise.resolve('pas encore');
  await act(() => {
    reponse = ouvrirUneFeuille<string>(contexte(), () => <Text>Quincaillerie du Wouri</Text>, {
      libelle: 'Quelle entreprise ?',
    });
  });
  await act(() => jest.advanceTimersByTime(400));
  return { reponse: () => reponse, nom: 'Quelle entreprise ?', siEcarte: undefined };
}

/** The layer's own modal, which the back gesture reaches. */
const couche = () => screen.getByTestId(/^(couche-de-la-feuille|question)$/);
/** The panel, which is the dialog for TalkBack (it groups nothing: each control inside stays one). */
const panneau = () => {
  const trouves = screen.queryAllByLabelText(/.*/).filter((e) => e.props.role === 'dialog');
  expect(trouves).toHaveLength(1);
  return trouves[0];
};

describe.each([
  ['a dialog', ouvrirLeDialogue],
  ['a sheet', ouvrirLaFeuille],
])('%s', (_nom, ouvrir) => {
  it('is a modal dialog named after its title', async () => {
    const { nom } = await ouvrir();
    expect(panneau().props).toEqual(
      expect.objectContaining({
        accessibilityLabel: nom,
        'aria-modal': true,
        accessibilityViewIsModal: true,
      }),
    );
  });

  it.each([
    ['the back gesture', () => fireEvent(couche(), 'requestClose')],
    // Called as TalkBack calls it: the test library would not pass it through the sheet's drag
    // responder, which declines touches that have not moved yet.
    ['the screen reader’s escape', () => panneau().props.onAccessibilityEscape()],
  ])('closes on %s as on a tap outside, and goes', async (_geste, geste) => {
    const { reponse, nom, siEcarte } = await ouvrir();
    await act(() => geste());
    await expect(reponse()).resolves.toBe(siEcarte);
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByLabelText(nom)).toBeNull();
  });
});

it('a dialog held open (a request under way) stays on the back gesture, the escape and a tap outside', async () => {
  function EnvoiEnCours() {
    const [ouvert, setOuvert] = useState(true);
    return (
      <Dialogue visible={ouvert} dismissable={false} onDismiss={() => setOuvert(false)} testID="envoi">
        <Dialog.Title>Nouvelle adresse</Dialog.Title>
      </Dialogue>
    );
  }
  await rendreAvecLaMarque(<EnvoiEnCours />);
  await act(() => jest.advanceTimersByTime(400));
  await act(() => fireEvent(screen.getByTestId('envoi'), 'requestClose'));
  await act(() => panneau().props.onAccessibilityEscape());
  await act(() => fireEvent.press(screen.getByTestId('envoi-backdrop')));
  await act(() => jest.advanceTimersByTime(1000));
  expect(panneau().props.accessibilityLabel).toBe('Nouvelle adresse');
});

it('a dialog rises above the on-screen keyboard, and comes back down with it', async () => {
  await ouvrirLeDialogue();
  const basDeLaPlace = () =>
    StyleSheet.flatten(screen.getByTestId('question-place').props.style).marginBottom;
  // the safe-area inset is 0 under test
  expect(basDeLaPlace()).toBe(0);
  await act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenY: 400 } }),
  );
  expect(basDeLaPlace()).toBe(300);
  await act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenY: 1334 } }),
  );
  expect(basDeLaPlace()).toBe(0);
});
