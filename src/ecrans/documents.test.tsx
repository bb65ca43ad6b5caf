/*
 * Mounts the documents screen on a fake client and checks what the member sees and what the shell
 * is told. `ouvrir` renders the screen and returns the client with the logs its callbacks write
 * to. The client leaves each read pending until the test answers it, so the state between request
 * and reply can be inspected, and answers can be given after the dossier has changed. The clock is
 * held at one moment for each test, since the banner's "il y a 2 h" is counted from it.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { Documents } from '../domaine/document_recu';
import type { Json } from '../domaine/json';
import { remplacerLHorloge } from '../domaine/horloge';
import { EcranDocuments } from './documents';

jest.setTimeout(30_000);

// A card's texts are read to screen readers through its one label (checked below), not one by one.
configure({ defaultIncludeHiddenElements: true });

/**
 * Holds the last text given to the mocked clipboard. It is not emptied between tests, so a test
 * has to copy before it reads it.
 */
const presse = { texte: '' };
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (t: string) => {
    presse.texte = t;
    return true;
  },
}));

/**
 * `plus` is spread last, so a test can replace a default such as `titre` or `verifiable` as well
 * as add a field.
 */
const document = (numero: string, deposeLe: string, plus: Record<string, Json> = {}) => ({
  numero,
  titre: 'Déclaration mensuelle de TVA',
  periode: 'Février 2025',
  depose_le: deposeLe,
  guichet: 'CIME Douala Akwa',
  verifiable: true,
  ...plus,
});

/** `n` filings, one a month going back from March 2025, each with its own title. */
const TITRES = ['TVA', 'IRPP', 'CNPS', 'Patente', 'Précompte', 'DSF'];
const depots = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    // Counts down from March: i = 0 gives 3 (March 2025), i = 2 gives 1 (January), i = 3 gives 0,
    // which belongs to 2024.
    const mois = 3 - i; // March 2025 backwards, into 2024
    const annee = mois > 0 ? 2025 : 2024;
    // Brings zero and negative months back into 1 to 12: 0 becomes (11 % 12) + 1 = 12, December,
    // and -1 becomes 11. This holds down to -11, i = 14, so `n` must not go above 15.
    const m = String(((mois + 11) % 12) + 1).padStart(2, '0');
    // The year is part of the number, as in DGI-2024-0003, which lets a search for "2024" pick
    // filings although `periode` is the same on each of them.
    return document(`DGI-${annee}-${String(i).padStart(4, '0')}`, `${annee}-${m}-10 09:00:00`, {
      titre: `Déclaration ${TITRES[i % TITRES.length]}`,
    });
  });

/** A client whose answers the test hands out; each read names its dossier. */
function client() {
  // Reads still waiting, oldest first. Answering one takes it off the front, so the list also
  // shows which dossiers are still being read.
  const attentes: { dossier: string; repondre: (d: Documents) => void }[] = [];
  return {
    attentes,
    mesDocuments(dossier: string) {
      return new Promise<Documents>((repondre) => attentes.push({ dossier, repondre }));
    },
    // Answers the oldest pending read, inside `act` so that the screen has rendered the result
    // before the test goes on. With no read pending, it does nothing.
    async repondre(
      json: Json,
      { lueLe = null, panne = false }: { lueLe?: Date | null; panne?: boolean } = {},
    ) {
      await act(async () => attentes.shift()?.repondre(Documents.depuisJson(json, lueLe, panne)));
    },
    // For results that do not come from JSON, such as an unreachable server or an expired session.
    async repondreAutrement(d: Documents) {
      await act(async () => attentes.shift()?.repondre(d));
    },
  };
}

async function ouvrir(dossier = 'M042100012345K') {
  const c = client();
  const ouverts: string[] = [];
  const sorties: string[] = [];
  // Shared by the first render and the re-renders, so that a change of dossier changes that prop
  // alone and both dossiers' reads queue in the same client.
  const proprietes = {
    client: c,
    ouvrirLeRecu: (d: string, n: string) => ouverts.push(`${d}/${n}`),
    surDeconnexion: () => sorties.push('déconnexion'),
    ouvrirLHistorique: () => sorties.push('historique'),
  };
  const rendu = await rendreAvecLaMarque(<EcranDocuments {...proprietes} dossier={dossier} />);
  const changerDeDossier = (autre: string) =>
    rendu.rerender(<EcranDocuments {...proprietes} dossier={autre} />);
  return { ...rendu, c, ouverts, sorties, changerDeDossier };
}

