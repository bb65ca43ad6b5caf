import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Temporal } from 'temporal-polyfill/implementation';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { NatureDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import {
  EcranApercuDuDepot,
  EnvoyerLaPiece,
  ReprendreLaPhoto,
  _ParTranches,
  type DecisionDApercu,
  type ProprietesDeLApercu,
} from './apercu_du_depot';
import { LIMITE_D_OUVERTURE_D_UN_PDF } from './vue_pdf_commun';

// No dialog appears under test. The open mock records its options, and the tests play the member
// by calling the onChange they find there.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

/** The phone's renderer, standing in: what it was asked to draw, and the test opens or fails it. */
const rendu: {
  /**
   * The props are optional because a test reads just the few it needs. Null means that no PDF has
   * been rendered since the test began.
   */
  proprietes: {
    source?: { uri?: string };
    singlePage?: boolean;
    onLoadComplete?: (pages: number) => void;
    onError?: (e: unknown) => void;
  } | null;
} = { proprietes: null };
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function Pdf(proprietes: NonNullable<typeof rendu.proprietes>) {
    // Each render overwrites the record, so a test that calls onLoadComplete or onError reaches
    // the callbacks of the latest render.
    rendu.proprietes = proprietes;
    return <View testID="page-du-pdf" />;
  }
  // The __esModule flag lets a default import resolve to Pdf itself and not to the whole object.
  return { __esModule: true, default: Pdf };
});

// Raises Jest's limit to 30 seconds for each test and hook here.
jest.setTimeout(30_000);

/**
 * The grouped amounts are compared character by character, and an ordinary space in the expected
 * text would not match.
 */
const NBSP = '\u00a0';
let dossier: string;
/**
 * A function, because dossier gets its value in beforeEach: a disk built when the module loads
 * would be given undefined.
 */
const disque = () => disqueNode(dossier);

