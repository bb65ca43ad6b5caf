/*
 * Drives the page through a fake client and checks what the user sees, what is sent and what is
 * read again. The module-level variables are the shared state: a test queues records in fiches and
 * outcomes in sorts, mounts the page, then reads envois, lectures and deconnexions. beforeEach
 * empties them, so queues must be filled inside a test and before the press that consumes them.
 * The helpers go in a fixed order, monter, ouvrirLaSaisie, taper, envoyer, because each needs the
 * screen left by the one before. Two groups skip the page and check the contact links and the
 * parsing of the JSON directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import type { ObjetJson } from '../domaine/json';
import { MonEntreprise, enFrancais, type Fiche, type SortDuSignalement } from '../domaine/mon_entreprise';
import { EcranMonEntreprise, liensDeLInterlocuteur, type ProprietesDeMonEntreprise } from './mon_entreprise';

// jest hoists this call above the imports, so the page gets the fake openURL and pressing a link
// records its address without leaving the test.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.setTimeout(60_000);

const NIU = 'M042100012345K';
const COMPLETE: ObjetJson = {
  niu: NIU,
  denomination: 'Boulangerie La Belle Miche SARL',
  forme: 'SARL',
  regime: { titre: 'Régime simplifié', depuis: '2021-01-01', explication: 'Le cabinet dépose la DSF.' },
  assujettie_tva: true,
  activite: 'Boulangerie',
  adherente_depuis: 'janvier 2021',
  dirigeants: [{ nom: 'Solange Mbarga', qualite: 'Gérante' }],
  interlocuteur: {
    nom: 'Christelle Ngo Bassa',
    role: 'CHARGE_CLIENTELE',
    courriel: 'christelle@velmo.cm',
    telephone: '677 00 00 00',
  },
  natures: [
    { nature: 'ADRESSE', libelle: 'Adresse du siège', aide: 'La nouvelle adresse.' },
    { nature: 'DIRIGEANT', libelle: 'Dirigeant ou associé' },
  ],
  signalements: [{ libelle: 'Téléphone', message: 'Nouveau numéro', le: '3 février 2025' }],
};
/**
 * Leaves out the regime, the activity, the natures and the reports. Its phone is a text without
 * digits, so the field is present and yet no call link can be made from it.
 */
const NUE: ObjetJson = {
  niu: 'P07',
  denomination: 'Pressing',
  interlocuteur: { nom: 'Hervé', role: 'AGENT_DE_SAISIE', telephone: 'à venir' },
};

let fiches: ObjetJson[];
let lectures: number;
let envois: { message: string; nature: string }[];
/**
 * An entry may also be a promise: Promise.resolve hands it back as it is, so the send stays
 * pending until that promise settles.
 */
let sorts: (SortDuSignalement | Promise<SortDuSignalement>)[];
let deconnexions: number;

/**
 * Goes through the real depuisJson, so the page tests depend on the parser accepting these objects
 * as well as on the screen.
 */
const fiche = (json: ObjetJson): Fiche => ({
  entreprise: MonEntreprise.depuisJson(json),
  lue: true,
  sessionExpiree: false,
  serveurEnPanne: false,
});

