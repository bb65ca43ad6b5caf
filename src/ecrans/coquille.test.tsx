/*
 * Mounts the whole shell on a fake client, an in-memory deposit store and a real temporary folder,
 * then checks which dossier is current, which reads follow it, and how tabs, pages and the system
 * back behave. `monter` builds the fakes, renders the shell and returns the logs that the tests
 * compare. Reads start in the background, so a test first waits for an expected entry and only
 * then asserts that another is absent. The last blocks call the bar's helpers and the sign-out
 * directly, without the shell.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as Haptics from 'expo-haptics';
import { Temporal } from 'temporal-polyfill/implementation';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { Depot } from '../domaine/depot';
import { Documents } from '../domaine/document_recu';
import { FileDAttente } from '../domaine/file_d_attente';
import { MesHonoraires } from '../domaine/honoraires';
import { differe } from '../domaine/__outils__/differe';
import { MonMois } from '../domaine/mon_mois';
import { Lecture, type OptionsDeLecture } from '../domaine/lecture';
import { Echeancier } from '../domaine/echeance';
import { MaPaie } from '../domaine/ma_paie';
import { PriseDeVue } from '../domaine/prise_de_vue';
import { disqueNode } from '../plateforme/disque.node';
import { ReseauDEssai } from '../plateforme/reseau.node';
import { magasinDeDepotsEnMemoire } from '../domaine/__outils__/magasin_en_memoire';
import {
  ATTENTE_DE_LA_FERMETURE,
  Coquille,
  hauteurDeLaBarre,
  seDeconnecterAvecLeServeur,
  texteDeLaPastille,
  _PastilleDAttente,
  type ProprietesDeLaCoquille,
} from './coquille';
import { TEXTES } from './accueil_textes';

// Some waits below are allowed 5 seconds by themselves, which is already Jest's usual limit for a
// whole test.
jest.setTimeout(30_000);
// Tabs that are mounted but not shown are left out of queries, so a text found without further
// options is on the visible tab. Looking into another tab takes `includeHiddenElements`.
configure({ defaultIncludeHiddenElements: false });

/**
 * Set anew before each test and read by `enAttente` and `monter`, which therefore must be called
 * from inside a test.
 */
