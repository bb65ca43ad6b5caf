/*
 * Exercises the DSF screen against a fake client and a fake camera, then checks that MaDsf.depuis
 * rejects malformed answers. Tests script the fakes by filling the sorts and copies queues before
 * acting, and read what happened from lectures, versees, liberees and ouverts. These variables are
 * shared by the whole module, so beforeEach empties them. Time is faked as well: a step that waits
 * on a timer has to advance it explicitly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import type { Json } from '../domaine/json';
import { Lecture } from '../domaine/lecture';
import { MaDsf, type SortDuVersement } from '../domaine/ma_dsf';
import { remplacerLHorloge } from '../domaine/horloge';
import { EcranMaDsf, MESSAGES_DU_VERSEMENT, type ProprietesDeMaDsf } from './ma_dsf';

jest.setTimeout(60_000);

const NIU = 'M042100012345K';
/**
 * A piece can be uploaded unless told otherwise; autres is spread last, so it can override any
 * default, the label included.
 */
const piece = (numero: number, etat: string, autres: Record<string, Json> = {}) => ({
  numero,
  libelle: `Pièce ${numero}`,
  etat,
  versable: true,
  ...autres,
});
/**
 * The open year holds every piece state used here, with two pieces to provide. 2023 also says
 * a_fournir 2 although it is deposited, which lets a test show that the badge and the hint stay
 * hidden despite the count.
 */
const REPONSE: Json = {
  exercices: [
    {
      exercice: '2025',
      cloture: '2025-12-31',
      etat: 'EN_PREPARATION',
      a_fournir: 2,
      pieces: [
        piece(1, 'A_FOURNIR'),
        piece(2, 'A_FOURNIR'),
        piece(3, 'JOINTE', { nom_du_fichier: 'bail.pdf' }),
        piece(4, 'PRODUITE', { versable: false, libelle: 'Balance générale' }),
        piece(5, 'NEANT', { versable: false, libelle: 'État des emprunts' }),
      ],
    },
    { exercice: '2024', cloture: '2024-12-31', etat: 'VALIDEE', pieces: [] },
    {
      exercice: '2023',
      cloture: '2023-12-31',
      etat: 'DEPOSEE',
      a_fournir: 2,
      document: true,
      numero_accuse: 'DGI-42',
      deposee_le: '2024-06-30 23:30:00',
      pieces: [
        piece(1, 'JOINTE', { versable: false, nom_du_fichier: 'releves.pdf', libelle: 'Relevés 2023' }),
        piece(2, 'A_FOURNIR', { versable: false, libelle: 'Inventaire 2023' }),
      ],
    },
  ],
};

let lectures: number;
let versees: { chemin: string; exercice: string; numero: number }[];
/**
 * Outcomes of the coming uploads, taken in order; an empty queue means 'recue'. A promise may be
 * queued to keep an upload in flight.
 */
let sorts: (SortDuVersement | Promise<SortDuVersement>)[];
/**
 * Results of the coming picks: a path is a copy made, null a cancelled picker, and an Error is
 * thrown. An empty queue gives the default photo.
 */
let copies: (string | null | Error)[];
let liberees: string[];
let ouverts: [string, string][];

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero here, so this is 10 January 2026, after the 2025 closing date.
  remplacerLHorloge({ maintenant: () => new Date(2026, 0, 10, 9, 0, 0) });
  lectures = 0;
  versees = [];
  sorts = [];
  copies = [];
  liberees = [];
  ouverts = [];
});
afterEach(() => {
  remplacerLHorloge(null);
  jest.useRealTimers();
});

/**
 * The reading is passed as a function, so it is built anew at each call of maDsf, re-reads
 * included.
 */
function proprietes(reponse: () => Lecture<MaDsf> = () => Lecture.fraiche(MaDsf.depuis(REPONSE as never))) {
  return {
    client: {
      maDsf: async () => {
        lectures += 1;
        return reponse();
      },
      verserUnePieceDsf: (chemin: string, _dossier: string, exercice: string, numero: number) => {
        versees.push({ chemin, exercice, numero });
        // Promise.resolve hands back a queued promise as it is, so the upload stays pending until
        // the test settles it.
        return Promise.resolve(sorts.shift() ?? 'recue');
      },
    },
    dossier: NIU,
    priseDeVue: {
      copieDurable: async () => {
        // The length is checked instead of using ??, which would turn a queued null, the cancelled
        // picker, into the default photo.
        const c = copies.length > 0 ? copies.shift() : '/photos/D-1.jpg';
        if (c === undefined) throw new Error('aucune copie prévue');
        if (c instanceof Error) throw c;
        return c;
      },
      libererLaCopie: (c: string) => void liberees.push(c),
    },
    surDeconnexion: () => undefined,
    ouvrirUnDocument: (chemin: string, titre: string) => void ouverts.push([chemin, titre]),
  } satisfies ProprietesDeMaDsf;
}

