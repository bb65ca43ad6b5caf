/*
 * Checks the tracking screen through what it renders, using real domain objects parsed from
 * server-style JSON and a fake service that records its calls. Each test chooses what the reads
 * return, renders the screen, lets the pending promises settle, then looks at the texts and at the
 * recorded calls. The clock is replaced around each test because today's date appears in the steps
 * and sets the end of the schedule read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { Temporal } from 'temporal-polyfill/implementation';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { Mensualite, SuiviDeSouscription, type LectureDuSuivi } from '../domaine/suivi';
import { remplacerLHorloge } from '../domaine/horloge';
import type { ServicePublic } from '../ports/service_public';
import { EcranSuivi } from './suivi';

// The native clipboard is not available under Jest, so a stand-alone mock resolves to true.
// Babel's Jest plugin lifts these calls above the imports, which is why they work although written
// below them.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// Raises Jest's default limit of 5 seconds per test, as rendering a whole screen can be slow on a
// busy machine.
jest.setTimeout(30_000);

// 10:00 on 20 March 2025 on the phone.
const MAINTENANT = new Date(2025, 2, 20, 10, 0);

/** A subscription as the server writes it. */
const suivi = (json: Record<string, unknown>) =>
  SuiviDeSouscription.depuisJson({
    reference: 'SO-1',
    libelle: 'Adhésion',
    prospect: { courriel: 'a@exemple.cm' },
    ...json,
  } as never);
/**
 * Wraps the JSON in a successful read. Fields given by a test override the defaults of suivi, as
 * they are spread last.
 */
const trouve = (json: Record<string, unknown>): LectureDuSuivi => ({ sort: 'trouve', suivi: suivi(json) });
/**
 * The due date is set to the first day of the period, so a test names just the two dates that get
 * displayed and the state.
 */
const mensualite = (debut: string, fin: string, etat: string) =>
  Mensualite.depuisJson({ periode_debut: debut, periode_fin: fin, exigible_le: debut, montant: 25000, etat });

/** The tracking as the screen sees the client, recording the schedule reads. */
function serviceFactice(
  lire: () => Promise<LectureDuSuivi>,
  echeancier: () => Promise<Mensualite[] | null> = async () => [],
) {
  // References passed to the main read, in call order; its length tells how many reads were made.
  const lectures: string[] = [];
  // Pairs of reference and end date, the latter as text so that toEqual compares plain strings
  // rather than Temporal objects.
  const echeances: [string, string][] = [];
  const api: Pick<ServicePublic, 'suivreUneSouscription' | 'mensualites'> = {
    suivreUneSouscription: (reference) => {
      lectures.push(reference);
      // Calls lire anew for each read, so a test can give a different answer the second time.
      return lire();
    },
    mensualites: (reference, jusquAu: Temporal.PlainDateTime) => {
      echeances.push([reference, jusquAu.toString()]);
      return echeancier();
    },
  };
  return { api, lectures, echeances };
}

/**
 * Renders the screen and lets its first read finish. When that read is left pending on purpose,
 * the function still returns and the loading state can be examined.
 */
async function afficher(
  api: Pick<ServicePublic, 'suivreUneSouscription' | 'mensualites'>,
  reference = 'SO-1',
) {
  await rendreAvecLaMarque(<EcranSuivi api={api} reference={reference} />);
  // The empty async act flushes the resolved promises and the state updates they cause. Without it
  // the assertions could run while the progress indicator is still displayed.
  await act(async () => undefined);
}

/** The titles and details of the steps, in order. */
function etapes(): string[] {
  // Joins the texts of each step with " | ", so a whole step compares as one string: title with
  // its status, then detail. The pattern /.+/ matches every text that is not empty.
  return within(screen.getByTestId('suivi-etapes'))
    .getAllByTestId('etape-du-suivi')
    .map((e) =>
      within(e)
        .getAllByText(/.+/)
        .map((t) => t.props.children)
        .join(' | '),
    );
}