let racine: string;
beforeEach(() => {
  // `mkdtempSync` adds a random suffix, so test runs in parallel do not share a folder.
  racine = mkdtempSync(join(tmpdir(), 'velmo-coquille-'));
  // The waiting deposits' copies are written here by `monter`.
  mkdirSync(join(racine, 'photos'));
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

/**
 * A promise that never settles: whoever awaits it stays in its waiting state for the whole test.
 */
const jamais = <T,>() => new Promise<T>(() => undefined);

/**
 * A client whose dossier read the test decides, and whose other reads record their dossier: the
 * documents answer with an empty record, the rest never answer.
 */
function client(dossiers: () => Promise<readonly string[]>) {
  // Entries are kept in call order with their repeats, so a test can count reads as well as look
  // for one.
  const lus: string[] = [];
  // Wraps a read so that calling it leaves a trace. Without a given answer it falls back on
  // `jamais`.
  const noter =
    <T,>(nom: string, reponse: () => Promise<T> = jamais) =>
    (dossier: string) => {
      // Logged before the answer is made, so a read that never ends still counts. `echeances` for
      // M0421 gives "echeances:M0421".
      lus.push(`${nom}:${dossier}`);
      return reponse();
    };
  // `mesDossiers` is passed as it is, not through `noter`: reading the list leaves nothing in
  // `lus`, and the tests that count it keep their own counter.
  return {
    lus,
    mesDossiers: dossiers,
    // No kept name by default; the chooser test supplies its own map.
    denominationsGardees: async (): Promise<ReadonlyMap<string, string>> => new Map(),
    fermerLaSession: async () => undefined,
    mesEcheances: noter('echeances'),
    envoyerLaPreuve: jamais,
    mesDocuments: noter('documents', async () =>
      Documents.depuisJson(
        {
          // Past seven filings the tab offers its search.
          documents: Array.from({ length: 8 }, (_, i) => ({
            numero: `DGI-2025-000${i}`,
            titre: i % 2 === 0 ? 'Déclaration mensuelle de TVA' : 'Patente',
            periode: 'Février 2025',
            depose_le: '2025-03-10 09:00:00',
            guichet: 'CIME Douala Akwa',
            verifiable: true,
          })),
        },
        null,
        false,
      ),
    ),
    mesPieces: noter('pieces'),
    mesFondsConfies: noter('fonds'),
    confierSesFonds: jamais,
    mesHonoraires: noter('honoraires', async () =>
      Lecture.fraiche(new MesHonoraires([], 12_000, 0, true, 'enRegle', false, 12_000)),
    ),
    // The month's payroll carries CNPS contributions, so that its page offers to settle them.
    maPaie: (dossier: string, annee: number, mois: number) => {
      // Logged by hand because this read also takes a year and a month. They are left out of the
      // entry, so "paie:M0421" counts the payroll reads of that dossier for whatever month.
      lus.push(`paie:${dossier}`);
      return Promise.resolve(
        Lecture.fraiche(
          MaPaie.depuis(
            annee,
            { effectif: 1, total_a_verser: 90_000, cotisations_cnps: 40_000, masse_salariale_brute: 300_000 },
            mois,
            [],
          ),
        ),
      );
    },
    maDsf: noter('dsf'),
    verserUnePieceDsf: jamais,
    monEntreprise: noter('fiche'),
    signalerUnChangement: jamais,
    lireUnDocument: jamais,
    monNom: jamais,
    monMois: noter('mois'),
    repondre: jamais,
    lireLeFichier: jamais,
  };
}

/**
 * The phone's memory of the dossiers. A null list stands for a first start, with nothing
 * remembered.
 */
function memoire(liste: string[] | null) {
  const retenus: (readonly string[])[] = [];
  return {
    retenus,
    // Gives the starting list even after a `retenir`: what is written goes to `retenus` only, so
    // the two can be checked apart.
    lire: async () => liste,
    // `void` drops the number that `push` returns, so the promise resolves to undefined.
    retenir: async (l: readonly string[]) => void retenus.push(l),
    oublier: async () => undefined,
  };
}

/** A deposit waiting in the queue, its copy on the disk. */
function enAttente(n: number): Depot {
  // The number sets both the identifier and the time: D-1 is taken at 08:06, D-2 at 08:07. The
  // path is only named here; `monter` writes the file.
  return new Depot({
    identifiant: `D-${n}`,
    dossier: 'M0421',
    prisLe: Temporal.PlainDateTime.from('2025-03-07T08:05').add({ minutes: n }),
    etat: 'enAttente',
    tentatives: 0,
    cheminDuFichier: join(racine, 'photos', `D-${n}.jpg`),
  });
}

/**
 * Called with nothing, it gives a server listing M0421 then P0990, no memory, an empty queue and
 * no network object.
 */
async function monter({
  dossiers = async () => ['M0421', 'P0990'],
  souvenir = null as string[] | null,
  enFile = 0,
  reseau,
  lectures = {},
}: {
  dossiers?: () => Promise<readonly string[]>;
  /**
   * What the phone remembers before the start, in order; the first one matters, since it becomes
   * current when the server cannot be read.
   */
  souvenir?: string[] | null;
  /**
   * How many deposits wait in the queue when the shell is mounted.
   */
  enFile?: number;
  /**
   * Given by the tests that bring the network back with `retablir`; otherwise the shell receives
   * undefined.
   */
  reseau?: ReseauDEssai;
  /** Reads the test answers itself, in place of the client's. */
  lectures?: Partial<
    ProprietesDeLaCoquille['espace'] &
      ProprietesDeLaCoquille['session'] &
      ProprietesDeLaCoquille['tableauDeBord']
  >;
} = {}) {
  // The test's reads replace the fakes of the same name on the same object. A replaced read no
  // longer writes to `c.lus`, so a test must not wait for its entry there.
  const c = Object.assign(client(dossiers), lectures);
  const m = memoire(souvenir);
  const disque = disqueNode(racine);
  const depots = new Map<string, Depot>();
  // Starts at 1, so 0 adds nothing. The copy is written before its deposit is listed, so a listed
  // deposit has its file on the disk.
  for (let n = 1; n <= enFile; n++) {
    const d = enAttente(n);
    await disque.ecrire(d.cheminDuFichier, 'image');
    depots.set(d.identifiant, d);
  }
  const magasin = magasinDeDepotsEnMemoire(depots);
  // The queue is given its way of deleting a file, which acts on the real temporary folder.
  const file = new FileDAttente(magasin, (ch) => disque.supprimer(ch));
  // The camera: each opening is counted, and it is left without a photo.
  const photos: string[] = [];
  // One object stands in for the camera, the gallery and the file picker, and all three would log
  // to the same `photos`.
  const appareil = {
    photographier: async () => {
      photos.push('ouverte');
      return null;
    },
  };
  const priseDeVue = new PriseDeVue({
    appareil,
    galerie: appareil,
    fichiers: appareil,
    file,
    repertoire: join(racine, 'photos'),
    disque,
    dossierDesDocuments: racine,
  });
  const sorties: string[] = [];
  // The reads the test never answers keep their pending promises untyped.
  const roles = c as unknown as ProprietesDeLaCoquille['espace'] &
    ProprietesDeLaCoquille['session'] &
    ProprietesDeLaCoquille['tableauDeBord'] &
    ProprietesDeLaCoquille['fichiers'];
  // The same client fills four roles, so the reads land in one log whichever role the shell asks
  // through. `rappels` is null, and the typed cast above makes up for the fakes' looser promises.
  const proprietes: ProprietesDeLaCoquille = {
    rappels: null,
    version: '1.0.0 (1)',
    demanderUnLien: async () => true,
    memoireDesDossiers: m,
    espace: roles,
    session: roles,
    tableauDeBord: roles,
    fichiers: roles,
    file,
    priseDeVue,
    remettre: async () => 'indisponible',
    // Records the sign-out in `sorties` instead of leaving the app.
    surDeconnexion: () => void sorties.push('deconnexion'),
    numero: { lire: async () => null, retenir: async () => undefined, oublier: async () => undefined },
    // Measured on the temporary disk, where the deposits' copies really exist.
    lireLaTaille: (ch) => disque.taille(ch),
    partage: { partager: async () => undefined } as never,
    reseau,
  };
  // The shell's pages are pushed with React Navigation, which needs a container above it.
  const rendu = await rendreAvecLaMarque(
    <NavigationContainer>
      <Coquille {...proprietes} />
    </NavigationContainer>,
  );
  /** The shell drawn again with another session, as a new client would be handed in. */
  const avecUneAutreSession = (autres: () => Promise<readonly string[]>) => {
    // A copy, so the `session` prop changes identity while the other roles keep the first client.
    // The `lus` array is shared by the copy, so reads before and after the change stay in one log.
    const nouveau = { ...c, mesDossiers: autres } as unknown as ProprietesDeLaCoquille['session'];
    return rendu.rerender(
      <NavigationContainer>
        <Coquille {...proprietes} session={nouveau} />
      </NavigationContainer>,
    );
  };
  // Live arrays: a test that compares before and after must copy them first.
  return { c, m, sorties, photos, avecUneAutreSession };
}

/** How many reads of that kind for that dossier were made. */
const lectures = (c: { lus: string[] }, lecture: string) => c.lus.filter((l) => l === lecture).length;

/**
 * Finds a tab's page by its position even when it is not the one shown: 2 is the capture tab and 3
 * the documents.
 */
const onglet = (i: number) => screen.getByTestId(`page-onglet-${i}`, { includeHiddenElements: true });
const montre = (i: number) => within(onglet(i));

describe('Coquille', () => {
  it('first start offline without memory: "Pas de réseau" on the dossier tabs, the capture tab shown; the retry reads again', async () => {
    // The first read of the list fails and the following ones succeed, so the retry alone makes
    // the difference.
    let essais = 0;
    const { photos } = await monter({
      dossiers: async () => {
        essais += 1;
        if (essais === 1) throw new Error('hors ligne');
        return ['M0421'];
      },
    });
    expect(await screen.findByText('Pas de réseau')).toBeTruthy();
    expect(screen.getByTestId('reessayer-dossiers')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('onglet-documents'));
    expect(montre(3).getByText('Pas de réseau', { includeHiddenElements: true })).toBeTruthy();
    // The outer `act` lets what the opening of the capture tab sets off run before the next line
    // looks at it.
    await act(async () => await fireEvent.press(screen.getByTestId('onglet-deposer')));
    expect(montre(2).queryByText('Pas de réseau', { includeHiddenElements: true })).toBeNull();
    // no capture until a dossier is known: it is said, and the camera stays closed
    expect(await screen.findByText(TEXTES.sansDossier)).toBeTruthy();
    expect(photos).toEqual([]);
    // The retry button is looked up without hidden elements, so a tab that shows it must be in
    // front again.
    await fireEvent.press(screen.getByTestId('onglet-documents'));
    await act(async () => await fireEvent.press(screen.getByTestId('reessayer-dossiers')));
    await waitFor(() => expect(screen.queryByText('Pas de réseau')).toBeNull());
  });

  it('first start offline without memory: the network’s return reads the dossiers again, with no tap', async () => {
    // Starts offline, so that `retablir` is a real change from offline to online.
    const reseau = new ReseauDEssai({ enLigne: false });
    let essais = 0;
    await monter({
      reseau,
      dossiers: async () => {
        essais += 1;
        if (essais === 1) throw new Error('hors ligne');
        return ['M0421'];
      },
    });
    expect(await screen.findByText('Pas de réseau')).toBeTruthy();
    await act(() => reseau.retablir());
    await waitFor(() => expect(screen.queryByText('Pas de réseau')).toBeNull());
    // Exactly two: the failed read and the one that the network's return sets off, with no extra
    // read in between.
    expect(essais).toBe(2);
  });

  it('started offline on the remembered dossiers: the network’s return reads the list again, and a new dossier shows', async () => {
    const reseau = new ReseauDEssai({ enLigne: false });
    let essais = 0;
    await monter({
      reseau,
      souvenir: ['M0421'],
      dossiers: async () => {
        essais += 1;
        if (essais === 1) throw new Error('hors ligne');
        return ['M0421', 'P0990'];
      },
    });
    // The failed read must have happened before the network returns; otherwise the first call
    // could be the later one and the test would prove nothing.
    await waitFor(() => expect(essais).toBe(1));
    // One remembered dossier leaves nothing to choose between, so the chooser's appearance further
    // down shows that the second one arrived.
    expect(screen.queryByTestId('choix-dossier')).toBeNull();
    await act(() => reseau.retablir());
    expect(await screen.findByTestId('choix-dossier')).toBeTruthy();
    expect(essais).toBe(2);
  });

  // The memory lists P0990 first, the reverse of the usual order here, so following it shows that
  // the remembered order counts.
  it('offline with two remembered dossiers: the first becomes current', async () => {
    const { c } = await monter({
      dossiers: async () => {
        throw new Error('hors ligne');
      },
      souvenir: ['P0990', 'M0421'],
    });
    await waitFor(() => expect(c.lus).toContain('echeances:P0990'));
    // Checked after P0990's read was seen: the other remembered dossier is not read at all, under
    // whatever name.
    expect(c.lus.some((l) => l.endsWith('M0421'))).toBe(false);
  });

  it('an empty list: the dossier tabs say there is no dossier', async () => {
    const { m } = await monter({ dossiers: async () => [] });
    expect(await screen.findByText('Aucun dossier à votre nom')).toBeTruthy();
    // An empty answer is still an answer: it is written to the memory once, as an empty list,
    // where a failed read would have nothing to write.
    expect(m.retenus).toEqual([[]]);
  });

  it('the read dossiers are remembered, the first followed by the tabs, its fees read', async () => {
    const { c, m } = await monter();
    // `arrayContaining` ignores order and extra entries, since several tabs read at the same time.
    await waitFor(() =>
      expect(c.lus).toEqual(expect.arrayContaining(['echeances:M0421', 'honoraires:M0421'])),
    );
    // Written once, in the server's order.
    expect(m.retenus).toEqual([['M0421', 'P0990']]);
  });

  it('a change of company from the account tab is followed by every tab; the reads follow', async () => {
    const { c } = await monter();
    await fireEvent.press(await screen.findByTestId('onglet-plus'));
    // The documents tab is opened before the change, so its first read for M0421 is known to be
    // done and the read for P0990 can only come from the change.
    await fireEvent.press(await screen.findByTestId('onglet-documents'));
    await waitFor(() => expect(c.lus).toContain('documents:M0421'));
    await fireEvent.press(screen.getByTestId('onglet-plus'));
    await fireEvent.press(await screen.findByTestId('choix-dossier'));
    await fireEvent.press(await screen.findByTestId('dossier-P0990'));
    await waitFor(
      () =>
        expect(c.lus).toEqual(
          expect.arrayContaining(['echeances:P0990', 'documents:P0990', 'honoraires:P0990']),
        ),
      // the sheet's closing slide ends before the choice is handed over
      { timeout: 5_000 },
    );
  });

  it("a company opened on an earlier start is named in the chooser before it is opened again; the current one's month names it too", async () => {
    // Collects the lists for which names were asked, since this replaced read does not write to
    // `lus`.
    const demandes: (readonly string[])[] = [];
    await monter({
      lectures: {
        denominationsGardees: async (dossiers) => {
          demandes.push(dossiers);
          // M0421 gets an outdated name on purpose: the name in its month must win over it, while
          // P0990, whose month is not read, has only this one.
          return new Map([
            ['P0990', 'Quincaillerie du Wouri'],
            ['M0421', 'Ancien nom'],
          ]);
        },
        monNom: async () => 'Solange Mbarga',
        mesEcheances: async () => Echeancier.indisponible(false),
        monMois: async () =>
          MonMois.depuisJson({ nom_du_mois: 'mars 2025', denomination: 'Boulangerie Akwa' }, null, false),
      },
    });
    // Waiting for this text makes sure the month has been read before the chooser is opened.
    await screen.findByText('Boulangerie Akwa · M0421');
    await fireEvent.press(await screen.findByTestId('choix-dossier'));
    const autre = within(await screen.findByTestId('dossier-P0990'));
    expect(autre.getByText('Quincaillerie du Wouri')).toBeTruthy();
    expect(autre.getByText('NIU P0990')).toBeTruthy();
    // the month read at this start is newer than the copy's name
    expect(within(screen.getByTestId('dossier-M0421')).getByText('Boulangerie Akwa')).toBeTruthy();
    // One request with both dossiers is enough; the number of requests is not checked.
    expect(demandes).toContainEqual(['M0421', 'P0990']);
  });

  it('the system back goes from another tab to the first, and leaves from the first', async () => {
    const ecouteurs: (() => boolean | null | undefined)[] = [];
    // Captures the listeners instead of registering them, because the test plays the system's part
    // and calls them itself.
    const espion = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, f) => {
      ecouteurs.push(f);
      // Removal must really take the listener out, or a listener of an unmounted or updated
      // component would still be able to take the gesture.
      return { remove: () => ecouteurs.splice(ecouteurs.indexOf(f), 1) };
    });
    try {
      await monter();
      await fireEvent.press(await screen.findByTestId('onglet-documents'));
      expect(screen.getByTestId('onglet-documents')).toBeSelected();
      // As the system does: the latest listener first, until one takes the gesture.
      const retour = async () => {
        let pris = false;
        await act(async () => {
          // The list is copied before being reversed, so the registration order stays intact.
          // `some` stops at the first listener that returns true.
          pris = [...ecouteurs].reverse().some((f) => f() === true);
        });
        return pris;
      };
      expect(await retour()).toBe(true);
      expect(screen.getByTestId('onglet-accueil')).toBeSelected();
      // False means that no listener took the gesture, which leaves it to the system to close the
      // app.
      expect(await retour()).toBe(false);
    } finally {
      // In `finally`, so that a failed assertion does not leave the spy in place for the following
      // tests.
      espion.mockRestore();
    }
  });

  it('the documents tab keeps its search across tab switches', async () => {
    await monter();
    await fireEvent.press(await screen.findByTestId('onglet-documents'));
    // The search field is there because the fake client answers with eight filings.
    const champ = await screen.findByTestId('champ-de-recherche');
    await fireEvent.changeText(champ, 'TVA');
    await fireEvent.press(screen.getByTestId('onglet-plus'));
    await fireEvent.press(screen.getByTestId('onglet-documents'));
    // The typed text is still there after the tab was left and opened again.
    expect(screen.getByTestId('champ-de-recherche').props.value).toBe('TVA');
  });
});

