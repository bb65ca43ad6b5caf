/*
 * Checks that one fetch serves every caller until it fails, and that a component fetched on demand
 * goes from its waiting element to its content, or to a retry. A fake loader queues the two
 * settling functions of each call, so a test decides when and how each fetch ends, and counts the
 * calls. The first group drives the shared promise directly; the second renders and looks at the
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { aLaDemande, TEXTE_DE_L_ECHEC, unSeulChargement } from './a_la_demande';
import { rendreAvecLaMarque } from './pour_les_essais';

/** A loader whose fetches the test settles one by one, in order. */
function chargeur<T>() {
  const enAttente: { resoudre: (v: T) => void; rejeter: (e: Error) => void }[] = [];
  // The Promise executor runs at once, so the nth call has its entry at index n - 1 as soon as it
  // returns.
  const charger = jest.fn(() => new Promise<T>((resoudre, rejeter) => enAttente.push({ resoudre, rejeter })));
  return { charger, enAttente };
}

describe('unSeulChargement', () => {
  it('shares one fetch while it runs and after it succeeded, and fetches again after a failure', async () => {
    const { charger, enAttente } = chargeur<string>();
    const une = unSeulChargement(charger);
    const a = une();
    const b = une();
    expect(a).toBe(b);
    expect(charger).toHaveBeenCalledTimes(1);
    enAttente[0].rejeter(new Error('coupé'));
    await expect(a).rejects.toThrow('coupé');

    // The shared promise was cleared before the rejection reached the await above, so this call
    // starts fetch number 2.
    const c = une();
    expect(charger).toHaveBeenCalledTimes(2);
    enAttente[1].resoudre('module');
    await expect(c).resolves.toBe('module');
    await expect(une()).resolves.toBe('module');
    expect(charger).toHaveBeenCalledTimes(2);
  });
});

describe('aLaDemande', () => {
  const Page = ({ titre }: { titre: string }) => <Text>{titre}</Text>;

  it('draws the waiting element, then the component with its props', async () => {
    const { charger, enAttente } = chargeur<typeof Page>();
    const EnLigne = aLaDemande(charger, { enAttendant: <Text>Patience</Text> });
    await rendreAvecLaMarque(<EnLigne titre="Agrandie" />);
    expect(screen.getByText('Patience')).toBeTruthy();
    // Settling only queues the handlers; the async act lets them run and the render follow before
    // the next check.
    await act(async () => enAttente[0].resoudre(Page));
    expect(screen.getByText('Agrandie')).toBeTruthy();
    expect(screen.queryByText('Patience')).toBeNull();
  });

  it('a file that did not come leaves a retry, not a blank page; the retry fetches it again', async () => {
    const { charger, enAttente } = chargeur<typeof Page>();
    const EnLigne = aLaDemande(charger);
    await rendreAvecLaMarque(<EnLigne titre="Agrandie" />);
    await act(async () => enAttente[0].rejeter(new Error('réseau coupé')));
    expect(screen.getByText(TEXTE_DE_L_ECHEC)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('reessayer-la-page'));
    // The press bumps the attempt counter, whose effect calls the loader again: the count goes
    // from 1 to 2.
    expect(charger).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(TEXTE_DE_L_ECHEC)).toBeNull();
    await act(async () => enAttente[1].resoudre(Page));
    expect(screen.getByText('Agrandie')).toBeTruthy();
  });
});
