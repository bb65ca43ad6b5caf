import { act, fireEvent, screen } from '@testing-library/react-native';

import { suivreLOffreDInstallation } from '../plateforme/offre_d_installation';
import { AvisDeNouvelleVersion } from './avis_de_nouvelle_version';
import { EntreeDInstallation } from './entree_d_installation';
import { FournisseurDeLOffreDInstallation } from './offre_d_installation';
import { rendreAvecLaMarque } from './pour_les_essais';

jest.setTimeout(30_000);

/** A window whose browser offers to install the app when told to, and the prompts it showed. */
function navigateurQuiPropose() {
  // An EventTarget keeps nothing for late listeners, so the tracker has to be created on it before
  // `proposer` dispatches.
  const fenetre = new EventTarget();
  const offre = suivreLOffreDInstallation(fenetre);
  const invites: string[] = [];
  const proposer = async () => {
    const e = new Event('beforeinstallprompt', { cancelable: true });
    // A plain Event has neither `prompt` nor `userChoice`, so both are grafted on; the answer is a
    // refusal, which still has to make the entry go.
    Object.assign(e, {
      prompt: async () => void invites.push('invite'),
      userChoice: Promise.resolve({ outcome: 'dismissed' }),
    });
    await act(() => void fenetre.dispatchEvent(e));
  };
  return { offre, invites, proposer };
}

describe('EntreeDInstallation', () => {
  it('is drawn only while the browser offers to install, and opens its prompt once', async () => {
    const { offre, invites, proposer } = navigateurQuiPropose();
    await rendreAvecLaMarque(
      <FournisseurDeLOffreDInstallation offre={offre}>
        <EntreeDInstallation />
      </FournisseurDeLOffreDInstallation>,
    );
    expect(screen.queryByTestId('plus-installer')).toBeNull();

    await proposer();
    expect(screen.getByTestId('plus-installer')).toHaveTextContent(/Installer l'application/);
    expect(screen.getByRole('button', { name: /Installer l'application/ })).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('plus-installer'));
    expect(invites).toEqual(['invite']);
    // Spent, whatever the answer: the entry goes until the browser offers again.
    expect(screen.queryByTestId('plus-installer')).toBeNull();
  });

  it('is never drawn without the offer, as on the phone', async () => {
    await rendreAvecLaMarque(<EntreeDInstallation />);
    expect(screen.queryByTestId('plus-installer')).toBeNull();
  });
});

describe('AvisDeNouvelleVersion', () => {
  it.each([false, true])(
    'says a new version is ready, reloads or leaves it for later (sombre: %s)',
    async (sombre) => {
      const choix: string[] = [];
      await rendreAvecLaMarque(
        <AvisDeNouvelleVersion
          recharger={() => choix.push('recharger')}
          fermer={() => choix.push('fermer')}
        />,
        { sombre },
      );
      expect(screen.getByTestId('avis-nouvelle-version')).toHaveTextContent(/Une nouvelle version est prête/);
      // Both presses work on one rendering: the callbacks only record, so the notice is still
      // drawn when its second button is looked for.
      await fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
      expect(choix).toEqual(['recharger', 'fermer']);
    },
  );
});