beforeEach(() => {
  rendu.proprietes = null;
  dossier = mkdtempSync(join(tmpdir(), 'velmo-apercu-'));
  // Months count from zero in a Date, so today is 10 March 2025 at 9:30. The date tests derive
  // their bounds from this day.
  remplacerLHorloge({ maintenant: () => new Date(2025, 2, 10, 9, 30) });
  // Clears the calls of earlier tests, which ouvertAvec and toucherLaDate would otherwise count.
  jest.mocked(DateTimePickerAndroid.open).mockReset();
});
afterEach(() => {
  remplacerLHorloge(null);
  // With force, a directory that is already gone does not make the cleanup fail.
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * The given props are spread last, so a test can replace the path or the size reader. The returned
 * array is filled later by fermer: it is empty at first, and a test reads it after acting on the
 * page.
 */
async function ouvrir(proprietes: Partial<ProprietesDeLApercu> = {}) {
  const decisions: (DecisionDApercu | null)[] = [];
  await rendreAvecLaMarque(
    <EcranApercuDuDepot
      chemin={join(dossier, 'D-1.jpg')}
      fermer={(d) => decisions.push(d)}
      lireLaTaille={(c) => disque().taille(c)}
      {...proprietes}
    />,
  );
  return decisions;
}

/**
 * Checks that the page answered exactly once before looking at the answer. The throw also narrows
 * the type, so that connaissance can be read without a cast.
 */
const envoyee = (decisions: (DecisionDApercu | null)[]) => {
  expect(decisions).toHaveLength(1);
  const d = decisions[0];
  if (!(d instanceof EnvoyerLaPiece)) throw new Error(`décision inattendue : ${String(d)}`);
  return d.connaissance;
};

describe('the description handed on', () => {
  it('is empty when the form was not touched', async () => {
    const decisions = await ouvrir();
    await fireEvent.press(screen.getByTestId('apercu-envoyer'));
    expect(envoyee(decisions).vide).toBe(true);
  });

  // The texts come back untrimmed, so this page leaves any cleaning to whoever receives them. The
  // amount alone is converted: '1 250 000' becomes 1250000. The date was not touched and stays
  // null.
  it('carries every field as typed, spaces included, and the amount as a number', async () => {
    const decisions = await ouvrir();
    await fireEvent.press(screen.getByTestId('nature-FACTURE_ACHAT'));
    await fireEvent.changeText(screen.getByTestId('apercu-emetteur'), '  SONARA ');
    await fireEvent.changeText(screen.getByTestId('apercu-reference'), ' F-2025-118 ');
    await fireEvent.changeText(screen.getByTestId('apercu-montant'), '1 250 000');
    await fireEvent.changeText(screen.getByTestId('apercu-note'), '  Payée en espèces  ');
    await fireEvent.press(screen.getByTestId('apercu-envoyer'));

    const c = envoyee(decisions);
    expect(c.nature).toBe(NatureDeLaPiece.factureAchat);
    expect(c.emetteur).toBe('  SONARA ');
    expect(c.reference).toBe(' F-2025-118 ');
    expect(c.montantTtc).toBe(1250000);
    expect(c.note).toBe('  Payée en espèces  ');
    expect(c.dateDuDocument).toBeNull();
  });

  // The page is still mounted after the first press because the test's fermer does not remove it,
  // which lets the second button be pressed. Its answer must be dropped.
  it('answers only once, even when tapped again while the page leaves', async () => {
    const decisions = await ouvrir();
    await fireEvent.press(screen.getByTestId('apercu-envoyer'));
    await fireEvent.press(screen.getByTestId('apercu-reprendre'));
    expect(decisions).toHaveLength(1);
  });

  it.each([
    ['apercu-reprendre', ReprendreLaPhoto],
    ['apercu-retour', null],
  ] as const)('%s closes the page with its own decision', async (cle, attendue) => {
    const decisions = await ouvrir();
    await fireEvent.press(screen.getByTestId(cle));
    // The array [null] means that the page was left without a choice; an empty array would mean
    // that it had not answered at all.
    if (attendue === null) expect(decisions).toEqual([null]);
    else expect(decisions[0]).toBeInstanceOf(attendue);
  });
});

describe('the kind of piece', () => {
  it.each([
    ['FACTURE_ACHAT', 'Fournisseur'],
    ['FACTURE_VENTE', 'Client'],
    ['RECU', 'Fournisseur'],
    ['RELEVE_BANCAIRE', 'Banque'],
    ['RELEVE_MOBILE_MONEY', 'Opérateur'],
    ['AUTRE', 'Fournisseur'],
  ])('chip %s names the issuer "%s"', async (code, libelle) => {
    await ouvrir();
    await fireEvent.press(screen.getByTestId(`nature-${code}`));
    expect(screen.getByText(libelle)).toBeTruthy();
  });

  // The label goes from Fournisseur to Banque and back, and the nature sent is null, just as if no
  // chip had been touched.
  it('is cleared by tapping its chip again, and the issuer is a supplier again', async () => {
    const decisions = await ouvrir();
    expect(screen.getByText('Fournisseur')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('nature-RELEVE_BANCAIRE'));
    expect(screen.getByText('Banque')).toBeTruthy();
    expect(screen.queryByText('Fournisseur')).toBeNull();
    await fireEvent.press(screen.getByTestId('nature-RELEVE_BANCAIRE'));
    expect(screen.getByText('Fournisseur')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('apercu-envoyer'));
    expect(envoyee(decisions).nature).toBeNull();
  });

  // The nature is replaced and not added to, so the earlier chip must lose its checked state and
  // the last choice is the one sent.
  it('follows the last chip chosen: one kind at a time', async () => {
    const decisions = await ouvrir();
    await fireEvent.press(screen.getByTestId('nature-RECU'));
    await fireEvent.press(screen.getByTestId('nature-FACTURE_VENTE'));
    // The chosen chip reports itself checked; the one left does not.
    expect(screen.getByTestId('nature-FACTURE_VENTE')).toBeChecked();
    expect(screen.getByTestId('nature-RECU')).not.toBeChecked();
    await fireEvent.press(screen.getByTestId('apercu-envoyer'));
    expect(envoyee(decisions).nature).toBe(NatureDeLaPiece.factureVente);
  });
});

describe('the amount', () => {
  // Each row gives what is typed, what the field shows and what is sent. Characters other than
  // digits are dropped, so '12a3' becomes 123, and groups of three are formed from the right. With
  // no digit left the field is empty and the amount is null, not zero.
  it.each([
    ['12a3', '123', 123],
    ['1250000', `1${NBSP}250${NBSP}000`, 1250000],
    ['Total : 1 000 000 FCFA', `1${NBSP}000${NBSP}000`, 1000000],
    ['999', '999', 999],
    ['abc', '', null],
  ])('typed or pasted as %p shows %p and sends %p', async (tape, montre, envoye) => {
    const decisions = await ouvrir();
    await fireEvent.changeText(screen.getByTestId('apercu-montant'), tape);
    expect(screen.getByTestId('apercu-montant').props.value).toBe(montre);
    await fireEvent.press(screen.getByTestId('apercu-envoyer'));
    expect(envoyee(decisions).montantTtc).toBe(envoye);
  });

  // Before the edit the text has six characters and the cursor is at 6. Typing a 6 gives seven
  // characters with the separator misplaced; regrouping moves the separator but keeps the length,
  // so the cursor belongs at 7.
  it('puts the cursor at the end of the regrouped text', () => {
    const avant = { texte: `12${NBSP}345`, selection: { start: 6, end: 6 } };
    expect(_ParTranches(avant, { texte: `12${NBSP}3456`, selection: { start: 7, end: 7 } })).toEqual({
      texte: `123${NBSP}456`,
      selection: { start: 7, end: 7 },
    });
  });
});

describe('the date of the document', () => {
  // Reads the options of the latest opening. It throws when the picker has not been opened, so
  // toucherLaDate has to come first.
  const ouvertAvec = () => jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)![0];
  // Counts the openings beforehand and waits for one more, so the second opening in a test is not
  // mistaken for the first.
  const toucherLaDate = async () => {
    const avant = jest.mocked(DateTimePickerAndroid.open).mock.calls.length;
    await fireEvent.press(screen.getByTestId('apercu-date'));
    await waitFor(() => expect(jest.mocked(DateTimePickerAndroid.open).mock.calls.length).toBe(avant + 1));
  };

  it('offers the days from 1 January two years back to today, starting on today', async () => {
    await ouvrir();
    expect(screen.getByText('Touchez pour choisir')).toBeTruthy();
    await toucherLaDate();
    const options = ouvertAvec();
    expect(options.title).toBe('Date du document');
    // the system dialog's own buttons speak French whatever the phone's language
    expect([options.positiveButton?.label, options.negativeButton?.label]).toEqual(['Choisir', 'Annuler']);
    // Two years back from 2025 gives 1 January 2023. The clock says 9:30, yet the upper bound and
    // the starting value are both at midnight.
    expect(options.minimumDate).toEqual(new Date(2023, 0, 1));
    expect(options.maximumDate).toEqual(new Date(2025, 2, 10));
    expect(options.value).toEqual(new Date(2025, 2, 10));
  });

  it('shows the day picked, sends it at midnight, and opens on it the next time', async () => {
    const decisions = await ouvrir();
    await toucherLaDate();
    // The day is picked at 15:42 to show that the time of day is dropped: the next opening starts
    // from 1 February at midnight.
    await act(() =>
      ouvertAvec().onChange!(
        { type: 'set', nativeEvent: { timestamp: 0, utcOffset: 60 } },
        new Date(2025, 1, 1, 15, 42),
      ),
    );
    expect(screen.getByText('1er février 2025')).toBeTruthy();

    await toucherLaDate();
    expect(ouvertAvec().value).toEqual(new Date(2025, 1, 1));
    // A dismissal brings no date, and the day picked earlier has to survive it.
    await act(() =>
      ouvertAvec().onChange!({ type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 60 } }),
    );
    expect(screen.getByText('1er février 2025')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('apercu-envoyer'));
    expect(envoyee(decisions).dateDuDocument?.equals(Temporal.PlainDateTime.from('2025-02-01T00:00'))).toBe(
      true,
    );
  });
});

