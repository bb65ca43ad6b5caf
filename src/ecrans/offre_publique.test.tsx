/*
 * Renders the public offer and the article page against fake services and checks what a visitor
 * sees. Reads are promises the test settles itself, so it can choose their order, overlap them or
 * make one fail. serviceFactice opens a new set of answers at each read of the offer, and repondre
 * settles one set inside act so that the redraws are done before the checks. The tracking tests
 * add an in-memory store for the reference, and the band tests send layout events by hand, as
 * nothing is measured here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { ArticleComplet } from '../domaine/article';
import { Offre } from '../domaine/offre';
import { SuiviDeSouscription, type LectureDuSuivi } from '../domaine/suivi';
import { Annonce, Article } from '../domaine/vitrine';
import { remplacerLHorloge } from '../domaine/horloge';
import type { ServicePublic } from '../ports/service_public';
import { EcranArticle } from './article';
import { EcranOffre } from './offre';
import { hauteurDuBandeau } from './public/bandeau';

// Jest hoists these calls above the imports, so the screens load the fakes instead of the native
// modules.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// Whole screens are rendered here, so each test gets 30 seconds instead of Jest's default 5.
jest.setTimeout(30_000);

/**
 * Months count from 0, so this is 20 March 2025 at 10:00 local time, later than the 1 January
 * start of the tariffs below.
 */
const MAINTENANT = new Date(2025, 2, 20, 10, 0);
beforeEach(() => remplacerLHorloge({ maintenant: () => MAINTENANT }));
afterEach(() => remplacerLHorloge(null));

const tarif = (montant: number | null) => ({ montant, du: '2025-01-01T00:00:00', statut: 'FIXE' });
/**
 * CREATION has neither the online flag nor an amount, so it appears in the study section. Leaving
 * it out with avecEtude false makes that section's title a marker of which offer is on screen.
 */
const offre = (avecEtude = true) =>
  Offre.depuisJson([
    { code: 'ADHESION', libelle: 'Adhésion', souscriptible_en_ligne: true, tarifs: [tarif(25000)] },
    ...(avecEtude ? [{ code: 'CREATION', libelle: 'Création d’entreprise', tarifs: [tarif(null)] }] : []),
  ]);
/**
 * The last part of the link, "tva", is the slug the article page is expected to ask for.
 */
const ANNONCE = new Annonce('Nouveau', 'La TVA change.', '/blog/tva', 'Lire l’article');

/**
 * A promise together with its two ends: tenir resolves it and rompre rejects it, whenever the test
 * decides.
 */
interface Attente<T> {
  readonly promesse: Promise<T>;
  tenir(v: T): void;
  rompre(e: unknown): void;
}
function attente<T>(): Attente<T> {
  // The "!" is needed because TypeScript cannot see that the Promise constructor runs its function
  // at once, so both variables are set before the return.
  let tenir!: (v: T) => void;
  let rompre!: (e: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    tenir = ok;
    rompre = ko;
  });
  return { promesse, tenir, rompre };
}

/** A public service whose reads answer when the test says, one set of answers per read. */
function serviceFactice() {
  // One entry per call of offreDuJour, oldest first: lectures[0] is the read made on mount,
  // lectures[1] the one after a first pull.
  const lectures: {
    offre: Attente<Offre>;
    annonce: Attente<Annonce | null>;
    articles: Attente<Article[] | null>;
    institutions: Attente<[]>;
  }[] = [];
  const articlesLus: string[] = [];
  const api = {
    // Opens the set of answers the three other reads draw from, so it has to be called first: with
    // no set yet, at(-1) is undefined and they would throw.
    offreDuJour: () => {
      const l = {
        offre: attente<Offre>(),
        annonce: attente<Annonce | null>(),
        articles: attente<Article[] | null>(),
        institutions: attente<[]>(),
      };
      lectures.push(l);
      return l.offre.promesse;
    },
    // This read and the next two take the latest set at the moment they are called, not the set of
    // the offer they follow.
    annonceDuJour: () => lectures.at(-1)!.annonce.promesse,
    articles: () => lectures.at(-1)!.articles.promesse,
    institutions: () => lectures.at(-1)!.institutions.promesse,
    // Notes each slug asked for, then answers null, which makes the article page show its
    // not-found state. The length of articlesLus thus tells how many reads were made.
    article: async (slug: string) => {
      articlesLus.push(slug);
      return null;
    },
    imageDeLaVitrine: (c: string) => c,
  } as unknown as ServicePublic;
  // The cast above lets the fake hold only part of the service; monter adds the two calls the
  // tracking needs.
  return { api, lectures, articlesLus };
}

