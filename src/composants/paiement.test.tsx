/*
 * Takes the mobile money sheet from its form to the operator's answer, with in-memory doubles for
 * the operator and the remembered number. `ouvrir` opens the sheet; a test then types, sends, and
 * settles the request by hand with `op.repondre`, which leaves it time to look at the sheet while
 * the request is pending. The sheet's promise gives true once a debit has left, however the sheet
 * is closed, and false when it is dismissed without one. The number is remembered on that same
 * condition.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DemandeDeDebit } from '../domaine/demande_de_debit';
import { ouvrirLaFeuilleDePaiement } from './paiement';
import { ecranQuiDonneSonContexte } from './pour_les_essais';

jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A remembered number kept in memory, as the file adapter would keep it. */
function memoire(initial: string | null = null) {
  // The functions go through `m` rather than `this`, so they work when passed on their own, and a
  // test reading `valeur` sees what `retenir` last wrote.
  const m = {
    valeur: initial,
    lire: () => Promise.resolve(m.valeur),
    retenir: (n: string) => {
      m.valeur = n;
      return Promise.resolve();
    },
  };
  return m;
}

/** A debit request that answers when told to, and records the numbers it was given. */
function operateur() {
  const envoyes: string[] = [];
  // Does nothing until `demander` has been called; each request then puts its own resolver here,
  // so an answer goes to the latest one.
  let repondre: (d: DemandeDeDebit) => void = () => undefined;
  return {
    envoyes,
    demander: (telephone: string) => {
      envoyes.push(telephone);
      return new Promise<DemandeDeDebit>((r) => {
        repondre = r;
      });
    },
    repondre: (d: DemandeDeDebit) => act(() => repondre(d)),
  };
}

/**
 * Defaults are evaluated at each call, so tests that pass nothing share neither a remembered
 * number nor a list of sent ones.
 */
async function ouvrir(numero = memoire(), op = operateur()) {
  const { contexte } = await ecranQuiDonneSonContexte();
  let fin: Promise<boolean> = Promise.resolve(false);
  // The callback returns nothing on purpose: given the sheet's promise, `act` would wait for the
  // sheet to close.
  await act(() => {
    fin = ouvrirLaFeuilleDePaiement(contexte(), {
      objet: "Acompte de l'impôt sur les sociétés · Novembre 2026",
      montant: 45_000,
      demander: op.demander,
      note: "Le cabinet paie l'administration pour vous et garde la quittance : vous n'avez rien à envoyer.",
      numero,
    });
  });
  await act(() => jest.advanceTimersByTime(400));
  let terminee = false;
  // A promise cannot be asked whether it has settled, so a flag follows it; this is how a test
  // shows that the sheet is still open.
  void fin.then(() => {
    terminee = true;
  });
  return { fin: () => fin, terminee: () => terminee, op, numero };
}

const taper = (texte: string) => fireEvent.changeText(screen.getByTestId('numero-mobile-money'), texte);
const envoyer = () => fireEvent.press(screen.getByTestId('confirmer-le-paiement'));
const retour = () => fireEvent(screen.getByTestId('couche-de-la-feuille'), 'requestClose');
/**
 * The backdrop is hidden from assistive technology, and the query passes over hidden elements
 * unless told otherwise.
 */
const toucherDehors = () =>
  fireEvent.press(screen.getByTestId('fond-de-la-feuille', { includeHiddenElements: true }));

