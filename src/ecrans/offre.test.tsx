/*
 * Drives the reference sheet through its field and button, inside a host screen that lends its UI
 * context. Each test opens the sheet, types and presses, then checks which references reached the
 * callback and, for refused input, that the sheet is still up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ecranQuiDonneSonContexte } from '../composants/pour_les_essais';
import { demanderLaReference } from './offre';

// The first render of a Modal on a cold cache is slow.
jest.setTimeout(30_000);

describe('demanderLaReference', () => {
  async function ouvrir() {
    const { contexte } = await ecranQuiDonneSonContexte();
    const ouvertes: string[] = [];
    let fin!: Promise<void>;
    await act(async () => {
      // Kept without awaiting it: the promise settles once the sheet closes, so waiting here would
      // block the test before it could type anything.
      fin = demanderLaReference(contexte(), (reference) => ouvertes.push(reference));
    });
    // The promise is handed over behind a function because act expects a callback.
    return { ouvertes, fin: () => fin };
  }

  it('opens the tracking of the reference as typed, trimmed, and closes', async () => {
    const { ouvertes, fin } = await ouvrir();
    expect(screen.getByText('Suivre une souscription')).toBeOnTheScreen();
    expect(screen.getByTestId('champ-reference').props.autoCapitalize).toBe('characters');
    await fireEvent.changeText(screen.getByTestId('champ-reference'), '  so-2025/0042 b ');
    await fireEvent.press(screen.getByTestId('ouvrir-le-suivi'));
    await act(fin);
    expect(ouvertes).toEqual(['so-2025/0042 b']);
  });

  it('does nothing for an empty field, nor from the keyboard', async () => {
    const { ouvertes } = await ouvrir();
    await fireEvent.changeText(screen.getByTestId('champ-reference'), '   ');
    await fireEvent.press(screen.getByTestId('ouvrir-le-suivi'));
    await fireEvent.changeText(screen.getByTestId('champ-reference'), 'SO-1');
    await fireEvent(screen.getByTestId('champ-reference'), 'submitEditing');
    await act(async () => undefined);
    expect(ouvertes).toEqual([]);
    expect(screen.getByTestId('feuille-reference')).toBeOnTheScreen();
  });
});