/**
 * Waits for the 2025 heading, so it only suits answers that contain that year; tests of other
 * answers render the screen themselves.
 */
async function monter(p = proprietes()) {
  await rendreAvecLaMarque(<EcranMaDsf {...p} />);
  await screen.findByText('Exercice 2025');
  // An empty async act lets updates still pending after the first answer settle before the test
  // goes on.
  await act(async () => undefined);
}

/**
 * Presses a piece's button, then the given source if the choice is on screen. If it is not, the
 * helper stops there without failing, so callers must check the outcome.
 */
async function verser(numero: number, source = 'source-appareil') {
  // The testID carries the piece number but not the year, so two unfolded years may both match;
  // the first one is taken.
  await fireEvent.press(screen.getAllByTestId(`verser-${numero}`)[0]);
  await act(() => jest.advanceTimersByTimeAsync(400));
  if (screen.queryByTestId(source) !== null) {
    await fireEvent.press(screen.getByTestId(source));
    await act(() => jest.advanceTimersByTimeAsync(400));
  }
}

describe('EcranMaDsf', () => {
  it('unfolds only the first year, with its pieces, the hint and what the firm made', async () => {
    await monter();
    expect(screen.getByTestId('a-fournir-2025')).toBeTruthy();
    expect(screen.getByTestId('indice-2025')).toBeTruthy();
    expect(
      screen.getByText('Établies par le cabinet ou sans objet : Balance générale · État des emprunts.'),
    ).toBeTruthy();
    expect(screen.getByText('Reçue : bail.pdf')).toBeTruthy();
    expect(screen.queryByText('Déposée le 1er juillet 2024')).toBeNull();
  });

  it('shows a deposited year with 2 to provide: no badge, no hint, only its received pieces, on the Douala day', async () => {
    await monter();
    await fireEvent.press(screen.getByTestId('entete-exercice-2023'));
    expect(screen.queryByTestId('a-fournir-2023')).toBeNull();
    expect(screen.queryByTestId('indice-2023')).toBeNull();
    expect(screen.getByText('Relevés 2023')).toBeTruthy();
    expect(screen.queryByText('Inventaire 2023')).toBeNull();
    // The filing time 2024-06-30 23:30 is read as UTC. Douala is one hour ahead, which makes it
    // 00:30 on 1 July.
    expect(screen.getByText('Déposée le 1er juillet 2024')).toBeTruthy();
    expect(screen.getByText('Accusé de la DGI n° DGI-42')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('copie-deposee-2023'));
    expect(ouverts).toEqual([[`/cloture/dossiers/${NIU}/ma-dsf/2023/document`, 'DSF 2023']]);
  });

  it('uploads a piece, says so, re-reads, and releases the copy', async () => {
    await monter();
    await verser(1);
    expect(versees).toEqual([{ chemin: '/photos/D-1.jpg', exercice: '2025', numero: 1 }]);
    expect(await screen.findByText('« Pièce 1 » est bien arrivée au cabinet.')).toBeTruthy();
    // One reading when the screen opened and one after the upload.
    expect(lectures).toBe(2);
    expect(liberees).toEqual(['/photos/D-1.jpg']);
  });

  it('disables the other pieces while one uploads, which shows "Envoi…"', async () => {
    let finir!: (s: SortDuVersement) => void;
    // The executor runs at once, so finir is assigned before the upload starts, and the test
    // decides when it ends.
    sorts.push(new Promise((r) => (finir = r)));
    await monter();
    await verser(1);
    const un = screen.getByTestId('verser-1');
    expect(within(un).getByText('Envoi…')).toBeTruthy();
    expect(un).toBeBusy();
    expect(screen.getByTestId('verser-2')).toBeDisabled();
    await act(async () => finir('recue'));
    expect(screen.getByTestId('verser-2')).not.toBeDisabled();
  });

  // The number is the total of readings, the opening one included: 1 means no re-read, 2 means
  // one. The copy is released for each of these outcomes, not only after a success.
  it.each([
    ['tropLourde', 1],
    ['formatRefuse', 1],
    ['indisponible', 1],
    ['fichierAbsent', 1],
    ['refusee', 2],
  ] as const)('tells %s, and reads again only when refused', async (sort, lecturesApres) => {
    sorts.push(sort);
    await monter();
    await verser(1);
    expect(await screen.findByText(MESSAGES_DU_VERSEMENT[sort])).toBeTruthy();
    expect(lectures).toBe(lecturesApres);
    expect(liberees).toEqual(['/photos/D-1.jpg']);
  });

  // Piece 3 is already JOINTE in 2025, which is what brings up the question. The second half
  // accepts the replacement, and the final [3] shows that exactly one upload was sent over both
  // attempts.
  it('asks before replacing; declining opens no picker and sends nothing', async () => {
    await monter();
    await fireEvent.press(screen.getByTestId('verser-3'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(
      screen.getByText('Le cabinet a déjà reçu « Pièce 3 » (bail.pdf). La nouvelle prendra sa place.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText("Garder l'actuelle"));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('source-appareil')).toBeNull();
    expect(versees).toEqual([]);

    await fireEvent.press(screen.getByTestId('verser-3'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    await fireEvent.press(screen.getByTestId('confirmer-remplacement'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    await fireEvent.press(screen.getByTestId('source-galerie'));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(versees.map((v) => v.numero)).toEqual([3]);
  });

  it('leaves every button as it was when the picker is cancelled', async () => {
    copies.push(null);
    await monter();
    await verser(1);
    expect(versees).toEqual([]);
    expect(screen.getByTestId('verser-2')).not.toBeDisabled();
  });

  it('tells a copy that could not be made (disk full)', async () => {
    // The copy fails before there is a path to send, so the upload is not reached and versees
    // stays empty.
    copies.push(new Error('ENOSPC'));
    await monter();
    await verser(1);
    expect(
      await screen.findByText(
        "La photo n'a pas pu être enregistrée sur ce téléphone. Libérez un peu de place, puis réessayez.",
      ),
    ).toBeTruthy();
    expect(versees).toEqual([]);
  });

  it('shows the failure state and the empty state', async () => {
    await rendreAvecLaMarque(<EcranMaDsf {...proprietes(() => Lecture.rienAMontrer(false))} />);
    expect(
      await screen.findByText(
        "L'état de votre DSF se lit sur le serveur. Il reparaîtra dès que la connexion revient.",
      ),
    ).toBeTruthy();
  });

  it('shows the empty state', async () => {
    await rendreAvecLaMarque(<EcranMaDsf {...proprietes(() => Lecture.fraiche(new MaDsf([])))} />);
    expect(await screen.findByText('Aucun exercice clos')).toBeTruthy();
  });

  it('another dossier: the skeleton until its own answer, never the years of the one before', async () => {
    // Does nothing until the second client's maDsf is called and puts its own resolver here.
    let repondre: (l: Lecture<MaDsf>) => void = () => undefined;
    const p = proprietes();
    const rendu = await rendreAvecLaMarque(<EcranMaDsf {...p} />);
    await screen.findByText('Exercice 2025');
    const autre: ProprietesDeMaDsf = {
      ...p,
      dossier: 'P0999/00054321A',
      client: { ...p.client, maDsf: () => new Promise((r) => (repondre = r)) },
    };
    // The same mounted screen receives the new dossier, so years kept from the first would still
    // show. The answer is held back to look at the screen in between.
    await rendu.rerender(<EcranMaDsf {...autre} />);
    await act(async () => undefined);
    expect(screen.queryByText('Exercice 2025')).toBeNull();
    expect(screen.getByTestId('dsf-en-attente')).toBeTruthy();
    await act(async () => repondre(Lecture.fraiche(new MaDsf([]))));
    expect(screen.getByText('Aucun exercice clos')).toBeTruthy();
  });
});

// The last two cases carry a valid closing date, so that it cannot be the reason they are refused.
describe('MaDsf.depuis', () => {
  it.each([
    ['a closing date that is not one', { exercices: [{ exercice: '2025', cloture: 'bientôt' }] }],
    ['no closing date', { exercices: [{ exercice: '2025' }] }],
    [
      'a filing time that is not one',
      { exercices: [{ exercice: '2025', cloture: '2025-12-31', deposee_le: 'hier' }] },
    ],
    [
      'a piece without number',
      { exercices: [{ exercice: '2025', cloture: '2025-12-31', pieces: [{ libelle: 'x' }] }] },
    ],
  ])('refuses %s', (_cas, json) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => MaDsf.depuis(json as never)).toThrow();
  });
});
