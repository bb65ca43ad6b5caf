/*
 * Checks the sign-in screen from the outside: what it sends, what it shows for each kind of
 * answer, and what it does when the answer comes late. The server and the link request are small
 * fakes that record their calls and answer through a function given by the test, so that an answer
 * can be immediate, failing or held back. Helpers render the screen, fill it in and submit it.
 * Time is simulated, so sheets and the photo move only when a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { DUREE_DE_SORTIE } from '../composants/couches';
import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { Cabinet } from '../contenu/cabinet';
import { EcranDeConnexion, hauteurDeLaPhoto, type OuvertureDeSession } from './connexion';

// Jest lifts these calls above the imports, so the screen itself receives the mocked modules, and
// no link is opened and nothing reaches the clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

// The first render of a Modal on a cold cache is slow.
jest.setTimeout(30_000);

/**
 * The wordings are written out here, so a change of text in the screen has to be made here as
 * well. A sign-in answered with false gives `REFUS`, one that throws gives `SANS_REPONSE`; the
 * third belongs to the reset sheet.
 */
const REFUS = 'Courriel ou mot de passe incorrect.';
const SANS_REPONSE = "Le serveur n'a pas répondu. Vérifiez votre connexion.";
const ECHEC_DE_L_OUBLI = "Le serveur n'a pas reçu la demande. Vérifiez votre connexion, puis réessayez.";