beforeEach(() => {
  // The function returns the same instant at each call, so the expected dates do not depend on the
  // day the tests run.
  remplacerLHorloge({ maintenant: () => MAINTENANT });
  // The mock lives as long as the module, so calls recorded by one test would otherwise count in
  // the next.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
// Passing null ends the replacement, so the fixed date does not outlive the test that set it.
afterEach(() => remplacerLHorloge(null));

describe('the steps', () => {
  // Every case expects this sentence in its first step, even once paid; only the request date in
  // front of it varies.
  const VALIDER = 'Validez la demande reçue sur votre téléphone avec votre code.';
  // Each row gives a name, the fields that differ from the default subscription and the full list
  // of steps. Two rows cross midnight: Douala is one hour ahead of UTC, so 23:30 on 31 March
  // becomes 1 April at 00:30, and 23:15 on 28 February becomes 1 March. Reading the timestamps as
  // local time would show the day before.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'awaiting the payment, requested at 23:30 UTC: already the next day in Douala',
      { engagee_le: '2025-03-31 23:30:00', ouvre_un_acces: true },
      [
        `Paiement demandé · fait | Le 1 avril 2025. ${VALIDER}`,
        'Paiement reçu · en cours | En attente de votre validation.',
        'Identité vérifiée par le cabinet | Après le paiement.',
        'Accès ouvert | Le lien de connexion partira à a@exemple.cm.',
      ],
    ],
    [
      'paid, opening an access: the firm checks the identity',
      { etat: 'PAYEE', ouvre_un_acces: true, payee_le: '2025-03-18 08:00:00' },
      [
        `Paiement demandé · fait | ${VALIDER}`,
        'Paiement reçu · fait | Le 18 mars 2025.',
        "Identité vérifiée par le cabinet · en cours | Le cabinet vous contacte pour vérifier que vous représentez l'entreprise. Le NIU seul ne le prouve pas.",
        'Accès ouvert | Le lien de connexion partira à a@exemple.cm.',
      ],
    ],
    [
      'paid without access nor date: today, and nothing current',
      { etat: 'PAYEE' },
      [
        `Paiement demandé · fait | ${VALIDER}`,
        'Paiement reçu · fait | Le 20 mars 2025.',
        'Prestation confirmée · fait | Le cabinet vous contacte pour la suite.',
      ],
    ],
    [
      'activated',
      { etat: 'ACTIVEE', ouvre_un_acces: true, payee_le: '2025-02-28 23:15:00' },
      [
        `Paiement demandé · fait | ${VALIDER}`,
        'Paiement reçu · fait | Le 1 mars 2025.',
        'Identité vérifiée par le cabinet · fait | Vérification faite.',
        'Accès ouvert · fait | Le lien de connexion est parti à a@exemple.cm.',
      ],
    ],
    [
      'an unknown state awaits the payment',
      { etat: 'EN_VERIFICATION' },
      [
        `Paiement demandé · fait | ${VALIDER}`,
        'Paiement reçu · en cours | En attente de votre validation.',
        'Prestation confirmée | Le cabinet vous contacte pour la suite.',
      ],
    ],
  ])('%s', async (_cas, json, attendues) => {
    await afficher(serviceFactice(async () => trouve(json)).api);
    expect(etapes()).toEqual(attendues);
  });

  // An interrupted subscription has no next step, so the card must replace the list and not sit
  // above it. The rows cover a text with no reason, and one with a reason for each of the two
  // final states.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'abandoned without a reason',
      { etat: 'ABANDONNEE' },
      "Le paiement n'a pas abouti : rien n'a été débité.",
    ],
    [
      'abandoned with one',
      { etat: 'ABANDONNEE', motif: ' Solde insuffisant. ' },
      "Le paiement n'a pas abouti : rien n'a été débité. Solde insuffisant.",
    ],
    [
      'ended',
      { etat: 'RESILIEE', motif: 'À votre demande.' },
      'Cette souscription est résiliée. À votre demande.',
    ],
  ])('%s: the alert card in place of the steps', async (_cas, json, texte) => {
    await afficher(serviceFactice(async () => trouve(json)).api);
    expect(within(screen.getByTestId('suivi-interrompu')).getByText(texte)).toBeOnTheScreen();
    expect(screen.queryByTestId('suivi-etapes')).toBeNull();
  });
});