async function repondre(
  l: ReturnType<typeof serviceFactice>['lectures'][number],
  o: Offre,
  annonce: Annonce | null = null,
) {
  // All four answers are given in one act, so the page has redrawn by the time it returns. The
  // articles and institutions are empty here; tests that need others settle the set themselves.
  await act(async () => {
    l.offre.tenir(o);
    l.annonce.tenir(annonce);
    l.articles.tenir([]);
    l.institutions.tenir([]);
  });
}

/**
 * Calls the refresh handler straight from the scroll's props, without simulating the gesture. The
 * read it starts is still open afterwards, and the test answers it through the next entry of
 * lectures.
 */
const tirer = async () => {
  const defilement = screen.getByTestId('defilement-de-l-offre');
  await act(async () => defilement.props.refreshControl.props.onRefresh());
};

describe('EcranOffre', () => {
  it('shows the spinner, then "Pas de réseau" offline, then the offer once pulled with the network back', async () => {
    const { api, lectures } = serviceFactice();
    await rendreAvecLaMarque(<EcranOffre api={api} seConnecter={() => undefined} />);
    expect(screen.getByTestId('offre-en-attente')).toBeTruthy();
    // An empty offer is what the page takes for a missing network.
    await repondre(lectures[0], Offre.vide());
    expect(screen.getByText('Pas de réseau')).toBeTruthy();
    await tirer();
    await repondre(lectures[1], offre());
    expect(screen.getByTestId('souscrire-ADHESION')).toBeTruthy();
    expect(screen.getByText('Chiffré après examen de votre dossier')).toBeTruthy();
    // A refresh that fails replaces the good offer.
    await tirer();
    await repondre(lectures[2], Offre.vide());
    expect(screen.getByText('Pas de réseau')).toBeTruthy();
    expect(screen.queryByTestId('souscrire-ADHESION')).toBeNull();
  });

  it('keeps only the latest of two overlapping reads', async () => {
    const { api, lectures } = serviceFactice();
    await rendreAvecLaMarque(<EcranOffre api={api} seConnecter={() => undefined} />);
    await tirer();
    // The second read is answered first, with the announcement and no study section. The first
    // then arrives late with the opposite content, so storing it would bring the study title back
    // and remove the banner; the two checks below catch either.
    await repondre(lectures[1], offre(false), ANNONCE);
    await repondre(lectures[0], offre(true), null);
    expect(screen.queryByText('Chiffré après examen de votre dossier')).toBeNull();
    expect(screen.getByText('La TVA change.')).toBeTruthy();
  });

  it('stores none of the three later reads when one fails, and raises nothing', async () => {
    const { api, lectures } = serviceFactice();
    await rendreAvecLaMarque(<EcranOffre api={api} seConnecter={() => undefined} />);
    // The announcement and the institutions do resolve; only the articles fail. The offer must
    // still be shown, while the announcement stays out because the three later reads are stored
    // together or not at all.
    await act(async () => {
      lectures[0].offre.tenir(offre());
      lectures[0].annonce.tenir(ANNONCE);
      lectures[0].articles.rompre(new TypeError('article : objet attendu'));
      lectures[0].institutions.tenir([]);
    });
    expect(screen.getByTestId('souscrire-ADHESION')).toBeTruthy();
    expect(screen.queryByTestId('annonce')).toBeNull();
    expect(screen.getByText(/Les articles se chargent depuis le serveur/)).toBeTruthy();
  });

  it('opens the announcement’s article once for a double tap, and back returns to the offer', async () => {
    const { api, lectures, articlesLus } = serviceFactice();
    await rendreAvecLaMarque(<EcranOffre api={api} seConnecter={() => undefined} />);
    await repondre(lectures[0], offre(), ANNONCE);
    // Both taps land before a redraw: the outer act holds the render until the second is done.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('annonce'));
      await fireEvent.press(screen.getByTestId('annonce'));
    });
    // A single slug means the article page was mounted once, even though both taps reached the
    // banner.
    expect(articlesLus).toEqual(['tva']);
    expect(screen.getByTestId('article-introuvable')).toBeTruthy();
    // Several elements can carry this testID, so the first is pressed.
    await act(async () => fireEvent.press(screen.getAllByTestId('article-retour')[0]));
    expect(screen.queryByTestId('article-introuvable')).toBeNull();
  });

  it('shows a banner whose link is no article without link row, and opens nothing', async () => {
    const second = serviceFactice();
    await rendreAvecLaMarque(<EcranOffre api={second.api} seConnecter={() => undefined} />);
    // The link points outside /blog/, so there is no slug to open: the text of the banner stays
    // and its "Voir" row goes.
    await repondre(
      second.lectures[0],
      offre(),
      new Annonce('Info', 'Ailleurs.', '/evenements/salon', 'Voir'),
    );
    expect(screen.queryByText('Voir')).toBeNull();
    fireEvent.press(screen.getByText('Ailleurs.'));
    expect(second.articlesLus).toEqual([]);
  });

  it('opens one subscription for a double tap on "Souscrire", and one article for a double tap on its card', async () => {
    const { api, lectures, articlesLus } = serviceFactice();
    await rendreAvecLaMarque(<EcranOffre api={api} seConnecter={() => undefined} />);
    // Settled by hand because repondre gives an empty list of articles, and this test needs a card
    // to tap.
    await act(async () => {
      lectures[0].offre.tenir(offre());
      lectures[0].annonce.tenir(null);
      lectures[0].articles.tenir([Article.depuisJson({ slug: 'dsf', titre: 'La DSF' })]);
      lectures[0].institutions.tenir([]);
    });
    await act(async () => {
      await fireEvent.press(screen.getByTestId('article-dsf'));
      await fireEvent.press(screen.getByTestId('article-dsf'));
    });
    expect(articlesLus).toEqual(['dsf']);
    await act(async () => fireEvent.press(screen.getAllByTestId('article-retour')[0]));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('souscrire-ADHESION'));
      await fireEvent.press(screen.getByTestId('souscrire-ADHESION'));
    });
    // The offer stays mounted underneath and may show the same label, so this line does not prove
    // how many pages are open; the single return button checked next does.
    expect(screen.getAllByText('Adhésion', { exact: false }).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('souscrire-retour')).toHaveLength(1);
  });

  it('marks the tapped-into section as selected for assistive technology', async () => {
    const { api, lectures } = serviceFactice();
    await rendreAvecLaMarque(<EcranOffre api={api} seConnecter={() => undefined} />);
    await repondre(lectures[0], offre());
    // No tab is pressed and nothing is scrolled: section 0 is selected from the start, and section
    // 3 serves as the counter-example.
    expect(screen.getByTestId('onglet-section-0').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('onglet-section-3').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });
});