describe('Coquille, its dossiers', () => {
  it('a reread of the dossiers that no longer lists the current one switches to the first of the new list', async () => {
    const { c, avecUneAutreSession } = await monter();
    await waitFor(() => expect(c.lus).toContain('echeances:M0421'));
    // P0990 is in both lists, but T7001 now comes first.
    await act(async () => avecUneAutreSession(async () => ['T7001', 'P0990']));
    await waitFor(() =>
      expect(c.lus).toEqual(expect.arrayContaining(['echeances:T7001', 'honoraires:T7001'])),
    );
    // Shows that the new list's first entry is taken, not the one that the old and new lists have
    // in common.
    expect(c.lus).not.toContain('echeances:P0990');
  });

  it('choosing the dossier already current does nothing: no tick, no read', async () => {
    const { c } = await monter();
    await fireEvent.press(await screen.findByTestId('onglet-plus'));
    // every tab mounted and reading: the account tab's fees, the deadlines tab's funds
    await waitFor(() => expect(c.lus).toEqual(expect.arrayContaining(['honoraires:M0421', 'fonds:M0421'])));
    // Spied on only after the tab was pressed, because changing tabs gives a tick of its own.
    const tics = jest.spyOn(Haptics, 'selectionAsync');
    try {
      // A copy: `c.lus` keeps growing, and comparing it with itself would always succeed.
      const avant = [...c.lus];
      await fireEvent.press(await screen.findByTestId('choix-dossier'));
      await fireEvent.press(await screen.findByTestId('dossier-M0421'));
      // the sheet has gone, and the choice with it
      await waitFor(() => expect(screen.queryByTestId('dossier-P0990')).toBeNull(), { timeout: 5_000 });
      // The whole log is compared, so a read of any logged kind would be noticed.
      expect(c.lus).toEqual(avant);
      expect(tics).not.toHaveBeenCalled();
    } finally {
      tics.mockRestore();
    }
  });
});