describe('the page', () => {
  // The mode changes the words of the page: a file is chosen again and not photographed again, and
  // a receipt is named in both the title and the send button.
  it.each([
    [{}, 'Vérifier la pièce', 'Reprendre la photo', 'Envoyer la pièce'],
    [{ depuisUnFichier: true }, 'Vérifier le scan', 'Choisir un autre fichier', 'Envoyer la pièce'],
    [{ quittance: true }, 'Vérifier la quittance', 'Reprendre la photo', 'Envoyer la quittance'],
  ])('with %p is titled %p', async (mode, titre, reprendre, envoyer) => {
    await ouvrir(mode);
    expect(screen.getByText(titre)).toBeTruthy();
    expect(screen.getByText(reprendre)).toBeTruthy();
    expect(screen.getByText(envoyer)).toBeTruthy();
  });

  // With no form there is nothing to describe, but the answer still carries a description object,
  // whose vide is true.
  it('in receipt mode asks whether it reads well, shows no form, and sends an empty description', async () => {
    const decisions = await ouvrir({ quittance: true });
    expect(screen.getByText('Votre quittance est-elle lisible ?')).toBeTruthy();
    expect(screen.queryByText('Ce que vous savez de cette pièce')).toBeNull();
    expect(screen.queryByTestId('nature-RECU')).toBeNull();
    await fireEvent.press(screen.getByTestId('apercu-envoyer'));
    expect(envoyee(decisions).vide).toBe(true);
  });

  // From 1,048,576 bytes the size is in Mo with one decimal and a comma: 3,000,000 / 1,048,576 is
  // 2.86, shown as 2,9. Below that it is in Ko, rounded up: 500,000 / 1024 is 488.3, shown as 489,
  // so a small file does not read as zero.
  it.each([
    [3_000_000, 'Document PDF · 2,9 Mo'],
    [2_621_440, 'Document PDF · 2,5 Mo'],
    [1_048_576, 'Document PDF · 1,0 Mo'],
    [500_000, 'Document PDF · 489 Ko'],
    [1_000, 'Document PDF · 1 Ko'],
  ])('shows a PDF of %p bytes as "%s"', async (octets, texte) => {
    const chemin = join(dossier, 'D-2.pdf');
    writeFileSync(chemin, Buffer.alloc(octets));
    await ouvrir({ chemin, depuisUnFichier: true });
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(screen.getByTestId('apercu-scan')).toBeTruthy();
    expect(screen.queryByTestId('apercu-image')).toBeNull();
  });

  // The original size comes from the prop and the lighter one from the file: 4,404,019 bytes make
  // 4,2 Mo, and 640,000 / 1024 is exactly 625 Ko. Without the prop there is nothing to compare,
  // and the line is absent.
  it.each([
    [4_404_019, 'Photo allégée pour vos données : 4,2 Mo → 625 Ko'],
    [undefined, null],
  ])('with the size as taken %p, tells the size spared: %p', async (tailleDOrigine, texte) => {
    const chemin = join(dossier, 'D-3.jpg');
    writeFileSync(chemin, Buffer.alloc(640_000));
    await ouvrir({ chemin, ...(tailleDOrigine !== undefined && { tailleDOrigine }) });
    if (texte !== null) expect(await screen.findByText(texte)).toBeTruthy();
    else expect(screen.queryByTestId('apercu-allegement')).toBeNull();
    expect(screen.getByTestId('apercu-image')).toBeTruthy();
  });

  // The file is deliberately not written. The page must still show its card instead of failing on
  // the size.
  it('shows a missing PDF as 0 Ko', async () => {
    await ouvrir({ chemin: join(dossier, 'parti.pdf'), depuisUnFichier: true });
    expect(await screen.findByText('Document PDF · 0 Ko')).toBeTruthy();
  });

  // The sample note is 24 characters long, spaces included. The counter and the input's maxLength
  // must agree on 300.
  it('counts the note against its 300 characters', async () => {
    await ouvrir();
    expect(screen.getByText('0/300')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('apercu-note'), 'Avoir sur la facture 412');
    expect(screen.getByText('24/300')).toBeTruthy();
    expect(screen.getByTestId('apercu-note').props.maxLength).toBe(300);
  });
});

