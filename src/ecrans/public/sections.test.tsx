/*
 * Renders the public page's sections and service cards, then checks the texts, tiles and buttons
 * that reach the screen. Domain objects are mostly built through their `depuisJson` readers, so
 * each case covers the path from raw JSON to displayed text. Every test runs with a fixed clock
 * and a mocked link opener. Image events are fired by hand, because the placeholder and the
 * fallback icon depend on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { EchelleDuTexte } from '../../composants/echelle_du_texte';
import { rendreAvecLaMarque } from '../../composants/pour_les_essais';
import { Offre } from '../../domaine/offre';
import { Annonce, Article, Institution } from '../../domaine/vitrine';
import { remplacerLHorloge } from '../../domaine/horloge';
import { CarteService, photoDuService } from './carte_service';
import {
  BandeauAnnonce,
  ChiffresDuCabinet,
  largeurDUneTuile,
  SectionBlog,
  SectionPartenaires,
} from './sections';

// Jest hoists this call above the imports, so the components under test load the mock. `openURL`
// resolves to true and no link is opened.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.setTimeout(30_000);

// Months count from zero, so this is 20 March 2025 at 10:00, after the 1 January start date that
// `tarif` gives its prices. The clock is set before each test and taken away after it, so no test
// leaves its date to the next.
beforeEach(() => remplacerLHorloge({ maintenant: () => new Date(2025, 2, 20, 10, 0) }));
afterEach(() => remplacerLHorloge(null));

/**
 * `montant` may be a number, a numeric string, an unreadable string or null, and the cases below
 * use all four. The status is fixed unless a case says otherwise.
 */
const tarif = (montant: number | string | null, statut = 'FIXE') => ({
  montant,
  du: '2025-01-01T00:00:00',
  statut,
});
/**
 * The spread comes last, so a case can replace the default code and label. The list holds a single
 * entry, hence the index 0.
 */
const service = (json: Record<string, unknown>) =>
  Offre.depuisJson([{ code: 'X', libelle: 'Service', ...json }]).services[0];

describe('ChiffresDuCabinet', () => {
  // The last column is the number of side-by-side rows: 2 at scale 1 and 0 at scale 2, where the
  // figures are stacked. The figure is looked up with a plain space, since the query normalises
  // white space, then its raw child is compared to prove that the no-break space is there.
  it.each([
    [1, 'two rows of two', 2],
    [2, 'one column of four', 0],
  ])('at text scale %p stands in %s, its figures kept whole', async (echelle, _disposition, rangees) => {
    await rendreAvecLaMarque(
      <EchelleDuTexte echelle={echelle}>
        <ChiffresDuCabinet />
      </EchelleDuTexte>,
    );
    // The rows that hold two figures side by side: a figure, the rule between them, a figure.
    const cotes: unknown[] = [];
    // Walks the rendered JSON tree, which can be null, one node or an array of nodes. Text
    // children are strings and stop at the first test.
    const parcourir = (n: unknown): void => {
      if (n === null || typeof n !== 'object') return;
      if (Array.isArray(n)) return n.forEach(parcourir);
      const { type, props, children } = n as {
        type: string;
        props: { style?: StyleProp<ViewStyle> };
        children: unknown[] | null;
      };
      // Three children are required because the icon and its figure also sit in a row, but one
      // with two children. Without that test, each cell would be counted as well.
      if (
        type === 'View' &&
        StyleSheet.flatten(props.style)?.flexDirection === 'row' &&
        children?.length === 3
      )
        cotes.push(n);
      children?.forEach(parcourir);
    };
    parcourir(screen.toJSON());
    expect(cotes).toHaveLength(rangees);
    // « 1 200+ » is one word: a line break falls before it, never inside.
    expect(screen.getByText('1 200+').props.children).toBe('1\u00a0200+');
  });
});

describe('CarteService', () => {
  // The columns are the case name, the service JSON, the texts that must appear and those that
  // must not. In the formulas case the readable amounts are 15000 and 10000, so the card says «
  // dès » with 10 000 F, while 'vingt' is no amount and reads « sur étude ». The formula without
  // bounds shows its label and no turnover range is expected for it.
  it.each<[string, Record<string, unknown>, readonly string[], readonly string[]]>([
    [
      'an amount set after study',
      { tarifs: [tarif(null)] },
      ['Montant établi après étude de votre dossier.'],
      ['Tarif indicatif'],
    ],
    [
      'a fixed price',
      { periodicite: 'MENSUELLE', tarifs: [tarif(15000)] },
      ['15 000 F', 'par mois'],
      ['Tarif indicatif', 'dès'],
    ],
    [
      'an indicative price',
      { tarifs: [tarif('25000', 'INDICATIF')] },
      ['25 000 F', 'Tarif indicatif', 'Le cabinet confirme ce prix avant tout paiement.'],
      ['dès'],
    ],
    [
      'formulas',
      {
        formules: [
          { code: 'A', libelle: 'Essentielle', plancher: 0, plafond: 10_000_000, tarifs: [tarif(15000)] },
          { code: 'B', libelle: 'Croissance', plancher: 10_000_000, tarifs: [tarif(10000)] },
          { code: 'C', libelle: 'Sans bornes', tarifs: [tarif('vingt')] },
        ],
      },
      ['dès', '10 000 F', 'CA jusqu’à 10 M', 'CA au-delà de 10 M', 'Sans bornes', 'sur étude'],
      [],
    ],
  ])('%s', async (_cas, json, vus, absents) => {
    await rendreAvecLaMarque(<CarteService service={service(json)} />);
    // `getAllByText` accepts a text drawn several times, as a lowest price can be both in the
    // heading and on its formula.
    for (const t of vus) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of absents) expect(screen.queryByText(t)).toBeNull();
  });

  it('has a photo for the five known codes only, and a subscribe button only when given one', async () => {
    expect(
      ['ADHESION', 'DOMICILIATION', 'FORMATION', 'CREATION', 'PONCTUEL'].map(
        (c) => photoDuService(c) !== null,
      ),
    ).toEqual([true, true, true, true, true]);
    expect(photoDuService('AUDIT')).toBeNull();
    // The lookup is case-sensitive: the lower-case code finds no photo although 'ADHESION' does.
    expect(photoDuService('adhesion')).toBeNull();
    let souscrit = 0;
    await rendreAvecLaMarque(
      <CarteService
        service={service({ code: 'AUDIT', tarifs: [tarif(1)] })}
        souscrire={() => (souscrit += 1)}
      />,
    );
    // The button's testID ends with the service code, and one press must run the callback exactly
    // once.
    fireEvent.press(screen.getByTestId('souscrire-AUDIT'));
    expect(souscrit).toBe(1);
  });
});

