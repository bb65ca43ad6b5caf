/*
 * Checks the two font loads behind the providers: nothing is drawn before the first, and what sits
 * under `ApresToutesLesPolices` waits for a second that starts after it. Each test decides when,
 * or whether, the second settles, and reads from the text on screen which side of the gate is
 * drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { ApresToutesLesPolices, Fournisseurs } from './fournisseurs';

jest.setTimeout(30_000);

// The faces of the first screens load as ever; the later ones go through this stand-in.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const chargerLeReste = jest.mocked(loadAsync);

function Application() {
  return (
    <Fournisseurs>
      <Text>Connexion</Text>
      <ApresToutesLesPolices enAttendant={<Text>Ouverture</Text>}>
        <Text>Tableau de bord</Text>
      </ApresToutesLesPolices>
    </Fournisseurs>
  );
}

describe('the faces loaded after the first paint', () => {
  afterEach(() => chargerLeReste.mockReset());

  it('hold back only the screens that wait for them, until they arrive', async () => {
    // The mocked load stays pending until `arrivees` is called, which holds the gate on
    // `enAttendant` for the checks in between.
    let arrivees: () => void = () => undefined;
    chargerLeReste.mockImplementation(() => new Promise<void>((resoudre) => (arrivees = resoudre)));
    await render(<Application />);
    expect(await screen.findByText('Connexion')).toBeTruthy();
    expect(screen.getByText('Ouverture')).toBeTruthy();
    expect(screen.queryByText('Tableau de bord')).toBeNull();
    // The later faces are the ones asked for here; the first screens' are not among them.
    const demandees = chargerLeReste.mock.calls.flatMap(([f]) => Object.keys(f as object));
    expect(demandees).toEqual(
      expect.arrayContaining(['Inter_500Medium', 'Inter_700Bold', 'Poppins_600SemiBold']),
    );
    expect(demandees).not.toContain('Inter_400Regular');
    arrivees();
    expect(await screen.findByText('Tableau de bord')).toBeTruthy();
    expect(screen.queryByText('Ouverture')).toBeNull();
  });

  it('let the screens show in the system’s fonts when they fail to load', async () => {
    // The providers give `fin` to `then` for success and failure alike, so a rejection must open
    // the gate too rather than leave `Ouverture` up for good.
    chargerLeReste.mockRejectedValue(new Error('réseau coupé'));
    await render(<Application />);
    expect(await screen.findByText('Tableau de bord')).toBeTruthy();
  });
});