describe('a PDF under preview', () => {
  const RELEVE = 'Relevé d’avril 2026.pdf';
  // These tests do not write the PDF, so its size comes from here: 2048 / 1024 gives the 2 Ko
  // expected below.
  const deuxKo = async () => 2048;
  // Fake timers let the tests cross the opening limit at once; real ones are restored so that
  // other groups can wait normally.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its first page, drawn from the copy itself, with its own name and its size', async () => {
    const chemin = join(dossier, 'D-1.pdf');
    await ouvrir({ chemin, depuisUnFichier: true, nom: RELEVE, lireLaTaille: deuxKo });
    const page = screen.getByRole('img', { name: `Première page de « ${RELEVE} »` });
    expect(within(page).getByTestId('page-du-pdf', { includeHiddenElements: true })).toBeTruthy();
    // The uri is the path of the copy itself, and singlePage keeps the renderer to one page.
    expect(rendu.proprietes).toMatchObject({ source: { uri: chemin }, singlePage: true });
    expect(await screen.findByText('Document PDF · 2 Ko')).toBeOnTheScreen();
    expect(screen.getByTestId('apercu-nom-du-fichier')).toHaveTextContent(RELEVE);
    // opened, it stays, however long the member looks at it
    await act(async () => rendu.proprietes?.onLoadComplete?.(3));
    // Twice the limit goes by after the load was reported, which shows that a successful opening
    // ends the countdown.
    await act(() => jest.advanceTimersByTime(LIMITE_D_OUVERTURE_D_UN_PDF * 2));
    expect(screen.getByTestId('page-du-pdf', { includeHiddenElements: true })).toBeTruthy();
  });

  // Without nom, the picture's label falls back to a general wording and the line for the file
  // name is absent.
  it('names no file for pages assembled on the phone', async () => {
    await ouvrir({ chemin: join(dossier, 'D-1.pdf'), depuisUnFichier: true, lireLaTaille: deuxKo });
    expect(screen.getByRole('img', { name: 'Première page du document' })).toBeOnTheScreen();
    expect(screen.queryByTestId('apercu-nom-du-fichier')).toBeNull();
  });

  // Two ways to fail lead to the same card, so each row carries the action that causes it. The
  // first reports an error; the second lets time run out.
  it.each<[string, () => Promise<void>]>([
    ['the renderer fails', () => act(async () => rendu.proprietes?.onError?.(new Error('corrupted')))],
    [
      'the renderer has not opened it in time',
      async () => {
        // Stops one millisecond short of the limit, where the page must still be there, then
        // crosses it. This pins the boundary exactly.
        await act(() => jest.advanceTimersByTime(LIMITE_D_OUVERTURE_D_UN_PDF - 1));
        expect(screen.getByTestId('page-du-pdf', { includeHiddenElements: true })).toBeTruthy();
        await act(() => jest.advanceTimersByTime(1));
      },
    ],
  ])('shows the PDF card in place of the page when %s, with the same words', async (_cas, echouer) => {
    await ouvrir({
      chemin: join(dossier, 'D-1.pdf'),
      depuisUnFichier: true,
      nom: RELEVE,
      lireLaTaille: deuxKo,
    });
    await echouer();
    expect(screen.queryByTestId('page-du-pdf', { includeHiddenElements: true })).toBeNull();
    expect(
      screen.getByRole('img', {
        name: `${RELEVE}. Document PDF · 2 Ko. Le cabinet le recevra tel quel, toutes ses pages comprises.`,
      }),
    ).toBeOnTheScreen();
    // Failing to draw the PDF must not stop the member from sending it.
    expect(screen.getByTestId('apercu-envoyer')).toBeEnabled();
  });
});

