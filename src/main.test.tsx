/*
 * Renders the root screen on the real state machine and checks which screen comes up as the
 * session, the documents directory and the server answers arrive in different orders. Only the
 * edges are replaced: the transport is scripted, the secure store lives in memory, and the disk is
 * a real one over a temporary directory made for each test. `services` assembles these, `montrer`
 * mounts them through `useEtatDeLApplication`, and the tests then act by pressing what is on
 * screen or by calling the state object directly. Two helpers hold back an answer, one for the
 * documents directory and one for the server, so a test can look at the screen in between.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoireDesDossiersFichier } from './adaptateurs/memoire_des_dossiers_fichier';
import { MemoireDesLecturesFichier } from './adaptateurs/memoire_des_lectures_fichier';
import { FournisseurDeTheme } from './composants/fournisseurs';
import { differe } from './domaine/__outils__/differe';
import { enUtf8 } from './domaine/json';
import { ATTENTE_DE_LA_FERMETURE } from './ecrans/coquille';
import {
  ATTENTE_DES_DOCUMENTS,
  useEtatDeLApplication,
  type _EtatDeLApplication,
  type ServicesDeLApplication,
} from './etat_de_l_application';
import { EcranRacine } from './main';
import { magasinEnMemoire } from './plateforme/coffre.node';
import type { Disque } from './plateforme/disque';
import { disqueNode } from './plateforme/disque.node';
import { notificationsEnregistrees } from './plateforme/notifications_enregistrees';
import {
  EchecDeTransport,
  type ReponseHttp,
  type RequeteHttp,
  type TransportHttp,
} from './plateforme/transport';

// Some lookups below may wait 5 s on their own, which is Jest's default limit for a whole test.
jest.setTimeout(30_000);

let documents: string;
beforeEach(() => {
  // A new directory for each test: read copies left by one test would otherwise let the next
  // member in before the server answers.
  documents = mkdtempSync(join(tmpdir(), 'velmo-racine-ecran-'));
});
afterEach(() => rmSync(documents, { recursive: true, force: true }));

/**
 * The firm's server as far as the root needs it: the session check, the sign-in, and a sign-out
 * that cannot be reached or never answers.
 */
function transport(
  dossiers: readonly string[],
  fermeture: 'injoignable' | 'muette' = 'injoignable',
): TransportHttp & { requetes: string[] } {
  // `envoyer` writes to `t.requetes`, the same array the tests read back, so requests can be
  // checked after the fact.
  const t = {
    requetes: [] as string[],
    async envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
      const chemin = new URL(requete.url).pathname;
      // Recorded before any answer is chosen, so a DELETE that fails or never settles still shows
      // in the list.
      t.requetes.push(`${requete.methode} ${chemin}`);
      if (requete.methode === 'DELETE') {
        // A promise that never settles: the sign-out can then end only by the shell's own time
        // limit.
        if (fermeture === 'muette') return new Promise<ReponseHttp>(() => undefined);
        throw new EchecDeTransport('injoignable', 'pas de route');
      }
      // Any path other than the member's record gets an empty object with status 200, so screens
      // opened on this server find no month data.
      const corps = enUtf8(
        chemin === '/transverse/moi' ? JSON.stringify({ nom_complet: 'Awa Ndiaye', dossiers }) : '{}',
      );
      // Only the sign-in hands out a cookie; the session check answers 200 without one.
      const ouverture = requete.methode === 'POST' && chemin === '/transverse/session';
      return {
        statut: 200,
        entete: () => null,
        cookies: ouverture ? ['velmo=ouverte; Path=/; HttpOnly'] : [],
        corps: async () => corps,
        abandonner: () => undefined,
      };
    },
    fermer: () => undefined,
  };
  return t;
}

/**
 * Without `session` the secure store starts empty, so the resume ends with nobody signed in. With
 * `velmo=abc` it is stored under `velmo.session` and the server's 200 confirms it. `dossiers` is
 * what the member's record will list.
 */