const chercher = (t: string) => fireEvent.changeText(screen.getByTestId('champ-de-recherche'), t);

// Months count from 0 in `Date`, so this is 7 April 2025 at 10:00.
beforeEach(() => remplacerLHorloge({ maintenant: () => new Date(2025, 3, 7, 10, 0) }));
afterEach(() => remplacerLHorloge(null));

describe('the documents tab', () => {
  // The columns are the case name, the server's JSON, the texts that must show, the patterns that
  // must not, and whether the search field is there. The field comes with the eighth filing, hence
  // the pair 7 and 8.
  it.each<[string, Json, (string | RegExp)[], string[], { recherche: boolean }]>([
    ['7 filings', { documents: depots(7) }, ['7 accusés de dépôt'], [], { recherche: false }],
    ['8 filings', { documents: depots(8) }, ['8 accusés de dépôt'], [], { recherche: true }],
    ['one filing', { documents: depots(1) }, ['1 accusé de dépôt'], ['accusés'], { recherche: false }],
    ['two filings', { documents: depots(2) }, ['2 accusés de dépôt'], [], { recherche: false }],
    [
      'an amount as the text "125000.4", another null',
      {
        documents: [
          document('A', '2025-03-02 10:00:00', { montant_constate: '125000.4' }),
          document('B', '2025-03-01 10:00:00', { montant_constate: null }),
        ],
      },
      ['125 000 F'],
      [],
      { recherche: false },
    ],
    [
      'a filing of the first of the month, one without evidence',
      { documents: [document('A', '2025-03-01 08:00:00', { verifiable: false })] },
      [
        'Février 2025 · CIME Douala Akwa · déposé le 1 mars 2025',
        "Aucun justificatif n'est archivé avec cet accusé.",
      ],
      ['1er mars'],
      { recherche: false },
    ],
  ])('%s', async (_cas, json, vus, absents, { recherche }) => {
    const { c } = await ouvrir();
    expect(screen.getByTestId('documents-en-attente')).toBeOnTheScreen();
    await c.repondre(json);
    for (const t of vus) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    // Matched as a pattern anywhere in a text: "accusés" on a single filing would reveal a wrong
    // plural.
    for (const t of absents) expect(screen.queryByText(new RegExp(t))).toBeNull();
    // the amount of each filing that has one, and no other
    expect(screen.queryAllByText(/ F$/).map((t) => t.props.children)).toEqual(
      JSON.stringify(json).includes('125000.4') ? ['125 000 F'] : [],
    );
    expect(screen.queryByTestId('champ-de-recherche') !== null).toBe(recherche);
    expect(screen.getByTestId('vers-historique')).toBeOnTheScreen();
  });

  it('groups by year, newest first, each with its count', async () => {
    const { c } = await ouvrir();
    // Five filings run from March 2025 back to November 2024: three in 2025, two in 2024.
    await c.repondre({ documents: depots(5) });
    // Keeps the texts made of digits alone in a heading, which are the year and then its count.
    const annees = screen.getAllByTestId(/^annee-/).map((h) =>
      within(h)
        .getAllByText(/^\d+$/)
        .map((t) => t.props.children),
    );
    expect(annees).toEqual([
      [2025, 3],
      [2024, 2],
    ]);
  });

  it('narrows a search to "2 sur 12", shows "rien ne correspond", and "Tout revoir" brings all back', async () => {
    const { c } = await ouvrir();
    await c.repondre({ documents: depots(12) });
    // Twelve filings go twice through the six titles, so "TVA" is found at positions 0 and 6.
    await chercher('tva');
    expect(screen.getByText('2 sur 12')).toBeOnTheScreen();
    expect(screen.getAllByText('Déclaration TVA')).toHaveLength(2);
    // The words may match in different fields. CNPS stands at positions 2 and 8, and just the
    // second has a 2024 number.
    await chercher('dgi 2024 cnps');
    expect(screen.getByText('1 sur 12')).toBeOnTheScreen();
    await chercher('rien de tel');
    expect(screen.getByText('Rien ne correspond à « rien de tel »')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Tout revoir'));
    expect(screen.getByText('12 accusés de dépôt')).toBeOnTheScreen();
    expect(screen.getByTestId('champ-de-recherche').props.value).toBe('');
  });

  it('copies a number without opening the receipt; a tap on the card opens it', async () => {
    const { c, ouverts } = await ouvrir();
    await c.repondre({ documents: [document('DGI-2025-0042', '2025-03-10 09:00:00')] });
    const copie = screen.getByLabelText('Copier le numéro DGI-2025-0042');
    expect(copie).toBe(screen.getByTestId('copier-DGI-2025-0042'));
    // The copy button sits on the card, so its press must not reach the card as well: `ouverts`
    // stays empty until the card itself is pressed.
    await fireEvent.press(copie);
    expect(presse.texte).toBe('DGI-2025-0042');
    expect(screen.getByText('Numéro DGI-2025-0042 copié')).toBeOnTheScreen();
    expect(ouverts).toEqual([]);
    expect(screen.getByTestId('document-DGI-2025-0042').props.accessibilityLabel).toBe(
      'Déclaration mensuelle de TVA. Février 2025 · CIME Douala Akwa · déposé le 10 mars 2025. Numéro DGI-2025-0042. Voir le reçu',
    );
    await fireEvent.press(screen.getByTestId('document-DGI-2025-0042'));
    expect(ouverts).toEqual(['M042100012345K/DGI-2025-0042']);
  });

  it('on a dossier change keeps the search, shows the outline, and drops a late answer of the old dossier', async () => {
    const { c, changerDeDossier } = await ouvrir('M1');
    await c.repondre({ documents: depots(12) });
    await chercher('tva');
    await act(async () => changerDeDossier('P2'));
    expect(screen.getByTestId('documents-en-attente')).toBeOnTheScreen();
    // The answered read of M1 has left the queue; what remains is the read started by the switch.
    expect(c.attentes.map((a) => a.dossier)).toEqual(['P2']);

    // A read of M1 still under way when the member moves to P2 must not land under P2.
    await act(async () => changerDeDossier('M1'));
    await act(async () => changerDeDossier('P2'));
    expect(c.attentes.map((a) => a.dossier)).toEqual(['P2', 'M1', 'P2']);
    // This answer is accepted although the member went to M1 in between: the screen compares
    // dossiers, and P2 is the current one again.
    await c.repondre({ documents: depots(12) }); // the first P2 read
    await act(async () =>
      c.attentes
        .shift()
        ?.repondre(Documents.depuisJson({ documents: [document('DE-M1', '2025-03-01')] }, null, false)),
    );
    expect(screen.queryByText('DE-M1')).toBeNull();
    // Three matches for "tva": positions 0 and 6 of the eleven, plus DE-P2, whose default title
    // contains it.
    await c.repondre({ documents: [...depots(11), document('DE-P2', '2025-03-01')] });
    expect(screen.getByText('DE-P2')).toBeOnTheScreen();
    // the search typed under M1 still holds
    expect(screen.getByText('3 sur 12')).toBeOnTheScreen();
    expect(screen.getByTestId('champ-de-recherche').props.value).toBe('tva');
  });

  it('shows a cached copy under the banner, a failure with its text, an expired session and its sign-out', async () => {
    const { c, sorties } = await ouvrir();
    // A copy read at 8:00 with the clock at 10:00 gives "il y a 2 h"; `panne` selects the wording
    // about the firm not answering.
    await c.repondre({ documents: depots(2) }, { lueLe: new Date(2025, 3, 7, 8, 0), panne: true });
    expect(screen.getByTestId('bandeau-hors-ligne')).toBeOnTheScreen();
    expect(screen.getByText('Le cabinet ne répond pas · mis à jour il y a 2 h')).toBeOnTheScreen();

    // Calls the pull-down handler directly on the list's refresh control, which starts a new read.
    await act(async () => screen.getByTestId('documents-liste').props.refreshControl.props.onRefresh());
    await c.repondreAutrement(Documents.indisponible(false));
    expect(screen.getByText('Pas de réseau')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Vos accusés de dépôt se lisent sur le serveur. Ils reparaîtront dès que la connexion revient.',
      ),
    ).toBeOnTheScreen();

    // The retry starts a read of its own, and its expired answer must both show the text and tell
    // the shell once.
    await fireEvent.press(screen.getByText('Réessayer'));
    await c.repondreAutrement(Documents.sessionExpiree());
    expect(screen.getByText('Session expirée')).toBeOnTheScreen();
    expect(sorties).toEqual(['déconnexion']);
  });

  it('says when the firm has filed nothing yet', async () => {
    const { c } = await ouvrir();
    // An empty list is a successful read, so it gets its own text and not the one for a failure.
    await c.repondre({ documents: [] });
    expect(screen.getByText('Aucun accusé de dépôt')).toBeOnTheScreen();
  });
});