describe('FeuilleDePaiement', () => {
  it('shows the form with the amount unbreakable on the button', async () => {
    await ouvrir();
    expect(screen.getByText('Payer par mobile money')).toBeTruthy();
    // U+202F holds the thousands together in both texts. Here an ordinary space precedes the F; on
    // the button it is U+00A0, so the whole amount stays on one line.
    expect(screen.getByText('45\u202F000 F')).toBeTruthy();
    expect(screen.getByText('Envoyer la demande de 45\u202F000\u00A0F')).toBeTruthy();
    expect(
      screen.getByText('MTN Mobile Money ou Orange Money. Vous validerez sur ce téléphone.'),
    ).toBeTruthy();
  });

  it('refuses eight digits once spaces go, and sends nothing', async () => {
    const { op } = await ouvrir();
    // Fourteen characters but eight digits, one short of the nine required: a check on the raw
    // length would let it through.
    await taper(' 6 77 12 34 5 ');
    await envoyer();
    expect(
      screen.getByText('Indiquez le numéro mobile money à débiter : neuf chiffres au moins.'),
    ).toBeTruthy();
    expect(op.envoyes).toEqual([]);
  });

  it('sends the number without spaces, holds the sheet while it waits, then shows the confirmation', async () => {
    const { op, numero, terminee, fin } = await ouvrir();
    await taper('6 77 12 34 56');
    await envoyer();
    expect(op.envoyes).toEqual(['677123456']);
    expect(screen.getByText("Envoi à l'opérateur…")).toBeTruthy();
    expect(screen.getByTestId('confirmer-le-paiement')).toBeDisabled();
    expect(screen.getByTestId('numero-mobile-money')).toBeDisabled();
    // A second press, the back gesture and a tap outside are all tried while the request is
    // pending; none may send again or close the sheet.
    await envoyer();
    await retour();
    await toucherDehors();
    await act(() => jest.advanceTimersByTime(1000));
    expect(terminee()).toBe(false);
    expect(op.envoyes).toHaveLength(1);
    // Nothing is remembered before the debit has left.
    expect(numero.valeur).toBeNull();

    // The third argument is what brings the demonstration notice checked below; the test that
    // closes by back leaves it out and expects no notice.
    await op.repondre(new DemandeDeDebit('envoyee', null, true));
    expect(numero.valeur).toBe('677123456');
    expect(screen.getByText('Validez sur votre téléphone')).toBeTruthy();
    expect(
      screen.getByText(
        "La demande de 45\u202F000 F est partie. Composez votre code secret sur le message de votre opérateur. Le cabinet paie l'administration pour vous et garde la quittance : vous n'avez rien à envoyer.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Démonstration : aucun débit réel')).toBeTruthy();
    await fireEvent.press(screen.getByText("J'ai compris"));
    await expect(fin()).resolves.toBe(true);
  });

  it('sends one debit when the button is tapped twice before it shows the request under way', async () => {
    const { op } = await ouvrir();
    await taper('677123456');
    const bouton = screen.getByTestId('confirmer-le-paiement');
    // Both taps land before React renders the button disabled.
    await act(async () => {
      await fireEvent.press(bouton);
      await fireEvent.press(bouton);
    });
    expect(op.envoyes).toEqual(['677123456']);
    await op.repondre(new DemandeDeDebit('envoyee'));
    expect(screen.getByText('Validez sur votre téléphone')).toBeTruthy();
    expect(op.envoyes).toHaveLength(1);
  });

  it('completes with true when closed by back after the debit left', async () => {
    const { op, fin } = await ouvrir();
    await taper('677123456');
    await envoyer();
    await op.repondre(new DemandeDeDebit('envoyee'));
    expect(screen.queryByText('Démonstration : aucun débit réel')).toBeNull();
    // Leaving by back instead of the "J'ai compris" button gives the same true: the result follows
    // the debit, not the way out.
    await retour();
    await expect(fin()).resolves.toBe(true);
  });

  // Each row pairs an answer with the text expected for it. A message carried by the answer is
  // shown as it is; without one the status picks the sentence, so 'refusee' alone gives "La
  // demande a été refusée. Vérifiez le numéro."
  it.each([
    [
      new DemandeDeDebit('dejaEnCours', 'Une demande de 45 000 F attend sur ce numéro.'),
      'Une demande de 45 000 F attend sur ce numéro.',
    ],
    [new DemandeDeDebit('dejaEnCours'), 'Une demande est déjà en cours : validez-la sur votre téléphone.'],
    [new DemandeDeDebit('refusee', 'Numéro inconnu de l’opérateur.'), 'Numéro inconnu de l’opérateur.'],
    [new DemandeDeDebit('refusee'), 'La demande a été refusée. Vérifiez le numéro.'],
    [new DemandeDeDebit('sessionExpiree'), 'Votre session a expiré : reconnectez-vous, puis recommencez.'],
    [
      new DemandeDeDebit('indisponible'),
      "Le serveur n'a pas répondu. Vérifiez votre connexion, puis réessayez.",
    ],
  ])('tells a failure in red and keeps the number: %#', async (demande, texte) => {
    const { op, numero, fin } = await ouvrir();
    await taper('699000001');
    await envoyer();
    await op.repondre(demande);
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByTestId('numero-mobile-money').props.value).toBe('699000001');
    expect(numero.valeur).toBeNull();
    // Dismissing after a failure gives nothing: no debit left.
    await toucherDehors();
    await expect(fin()).resolves.toBe(false);
  });

  it('prefills the remembered number as the app writes one, and debits its digits', async () => {
    const { op } = await ouvrir(memoire('677123456'));
    // The nine digits are grouped 1-2-2-2-2 for display, and sending takes the spaces out again,
    // so 677123456 makes the round trip unchanged.
    expect(screen.getByTestId('numero-mobile-money').props.value).toBe('6 77 12 34 56');
    await envoyer();
    expect(op.envoyes).toEqual(['677123456']);
  });

  it('leaves what the member typed before the remembered number came back', async () => {
    let rendre: (n: string) => void = () => undefined;
    const lente = {
      // The read stays pending until the test calls `rendre`, unlike `memoire`, which answers at
      // once and would leave no time to type first.
      lire: () => new Promise<string | null>((r) => (rendre = r)),
      retenir: () => Promise.resolve(),
    };
    const { contexte } = await ecranQuiDonneSonContexte();
    await act(() => {
      void ouvrirLaFeuilleDePaiement(contexte(), {
        objet: 'Honoraires · Décembre 2026',
        montant: 75_000,
        demander: () => Promise.resolve(new DemandeDeDebit('indisponible')),
        note: '',
        numero: lente,
      });
    });
    // The order matters: the text is typed while the read is pending, and the number arrives
    // after. Two digits are no valid number, yet they are kept, so it is having typed that counts,
    // not having finished.
    await taper('69');
    await act(() => rendre('677123456'));
    expect(screen.getByTestId('numero-mobile-money').props.value).toBe('69');
  });
});