/** A promise settled from the test, for answers that arrive when the test says. */
function enAttente<T>() {
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before `enAttente` returns.
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

/** The server client as the screen sees it, recording every sign-in it is asked for. */
class SessionFactice implements OuvertureDeSession {
  readonly demandes: [string, string][] = [];
  /**
   * Called anew for each request, so a test can give the second call another answer than the
   * first.
   */
  constructor(private readonly repondre: () => Promise<boolean>) {}
  ouvrirUneSession(courriel: string, motDePasse: string): Promise<boolean> {
    // Recorded before the answer is asked for, so a call that fails or never settles is counted
    // too.
    this.demandes.push([courriel, motDePasse]);
    return this.repondre();
  }
}

/**
 * Counterpart of `SessionFactice` for the reset link: it records each address, then calls
 * `repondre` for the answer. The array returned is the live one, so it can be read after the
 * presses.
 */
function lienFactice(repondre: () => Promise<boolean> = async () => true) {
  const adresses: string[] = [];
  const demanderUnLien = (courriel: string) => {
    adresses.push(courriel);
    return repondre();
  };
  return { adresses, demanderUnLien };
}

/**
 * By default the sign-in is refused and the link request is accepted; a test passes only the part
 * it is about. The two callbacks are new for each render, so their counts start at zero.
 */
async function afficher({
  api = new SessionFactice(async () => false),
  demanderUnLien = lienFactice().demanderUnLien,
}: { api?: OuvertureDeSession; demanderUnLien?: (courriel: string) => Promise<boolean> } = {}) {
  const surConnexion = jest.fn();
  const voirLOffre = jest.fn();
  const rendu = await rendreAvecLaMarque(
    <EcranDeConnexion
      api={api}
      surConnexion={surConnexion}
      demanderUnLien={demanderUnLien}
      voirLOffre={voirLOffre}
    />,
  );
  return { ...rendu, surConnexion, voirLOffre };
}

async function saisir(courriel: string, motDePasse: string) {
  await fireEvent.changeText(screen.getByTestId('champ-courriel'), courriel);
  await fireEvent.changeText(screen.getByTestId('champ-mot-de-passe'), motDePasse);
}

/** The text shown inside the element of that key (its icon aside). */
function texteDans(cle: string, texte: string) {
  return within(screen.getByTestId(cle)).getByText(texte);
}

/**
 * The empty `act` lets an answer that is already settled run its callbacks and render. When the
 * answer is still held back, this returns with the screen busy, which several tests rely on.
 */
async function seConnecter() {
  await fireEvent.press(screen.getByTestId('bouton-entrer'));
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Reset rather than cleared, because one test makes this mock reject and that behaviour would
  // otherwise last into the following tests. A reset also removes the resolved value, hence
  // putting it back. The clipboard mock keeps its behaviour and only loses its recorded calls.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
// Gives the real clock back, so the fake one does not outlive the test.
afterEach(() => jest.useRealTimers());

// Without the keyboard the height is 36 % of the screen kept between 220 and 340, and the status
// bar is not added: 800 gives 288 even with an inset of 24. With the keyboard the screen's height
// no longer counts: the result is 64 plus the inset, so 24 gives 88 and 0 gives 64.
describe('hauteurDeLaPhoto', () => {
  it.each([
    // 36 % of 600 is 216, raised to the floor
    [600, false, 24, 220],
    [800, false, 24, 288],
    // 36 % of 1000 is 360, held at the ceiling
    [1000, false, 24, 340],
    [1000, true, 24, 88],
    [600, true, 0, 64],
  ])(
    'on a %p-high screen, keyboard %p, status bar %p → %p',
    (hauteurDeLEcran, clavierOuvert, margeDuHaut, attendue) => {
      expect(hauteurDeLaPhoto({ hauteurDeLEcran, clavierOuvert, margeDuHaut })).toBe(attendue);
    },
  );
});

describe('sign-in', () => {
  // Each row holds the two texts typed, the pair the server must receive, its answer, and the
  // message expected, null meaning none.
  it.each([
    ['both fields empty', '', '', ['', ''], false, REFUS],
    [
      'spaces around the address are dropped, not around the password',
      '  solange.mbarga@exemple.cm \n',
      '  velmo demo ',
      ['solange.mbarga@exemple.cm', '  velmo demo '],
      false,
      REFUS,
    ],
    [
      'a session opened',
      'solange.mbarga@exemple.cm',
      'velmo-demo',
      ['solange.mbarga@exemple.cm', 'velmo-demo'],
      true,
      null,
    ],
  ] as const)('%s', async (_cas, courriel, motDePasse, envoye, ouverte, message) => {
    const api = new SessionFactice(async () => ouverte);
    const { surConnexion } = await afficher({ api });
    await saisir(courriel, motDePasse);
    await seConnecter();
    // Exactly one request, even for the row with both fields empty: the screen leaves it to the
    // server to refuse them.
    expect(api.demandes).toEqual([envoye]);
    expect(surConnexion).toHaveBeenCalledTimes(ouverte ? 1 : 0);
    if (message === null) expect(screen.queryByTestId('message-erreur')).toBeNull();
    else expect(texteDans('message-erreur', message)).toBeTruthy();
  });

  it('says the server did not answer when the call fails, and lets the member try again', async () => {
    // An async function that throws gives a rejected promise, which the screen must tell apart
    // from an answer of false.
    const api = new SessionFactice(async () => {
      throw new TypeError('Network request failed');
    });
    const { surConnexion } = await afficher({ api });
    await saisir('solange.mbarga@exemple.cm', 'velmo-demo');
    await seConnecter();
    expect(texteDans('message-erreur', SANS_REPONSE)).toBeTruthy();
    expect(screen.getByTestId('bouton-entrer')).toBeEnabled();
    await seConnecter();
    // The second press must send a real second request; the failure may not leave the screen
    // locked.
    expect(api.demandes).toHaveLength(2);
    expect(surConnexion).not.toHaveBeenCalled();
  });

  it('is busy while the call runs: the button is disabled, the message is gone and nothing is sent twice', async () => {
    // Declared with `let` because the fake reads the variable at each call: replacing it below
    // gives the second sign-in a promise of its own.
    let reponse = enAttente<boolean>();
    const api = new SessionFactice(() => reponse.promesse);
    await afficher({ api });
    await saisir('solange.mbarga@exemple.cm', 'mauvais');
    // Settled before the press, so this first round is refused at once. It is there to put a
    // message on screen, without which its disappearance below would prove nothing.
    reponse.resoudre(false);
    await seConnecter();
    expect(screen.getByText(REFUS)).toBeTruthy();

    reponse = enAttente<boolean>();
    await seConnecter();
    const bouton = screen.getByTestId('bouton-entrer');
    expect(bouton).toBeDisabled();
    // The spinner replaces the label on screen; TalkBack still hears the button's name, busy.
    expect(bouton).toBeBusy();
    expect(bouton).toHaveAccessibleName('Se connecter');
    expect(screen.queryByText('Se connecter')).toBeNull();
    expect(screen.queryByTestId('message-erreur')).toBeNull();
    // Tries both ways of submitting, the button and the keyboard key, since disabling the button
    // does not by itself stop the other one. The count stays at 2: the refused round and the one
    // still running.
    await fireEvent.press(bouton);
    await fireEvent(screen.getByTestId('champ-mot-de-passe'), 'submitEditing');
    expect(api.demandes).toHaveLength(2);

    // The refusal ends the wait: the button, its label and the message must all come back.
    await act(async () => reponse.resoudre(false));
    expect(screen.getByTestId('bouton-entrer')).toBeEnabled();
    expect(screen.getByText('Se connecter')).toBeTruthy();
    expect(screen.getByText(REFUS)).toBeTruthy();
  });

  it('keeps the message while the member edits a field', async () => {
    await afficher();
    // Submitting the empty form is enough to get the message, as the default fake refuses.
    await seConnecter();
    await saisir('solange.mbarga@exemple.cm', 'velmo-demo');
    expect(texteDans('message-erreur', REFUS)).toBeTruthy();
  });

  it('signs in from the keyboard key of the password field', async () => {
    const api = new SessionFactice(async () => true);
    const { surConnexion } = await afficher({ api });
    await saisir('solange.mbarga@exemple.cm', 'velmo-demo');
    // Fires the field's own event and never touches the button, so only the keyboard path can
    // explain the request.
    await fireEvent(screen.getByTestId('champ-mot-de-passe'), 'submitEditing');
    await act(async () => undefined);
    expect(api.demandes).toEqual([['solange.mbarga@exemple.cm', 'velmo-demo']]);
    expect(surConnexion).toHaveBeenCalledTimes(1);
  });

  it('drops a sign-in that succeeds after the screen is gone', async () => {
    const reponse = enAttente<boolean>();
    const { surConnexion, unmount } = await afficher({ api: new SessionFactice(() => reponse.promesse) });
    await seConnecter();
    // The order is the point: the request is sent, the screen goes, and only then does the server
    // accept. A callback fired at that moment would act for a screen the member has already left.
    await unmount();
    await act(async () => reponse.resoudre(true));
    expect(surConnexion).not.toHaveBeenCalled();
  });
});

describe('the password field', () => {
  it('is masked at first, and the eye shows then hides it', async () => {
    await afficher();
    // A function, so that each check looks the field up again after the press.
    const champ = () => screen.getByTestId('champ-mot-de-passe');
    expect(champ()).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('bascule-mot-de-passe')).toHaveAccessibleName('Afficher le mot de passe');
    await fireEvent.press(screen.getByTestId('bascule-mot-de-passe'));
    expect(champ()).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('bascule-mot-de-passe')).toHaveAccessibleName('Masquer le mot de passe');
    await fireEvent.press(screen.getByTestId('bascule-mot-de-passe'));
    expect(champ()).toHaveProp('secureTextEntry', true);
  });
});