describe('Coquille, at start with what the phone kept', () => {
  it('the tabs follow the first dossier known on the phone before the server answers; its list then takes over, the fees not read again', async () => {
    // The test holds the server's answer, so the state before it can be checked for as long as
    // needed.
    const liste = differe<readonly string[]>();
    const { c, m } = await monter({ dossiers: () => liste.promesse, souvenir: ['P0990', 'M0421'] });
    await waitFor(() =>
      expect(c.lus).toEqual(expect.arrayContaining(['echeances:P0990', 'honoraires:P0990'])),
    );
    // Counted before the answer arrives, then compared with the count after it.
    const honoraires = lectures(c, 'honoraires:P0990');
    // The server puts M0421 first. Staying on P0990 shows that a dossier still listed is kept,
    // whatever its place.
    await act(async () => liste.resoudre(['M0421', 'P0990']));
    await waitFor(() => expect(m.retenus).toEqual([['M0421', 'P0990']]));
    // still on the dossier shown, which the server lists
    expect(c.lus.some((l) => l.endsWith('M0421'))).toBe(false);
    expect(lectures(c, 'honoraires:P0990')).toBe(honoraires);
  });

  it('the fees due are drawn from their last copy while the server is asked', async () => {
    const du = new MesHonoraires([], 12_000, 0, true, 'enRegle', false, 12_000);
    await monter({
      lectures: {
        monNom: async () => 'Solange Mbarga',
        monMois: async () => MonMois.depuisJson({ denomination: 'Boulangerie', attendues: [] }, null, false),
        mesEcheances: async () => Echeancier.indisponible(false),
        mesHonoraires: (_d: string, o?: OptionsDeLecture<Lecture<MesHonoraires>>) => {
          // The copy is handed over and the promise returned next never settles, so the amount on
          // the screen can only come from the copy. Months count from 0 in `Date`: 2 is March.
          o?.surLaCopie?.(Lecture.duCache(du, new Date(2025, 2, 19), false));
          return jamais<Lecture<MesHonoraires>>();
        },
      },
    });
    // The thousands are separated by a narrow no-break space, written as an escape because it
    // looks like an ordinary one.
    expect(await screen.findByText("12\u202f000 F d'honoraires à régler", { exact: false })).toBeTruthy();
  });
});

