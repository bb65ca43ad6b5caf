/*
 * Checks that the pages in PAGES read again when the network drops and again when it returns. One
 * ReseauDEssai is shared by the fake transport, which throws while it is cut, and by
 * FournisseurDuReseau around the page, so a single couper() or retablir() changes both. The
 * transport's list of paths serves to count the reads, and the module-level horloge gives the time
 * from which the copy's age is expected. The test builds its own network, client and copies on
 * each run, while beforeEach puts the clock back.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CoffreDuSysteme } from './adaptateurs/coffre_systeme';
import { ClientApi } from './api/client_api';
import { rendreAvecLaMarque } from './composants/pour_les_essais';
import { FournisseurDuReseau } from './composants/reseau';
import { enUtf8 } from './domaine/json';
import { EcranDocuments } from './ecrans/documents';
import { EcranEcheances } from './ecrans/echeances';
import { magasinEnMemoire } from './plateforme/coffre.node';
import { remplacerLHorloge } from './domaine/horloge';
import { ReseauDEssai } from './plateforme/reseau.node';
import {
  EchecDeTransport,
  type ReponseHttp,
  type RequeteHttp,
  type TransportHttp,
} from './plateforme/transport';
import type { LectureGardee, MemoireDesLectures } from './ports/memoire_des_lectures';

// The pages that show a copy, on the real client and its read cache, with the platform's network
// played by the test: while it is gone the transport fails as a phone without network does, and
// the reads fall back on their copies.

jest.setTimeout(30_000);

const NIU = 'M042100012345K';
const DEBUT = new Date(2025, 3, 7, 9, 0, 0);
/**
 * Reassigned by the test to let time pass; the replaced clock reads it afresh at each call.
 */
let horloge = DEBUT;

/** What the firm's server answers, by path; anything else is a 404. */
const REPONSES: Record<string, unknown> = {
  [`/obligations/dossiers/${NIU}/mes-documents`]: {
    documents: [
      {
        numero: 'DGI-2025-0001',
        titre: 'Déclaration mensuelle de TVA',
        periode: 'Mars 2025',
        depose_le: '2025-04-02 09:00:00',
        guichet: 'CIME Douala Akwa',
        verifiable: true,
      },
    ],
  },
  [`/obligations/dossiers/${NIU}/mes-echeances`]: {
    echeances: [
      {
        code_obligation: 'TVA',
        titre: 'TVA',
        periode: 'Avril 2025',
        periode_debut: '2025-04-01',
        periode_fin: '2025-04-30',
        echeance: '2025-05-15',
        etat: 'A_VENIR',
      },
    ],
  },
};

/** The server behind the network: unreachable while `reseau` is cut; the paths asked, in order. */
function transport(reseau: ReseauDEssai): TransportHttp & { chemins: string[] } {
  // Named so that envoyer can push onto the same array that clientSur hands to the test.
  const t = {
    chemins: [] as string[],
    async envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
      // Only the path is kept, without host or query, since REPONSES and PAGES are keyed that way.
      const chemin = new URL(requete.url).pathname;
      // Noted before the network check, so a read that fails offline still counts; the test's
      // second read depends on it.
      t.chemins.push(chemin);
      if (!reseau.enLigne()) throw new EchecDeTransport('injoignable', 'pas de route');
      const json = REPONSES[chemin];
      const corps = enUtf8(json === undefined ? '{}' : JSON.stringify(json));
      return {
        statut: json === undefined ? 404 : 200,
        entete: () => null,
        cookies: [],
        corps: async () => corps,
        abandonner: () => undefined,
      };
    },
    fermer: () => undefined,
  };
  return t;
}

function memoireDesLectures(): MemoireDesLectures {
  const copies = new Map<string, LectureGardee>();
  return {
    lire: async (cle) => copies.get(cle) ?? null,
    // `void` drops the Map that set() returns, as the port promises no value.
    retenir: async (cle, corps, lueLe) => void copies.set(cle, { corps, lueLe }),
    oublierTout: async () => copies.clear(),
  };
}

function clientSur(reseau: ReseauDEssai) {
  const http = transport(reseau);
  const client = new ClientApi('https://cabinet.exemple.cm', new CoffreDuSysteme(magasinEnMemoire()), {
    http,
  });
  // Set by hand, so the pages start with a session cookie and no sign-in request enters the
  // counted paths.
  client.cookieDeSession = 'velmo=ouverte';
  client.memoire = memoireDesLectures();
  return { client, chemins: http.chemins };
}

const sansEffet = () => undefined;

/**
 * `chemin` must be both a key of REPONSES and the path the page really asks for: otherwise the
 * read gets a 404 or the count stays at 0.
 */
const PAGES: readonly {
  nom: string;
  chemin: string;
  page: (client: ClientApi) => ReactElement;
}[] = [
  {
    nom: 'the documents tab',
    chemin: `/obligations/dossiers/${NIU}/mes-documents`,
    page: (client) => (
      <EcranDocuments
        client={client}
        dossier={NIU}
        surDeconnexion={sansEffet}
        ouvrirLHistorique={sansEffet}
        ouvrirLeRecu={sansEffet}
      />
    ),
  },
  {
    nom: 'the deadlines tab',
    chemin: `/obligations/dossiers/${NIU}/mes-echeances`,
    // The one client fills both the session and espace roles; the capture, preview and number
    // props are stubs that find nothing.
    page: (client) => (
      <EcranEcheances
        dossier={NIU}
        session={client}
        espace={client}
        retenirLesEcheances={sansEffet}
        surDeconnexion={sansEffet}
        priseDeVue={{ copieDurable: async () => null, libererLaCopie: sansEffet }}
        ouvrirLApercu={async () => null}
        numero={{ lire: async () => null, retenir: async () => undefined }}
      />
    ),
  },
];

/** Lets the reads started finish: the fakes answer at once. */
const calme = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  horloge = DEBUT;
  remplacerLHorloge({ maintenant: () => horloge });
});
afterEach(() => {
  remplacerLHorloge(null);
  jest.useRealTimers();
});

describe.each(PAGES)('$nom', ({ chemin, page }) => {
  it('shows its copy under the banner with its age while offline, and the fresh data without it once the network is back', async () => {
    const reseau = new ReseauDEssai();
    const { client, chemins } = clientSur(reseau);
    await rendreAvecLaMarque(<FournisseurDuReseau reseau={reseau}>{page(client)}</FournisseurDuReseau>);
    await calme();
    expect(screen.queryByTestId('bandeau-hors-ligne')).toBeNull();
    const lus = () => chemins.filter((c) => c === chemin).length;
    expect(lus()).toBe(1);

    // Moved from 9:00 to 9:12 before the cut, so that the copy read at 9:00 is 12 minutes old when
    // the banner is drawn.
    horloge = new Date(DEBUT.getTime() + 12 * 60_000);
    await act(() => reseau.couper());
    await calme();
    expect(lus()).toBe(2);
    expect(screen.getByTestId('bandeau-hors-ligne')).toHaveTextContent(
      'Hors ligne · mis à jour il y a 12 min',
      { exact: false },
    );

    await act(() => reseau.retablir());
    await calme();
    // One read at the start, one refused offline, one after the return: a 2 here would mean that
    // the page kept its copy.
    expect(lus()).toBe(3);
    expect(screen.queryByTestId('bandeau-hors-ligne')).toBeNull();
  });
});