function services({
  session,
  disque,
  dossiers = [],
  fermeture,
}: {
  session?: string;
  disque?: Disque;
  dossiers?: readonly string[];
  fermeture?: 'injoignable' | 'muette';
} = {}): ServicesDeLApplication {
  return {
    baseApi: 'https://cabinet.exemple.cm',
    magasinSecurise: magasinEnMemoire(session === undefined ? {} : { 'velmo.session': session }),
    http: transport(dossiers, fermeture),
    disque: disque ?? disqueNode(documents),
    notifications: notificationsEnregistrees(),
    selecteurs: {
      // No test here picks or photographs anything; these only complete the interface.
      photographier: async () => null,
      choisirUneImage: async () => null,
      choisirUnDocument: async () => null,
    },
    lireLaVersion: async () => ({ nom: '1.4.0', numero: '27' }),
  };
}

/**
 * `vu` receives the state object on each render, which lets a test call its methods or read its
 * flags without going through a button.
 */
function Racine({
  fournir,
  vu,
}: {
  readonly fournir: () => ServicesDeLApplication;
  readonly vu?: (application: _EtatDeLApplication) => void;
}) {
  const { application, instantane } = useEtatDeLApplication(fournir);
  vu?.(application);
  return <EcranRacine application={application} instantane={instantane} />;
}

/**
 * The caller keeps `s`, the very object the application runs on, and can inspect its transport or
 * secure store afterwards.
 */
const montrer = (s: ServicesDeLApplication, vu?: (application: _EtatDeLApplication) => void) =>
  render(<Racine fournir={() => s} vu={vu} />, {
    wrapper: ({ children }) => (
      <SafeAreaProvider>
        <FournisseurDeTheme sombre={false}>{children}</FournisseurDeTheme>
      </SafeAreaProvider>
    ),
  });

/** A disk whose documents directory is handed out only when the test says so, once per call. */
function disqueRetenu() {
  const base = disqueNode(documents);
  const attentes: ((d: string) => void)[] = [];
  // Everything but the directory lookup still goes to the real disk. Each call adds its own
  // resolver, so `attentes[0]` answers the start and `attentes[1]` the retry.
  const disque: Disque = { ...base, dossierDesDocuments: () => new Promise((ok) => attentes.push(ok)) };
  return { disque, attentes };
}

/**
 * The shell is drawn and has read the member's dossiers (none): what it writes on opening is
 * written before the test ends and its folder goes.
 */
async function coquilleOuverte() {
  expect(await screen.findByTestId('onglet-deposer')).toBeTruthy();
  // The tab alone would show too early; this text needs the dossier list to have been read. It may
  // stand on several tabs, hence the search for all matches.
  expect((await screen.findAllByText('Aucun dossier à votre nom')).length).toBeGreaterThan(0);
}