describe('Coquille, the tabs not shown at start', () => {
  it('mount once the dashboard has drawn its month, so that their reads wait for it', async () => {
    // Holds the month back, which keeps the dashboard undrawn until the test resolves it.
    const leMois = differe<MonMois>();
    const { c } = await monter({
      lectures: {
        monNom: async () => 'Solange Mbarga',
        monMois: () => leMois.promesse,
        mesEcheances: async () => Echeancier.indisponible(false),
      },
    });
    // The fees do not wait for the month. Seeing their read first shows that the shell has
    // started, which gives the absence of the funds' read a meaning.
    await waitFor(() => expect(c.lus).toContain('honoraires:M0421'));
    expect(c.lus).not.toContain('fonds:M0421');
    await act(async () =>
      leMois.resoudre(MonMois.depuisJson({ denomination: 'Boulangerie', attendues: [] }, null, false)),
    );
    // Both reads come from tabs that are not in front, so they appear without a tap once the month
    // is drawn.
    await waitFor(() => expect(c.lus).toEqual(expect.arrayContaining(['fonds:M0421', 'dsf:M0421'])));
  });
});

describe('Coquille, its pages', () => {
  // Each row gives the entry to press, the name of its read in the log, and an element that shows
  // the page is open.
  it.each([
    ['plus-paie', 'paie', 'page-de-la-paie'],
    ['plus-dsf', 'dsf', 'dsf-en-attente'],
    ['plus-entreprise', 'fiche', 'fiche-en-attente'],
  ] as const)(
    '%s opens its page for the current dossier; closing it rereads the account, the fees and the dashboard',
    async (entree, lecture, page) => {
      const { c } = await monter();
      await fireEvent.press(await screen.findByTestId('onglet-plus'));
      // Both first reads must be over before counting, or a late one would be taken for a reread.
      await waitFor(() => expect(c.lus).toEqual(expect.arrayContaining(['mois:M0421', 'dsf:M0421'])));
      // Counts at the moment of the call and stores nothing: called again later, it gives the new
      // number.
      const avant = (l: string) => lectures(c, l);
      // Not always zero: the account tab has already read the return, so the page's own read is
      // measured as one more.
      const ouverture = avant(`${lecture}:M0421`);
      await fireEvent.press(screen.getByTestId(entree));
      await waitFor(() => expect(avant(`${lecture}:M0421`)).toBe(ouverture + 1));
      expect(await screen.findByTestId(page)).toBeTruthy();
      expect(c.lus.some((l) => l.startsWith(`${lecture}:P0990`))).toBe(false);

      // Taken after the page has opened, because on the return's row the page itself added a read.
      const [honoraires, dsf, mois] = ['honoraires', 'dsf', 'mois'].map((l) => avant(`${l}:M0421`));
      await act(async () => await fireEvent.press(screen.getByLabelText('Retour')));
      // the account screen reads the fees and the return again, the shell the fees, the dashboard
      // its month although it is fresh
      await waitFor(() => expect(avant('honoraires:M0421')).toBe(honoraires + 2));
      // Checked right after the fees' two rereads were seen, the account screen's being one of
      // them.
      expect(avant('dsf:M0421')).toBe(dsf + 1);
      await waitFor(() => expect(avant('mois:M0421')).toBe(mois + 1));
      expect(screen.queryByLabelText('Retour')).toBeNull();
    },
  );

  it('a page closed at once leaves the next entry its tap: the company record opens', async () => {
    await monter();
    await fireEvent.press(await screen.findByTestId('onglet-plus'));
    await fireEvent.press(await screen.findByTestId('plus-paie'));
    await screen.findByTestId('page-de-la-paie');
    await act(async () => await fireEvent.press(screen.getByLabelText('Retour')));
    // Waits for the page to be gone, so that the next tap lands on the account tab and not on a
    // page that is closing.
    await waitFor(() => expect(screen.queryByTestId('page-de-la-paie')).toBeNull());
    // well within the 400 ms that hold a second tap back while a page is being pushed
    await fireEvent.press(screen.getByTestId('plus-entreprise'));
    expect(await screen.findByTestId('fiche-en-attente')).toBeTruthy();
  });

  it('"Régler la CNPS" on the payroll page closes it and shows the deadlines tab', async () => {
    await monter();
    await fireEvent.press(await screen.findByTestId('onglet-plus'));
    await fireEvent.press(await screen.findByTestId('plus-paie'));
    // The button is offered because the fake payroll carries 40,000 of CNPS contributions.
    await act(async () => await fireEvent.press(await screen.findByTestId('regler-la-cnps')));
    await waitFor(() => expect(screen.queryByTestId('page-de-la-paie')).toBeNull());
    // The page was opened from the account tab, so the selected tab shows that the button changed
    // it.
    expect(screen.getByTestId('onglet-echeances')).toBeSelected();
  });
});