describe('the blog', () => {
  const article = (json: Record<string, unknown>) =>
    Article.depuisJson({ slug: 'a', titre: 'Titre', ...json });
  // Null and an empty list must give different messages: the first means the articles were not
  // read, the second that there are none. Zero minutes is still printed, and a rubric the domain
  // does not know appears under its raw name.
  it.each<[string, readonly Article[] | null, string]>([
    [
      'not read',
      null,
      'Les articles se chargent depuis le serveur. Ils reparaîtront dès que la connexion revient.',
    ],
    ['empty', [], 'Aucun article publié pour le moment.'],
    [
      'an article of 0 minutes in an unknown rubric',
      [article({ rubrique: 'podcast', minutes: 0 })],
      '0 min de lecture',
    ],
  ])('%s', async (_cas, articles, texte) => {
    await rendreAvecLaMarque(
      <SectionBlog articles={articles} imageDeLaVitrine={(c) => c} ouvrir={() => undefined} />,
    );
    expect(screen.getByText(texte)).toBeTruthy();
    // Skipped for null and for the empty list, which have no card to carry a rubric.
    if (articles?.length) expect(screen.getByText('podcast')).toBeTruthy();
  });

  it.each<[string, string, boolean]>([
    ['hides the placeholder once the image is drawn', 'load', false],
    ['keeps the placeholder when the image fails', 'error', true],
  ])('%s', async (_cas, evenement, placeholder) => {
    await rendreAvecLaMarque(
      <SectionBlog
        articles={[article({ image: '/x.jpg' })]}
        imageDeLaVitrine={(c) => c}
        ouvrir={() => undefined}
      />,
    );
    expect(screen.getByTestId('image-en-attente')).toBeTruthy();
    // The image is hidden from accessibility, so the query has to ask for hidden elements.
    const image = screen.getByTestId('image-de-la-vitrine', { includeHiddenElements: true });
    // No picture is really loaded in a test, so the handler is called directly. `act` lets the
    // state change render before the placeholder is looked up again.
    await act(async () => image.props[evenement === 'load' ? 'onLoad' : 'onError']({ nativeEvent: {} }));
    expect(screen.queryByTestId('image-en-attente') !== null).toBe(placeholder);
  });
});

describe('the partners', () => {
  // At 320 a tile is 135 wide, and 2 × 135 + 10 + 40 gives 320 again; at 480 it is 215. The 10 and
  // the 20 are the gap and side padding of the partners' grid.
  it.each([320, 480])('fit two tiles a line on a screen %i wide, whatever the names', (largeur) => {
    const tuile = largeurDUneTuile(largeur);
    expect(2 * tuile + 10 + 2 * 20).toBe(largeur);
  });

  // Only the first institution has a logo, so a single image is found. The second must keep its
  // tile at full width: the Jest setup of React Native reports a window 750 wide, which makes (750
  // − 50) / 2 = 350.
  it('shows the bank icon for a logo that fails, and nothing for an institution without logo', async () => {
    await rendreAvecLaMarque(
      <SectionPartenaires
        institutions={[new Institution('Impôts', '/a.png'), new Institution('Sans logo', null)]}
        imageDeLaVitrine={(c) => c}
      />,
    );
    expect(screen.queryByTestId('logo-en-echec', { includeHiddenElements: true })).toBeNull();
    const logo = screen.getByTestId('logo-du-partenaire', { includeHiddenElements: true });
    await act(async () => logo.props.onError({ nativeEvent: {} }));
    expect(screen.getByTestId('logo-en-echec', { includeHiddenElements: true })).toBeTruthy();
    const tuile = StyleSheet.flatten(screen.getByTestId('partenaire-Sans logo').props.style);
    expect(tuile.width).toBe(largeurDUneTuile(750));
  });
});

describe('BandeauAnnonce', () => {
  // The announcement has a link and a label in both renders; only the tap handler changes, so it
  // alone decides whether the row shows. The tag is expected in capitals.
  it('shows its link row only when it can be tapped', async () => {
    const annonce = new Annonce('Nouveau', 'La TVA change.', '/blog/tva', 'Lire l’article');
    const rendu = await rendreAvecLaMarque(<BandeauAnnonce annonce={annonce} />);
    expect(screen.queryByText('Lire l’article')).toBeNull();
    expect(screen.getByText('NOUVEAU')).toBeTruthy();
    await rendu.rerender(<BandeauAnnonce annonce={annonce} auToucher={() => undefined} />);
    expect(screen.getByText('Lire l’article')).toBeTruthy();
  });
});