describe('the root screen', () => {
  it('shows the opening page while the documents directory is not there, whatever the session says', async () => {
    const { disque, attentes } = disqueRetenu();
    await montrer(services({ session: 'velmo=abc', disque }));
    // The resolver exists only once the start has asked for the directory; using `attentes[0]`
    // sooner would fail.
    await waitFor(() => expect(attentes).toHaveLength(1));
    expect(screen.getByText('Ouverture de vos justificatifs…')).toBeTruthy();
    await act(async () => attentes[0](documents));
    await coquilleOuverte();
  });

  // Each row gives a label, a change made directly on the state object, and the screen expected
  // once the directory arrives. In the last row both flags are set, and the shell wins because
  // `etat` tests `connecte` before `connexionDemandee`.
  it.each([
    [
      'a sign-in asked for',
      (a: _EtatDeLApplication) => a.seConnecter(),
      async () => expect(await screen.findByTestId('champ-courriel')).toBeTruthy(),
    ],
    ['a sign-in done', (a: _EtatDeLApplication) => a.surConnexion(), coquilleOuverte],
    [
      'both',
      (a: _EtatDeLApplication) => {
        a.seConnecter();
        a.surConnexion();
      },
      coquilleOuverte,
    ],
  ])('while opening, %s still shows the opening page, then its screen', async (_cas, changer, ensuite) => {
    const { disque, attentes } = disqueRetenu();
    let application: _EtatDeLApplication | null = null;
    await montrer(services({ disque }), (a) => (application = a));
    // the session check is over (no stored session): only the documents directory is awaited
    await waitFor(() => expect(application?.reprise).toBe(false));
    // With `reprise` already false, the missing `file` is the one thing that keeps `etat` at
    // `ouverture`, so the next checks test that condition alone.
    await act(async () => changer(application!));
    expect(screen.getByText('Ouverture de vos justificatifs…')).toBeTruthy();
    expect(screen.queryByTestId('onglet-deposer')).toBeNull();
    expect(screen.queryByTestId('champ-courriel')).toBeNull();
    await act(async () => attentes[0](documents));
    await ensuite();
  });

  it('a member who signed in on the login screen lands on it again after signing out', async () => {
    const s = services({ dossiers: ['M0123'] });
    await montrer(s);
    await fireEvent.press(await screen.findByTestId('bouton-se-connecter'));
    await fireEvent.changeText(await screen.findByTestId('champ-courriel'), 'awa.ndiaye@exemple.cm');
    await fireEvent.changeText(screen.getByTestId('champ-mot-de-passe'), 'velmo-demo');
    await act(async () => await fireEvent.press(screen.getByTestId('bouton-entrer')));
    await fireEvent.press(await screen.findByTestId('onglet-plus', {}, { timeout: 5_000 }));
    await fireEvent.press(await screen.findByTestId('plus-deconnexion'));
    await fireEvent.press(await screen.findByTestId('confirmer-deconnexion'));
    // Asking for the login set `connexionDemandee`, and neither signing in nor signing out clears
    // it. Once `connecte` is false, `etat` therefore gives `connexion` and not the offer.
    expect(await screen.findByTestId('champ-courriel', {}, { timeout: 5_000 })).toBeTruthy();
    expect(screen.queryByTestId('onglet-deposer')).toBeNull();
    expect(screen.queryByTestId('bouton-se-connecter')).toBeNull();
    // Shows that the shell opened through a real sign-in request.
    expect((s.http as ReturnType<typeof transport>).requetes).toContain('POST /transverse/session');
  });

  it('a sign-out the server never answers leaves the shell after ten seconds all the same', async () => {
    const s = services({ session: 'velmo=abc', dossiers: ['M0123'], fermeture: 'muette' });
    await montrer(s);
    await fireEvent.press(await screen.findByTestId('onglet-plus'));
    await fireEvent.press(await screen.findByTestId('plus-deconnexion'));
    const confirmer = await screen.findByTestId('confirmer-deconnexion');
    // Only the timeouts run on the fake clock: the animations keep their own frames.
    jest.useFakeTimers({
      doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setImmediate', 'setInterval', 'nextTick'],
    });
    try {
      // Pressed only once the clock is fake, so the shell's wait starts on it and the two advances
      // below add up to exactly its limit.
      await fireEvent.press(confirmer);
      await act(async () => jest.advanceTimersByTimeAsync(ATTENTE_DE_LA_FERMETURE - 1));
      expect((s.http as ReturnType<typeof transport>).requetes).toContain('DELETE /transverse/session');
      // One millisecond before the limit the shell must still be there; the next advance crosses
      // it.
      expect(screen.getByTestId('onglet-deposer')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('onglet-deposer')).toBeNull();
      // A resumed session never asked for the login screen, so `connexionDemandee` is still false
      // and the member lands on the offer.
      expect(screen.getByTestId('bouton-se-connecter')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a resumed session opens the shell; signing out from the account tab lands on the offer', async () => {
    await montrer(services({ session: 'velmo=abc', dossiers: ['M0123'] }));
    await fireEvent.press(await screen.findByTestId('onglet-plus'));
    await fireEvent.press(await screen.findByTestId('plus-deconnexion'));
    // The server cannot be reached for the sign-out: the member leaves all the same.
    await fireEvent.press(await screen.findByTestId('confirmer-deconnexion'));
    expect(await screen.findByTestId('bouton-se-connecter', {}, { timeout: 5_000 })).toBeTruthy();
    expect(screen.queryByTestId('onglet-deposer')).toBeNull();
  });

  it('a member without dossier sees it said on the dossier tabs, with the capture tab at hand', async () => {
    await montrer(services({ session: 'velmo=abc' }));
    // `dossiers` defaults to an empty list, so the helper's own expectations are the whole test.
    await coquilleOuverte();
  });

  it('without a session the offer shows; its sign-in shows the login in place, and back returns', async () => {
    await montrer(services());
    await fireEvent.press(await screen.findByTestId('bouton-se-connecter'));
    expect(await screen.findByTestId('champ-courriel')).toBeTruthy();
    expect(screen.queryByTestId('bouton-se-connecter')).toBeNull();
    // Goes back through `connexionDemandee`: true shows the login, false the offer, with
    // `connecte` false throughout.
    await fireEvent.press(screen.getByTestId('voir-l-offre'));
    expect(await screen.findByTestId('bouton-se-connecter')).toBeTruthy();
    expect(screen.queryByTestId('champ-courriel')).toBeNull();
    expect(screen.queryByTestId('onglet-deposer')).toBeNull();
  });

  it('a documents directory that never comes gives way after ten seconds to a retry, which starts over', async () => {
    // Faked before the render, because the opening timer is set as soon as the root is shown.
    jest.useFakeTimers();
    try {
      const { disque, attentes } = disqueRetenu();
      await montrer(services({ session: 'velmo=abc', disque }));
      // At 9,999 ms no retry is offered; the one more below reaches 10,000 and sets
      // `documentsIndisponibles`.
      await act(async () => jest.advanceTimersByTimeAsync(ATTENTE_DES_DOCUMENTS - 1));
      expect(screen.queryByTestId('reessayer-l-ouverture')).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      await fireEvent.press(screen.getByTestId('reessayer-l-ouverture'));
      expect(screen.getByText('Ouverture de vos justificatifs…')).toBeTruthy();
      // The retry made a second lookup while the first is still pending. Since
      // `_entrerSurLesCopies` waits on that first opening, the member comes in here through the
      // server's check.
      expect(attentes).toHaveLength(2);
      await act(async () => attentes[1](documents));
      await act(async () => jest.advanceTimersByTimeAsync(100));
      expect(screen.queryByText('Ouverture de vos justificatifs…')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    // The shell's reads go to the disk, which the fake clock does not hurry.
    await coquilleOuverte();
  });
});

describe('a start on the last copies', () => {
  const NIU = 'M0123';
  // The copies and the server share these two shapes, so only the names tell on screen which one
  // was drawn.
  const moi = (nom: string) => JSON.stringify({ nom_complet: nom, dossiers: [NIU] });
  const mois = (denomination: string) =>
    JSON.stringify({ denomination, nom_du_mois: 'mars 2025', attendues: [], justificatifs_du_mois: 3 });

  /** What the member's last session left on the phone, read a minute ago. */
  async function copiesLaissees() {
    // Written to the same directory the application will open, so its own read cache finds these
    // entries. The keys must be those the client reads, here `moi/nom` and `mois/M0123`.
    const disque = disqueNode(documents);
    const memoire = new MemoireDesLecturesFichier(disque, documents);
    const lueLe = new Date(Date.now() - 60_000);
    await memoire.retenir('moi/nom', moi('Awa Ndiaye (copie)'), lueLe);
    await memoire.retenir(`mois/${NIU}`, mois('Boulangerie (copie)'), lueLe);
    await new MemoireDesDossiersFichier(disque, documents).retenir([NIU]);
    return memoire;
  }

  /** The server, whose answers wait until the test lets them go, all with `statut`. */
  function serveurRetenu() {
    // One promise holds back all requests. Once it is resolved, later requests get the same status
    // without waiting.
    const attente = differe<number>();
    const t = {
      demandes: [] as string[],
      repondues: 0,
      repondre: (statut: number) => attente.resoudre(statut),
      async envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
        const chemin = new URL(requete.url).pathname;
        t.demandes.push(`${requete.methode} ${chemin}`);
        const statut = await attente.promesse;
        // Counted only after the release, unlike `demandes`, which is filled on sending: requests
        // asked with `repondues` at 0 prove that the screen came from the copies.
        t.repondues += 1;
        const corps =
          statut !== 200
            ? '{}'
            : chemin === '/transverse/moi'
              ? moi('Awa Ndiaye')
              : chemin.endsWith('/mon-mois')
                ? mois('Boulangerie La Belle Miche SARL')
                : '{}';
        return {
          statut,
          entete: () => null,
          cookies: [],
          corps: async () => enUtf8(corps),
          abandonner: () => undefined,
        };
      },
      fermer: () => undefined,
    };
    return t;
  }

  it("draws the member's month from them before any read answers, then the fresh one", async () => {
    // The copies must be on the disk before the render, since the start looks for them as soon as
    // the directory is open.
    await copiesLaissees();
    const serveur = serveurRetenu();
    await montrer({ ...services({ session: 'velmo=abc' }), http: serveur });
    expect(await screen.findByText('Bonjour, Awa Ndiaye (copie)')).toBeTruthy();
    expect(screen.getByTestId('bandeau-du-mois')).toBeTruthy();
    expect(screen.getByText(`Boulangerie (copie) · ${NIU}`)).toBeTruthy();
    // A server that is merely slow must not be shown as being offline.
    expect(screen.queryByTestId('bandeau-hors-ligne')).toBeNull();
    // asked, and nothing answered yet
    expect(serveur.demandes).toContain('GET /transverse/moi');
    expect(serveur.repondues).toBe(0);

    await act(async () => serveur.repondre(200));
    // A string matches the whole text, so the greeting ending in "(copie)" does not satisfy this.
    expect(await screen.findByText('Bonjour, Awa Ndiaye')).toBeTruthy();
    expect(screen.getByText(`Boulangerie La Belle Miche SARL · ${NIU}`)).toBeTruthy();
    // the session's check and the greeting asked for the member's record once
    expect(serveur.demandes.filter((d) => d === 'GET /transverse/moi')).toHaveLength(1);
  });

  it('a session the server then refuses leaves for the offer and forgets what the phone kept', async () => {
    const memoire = await copiesLaissees();
    const serveur = serveurRetenu();
    const s = { ...services({ session: 'velmo=abc' }), http: serveur };
    await montrer(s);
    expect(await screen.findByText('Bonjour, Awa Ndiaye (copie)')).toBeTruthy();

    // The member is already in, so `reprise` is false; with the check failed and no sign-out
    // meanwhile, `_reprendreLaSession` goes through `surDeconnexion`.
    await act(async () => serveur.repondre(401));
    expect(await screen.findByTestId('bouton-se-connecter')).toBeTruthy();
    expect(screen.queryByTestId('salutation')).toBeNull();
    // The offer appears at once while the forgetting goes on behind it, so the cache has to be
    // waited for.
    await waitFor(async () => expect(await memoire.lire('moi/nom')).toBeNull());
    expect(await memoire.lire(`mois/${NIU}`)).toBeNull();
    // Read through a new instance, which has only the disk to go by.
    expect(await new MemoireDesDossiersFichier(disqueNode(documents), documents).lire()).toBeNull();
    expect(await s.magasinSecurise.lire('velmo.session')).toBeNull();
  });
});