describe('the instalments', () => {
  // Has both a monthly fee and a start date, the two conditions for reading the schedule. The
  // tests below remove one at a time.
  const MENSUEL = { etat: 'ACTIVEE', abonnement_mensuel: 25000, prend_effet_le: '2025-03-01' };

  it('reads the schedule for six months ahead and shows each instalment with its state', async () => {
    const f = serviceFactice(
      async () => trouve(MENSUEL),
      async () => [
        mensualite('2025-03-01', '2025-03-31', 'REGLEE'),
        mensualite('2025-04-01', '2025-04-30', 'IMPAYEE'),
        mensualite('2025-05-01', '2025-05-31', 'SUSPENDUE'),
      ],
    );
    // The slash and the space in the reference check that it reaches the service unchanged,
    // without being encoded by the screen.
    await afficher(f.api, 'SO-2025/0042 B');
    // now + 183 days
    expect(f.echeances).toEqual([['SO-2025/0042 B', '2025-09-19T10:00:00']]);
    const lignes = screen.getAllByTestId('ligne-de-mensualite');
    // The three rows cover three states; the suspended one reads "À venir". The texts come in
    // display order: period, state, amount.
    expect(
      lignes.map((l) =>
        within(l)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Du 1 mars au 31 mars', 'Réglée', '25 000 F'],
      ['Du 1 avril au 30 avril', 'Impayée', '25 000 F'],
      ['Du 1 mai au 31 mai', 'À venir', '25 000 F'],
    ]);
  });

  it('says so when the schedule is empty', async () => {
    // The default schedule is an empty list, which means it was read and holds nothing. That
    // differs from null, which hides the part altogether.
    await afficher(serviceFactice(async () => trouve(MENSUEL)).api);
    expect(screen.getByText('Aucune mensualité à venir pour le moment.')).toBeOnTheScreen();
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a monthly fee', { ...MENSUEL, abonnement_mensuel: null }],
    ['without a start', { ...MENSUEL, prend_effet_le: undefined }],
  ])('%s: no second request and no instalments part', async (_cas, json) => {
    const f = serviceFactice(async () => trouve(json));
    await afficher(f.api);
    // Checks the call and not just the display: the second request must not be sent at all when it
    // does not apply.
    expect(f.echeances).toEqual([]);
    expect(screen.queryByTestId('suivi-mensualites')).toBeNull();
    expect(screen.getByTestId('suivi-etapes')).toBeOnTheScreen();
  });

  // Two ways for the schedule to fail, a null result and a rejected promise, must end the same
  // way: steps shown, instalments part absent.
  it.each<[string, () => Promise<Mensualite[] | null>]>([
    ['a schedule that could not be read', async () => null],
    [
      'a malformed instalment',
      async () => {
        throw new TypeError('exigible_le : texte attendu');
      },
    ],
  ])('%s: the rest of the tracking shows, without the instalments part', async (_cas, echeancier) => {
    await afficher(serviceFactice(async () => trouve(MENSUEL), echeancier).api);
    expect(screen.getByTestId('suivi-etapes')).toBeOnTheScreen();
    expect(screen.queryByTestId('suivi-mensualites')).toBeNull();
    // Guards against a screen that would keep waiting for the failed schedule.
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});

describe('the reads', () => {
  it.each<[LectureDuSuivi['sort'], string, string]>([
    [
      'introuvable',
      'suivi-introuvable',
      "Aucune souscription ne porte cette référence. Vérifiez-la : elle commence par « SO- » et figure sur l'écran de paiement.",
    ],
    [
      'indisponible',
      'suivi-hors-ligne',
      "Pas de réseau : l'état de la souscription n'a pas pu être lu. Tirez vers le bas pour réessayer.",
    ],
  ])('%s: its card', async (sort, cle, texte) => {
    // Neither outcome carries a subscription, so suivi is null in both and the card depends on
    // sort.
    await afficher(serviceFactice(async () => ({ sort, suivi: null })).api);
    expect(within(screen.getByTestId(cle)).getByText(texte)).toBeOnTheScreen();
  });

  it('shows the progress indicator until the first read ends', async () => {
    // A promise that never settles holds the screen in its first read.
    await afficher(serviceFactice(() => new Promise(() => undefined)).api);
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  });

  it('keeps only the latest read when an older one lands last', async () => {
    // Collects the resolver of each read, in call order, so the test decides which one is answered
    // first.
    const reponses: ((l: LectureDuSuivi) => void)[] = [];
    const f = serviceFactice(() => new Promise((ok) => reponses.push(ok)));
    await afficher(f.api);
    // pull to refresh while the first read still runs
    await act(async () => {
      // Calls the handler held by the scroll view's refreshControl prop directly, as there is no
      // pull gesture to simulate here.
      screen.getByTestId('suivi-defilement').props.refreshControl.props.onRefresh();
    });
    expect(reponses).toHaveLength(2);
    // The newer read is answered first, with a paid subscription; the older one then lands with an
    // unpaid one. If the older read were stored, the second step would say "en cours" instead of
    // showing the payment date.
    await act(async () => reponses[1](trouve({ etat: 'PAYEE' })));
    await act(async () => reponses[0](trouve({})));
    expect(etapes()[1]).toBe('Paiement reçu · fait | Le 20 mars 2025.');
  });

  it('reads again on pull-to-refresh, the previous content staying meanwhile', async () => {
    let lecture: () => Promise<LectureDuSuivi> = async () => ({ sort: 'indisponible', suivi: null });
    // The extra arrow function reads the variable at call time, so reassigning lecture below
    // changes what the next read returns.
    const f = serviceFactice(() => lecture());
    await afficher(f.api);
    // The exclamation mark tells the compiler that fin gets its value before use: the refresh
    // starts the read, which assigns it.
    let fin!: (l: LectureDuSuivi) => void;
    lecture = () => new Promise((ok) => (fin = ok));
    await act(async () => {
      screen.getByTestId('suivi-defilement').props.refreshControl.props.onRefresh();
    });
    // Between the pull and the answer, the offline card must still be there rather than the
    // progress indicator.
    expect(screen.getByTestId('suivi-hors-ligne')).toBeOnTheScreen();
    await act(async () => fin(trouve({ etat: 'ACTIVEE' })));
    expect(screen.queryByTestId('suivi-hors-ligne')).toBeNull();
    expect(f.lectures).toEqual(['SO-1', 'SO-1']);
  });
});

it('copies the reference and says so', async () => {
  await afficher(serviceFactice(async () => trouve({})).api, 'SO-2025-H3KD9W');
  await fireEvent.press(screen.getByTestId('copier-reference-suivi'));
  // Lets the clipboard promise settle, as the message is shown after the copy and not at the
  // press.
  await act(async () => undefined);
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SO-2025-H3KD9W');
  expect(await screen.findByText('Référence copiée.')).toBeOnTheScreen();
});