describe('the way back to the offer', () => {
  it.each(['retour-a-l-offre', 'voir-l-offre'])('%s shows the offer', async (cle) => {
    const { voirLOffre } = await afficher();
    await fireEvent.press(screen.getByTestId(cle));
    expect(voirLOffre).toHaveBeenCalledTimes(1);
  });

  it('the back gesture shows the offer instead of leaving the app', async () => {
    // Replaces the exit, so the test can see whether it was asked for. The screen must take the
    // gesture itself, and `exitApp` must stay uncalled.
    const sortir = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { voirLOffre, unmount } = await afficher();
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(voirLOffre).toHaveBeenCalledTimes(1);
    expect(sortir).not.toHaveBeenCalled();
    await unmount();
    // once the screen is gone the gesture is no longer ours
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(voirLOffre).toHaveBeenCalledTimes(1);
    sortir.mockRestore();
  });
});

describe('the header photo', () => {
  // The style may be a list of nested parts; flattening gives the height that finally applies.
  const hauteurAffichee = () =>
    StyleSheet.flatten(screen.getByTestId('photo-de-connexion').props.style).height;

  it('shrinks to a band under the status bar while the keyboard is up, and grows back', async () => {
    await afficher();
    // Kept to compare with at the end. The exact figure depends on the height of the window under
    // test, so only the limits of 220 and 340 are checked.
    const auRepos = hauteurAffichee();
    expect(auRepos).toBeGreaterThanOrEqual(220);
    expect(auRepos).toBeLessThanOrEqual(340);
    await act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenY: 400 } }),
    );
    // Lets 250 ms of simulated time pass so that the height has reached its final value before it
    // is read.
    await act(() => jest.advanceTimersByTime(250));
    // the safe-area inset is 0 under test
    expect(hauteurAffichee()).toBe(64);
    await act(() =>
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenY: 1334 } }),
    );
    await act(() => jest.advanceTimersByTime(250));
    expect(hauteurAffichee()).toBe(auRepos);
  });
});