describe('the check of a photo before it leaves', () => {
  const FLOUE = {
    defaut: 'floue',
    message: 'La photo semble floue : reprenez-la pour que le cabinet puisse la lire.',
  } as const;
  let demandes: string[];
  // Builds a check that notes the path it was asked about and then gives a fixed answer, so a test
  // can tell a check that found nothing from one that was not called.
  const verifiant = (avis: typeof FLOUE | null) => async (chemin: string) => {
    demandes.push(chemin);
    return avis;
  };
  beforeEach(() => {
    demandes = [];
  });

  it.each<[string, (d: DecisionDApercu | null) => void]>([
    ['Reprendre', (d) => expect(d).toBeInstanceOf(ReprendreLaPhoto)],
    ['Envoyer quand même', (d) => expect(d).toBeInstanceOf(EnvoyerLaPiece)],
  ])('says plainly what it found; « %s » decides', async (bouton, attendue) => {
    const decisions = await ouvrir({ verifierLaPhoto: verifiant(FLOUE) });
    expect(await screen.findByText(FLOUE.message)).toBeOnTheScreen();
    // One request, for the path on show: rendering again must not start the check again.
    expect(demandes).toEqual([join(dossier, 'D-1.jpg')]);
    await fireEvent.press(screen.getByText(bouton));
    expect(decisions).toHaveLength(1);
    attendue(decisions[0]);
  });

  it('shows no advice for a readable photo', async () => {
    const decisions = await ouvrir({ verifierLaPhoto: verifiant(null) });
    await waitFor(() => expect(demandes).toHaveLength(1));
    // The request is recorded before its answer arrives. This empty act lets the pending promises
    // and state updates settle; without it, the absence of advice could be observed too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('avis-sur-la-photo')).toBeNull();
    await fireEvent.press(screen.getByTestId('apercu-envoyer'));
    expect(decisions).toHaveLength(1);
  });

  // The check would report a blurred photo if asked, and the .pdf path is what keeps it from being
  // asked. Waiting for the size first gives the page time to settle before the empty list is read.
  it('never judges a PDF', async () => {
    writeFileSync(join(dossier, 'D-1.pdf'), Buffer.alloc(2048));
    await ouvrir({ chemin: join(dossier, 'D-1.pdf'), verifierLaPhoto: verifiant(FLOUE) });
    expect(await screen.findByText('Document PDF · 2 Ko')).toBeOnTheScreen();
    expect(demandes).toEqual([]);
    expect(screen.queryByTestId('avis-sur-la-photo')).toBeNull();
  });
});