describe('Coquille, a double tap acts once', () => {
  it('on a tab: one tick, the tab selected', async () => {
    await monter();
    await screen.findByTestId('onglet-documents');
    // Set once the bar is on the screen, so only the two taps can be counted.
    const tics = jest.spyOn(Haptics, 'selectionAsync');
    try {
      await fireEvent.press(screen.getByTestId('onglet-documents'));
      await fireEvent.press(screen.getByTestId('onglet-documents'));
      // The second tap falls on a tab that is already selected and gives no tick.
      expect(tics).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('onglet-documents')).toBeSelected();
    } finally {
      tics.mockRestore();
    }
  });

  it('on the round button: the camera opens once', async () => {
    const { photos } = await monter();
    const bouton = await screen.findByTestId('onglet-deposer');
    // Both taps share one outer `act`, so the test waits for nothing between them, as with a quick
    // double tap.
    await act(async () => {
      await fireEvent.press(bouton);
      await fireEvent.press(bouton);
    });
    // Compares the whole list: a second opening would add a second entry and fail.
    await waitFor(() => expect(photos).toEqual(['ouverte']));
    expect(screen.getByTestId('onglet-deposer')).toBeSelected();
  });

  it('on a page entry: one page pushed, one read', async () => {
    const { c } = await monter();
    await fireEvent.press(await screen.findByTestId('onglet-plus'));
    const entree = await screen.findByTestId('plus-paie');
    await act(async () => {
      await fireEvent.press(entree);
      await fireEvent.press(entree);
    });
    // `getAllBy` finds every match, so two stacked pages would be counted as two.
    await waitFor(() => expect(screen.getAllByTestId('page-de-la-paie')).toHaveLength(1));
    // The read count confirms it from the other side: a second page would have read the payroll
    // again.
    expect(lectures(c, 'paie:M0421')).toBe(1);
  });
});

