/*
 * Exercises the messages, dialogs, sheets and outgoing links that a screen opens through its UI
 * context. Each test renders a screen that hands out that context, calls the helper inside `act`,
 * then presses what appeared or moves the fake clock, and checks both the text on screen and the
 * value the helper's promise completes with. The clipboard and the link launcher are replaced by
 * fakes, the first of which remembers what was written to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { annoncer, confirmerLaDeconnexion, montrerUnMessage, ouvrirUneFeuille } from './actions';
import { joindre } from './joindre';
import { ecranQuiDonneSonContexte } from './pour_les_essais';

jest.mock('expo-clipboard', () => {
  // Held for the whole file and not reset between tests, so a test that expects no copy first
  // writes a known value.
  let contenu = '';
  return {
    setStringAsync: jest.fn(async (t: string) => {
      contenu = t;
      return true;
    }),
    getStringAsync: jest.fn(async () => contenu),
  };
});

// The bare mock returns undefined; each `joindre` test queues its own outcome with a Once method,
// so nothing carries over to the next.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

jest.setTimeout(30_000);

// Installed before the screen renders, so that timers started from then on move only with
// `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('annoncer', () => {
  it('replaces the message shown at once', async () => {
    const { contexte } = await ecranQuiDonneSonContexte();
    await act(() => annoncer(contexte(), 'Pièce retirée.'));
    expect(screen.getByText('Pièce retirée.')).toBeTruthy();
    await act(() => annoncer(contexte(), 'Le serveur n’a pas répondu.', { echec: true }));
    expect(screen.queryByText('Pièce retirée.')).toBeNull();
    expect(screen.getByText('Le serveur n’a pas répondu.')).toBeTruthy();
  });

  it('goes away by itself', async () => {
    const { contexte } = await ecranQuiDonneSonContexte();
    await act(() => annoncer(contexte(), 'Enregistrée.'));
    // `annoncer` passes no display time, so the default one applies; 15 seconds have to cover it
    // and the message's departure.
    await act(() => jest.advanceTimersByTime(15_000));
    expect(screen.queryByText('Enregistrée.')).toBeNull();
  });

  it('tells a replaced plain message that it was replaced, and an undo that it was chosen', async () => {
    const { contexte } = await ecranQuiDonneSonContexte();
    let premier: Promise<string> = Promise.resolve('');
    // The braces matter: returning the promise would make `act` wait for an ending that only a
    // later step brings about.
    await act(() => {
      premier = montrerUnMessage(contexte(), '« Je n’ai pas ce document » part au cabinet.', {
        action: 'Annuler',
        duree: 5000,
      });
    });
    let second: Promise<string> = Promise.resolve('');
    await act(() => {
      second = montrerUnMessage(contexte(), '« Je l’aurai la semaine prochaine » part au cabinet.', {
        action: 'Annuler',
        duree: 5000,
      });
    });
    // Showing the second message is what ends the first: no time has been advanced and nothing
    // pressed.
    await expect(premier).resolves.toBe('remplace');
    // 300 ms out of the 5000 ms display time, so the second message is still up when its action is
    // pressed.
    await act(() => jest.advanceTimersByTime(300));
    await fireEvent.press(screen.getByText('Annuler'));
    await act(async () => jest.advanceTimersByTime(500));
    await expect(second).resolves.toBe('action');
  });
});

describe('montrerUnMessage', () => {
  it.each([
    ['a plain one on the theme’s message colours', false],
    ['a failure on the error colour, its text on onError', true],
  ])('shows %s', async (_cas, erreur) => {
    const { contexte } = await ecranQuiDonneSonContexte();
    const c = contexte().theme.colors;
    const reglage = contexte().theme.composants.message;
    await act(() => {
      void montrerUnMessage(contexte(), 'Pas de réseau.', { erreur, cle: 'message-essai' });
    });
    const fond = StyleSheet.flatten(screen.getByTestId('message-essai').props.style).backgroundColor;
    const texte = StyleSheet.flatten(screen.getByText('Pas de réseau.').props.style).color;
    // Expected colours come from the theme in use, so a new palette does not break the test. In
    // the plain case the helper passes undefined for both colours, and the defaults must match the
    // theme's message settings.
    expect({ fond, texte }).toEqual(
      erreur ? { fond: c.error, texte: c.onError } : { fond: reglage.fond, texte: reglage.texte.color },
    );
  });
});

describe('confirmerLaDeconnexion', () => {
  // The gestures are functions because the table is built before any dialog exists; the button is
  // looked up only when the gesture runs.
  it.each([
    ['the filled button', () => fireEvent.press(screen.getByTestId('confirmer-deconnexion')), true],
    ['« Annuler »', () => fireEvent.press(screen.getByText('Annuler')), false],
  ])('answers through %s', async (_nom, geste, attendu) => {
    const { contexte } = await ecranQuiDonneSonContexte();
    // Starts as the opposite of the expected answer, so the test cannot pass on the placeholder if
    // the dialog's promise is never assigned.
    let reponse: Promise<boolean> = Promise.resolve(!attendu);
    await act(() => {
      reponse = confirmerLaDeconnexion(contexte());
    });
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Se déconnecter ?')).toBeTruthy();
    expect(
      screen.getByText(
        'Les pièces qui attendent encore de partir restent sur ce téléphone : elles partiront à votre prochaine connexion.',
      ),
    ).toBeTruthy();
    await geste();
    await expect(reponse).resolves.toBe(attendu);
  });

  it('completes with false when dismissed by a tap outside, named in French, and the dialog goes', async () => {
    const { contexte } = await ecranQuiDonneSonContexte();
    let reponse: Promise<boolean> = Promise.resolve(true);
    await act(() => {
      reponse = confirmerLaDeconnexion(contexte());
    });
    await act(() => jest.advanceTimersByTime(500));
    // The toolkit names the backdrop itself, in English unless told: the dialog tells it in French.
    const fond = screen.getByTestId('modal-backdrop', { includeHiddenElements: true });
    expect(fond.props.accessibilityLabel).toBe('Fermer');
    await fireEvent.press(fond);
    // The answer is awaited before the clock moves again: it does not wait for the dialog to leave
    // the screen, which the 1000 ms below allow for.
    await expect(reponse).resolves.toBe(false);
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
  });
});

describe('ouvrirUneFeuille', () => {
  it('completes with the value the sheet closes with, and with nothing when the backdrop is tapped', async () => {
    const { contexte } = await ecranQuiDonneSonContexte();
    let choix: Promise<string | undefined> = Promise.resolve(undefined);
    await act(() => {
      // The content closes the sheet through the handle it is given, and the value passed to
      // `fermer` is what the opener receives.
      choix = ouvrirUneFeuille<string>(
        contexte(),
        (feuille) => <Text onPress={() => feuille.fermer('M041912345678K')}>Quincaillerie du Wouri</Text>,
        { libelle: 'Quelle entreprise ?' },
      );
    });
    await act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('poignee-de-la-feuille')).toBeTruthy();
    await fireEvent.press(screen.getByText('Quincaillerie du Wouri'));
    await expect(choix).resolves.toBe('M041912345678K');
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Quincaillerie du Wouri')).toBeNull();

    // Starts as a string, so that undefined at the end can only come from the sheet.
    let rien: Promise<string | undefined> = Promise.resolve('x');
    await act(() => {
      // Without sliding the handle is not drawn, but a tap on the backdrop still closes: `ecarter`
      // looks only at whether the content holds the sheet, which this one never does.
      rien = ouvrirUneFeuille<string>(contexte(), () => <Text>Paiement en cours</Text>, {
        glissable: false,
        libelle: 'Paiement',
      });
    });
    await act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Paiement en cours')).toBeTruthy();
    expect(screen.queryByTestId('poignee-de-la-feuille')).toBeNull();
    // The panel is the modal element for screen readers, so the backdrop is hidden from them.
    await fireEvent.press(screen.getByTestId('fond-de-la-feuille', { includeHiddenElements: true }));
    await expect(rien).resolves.toBeUndefined();
  });
});

describe('joindre', () => {
  const ouvrir = Linking.openURL as jest.Mock;

  it.each([
    [
      'reports a failure',
      () => ouvrir.mockRejectedValueOnce(new Error('No Activity found to handle Intent')),
    ],
    [
      'throws',
      () =>
        ouvrir.mockImplementationOnce(() => {
          // Thrown before any promise exists, so a handler attached with `.catch` alone would miss
          // it; the row above covers the rejected promise.
          throw new Error('Could not open URL');
        }),
    ],
  ])('copies the display form and names it when the launcher %s', async (_cas, panne) => {
    panne();
    const { contexte } = await ecranQuiDonneSonContexte();
    await act(() => joindre(contexte(), 'tel:+237233428170', '+237 233 42 81 70'));
    await expect(Clipboard.getStringAsync()).resolves.toBe('+237 233 42 81 70');
    expect(
      screen.getByText(
        "Ce téléphone n'a pas pu l'ouvrir. +237 233 42 81 70 est copié : collez-le où vous voulez.",
      ),
    ).toBeTruthy();
  });

  it('says nothing when the link opens', async () => {
    ouvrir.mockResolvedValueOnce(true);
    // A known value, so that an unwanted copy would show as a change.
    await Clipboard.setStringAsync('avant');
    const { contexte } = await ecranQuiDonneSonContexte();
    await act(() => joindre(contexte(), 'https://wa.me/237699245810', '699 245 810'));
    await expect(Clipboard.getStringAsync()).resolves.toBe('avant');
    expect(screen.queryByText(/n'a pas pu l'ouvrir/)).toBeNull();
  });

  it('leaves the clipboard alone once the screen is gone', async () => {
    await Clipboard.setStringAsync('avant');
    let echouer: (e: Error) => void = () => undefined;
    // Keeps the launch pending until the test calls `echouer`, which leaves room to unmount the
    // screen in between.
    ouvrir.mockImplementationOnce(() => new Promise((_r, rejeter) => (echouer = rejeter)));
    const { contexte, unmount } = await ecranQuiDonneSonContexte();
    const fin = joindre(contexte(), 'mailto:contact@velmo-ardeno.cm', 'contact@velmo-ardeno.cm');
    // The order is the point of the test: the screen goes first, then the launch fails, and
    // awaiting `fin` makes sure the failure has been handled before the clipboard is read.
    await unmount();
    echouer(new Error('no mail app'));
    await fin;
    await expect(Clipboard.getStringAsync()).resolves.toBe('avant');
  });
});