describe('the reset sheet', () => {
  // Types into the login field first, because the sheet takes its starting address from there,
  // then advances the clock so that the sheet is settled before the test goes on.
  async function ouvrir(courriel: string) {
    await fireEvent.changeText(screen.getByTestId('champ-courriel'), courriel);
    await fireEvent.press(screen.getByTestId('mot-de-passe-oublie'));
    await act(async () => jest.advanceTimersByTime(DUREE_DE_SORTIE));
  }
  async function fermerParLeFond() {
    // the open panel hides the backdrop from assistive technologies, not from a finger
    await fireEvent.press(screen.getByTestId('fond-de-la-feuille', { includeHiddenElements: true }));
    // The sheet stays mounted while it leaves; only after this delay can a test expect it to be
    // gone.
    await act(async () => jest.advanceTimersByTime(DUREE_DE_SORTIE));
  }
  async function demander() {
    await fireEvent.press(screen.getByTestId('oubli-envoyer'));
    await act(async () => undefined);
  }

  it.each([
    ['  solange.mbarga@exemple.cm  ', 'solange.mbarga@exemple.cm'],
    ['', ''],
  ])('starts with the login address %p trimmed', async (tapee, attendue) => {
    await afficher();
    await ouvrir(tapee);
    expect(screen.getByTestId('champ-oubli')).toHaveDisplayValue(attendue);
  });

  it('sends nothing and changes nothing for a text without "@"', async () => {
    const lien = lienFactice();
    await afficher({ demanderUnLien: lien.demanderUnLien });
    await ouvrir('solange.mbarga');
    await demander();
    // The keyboard key goes through the same check as the button, so neither may send the text.
    await fireEvent(screen.getByTestId('champ-oubli'), 'submitEditing');
    await act(async () => undefined);
    expect(lien.adresses).toEqual([]);
    expect(screen.getByTestId('champ-oubli')).toHaveDisplayValue('solange.mbarga');
    // The refusal is silent: the field keeps its text, the button stays usable, and neither the
    // failure nor the success notice appears.
    expect(screen.getByTestId('oubli-envoyer')).toBeEnabled();
    expect(screen.queryByTestId('oubli-echec')).toBeNull();
    expect(screen.queryByTestId('oubli-pris')).toBeNull();
  });

  it('says the request was not received when the server did not take it, and sends again', async () => {
    // the client answers false for any answer but 202, a 200 among them
    let reponse = enAttente<boolean>();
    const lien = lienFactice(() => reponse.promesse);
    await afficher({ demanderUnLien: lien.demanderUnLien });
    await ouvrir('');
    await fireEvent.changeText(screen.getByTestId('champ-oubli'), ' solange.mbarga@exemple.cm ');
    await demander();
    // The spaces typed around the address are dropped before it is sent.
    expect(lien.adresses).toEqual(['solange.mbarga@exemple.cm']);
    expect(screen.getByTestId('oubli-envoyer')).toBeDisabled();
    expect(screen.queryByText('Recevoir un lien')).toBeNull();

    // On false the sheet keeps its field next to the failure message, so the member can send again
    // without retyping.
    await act(async () => reponse.resoudre(false));
    expect(screen.getByTestId('oubli-echec')).toHaveTextContent(ECHEC_DE_L_OUBLI);
    expect(screen.getByTestId('champ-oubli')).toBeTruthy();

    // A new promise must be in place before the second submission, since the first one is already
    // settled with false.
    reponse = enAttente<boolean>();
    await fireEvent(screen.getByTestId('champ-oubli'), 'submitEditing');
    await act(async () => reponse.resoudre(true));
    expect(lien.adresses).toHaveLength(2);
    expect(
      texteDans(
        'oubli-pris',
        "Si un compte est ouvert à cette adresse, un lien vient d'y partir. Pensez à regarder dans les courriers indésirables.",
      ),
    ).toBeTruthy();
  });

  it('once the link is sent, shows the notice in place of the field and the button', async () => {
    await afficher({ demanderUnLien: lienFactice(async () => true).demanderUnLien });
    await ouvrir('solange.mbarga@exemple.cm');
    await demander();
    expect(screen.getByTestId('oubli-pris')).toBeTruthy();
    // The form is gone, so the same request cannot be sent twice from this sheet, while the help
    // below it remains.
    expect(screen.queryByTestId('champ-oubli')).toBeNull();
    expect(screen.queryByTestId('oubli-envoyer')).toBeNull();
    expect(screen.queryByTestId('oubli-echec')).toBeNull();
    expect(screen.getByTestId('aide-oubli')).toBeTruthy();
  });

  it('starts again when reopened, and an answer for the closed sheet changes nothing', async () => {
    const reponse = enAttente<boolean>();
    await afficher({ demanderUnLien: lienFactice(() => reponse.promesse).demanderUnLien });
    await ouvrir('solange.mbarga@exemple.cm');
    await demander();
    // Closed while the request is still held back, so its answer will arrive after the sheet it
    // was meant for.
    await fermerParLeFond();
    expect(screen.queryByTestId('feuille-oubli')).toBeNull();

    // Another address than the first time, which shows that the reopened sheet reads the login
    // field again instead of keeping its old text.
    await ouvrir('s.mbarga@exemple.cm');
    // The late answer is a success, the one that would replace the form by the notice if it
    // reached the new sheet.
    await act(async () => reponse.resoudre(true));
    expect(screen.getByTestId('champ-oubli')).toHaveDisplayValue('s.mbarga@exemple.cm');
    expect(screen.getByTestId('oubli-envoyer')).toBeEnabled();
    expect(screen.queryByTestId('oubli-pris')).toBeNull();
  });

  it.each([
    ['oubli-whatsapp', Cabinet.whatsappLien],
    ['oubli-appeler', Cabinet.telephoneLien],
  ])('%s closes the sheet, then opens the link', async (cle, lien) => {
    await afficher();
    await ouvrir('');
    await fireEvent.press(screen.getByTestId(cle));
    // The exit has to finish first: the advance covers the closing, after which the link is
    // opened.
    await act(async () => jest.advanceTimersByTime(DUREE_DE_SORTIE));
    expect(screen.queryByTestId('feuille-oubli')).toBeNull();
    expect(Linking.openURL).toHaveBeenCalledWith(lien);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('copies the number and says so when the phone cannot open the link', async () => {
    // Rejects on every call until the reset before the next test.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No activity found'));
    await afficher();
    await ouvrir('');
    await fireEvent.press(screen.getByTestId('oubli-appeler'));
    await act(async () => jest.advanceTimersByTime(DUREE_DE_SORTIE));
    // What is copied is the number as displayed, not the link, so that it can be pasted and read
    // anywhere; the message then repeats that same text.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(Cabinet.telephoneAffiche);
    expect(
      screen.getByText(
        `Ce téléphone n'a pas pu l'ouvrir. ${Cabinet.telephoneAffiche} est copié : collez-le où vous voulez.`,
      ),
    ).toBeTruthy();
  });
});