describe('Coquille, its bar', () => {
  // Each row gives the deposits waiting, the badge's text and the button's spoken name. Past nine
  // the badge stops at "9+", while the name still says the exact number, 10.
  it.each([
    [0, null, 'Déposer'],
    [1, '1', 'Déposer, une pièce attend de partir'],
    [10, '9+', 'Déposer, 10 pièces attendent de partir'],
  ])('with %p deposits waiting the badge shows %p', async (enFile, montreTexte, nom) => {
    await monter({ enFile });
    const bouton = await screen.findByTestId('onglet-deposer');
    // Waited for, because the queue is read from its store after the bar first appears.
    await waitFor(() => expect(bouton).toHaveAccessibleName(nom));
    if (montreTexte === null) expect(screen.queryByTestId('pastille-d-attente')).toBeNull();
    else
      expect(
        within(screen.getByTestId('pastille-d-attente', { includeHiddenElements: true })).getByText(
          montreTexte,
          { includeHiddenElements: true },
        ),
      ).toBeTruthy();
  });

  it('is 86 high at text scale 1, 97 at 1.5 and 108 at 3', async () => {
    // Kept to be put back at the end: the window's size is shared by the tests of this file.
    const fenetre = Dimensions.get('window');
    // A function, so the style is read again after each change of scale.
    const hauteur = () => StyleSheet.flatten(screen.getByTestId('barre-du-bas').props.style).height;
    try {
      await monter();
      for (const [echelle, attendue] of [
        [1, 86],
        [1.5, 97],
        [3, 108],
      ]) {
        // Setting the dimensions tells the mounted components about the change, so one shell goes
        // through the three scales without being mounted again.
        await act(async () => Dimensions.set({ window: { ...fenetre, fontScale: echelle } }));
        expect({ echelle, hauteur: hauteur() }).toEqual({ echelle, hauteur: attendue });
      }
    } finally {
      await act(async () => Dimensions.set({ window: fenetre }));
    }
  });
});