beforeEach(() => {
  jest.useFakeTimers();
  fiches = [];
  lectures = 0;
  envois = [];
  sorts = [];
  deconnexions = 0;
  // mockClear drops the recorded calls but keeps the implementation, so openURL still resolves to
  // true in the next test.
  (Linking.openURL as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * With lire, each read returns its result and the fiches queue is left alone. Without it, a read
 * takes the next queued record, then COMPLETE once the queue is empty; in the same way a send
 * answers 'transmis' when sorts is empty.
 */
function proprietes(lire?: () => Fiche): ProprietesDeMonEntreprise {
  return {
    client: {
      monEntreprise: async () => {
        lectures += 1;
        return lire?.() ?? fiche(fiches.shift() ?? COMPLETE);
      },
      signalerUnChangement: (_dossier, message, nature) => {
        envois.push({ message, nature });
        return Promise.resolve(sorts.shift() ?? 'transmis');
      },
    },
    dossier: NIU,
    surDeconnexion: () => void (deconnexions += 1),
  };
}

/**
 * Waits for a heading that exists only once a record is shown. Tests of the failure and expired
 * states must therefore render the page themselves, or this wait would fail.
 */
async function monter(p = proprietes()) {
  await rendreAvecLaMarque(<EcranMonEntreprise {...p} />);
  await screen.findByText('Votre régime');
}

/**
 * Presses the report button, then one nature. Timers are faked, so the sheet and the dialog move
 * on only when the clock is advanced, and act applies the resulting state updates before the next
 * query.
 */
async function ouvrirLaSaisie(nature = 'ADRESSE') {
  await fireEvent.press(screen.getByTestId('signaler-un-changement'));
  await act(() => jest.advanceTimersByTimeAsync(400));
  await fireEvent.press(screen.getByTestId(`nature-${nature}`));
  await act(() => jest.advanceTimersByTimeAsync(400));
}

async function taper(texte: string) {
  await fireEvent.changeText(screen.getByTestId('message-du-signalement'), texte);
}

async function envoyer() {
  await fireEvent.press(screen.getByTestId('envoyer-le-signalement'));
  await act(() => jest.advanceTimersByTimeAsync(400));
}

describe('the contact links', () => {
  // A nine-digit local number gains +237, a number that already has the prefix does not get it
  // twice, and a text without digits gives null.
  it.each([
    ['677 00 00 00', 'tel:+237677000000'],
    ['+237 677 00 00 00', 'tel:+237677000000'],
    ['à venir', null],
  ])('%s calls %s', (telephone, appeler) => {
    expect(liensDeLInterlocuteur(telephone, null, 'X').appeler).toBe(appeler);
  });

  it('hands the launcher the three links, their texts percent-encoded', async () => {
    await monter();
    // The order of the presses fixes the order of the calls compared below: phone, WhatsApp, mail.
    for (const cle of ['interlocuteur-appeler', 'interlocuteur-whatsapp', 'interlocuteur-courriel']) {
      await fireEvent.press(screen.getByTestId(cle));
    }
    // The tel link keeps the + while the wa.me path carries the digits alone. In the texts a space
    // becomes %20, a comma %2C and é the two UTF-8 bytes %C3%A9.
    expect((Linking.openURL as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'tel:+237677000000',
      'https://wa.me/237677000000?text=Bonjour%2C%20je%20vous%20%C3%A9cris%20au%20sujet%20du%20dossier%20Boulangerie%20La%20Belle%20Miche%20SARL.',
      'mailto:christelle@velmo.cm?subject=Dossier%20Boulangerie%20La%20Belle%20Miche%20SARL',
    ]);
  });
});

describe('EcranMonEntreprise', () => {
  it('shows the full record: both "depuis", the role, the reports', async () => {
    await monter();
    // The ISO date 2021-01-01 is written out with "1er" for the first of the month, while 'janvier
    // 2021', which is not a full date, comes through unchanged.
    expect(screen.getByText('1er janvier 2021')).toBeTruthy();
    expect(screen.getByText('janvier 2021')).toBeTruthy();
    expect(screen.getByText('Chargé de clientèle')).toBeTruthy();
    // the firm's number in the display form the app writes every number in
    expect(screen.getByText('6 77 00 00 00')).toBeTruthy();
    expect(screen.getByText('Vous la facturez et la reversez')).toBeTruthy();
    expect(screen.getByText('Nouveau numéro')).toBeTruthy();
    expect(enFrancais('2021-03-15')).toBe('15 mars 2021');
  });

  it('shows a bare record: an empty dossier block, a readable role, no call buttons', async () => {
    fiches.push(NUE);
    await monter();
    expect(screen.getByText('agent de saisie')).toBeTruthy();
    // Hervé's phone is not null, so its row may be shown, but liensDeLInterlocuteur makes no link
    // from 'à venir' and both buttons are left out.
    expect(screen.queryByTestId('interlocuteur-appeler')).toBeNull();
    expect(screen.queryByTestId('interlocuteur-whatsapp')).toBeNull();
    expect(screen.queryByText('Activité')).toBeNull();
    expect(screen.getByTestId('bloc-dossier')).toBeTruthy();
  });

  it('enables "Envoyer" past four characters, spaces around not counted', async () => {
    await monter();
    await ouvrirLaSaisie();
    // Nine characters are typed but four remain after trimming, and the dialog asks for more than
    // four; 'abcde' has five and passes.
    await taper('  abcd   ');
    expect(screen.getByTestId('envoyer-le-signalement')).toBeDisabled();
    await taper('abcde');
    expect(screen.getByTestId('envoyer-le-signalement')).not.toBeDisabled();
  });

  it('sends the trimmed text, says to whom, and lists the report on the re-read', async () => {
    // The first record answers the read at mount, the second the re-read after the send, so the
    // January line can only come from that second read.
    fiches.push(COMPLETE, {
      ...COMPLETE,
      signalements: [{ libelle: 'Adresse du siège', message: 'Rue Joss', le: '10 janvier 2026' }],
    });
    await monter();
    await ouvrirLaSaisie();
    await taper('  Rue Joss  ');
    await envoyer();
    expect(envois).toEqual([{ message: 'Rue Joss', nature: 'ADRESSE' }]);
    expect(
      screen.getByText(
        "Signalement transmis à Christelle Ngo Bassa. Votre dossier ne change pas tant que le cabinet ne l'a pas instruit.",
      ),
    ).toBeTruthy();
    // One read at mount and one after 'transmis'.
    expect(lectures).toBe(2);
    expect(screen.getByText('10 janvier 2026')).toBeTruthy();
  });

  it('closes on 409, clears the kept text and says it was already reported', async () => {
    sorts.push('dejaSignale');
    await monter();
    await ouvrirLaSaisie();
    await taper('Rue Joss');
    await envoyer();
    expect(screen.queryByTestId('message-du-signalement')).toBeNull();
    expect(
      screen.getByText(
        "Vous avez déjà signalé ce changement aujourd'hui. Le cabinet est prévenu : inutile de recommencer.",
      ),
    ).toBeTruthy();
    // Opening the dialog again shows what the page kept for this nature: an empty field means that
    // the draft was deleted on 'dejaSignale'.
    await ouvrirLaSaisie();
    expect(screen.getByTestId('message-du-signalement').props.value).toBe('');
  });

  it.each([
    ['refuse', "Le cabinet n'a pas pu enregistrer ce signalement."],
    ['indisponible', "Pas de réseau : le signalement n'est pas parti. Votre texte est gardé ; réessayez."],
  ] as const)('keeps the dialog open with "Réessayer" when %s', async (sort, texte) => {
    // Only one failure is queued, so the second envoyer gets the default 'transmis': two sends are
    // recorded and the dialog closes.
    sorts.push(sort);
    await monter();
    await ouvrirLaSaisie();
    await taper('Rue Joss');
    await envoyer();
    expect(screen.getByTestId('echec-du-signalement')).toHaveTextContent(texte);
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.getByTestId('message-du-signalement').props.value).toBe('Rue Joss');
    await envoyer();
    expect(envois.length).toBe(2);
    expect(screen.queryByTestId('message-du-signalement')).toBeNull();
  });

  it('keeps the draft of a cancelled report for the same nature only', async () => {
    await monter();
    await ouvrirLaSaisie();
    await taper('Nouvelle adresse');
    // Cancelling closes the dialog without an outcome, so the page returns before the line that
    // deletes drafts.
    await fireEvent.press(screen.getByText('Annuler'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    // Drafts are stored under the code of the nature, so DIRIGEANT opens empty, and going back to
    // ADRESSE finds its own text again.
    await ouvrirLaSaisie('DIRIGEANT');
    expect(screen.getByTestId('message-du-signalement').props.value).toBe('');
    await fireEvent.press(screen.getByText('Annuler'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    await ouvrirLaSaisie();
    expect(screen.getByTestId('message-du-signalement').props.value).toBe('Nouvelle adresse');
  });

  it('shows the failure state', async () => {
    // lue false with serveurEnPanne false is the case of no network, which selects this message.
    await rendreAvecLaMarque(
      <EcranMonEntreprise
        {...proprietes(() => ({
          entreprise: null,
          lue: false,
          sessionExpiree: false,
          serveurEnPanne: false,
        }))}
      />,
    );
    expect(
      await screen.findByText(
        'Votre fiche se lit sur le serveur. Elle reparaîtra dès que la connexion revient.',
      ),
    ).toBeTruthy();
  });

  it('says the session expired and signs out', async () => {
    // The read counts as done (lue true) but holds no record: sessionExpiree has to be tested
    // before the missing record, or the page would show the failure state.
    await rendreAvecLaMarque(
      <EcranMonEntreprise
        {...proprietes(() => ({ entreprise: null, lue: true, sessionExpiree: true, serveurEnPanne: false }))}
      />,
    );
    expect(await screen.findByText('Reconnectez-vous pour consulter votre fiche.')).toBeTruthy();
    expect(deconnexions).toBe(1);
  });
});

describe('MonEntreprise.depuisJson', () => {
  // A field that is present with the wrong type throws, as does a nature without its code.
  it.each([
    ['a number for a text', { denomination: 42 }],
    ['a director that is not an object', { dirigeants: ['Solange'] }],
    ['a nature without code', { natures: [{ libelle: 'x' }] }],
  ])('refuses %s', (_cas, json) => {
    expect(() => MonEntreprise.depuisJson(json as ObjetJson)).toThrow();
  });

  it('takes a regime that is not an object, and an interlocutor that is not one, as absent', () => {
    // The name and the NIU are missing here too and nothing throws: an absent field is tolerated
    // where a wrongly typed name is refused.
    const e = MonEntreprise.depuisJson({ regime: 'simplifié', interlocuteur: 'Hervé' });
    expect([e.titre, e.interlocuteur, e.depuis]).toEqual(['', null, null]);
  });
});