describe('EcranOffre, the subscription followed', () => {
  /** The device's memory of the reference, in memory. */
  function memoire(reference: string | null) {
    // The methods read and write m itself, so a test can look at m.reference to learn what the
    // screen has kept or forgotten.
    const m = {
      reference,
      lire: async () => m.reference,
      retenir: async (r: string) => void (m.reference = r),
      oublier: async () => void (m.reference = null),
    };
    return m;
  }
  // A found subscription reduced to the fields these tests use; "as never" gets the partial record
  // past the type check.
  const trouve = (etat: string): LectureDuSuivi => ({
    sort: 'trouve',
    suivi: SuiviDeSouscription.depuisJson({ reference: 'SO-1', libelle: 'Adhésion', etat } as never),
  });
  // Mounts the offer with a given kept reference and one fixed tracking answer. It returns the
  // memory and the list of references whose tracking was read.
  async function monter(reference: string | null, lecture: LectureDuSuivi) {
    const { api, lectures } = serviceFactice();
    const suivis: string[] = [];
    // Added before the render, because a kept reference makes the tracking read its subscription
    // without any tap.
    Object.assign(api, {
      suivreUneSouscription: async (r: string) => {
        suivis.push(r);
        return lecture;
      },
      mensualites: async () => [],
    });
    const m = memoire(reference);
    await rendreAvecLaMarque(<EcranOffre api={api} seConnecter={() => undefined} memoireDuSuivi={m} />);
    await repondre(lectures[0], offre());
    // An empty act lets the promises still in flight settle, the memory's read and then the
    // tracking's, with the redraws they cause.
    await act(async () => undefined);
    return { m, suivis };
  }

  it('a new start on a kept reference opens its tracking again; back stops following it', async () => {
    const { m, suivis } = await monter('SO-1', trouve('EN_ATTENTE_DE_PAIEMENT'));
    expect(screen.getByTestId('ecran-suivi')).toBeOnTheScreen();
    expect(screen.getByTestId('reference-suivie')).toHaveTextContent('SO-1');
    // Reopening makes one read, and the reference stays kept as long as the page is open.
    expect(suivis).toEqual(['SO-1']);
    expect(m.reference).toBe('SO-1');
    await act(async () => fireEvent.press(screen.getByTestId('suivi-retour')));
    expect(screen.queryByTestId('ecran-suivi')).toBeNull();
    // Closing the tracking empties the memory, so the next start would show the offer alone.
    expect(m.reference).toBeNull();
  });

  // The last value of each row is what the memory must hold after the read: the reference for a
  // live subscription or a missing network, null once there is nothing left to follow.
  it.each<[string, LectureDuSuivi, string | null]>([
    ['a subscription under way is kept', trouve('PAYEE'), 'SO-1'],
    ['an access opened is kept', trouve('ACTIVEE'), 'SO-1'],
    ['an unknown reference is forgotten', { sort: 'introuvable', suivi: null }, null],
    ['an abandoned subscription is forgotten', trouve('ABANDONNEE'), null],
    ['an ended subscription is forgotten', trouve('RESILIEE'), null],
    ['a read without network keeps it', { sort: 'indisponible', suivi: null }, 'SO-1'],
  ])('%s', async (_cas, lecture, garde) => {
    const { m } = await monter('SO-1', lecture);
    // Checked in every case, since forgetting the reference must not close the page that explains
    // why.
    expect(screen.getByTestId('ecran-suivi')).toBeOnTheScreen();
    expect(m.reference).toBe(garde);
  });

  it('with nothing kept, the offer stays on top; a reference then followed is kept', async () => {
    const { m, suivis } = await monter(null, trouve('PAYEE'));
    expect(screen.queryByTestId('ecran-suivi')).toBeNull();
    expect(suivis).toEqual([]);
    await fireEvent.press(screen.getByTestId('pied-suivre'));
    // The slash, the space and the final letter show that the reference goes through as typed,
    // with no reformatting.
    await fireEvent.changeText(await screen.findByTestId('champ-reference'), 'SO-2025/0042 B');
    await fireEvent.press(screen.getByTestId('ouvrir-le-suivi'));
    expect(await screen.findByTestId('ecran-suivi')).toBeOnTheScreen();
    // The screen does not wait for retenir before opening the tracking, hence the waitFor.
    await waitFor(() => expect(m.reference).toBe('SO-2025/0042 B'));
  });
});