describe('the bar', () => {
  // From 1 to 1.5 the bar gains 11. At that rate a scale of 3 would give 130, so the expected 108
  // shows that the growth is held back. Below 1 it does not shrink: 0.8 still gives 86.
  it.each([
    [1, 86],
    [1.5, 97],
    [3, 108],
    [0.8, 86],
  ])('at text scale %p it is %p high', (echelle, hauteur) => {
    expect(hauteurDeLaBarre(echelle)).toBe(hauteur);
  });

  // The same function gives the shown text and the spoken one: 10 gives "9+" and "10 pièces
  // attendent de partir". Zero gives null, and then no badge is drawn.
  it.each([
    [0, null, null],
    [1, '1', 'une pièce attend de partir'],
    [3, '3', '3 pièces attendent de partir'],
    [9, '9', '9 pièces attendent de partir'],
    [10, '9+', '10 pièces attendent de partir'],
  ])('the waiting badge for %p shows %p', async (n, montreTexte, dit) => {
    expect(texteDeLaPastille(n)).toEqual(montreTexte === null ? null : { montre: montreTexte, dit });
    // The badge is rendered alone, without the shell, so its label can be found directly.
    await rendreAvecLaMarque(<_PastilleDAttente n={n} />);
    if (montreTexte === null) expect(screen.queryByTestId('pastille-d-attente')).toBeNull();
    else expect(screen.getByLabelText(dit as string)).toBeTruthy();
  });
});

describe('sign-out with the server', () => {
  it('waits for the server, at most ten seconds, then leaves', async () => {
    // The wait is stepped through by hand, so the test does not last as long as the wait itself.
    jest.useFakeTimers();
    try {
      const sorties: string[] = [];
      // Not awaited yet: the server never answers, so the promise would stay pending until the
      // clock is moved.
      const fin = seDeconnecterAvecLeServeur({ fermerLaSession: jamais }, () => sorties.push('sortie'));
      await jest.advanceTimersByTimeAsync(ATTENTE_DE_LA_FERMETURE - 1);
      // One millisecond before the limit nothing has happened; the next step reaches it.
      expect(sorties).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await fin;
      expect(sorties).toEqual(['sortie']);

      const vite: string[] = [];
      // The clock is not moved here, so this await can only end because the server's answer cuts
      // the wait short.
      await seDeconnecterAvecLeServeur({ fermerLaSession: async () => undefined }, () => vite.push('sortie'));
      expect(vite).toEqual(['sortie']);
      const panne: string[] = [];
      // A failed closing counts as an end too: the error does not reach the caller, and the
      // sign-out still happens once.
      await seDeconnecterAvecLeServeur(
        {
          fermerLaSession: async () => {
            throw new Error('hors ligne');
          },
        },
        () => panne.push('sortie'),
      );
      expect(panne).toEqual(['sortie']);
    } finally {
      // Real timers come back even after a failure, so that later waits are not frozen.
      jest.useRealTimers();
    }
  });
});