describe('EcranArticle', () => {
  // Several blocks are incomplete on purpose: a box without title, a list without entries, a
  // quotation without text, and a number where text is expected. The page has to draw the rest
  // without failing on them.
  const complet = ArticleComplet.depuisJson({
    article: {
      slug: 'tva',
      rubrique: 'podcast',
      titre: 'La TVA',
      date: '2025-03-01 08:00:00',
      minutes: 0,
      corps: [
        { type: 'paragraphe', texte: '<b>gras</b>' },
        { type: 'encadre', texte: 'Sans titre' },
        { type: 'liste' },
        { type: 'citation', texte: 'javascript:alert(1)' },
        { type: 'citation' },
        { type: 'paragraphe', texte: 7 },
      ],
    },
    voisins: [{ slug: 'dsf', rubrique: 'coinFiscaliste', titre: 'La DSF' }],
  });

  it('draws every block as the characters it holds, and opens a neighbour in its place', async () => {
    const voisins: string[] = [];
    // The article page needs only these two calls, so no cast is required here.
    const api = { article: async () => complet, imageDeLaVitrine: (c: string) => c };
    await rendreAvecLaMarque(
      <EcranArticle api={api} slug="tva" fermer={() => undefined} ouvrirUnVoisin={(s) => voisins.push(s)} />,
    );
    await act(async () => undefined);
    // A reading time of 0 is displayed, not treated as missing.
    expect(screen.getByText('1 mars 2025 · 0 min de lecture')).toBeTruthy();
    expect(screen.getByText('podcast')).toBeTruthy();
    // Tags and a script address must show up as plain characters, and the number 7 as the text
    // "7".
    for (const t of ['<b>gras</b>', 'Sans titre', 'javascript:alert(1)', '7'])
      expect(screen.getByText(t)).toBeTruthy();
    // The page only reports the neighbour's slug; putting that article in its place is the job of
    // the screen that hosts it.
    fireEvent.press(screen.getByTestId('voisin-dsf'));
    expect(voisins).toEqual(['dsf']);
  });

  it('changes nothing and raises nothing when a read fails after the page has gone', async () => {
    const lecture = attente<ArticleComplet | null>();
    const api = { article: () => lecture.promesse, imageDeLaVitrine: (c: string) => c };
    const rendu = await rendreAvecLaMarque(
      <EcranArticle api={api} slug="tva" fermer={() => undefined} ouvrirUnVoisin={() => undefined} />,
    );
    // Rendering an empty fragment unmounts the page while its read is still open, so the rejection
    // on the next line finds no page to update.
    await rendu.rerender(<></>);
    await act(async () => lecture.rompre(new TypeError('slug : texte attendu')));
    expect(screen.queryByText("L'article n'a pas pu être chargé.")).toBeNull();
  });

  it.each<[string, () => Promise<ArticleComplet | null>]>([
    ['no article', async () => null],
    ['an answer that does not decode', async () => Promise.reject(new TypeError('slug : texte attendu'))],
  ])('offers to read again after %s', async (_cas, lire) => {
    // Counts the reads so that the first gives the outcome under test and the second the complete
    // article.
    let lectures = 0;
    const api = {
      article: () => {
        lectures += 1;
        return lectures === 1 ? lire() : Promise.resolve(complet);
      },
      imageDeLaVitrine: (c: string) => c,
    };
    await rendreAvecLaMarque(
      <EcranArticle api={api} slug="tva" fermer={() => undefined} ouvrirUnVoisin={() => undefined} />,
    );
    await act(async () => undefined);
    // A null answer and a rejected read lead to the same message, with the same button to read
    // again.
    expect(screen.getByText("L'article n'a pas pu être chargé.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(screen.getByText('La TVA')).toBeTruthy();
  });
});

describe('the header band', () => {
  it('grows with the text scale in its estimate', () => {
    const a1 = hauteurDuBandeau({ largeur: 360, echelleDuTexte: 1 });
    const a2 = hauteurDuBandeau({ largeur: 360, echelleDuTexte: 2 });
    // Only the text scale differs between the two estimates; asking for more than 100 extra rules
    // out a merely token growth.
    expect(a2).toBeGreaterThan(a1 + 100);
  });

  it.each([
    [1, 52],
    [2, 72],
  ])(
    'at text scale %s, takes the height its laid-out texts need, over a row of tabs %s high',
    async (echelle, onglets) => {
      // Kept to be restored in the finally block: Dimensions is shared by the tests of this file,
      // and a failed check would otherwise leave its scale to the next one.
      const fenetre = Dimensions.get('window');
      Dimensions.set({ window: { ...fenetre, fontScale: echelle }, screen: Dimensions.get('screen') });
      try {
        const { api } = serviceFactice();
        await rendreAvecLaMarque(<EcranOffre api={api} seConnecter={() => undefined} />);
        const colonne = screen.getByTestId('textes-du-bandeau');
        // No real layout takes place in the test renderer, so the event carries the height the
        // texts would have, 420.
        await act(async () =>
          fireEvent(colonne, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 420 } } }),
        );
        // The measured height plus the row of tabs: 420 + 52 = 472 at scale 1, and 420 + 72 = 492
        // at scale 2.
        expect(StyleSheet.flatten(screen.getByTestId('espace-du-bandeau').props.style).height).toBe(
          420 + onglets,
        );
        expect(StyleSheet.flatten(screen.getByTestId('rangee-onglets').parent?.props.style).height).toBe(
          onglets,
        );
      } finally {
        await act(async () => Dimensions.set({ window: fenetre, screen: Dimensions.get('screen') }));
      }
    },
  );

  it('holds none of its texts to a number of lines', async () => {
    const { api } = serviceFactice();
    await rendreAvecLaMarque(<EcranOffre api={api} seConnecter={() => undefined} />);
    // The pattern matches each text with at least one character. getAllByText throws when it finds
    // none, so the comparison below cannot pass on an empty list.
    const textes = within(screen.getByTestId('textes-du-bandeau')).getAllByText(/./);
    // A missing numberOfLines becomes null, so one text with a limit makes the two lists differ at
    // its position.
    expect(textes.map((t) => t.props.numberOfLines ?? null)).toEqual(textes.map(() => null));
  });
});
