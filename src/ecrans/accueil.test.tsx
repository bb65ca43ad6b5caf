/*
 * Drives the home screen by presses and by its ref, then checks what it shows, what it hands to
 * the delivery and what is left in the queue and on disk. `beforeEach` rebuilds the directory, the
 * disk, the queue and the capture service, and `monter` renders the screen on them. Tests script
 * the outside world through `prochains`, `decisions` and `reponses`, which are consumed in order,
 * and read back `ouvertures`, `apercus`, `remis` and `compteur`. An answer must be pushed before
 * the action that consumes it, since an empty list falls back to a default. `avancer` moves time,
 * and `auCalme` lets pending work finish before an assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRef } from 'react';
import {
  AppState,
  StyleSheet,
  type AppStateStatus,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { PDFDocument } from 'pdf-lib';
import { Temporal } from 'temporal-polyfill/implementation';

// The screen is tested on the real queue and store, on a temporary directory.
import { MagasinDeFichier } from '../adaptateurs/magasin_fichier';
import { RegistreDesEnvoisFichier } from '../adaptateurs/registre_des_envois_fichier';
import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { jpegDEssai } from '../domaine/__outils__/jpeg_d_essai';
import { ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { Depot, type ChampsDuDepot } from '../domaine/depot';
import { MemoireDesEnvois } from '../domaine/doublons';
import { FileDAttente, type IssueDeLaRemise } from '../domaine/file_d_attente';
import { dateHeureLocaleDe } from '../domaine/instant_local';
import { PriseDeVue } from '../domaine/prise_de_vue';
import type { FichierDepose, Reponse } from '../domaine/reponse';
import { themeClair } from '../marque';
import type { Disque } from '../plateforme/disque';
import { disqueNode } from '../plateforme/disque.node';
import { empreinteSha256 } from '../plateforme/empreinte.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { ReseauDEssai } from '../plateforme/reseau.node';
import { FournisseurDuReseau } from '../composants/reseau';
import { differe } from '../domaine/__outils__/differe';
import type { ClientApi } from '../api/client_api';
import { Remise } from '../api/remise';
import { EcranAccueil, type PoigneeDeLAccueil, type ProprietesDeLAccueil } from './accueil';
import {
  EnvoyerLaPiece,
  ReprendreLaPhoto,
  type DecisionDApercu,
  type ParametresDeLApercu,
} from './apercu_du_depot';

jest.setTimeout(30_000);

const NIU = 'M041912345678K';
/**
 * Months count from 0 here, so this is 10 March 2025, 09:30 local time. The duplicate test further
 * down expects "10 mars 2025" because of this value.
 */
const MAINTENANT = new Date(2025, 2, 10, 9, 30, 0);
/**
 * Used as the date of a last try: a deposit stamped with it failed at the very instant the test
 * begins, so its 30 s delay is still whole.
 */
const T = dateHeureLocaleDe(MAINTENANT);
/** The phone's time, moved on with the timers by `avancer`. */
let horloge = MAINTENANT;
/**
 * Expected colours are read from the theme itself, so a change of palette does not break these
 * tests; only a change of role does.
 */
const couleurs = themeClair().colors;

let racine: string;
let photos: string;
let sources: string;
/** The disk under the store; `panne` makes every write fail, as a full phone would. */
let disque: Disque & { panne: boolean };
/** Disk operations under way: the screen is at rest when none is left. One count per test. */
let enVol: { n: number };
/**
 * The queue and the capture service are reassigned by some tests, to add a delivery record or a
 * scanner. That has to happen before `monter`, which passes whatever these variables hold when it
 * renders.
 */
let file: FileDAttente;
let priseDeVue: PriseDeVue;

/** What each source hands over next, and which sources were opened. */
let prochains: Record<'appareil' | 'galerie' | 'fichiers', string[]>;
let ouvertures: string[];
/** The answers the delivery gives, in order: an outcome, or a promise the test settles. */
let reponses: (IssueDeLaRemise | Promise<IssueDeLaRemise>)[];
/**
 * Identifiers in the order the screen tried to deliver them. The same one twice means a retry, not
 * two pieces.
 */
let remis: string[];
/** The decisions the preview gives, in order, and what it was opened on. */
let decisions: (DecisionDApercu | null | Promise<DecisionDApercu | null>)[];
let apercus: ParametresDeLApercu[];
/**
 * Every count the screen reported, in order; the tests look at the last one, so intermediate
 * reports are free to vary.
 */
let compteur: number[];
let deconnexions: number;

/**
 * Builds a deposit whose file really exists in `photos`. In `champs`, `cheminDuFichier` is read as
 * a bare extension and not as a path: `depot(1, { cheminDuFichier: 'pdf' })` writes `D-1.pdf`.
 */
function depot(n: number, champs: Partial<ChampsDuDepot> = {}): Depot {
  const chemin = join(photos, `D-${n}.${champs.cheminDuFichier ?? 'jpg'}`);
  writeFileSync(chemin, 'image');
  // The order of the fields matters: `champs` overrides the defaults, then the full path overrides
  // the bare extension that `champs` may carry. The capture time is 08:05 plus `n` minutes, so D-1
  // was taken at 08:06.
  return new Depot({
    identifiant: `D-${n}`,
    dossier: NIU,
    prisLe: Temporal.PlainDateTime.from('2025-03-07T08:05').add({ minutes: n }),
    etat: 'enAttente',
    tentatives: 0,
    ...champs,
    cheminDuFichier: chemin,
  });
}

/** Waiting deposits that the automatic passes leave alone for 30 s: their last try just failed. */
const enRetard = (n: number, champs: Partial<ChampsDuDepot> = {}) =>
  depot(n, { tentatives: 1, dernierEssaiLe: T, ...champs });

/**
 * Adds one deposit at a time, each after the previous one is stored, so the queue's order is the
 * order of the arguments.
 */
async function remplir(...depots: Depot[]) {
  for (const d of depots) await file.ajouter(d);
}

/**
 * The file is filled with bytes of value 1, so it is no valid image or PDF whatever its name says.
 * That is enough for copying and previewing; tests that assemble pages need `page` instead.
 */
function source(nom: string, octets = 5): string {
  const chemin = join(sources, nom);
  writeFileSync(chemin, Buffer.alloc(octets, 1));
  return chemin;
}

/**
 * Stands in for the camera, the gallery and the file picker alike. Opening is recorded even when
 * nothing is scripted, in which case the source hands over null. `prochains` is read at the moment
 * of the call, so paths pushed after rendering are seen.
 */
const appareil = (cle: keyof typeof prochains) => ({
  photographier: async () => {
    ouvertures.push(cle);
    return prochains[cle].shift() ?? null;
  },
});

beforeEach(() => {
  jest.useFakeTimers();
  horloge = MAINTENANT;
  // The function reads `horloge` at each call, so a later change made by `avancer` is seen without
  // installing the clock again.
  remplacerLHorloge({ maintenant: () => horloge });
  racine = mkdtempSync(join(tmpdir(), 'velmo-accueil-'));
  photos = join(racine, 'photos');
  sources = join(racine, 'sources');
  mkdirSync(photos);
  mkdirSync(sources);
  const base = disqueNode(racine);
  // The count is held by a local object as well as by `enVol`. An operation still running from an
  // earlier test then decrements its own count, and cannot push the new test's count below zero.
  const compte = { n: 0 };
  enVol = compte;
  // Wraps each disk operation so that it is counted from its call to its end. `auCalme` relies on
  // this count to know that the screen still has work under way.
  const suivi = Object.fromEntries(
    Object.entries(base).map(([nom, operation]) => [
      nom,
      async (...args: unknown[]) => {
        compte.n += 1;
        try {
          // The `await` is needed: returning the bare promise would run `finally` at once, and the
          // operation would be counted as over while it was still running.
          return await (operation as (...a: unknown[]) => Promise<unknown>)(...args);
        } finally {
          compte.n -= 1;
        }
      },
    ]),
  ) as unknown as Disque;
  // Only `ecrire` is overridden, so the other operations, deletion among them, keep working while
  // `panne` is on. The flag is read at each write, which lets a test break the disk and repair it
  // midway.
  disque = {
    ...suivi,
    panne: false,
    async ecrire(chemin, contenu) {
      if (disque.panne) throw new Error('ENOSPC: no space left on device');
      return suivi.ecrire(chemin, contenu);
    },
  };
  // Files are deleted through `disque`, not directly, so that deletions are counted too and an
  // assertion made after `auCalme` sees their result.
  file = new FileDAttente(new MagasinDeFichier(disque, racine), (c) => disque.supprimer(c));
  priseDeVue = new PriseDeVue({
    appareil: appareil('appareil'),
    galerie: appareil('galerie'),
    fichiers: appareil('fichiers'),
    file,
    repertoire: photos,
    disque,
    dossierDesDocuments: racine,
  });
  // The scripts and the records are replaced for each test; an answer left unused by one test
  // cannot be consumed by the next.
  prochains = { appareil: [], galerie: [], fichiers: [] };
  ouvertures = [];
  reponses = [];
  remis = [];
  decisions = [];
  apercus = [];
  compteur = [];
  deconnexions = 0;
});

// Gives back the real timers and drops the replaced clock, both of which are global, then removes
// the temporary tree with whatever the test left in it.
afterEach(() => {
  jest.useRealTimers();
  remplacerLHorloge(null);
  rmSync(racine, { recursive: true, force: true });
});

/**
 * Renders the screen with its scripted collaborators and returns once it is at rest, so the pass
 * made on opening has already run, unless a pending promise holds it. `proprietes` is spread last
 * and can replace any of the defaults, the delivery included.
 */
async function monter(
  proprietes: Partial<ProprietesDeLAccueil> = {},
  { reseau = new ReseauDEssai() }: { reseau?: ReseauDEssai } = {},
) {
  const poignee = createRef<PoigneeDeLAccueil>();
  const session = { fermerLaSession: jest.fn(async () => undefined) };
  await rendreAvecLaMarque(
    <FournisseurDuReseau reseau={reseau}>
      <EcranAccueil
        ref={poignee}
        session={session}
        file={file}
        priseDeVue={priseDeVue}
        remettre={async (d) => {
          // Recorded before the answer is awaited, so a test can see that a delivery has begun
          // while its promise is still pending.
          remis.push(d.identifiant);
          // Accepts a plain outcome or a promise. With nothing scripted the delivery answers
          // `indisponible`, which leaves the piece waiting; tests that don't care about the
          // delivery rely on it.
          return (await reponses.shift()) ?? 'indisponible';
        }}
        surDeconnexion={() => {
          deconnexions += 1;
        }}
        compteurDAttente={(n) => compteur.push(n)}
        dossiers={[NIU]}
        ouvrirLApercu={async (p) => {
          apercus.push(p);
          // Without a scripted decision the preview returns null, which is also what the back
          // button gives: the capture is abandoned.
          return (await decisions.shift()) ?? null;
        }}
        lireLaTaille={(c) => disque.taille(c)}
        {...proprietes}
      />
    </FournisseurDuReseau>,
  );
  await auCalme();
  return { poignee, session };
}

/** Time passes: the screen's timer and the phone's clock move on together. */
async function avancer(ms: number) {
  // The clock moves before the timers fire, so that a 30 s tick already reads the new time. In the
  // other order, a piece that failed at 09:30:00 would still look freshly tried when the tick ran.
  horloge = new Date(horloge.getTime() + ms);
  await act(() => jest.advanceTimersByTime(ms));
  await auCalme();
}

/**
 * Takes the real `setImmediate`, since the fake one would not fire until the timers were advanced,
 * and waiting for it would hang.
 */
const tourDeBoucle = () =>
  new Promise((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

/**
 * Lets the screen finish what it started, without moving the clock: it is at rest once no disk
 * operation has been under way for a few turns of the event loop (the fakes answer at once, or
 * hold until the test settles them).
 */
async function auCalme() {
  // Counts idle turns in a row, not in total. With 0, 1, 0, 0, 0 operations under way on
  // successive turns it goes 1, 0, 1, 2, 3 and stops there; a single idle turn could be just the
  // gap between two operations.
  let calmes = 0;
  for (let tours = 0; calmes < 3; tours++) {
    // A bound on the wait: a screen that works without end fails with a clear message instead of
    // running into the test timeout.
    if (tours > 200_000) throw new Error("L'écran ne se calme pas.");
    await act(tourDeBoucle);
    calmes = enVol.n === 0 ? calmes + 1 : 0;
  }
}

/**
 * Reads the queue itself rather than the screen, so a test can tell a wrong display from a wrong
 * state.
 */
const attendus = async () => (await file.enAttente()).map((d) => d.identifiant);
const refuses = async () => (await file.refuses()).map((d) => d.identifiant);
/**
 * Styles may be nested arrays in which a later entry wins; flattening gives the colour that is
 * really applied.
 */
const couleurDe = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>).color;

const SINGULIERS = {
  refus: "Le cabinet ne l'a pas prise. Photographiez-la à nouveau.",
  attente: 'Elle repart toute seule dès que le réseau revient, tant que cette application est ouverte.',
};
const PLURIELS = {
  refus: 'Le cabinet ne les a pas prises. Photographiez-les à nouveau.',
  attente: 'Elles repartent toutes seules dès que le réseau revient, tant que cette application est ouverte.',
};

describe('the verdict', () => {
  // One piece is spoken of in the singular, two and more in the plural, title and explanation alike.
  it.each([
    ['no dossier', [], [] as const, 'Aucun dossier à votre nom', null, couleurs.onErrorContainer],
    [
      'one refused, two waiting',
      [NIU],
      ['refuse', 'enAttente', 'enAttente'] as const,
      'Une pièce à reprendre',
      SINGULIERS.refus,
      couleurs.onErrorContainer,
    ],
    [
      'two refused',
      [NIU],
      ['refuse', 'refuse'] as const,
      '2 pièces à reprendre',
      PLURIELS.refus,
      couleurs.onErrorContainer,
    ],
    [
      'three refused',
      [NIU],
      ['refuse', 'refuse', 'refuse'] as const,
      '3 pièces à reprendre',
      PLURIELS.refus,
      couleurs.onErrorContainer,
    ],
    [
      'one waiting',
      [NIU],
      ['enAttente'] as const,
      'Une pièce attend',
      SINGULIERS.attente,
      couleurs.onSecondaryContainer,
    ],
    [
      'two waiting',
      [NIU],
      ['enAttente', 'enAttente'] as const,
      '2 pièces attendent',
      PLURIELS.attente,
      couleurs.onSecondaryContainer,
    ],
    ['nothing left', [NIU], [] as const, 'Tout est parti', null, couleurs.onSecondaryContainer],
  ])('%s', async (_cas, dossiers, etats, titre, explication, couleur) => {
    // The deposits are stamped as just failed, so the pass made on opening leaves them alone and
    // the verdict shows exactly the states given in the row.
    await remplir(...etats.map((etat, i) => enRetard(i + 1, { etat })));
    await monter({ dossiers });
    expect(screen.getByTestId('verdict')).toHaveTextContent(titre);
    expect(couleurDe(screen.getByTestId('verdict'))).toBe(couleur);
    if (explication !== null) expect(screen.getByText(explication)).toBeOnTheScreen();
    // The other number's wording never shows beside it.
    for (const autre of [...Object.values(SINGULIERS), ...Object.values(PLURIELS)]) {
      if (autre !== explication) expect(screen.queryByText(autre)).toBeNull();
    }
    // Refused pieces are not counted as waiting. In the row with one refused and two waiting, the
    // verdict speaks of the refused piece alone, yet the count is 2.
    expect(compteur.at(-1)).toBe(etats.filter((e) => e === 'enAttente').length);
  });
});

/**
 * The real sending, on a stand-in for the server's two requests: each upload waits for the test,
 * which reports its progress as the transport would and then settles it.
 */
function remiseDEssai(reseau = new ReseauDEssai()) {
  const envois: {
    chemin: string;
    surLEnvoi: (envoyes: number, total: number) => void;
    fin: ReturnType<typeof differe<FichierDepose | Error>>;
  }[] = [];
  // Resolver of the wait in `upload`, called at each new upload. Calling it again once its promise
  // has settled has no effect, so it need not be cleared.
  let signaler: (() => void) | null = null;
  const api: Pick<ClientApi, 'envoyerLeFichier' | 'creerLaPiece'> = {
    async envoyerLeFichier(_dossier, chemin, options = {}) {
      const fin = differe<FichierDepose | Error>();
      envois.push({ chemin, surLEnvoi: options.surLEnvoi ?? (() => undefined), fin });
      signaler?.();
      const issue = await fin.promesse;
      // One promise serves both endings: the test settles it with an answer or with an `Error`,
      // and the error is thrown here as a broken transport would throw it.
      if (issue instanceof Error) throw issue;
      return issue;
    },
    // The second request accepts at once, so the tests control only the upload, the one step that
    // reports progress.
    creerLaPiece: async () => ({ reponse: 'accepte', identifiant: 'PC-1' }),
  };
  // Just two of the client's methods are supplied, hence the cast. A `Remise` that came to call
  // another one would fail here at run time, not at compile time.
  const remise = new Remise(api as ClientApi, { disque, reseau });
  return {
    proprietes: { remettre: remise.remettre, envois: remise.envois } satisfies Partial<ProprietesDeLAccueil>,
    /** The upload of deposit `n`, once it has begun. */
    async upload(n: number) {
      const trouve = () => envois.find((e) => e.chemin.endsWith(`/D-${n}.pdf`));
      // Looks again after each signal, because the upload that woke it may belong to another
      // deposit. If the upload had already begun, the loop is skipped.
      while (trouve() === undefined) await new Promise<void>((ok) => (signaler = ok));
      return trouve()!;
    },
  };
}

describe('the verdict while a piece leaves', () => {
  const MO = 1_048_576;
  const GARDER = "Gardez cette application ouverte jusqu'à la fin de l'envoi.";
  // Has no failed try behind it, so the pass made on opening begins to send it at once. The
  // extension is also what `upload` searches for.
  const pdf = (n: number) => depot(n, { cheminDuFichier: 'pdf' });
  const accepte: FichierDepose = { reponse: 'accepte', empreinte: 'e'.repeat(64) };
  // Reads the raw string rather than matching text, so that the non-breaking spaces between number
  // and unit are compared as they are.
  const avancement = () => screen.getByTestId('envoi-avancement').props.children as string;
  const barre = () => screen.getByRole('progressbar');

  it('tells what has left of its size and how many follow, piece after piece, never saying they wait meanwhile', async () => {
    await remplir(pdf(1), pdf(2), pdf(3));
    const essai = remiseDEssai();
    await monter(essai.proprietes);
    const premier = await essai.upload(1);
    // Nothing has left yet: the piece still waits, as far as the member can tell.
    expect(screen.getByTestId('verdict')).toHaveTextContent('3 pièces attendent');
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The expected figures are cut down, not rounded to the nearest: 1.25 of 2.8 is 44.6 %, shown
    // as 44, and 1.25 is shown as 1,2.
    await act(() => premier.surLEnvoi(1.25 * MO, 2.8 * MO));
    expect(screen.getByTestId('verdict')).toHaveTextContent('Envoi en cours');
    expect(avancement()).toBe('1,2\u00A0Mo sur 2,8\u00A0Mo');
    expect(screen.getByText(`2 autres pièces suivent. ${GARDER}`)).toBeOnTheScreen();
    expect(barre().props['aria-valuenow']).toBe(44);
    expect(barre().props['aria-valuetext']).toBe('1,2\u00A0Mo sur 2,8\u00A0Mo');
    expect(screen.queryByText(PLURIELS.attente)).toBeNull();

    // Delivered: told as gone whole until the next one's first bytes leave.
    await act(() => premier.fin.resoudre(accepte));
    // Waiting for the second upload proves that the queue has moved on, while no byte of that
    // upload has been reported yet. This is the gap in which the first piece's full size must stay
    // displayed.
    const second = await essai.upload(2);
    await auCalme();
    expect(screen.getByTestId('verdict')).toHaveTextContent('Envoi en cours');
    expect(avancement()).toBe('2,8\u00A0Mo sur 2,8\u00A0Mo');
    // Below one mebibyte the unit changes: 300 × 1024 bytes is told as 300 Ko, not as 0,2 Mo.
    await act(() => second.surLEnvoi(300 * 1024, 600 * 1024));
    expect(avancement()).toBe('300\u00A0Ko sur 600\u00A0Ko');
    expect(screen.getByText(`Une autre pièce suit. ${GARDER}`)).toBeOnTheScreen();

    await act(() => second.fin.resoudre(accepte));
    const dernier = await essai.upload(3);
    await act(() => dernier.surLEnvoi(10, 20));
    // The text is matched whole, so finding this sentence alone also proves that no announcement
    // of following pieces stands before it.
    expect(screen.getByText(GARDER)).toBeOnTheScreen();
    expect(barre().props['aria-valuenow']).toBe(50);
    await act(() => dernier.fin.resoudre(accepte));
    await auCalme();
    expect(screen.getByTestId('verdict')).toHaveTextContent('Tout est parti');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['the line breaks mid-upload', true, 'indisponible'],
    ['the network goes mid-upload', false, 'sansReseau'],
  ])('goes back to the waiting text when %s', async (_cas, enLigne) => {
    await remplir(pdf(1), pdf(2));
    const reseau = new ReseauDEssai();
    const essai = remiseDEssai(reseau);
    await monter(essai.proprietes, { reseau });
    const premier = await essai.upload(1);
    await act(() => premier.surLEnvoi(2 * MO, 2.8 * MO));
    expect(screen.getByTestId('verdict')).toHaveTextContent('Envoi en cours');

    // The network is cut before the upload fails, so it is already down when the delivery handles
    // the error. In the other row the same error arrives with the network up.
    if (!enLigne) await act(() => reseau.couper());
    await act(() => premier.fin.resoudre(new Error('connexion rompue')));
    await auCalme();
    // The piece that failed counts as waiting again, together with the one that was to follow it:
    // hence 2, not 1.
    expect(screen.getByTestId('verdict')).toHaveTextContent('2 pièces attendent');
    expect(screen.getByText(PLURIELS.attente)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Envoi en cours|Gardez cette application/)).toBeNull();
  });

  it('keeps the waiting text for a piece that never starts to leave', async () => {
    await remplir(pdf(1));
    const reseau = new ReseauDEssai({ enLigne: false });
    const essai = remiseDEssai(reseau);
    await monter(essai.proprietes, { reseau });
    // The upload is attempted even offline and fails without having reported any progress. That
    // missing progress is what keeps "Envoi en cours" off the screen.
    await act(async () => (await essai.upload(1)).fin.resoudre(new Error('pas de réseau')));
    await auCalme();
    expect(screen.getByTestId('verdict')).toHaveTextContent('Une pièce attend');
    expect(screen.getByText(SINGULIERS.attente)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('send now', () => {
  it.each([
    ['both delivered', ['accepte', 'accepte'], '2 pièces envoyées.', []],
    ['one delivered, one left', ['accepte', 'indisponible'], '1 envoyée, 1 en attente.', ['D-2']],
    ['the only one refused', ['refuse'], 'Rien à envoyer.', []],
    [
      'no network',
      ['indisponible'],
      "Pas de réseau. Vos pièces partiront dès qu'il revient.",
      ['D-1', 'D-2'],
    ],
  ] as const)('%s: "%s"', async (_cas, issues, message, restent) => {
    // The row with a single refusal gets one deposit, the others two. In the "no network" row only
    // one outcome is scripted, and both pieces must still be waiting at the end.
    await remplir(enRetard(1), ...(issues.length === 1 && issues[0] === 'refuse' ? [] : [enRetard(2)]));
    await monter();
    expect(remis).toEqual([]); // the automatic pass respects the 30 s delay
    // Pushed after mounting, so that the pass made on opening cannot consume them. They are kept
    // for the pass started by the press.
    reponses.push(...issues);
    await fireEvent.press(screen.getByTestId('bouton-envoyer'));
    await auCalme();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await attendus()).toEqual(restent);
    expect(compteur.at(-1)).toBe(restent.length);
  });

  it('no network with one piece waiting speaks of it in the singular', async () => {
    await remplir(enRetard(1));
    await monter();
    reponses.push('indisponible');
    await fireEvent.press(screen.getByTestId('bouton-envoyer'));
    await auCalme();
    expect(await screen.findByText("Pas de réseau. Votre pièce partira dès qu'il revient.")).toBeTruthy();
    expect(await attendus()).toEqual(['D-1']);
  });

  // The empty queue is what disables the button here: no pass is running once `monter` has
  // returned.
  it('is disabled while nothing waits', async () => {
    await monter();
    expect(screen.getByTestId('bouton-envoyer')).toBeDisabled();
  });

  it('signs the member out on an expired session, without a message', async () => {
    await remplir(enRetard(1));
    await monter();
    reponses.push('sessionExpiree');
    await fireEvent.press(screen.getByTestId('bouton-envoyer'));
    await auCalme();
    // An expired session is not a refusal: the member is signed out once, and the piece stays in
    // the queue to leave after a new sign-in.
    expect(deconnexions).toBe(1);
    expect(await attendus()).toEqual(['D-1']);
    expect(screen.queryByText(/envoyée|Pas de réseau|Rien à envoyer/)).toBeNull();
  });
});

describe('the automatic passes', () => {
  it('deliver on opening, then every 30 s, and delete the copies delivered', async () => {
    // D-1 has no failed try and leaves on opening. D-2 failed at 09:30:00, so it becomes due
    // exactly at the first tick, at 09:30:30: the delay counts as over when 30 s have passed, not
    // only after.
    await remplir(depot(1), enRetard(2));
    reponses.push('accepte', 'accepte');
    await monter();
    // The second one still waits out its delay, and holds back nothing behind it.
    expect(remis).toEqual(['D-1']);
    expect(readdirSync(photos)).toEqual(['D-2.jpg']);
    expect(screen.getByTestId('verdict')).toHaveTextContent('Une pièce attend');
    await avancer(30_000);
    expect(remis).toEqual(['D-1', 'D-2']);
    expect(readdirSync(photos)).toEqual([]);
    expect(screen.getByTestId('verdict')).toHaveTextContent('Tout est parti');
    expect(compteur.at(-1)).toBe(0);
  });

  it('skip the 30 s tick while a pass is under way', async () => {
    await remplir(depot(1), depot(2));
    const livraison = differe<Reponse>();
    // The pending promise holds the pass open for as long as the test wants; the tests below that
    // need a delivery under way use the same means.
    reponses.push(livraison.promesse);
    await monter();
    expect(remis).toEqual(['D-1']);
    const envoi = screen.getByTestId('bouton-envoyer');
    expect(envoi.props.accessibilityLabel).toBe('Envoi en cours');
    // What the spinner shows, TalkBack says: the button is busy and cannot be pressed.
    expect(envoi).toBeBusy();
    expect(envoi).toBeDisabled();
    // While a pass runs, waiting pieces offer neither action.
    expect(screen.queryByTestId('retirer-D-1')).toBeNull();
    expect(screen.queryByTestId('reprendre-D-2')).toBeNull();

    // Long enough for three 30 s ticks. Any of them starting a second pass would show up as a
    // further entry in `remis`.
    await avancer(90_000);
    expect(remis).toEqual(['D-1']);

    livraison.resoudre('indisponible');
    await auCalme();
    expect(screen.getByTestId('retirer-D-1')).toBeTruthy();
    reponses.push('accepte', 'accepte');
    await avancer(30_000);
    // D-2 appears only now: the `indisponible` given for D-1 ended the first pass before D-2 was
    // tried.
    expect(remis).toEqual(['D-1', 'D-1', 'D-2']);
    expect(await attendus()).toEqual([]);
  });

  // No time passes: the network's return alone starts the pass.
  it.each<[string, IssueDeLaRemise, string[]]>([
    ['a piece that failed without network leaves', 'sansReseau', ['D-1', 'D-1']],
    ['a piece that failed on the server waits out its delay', 'indisponible', ['D-1']],
  ])('on the network’s return run at once: %s', async (_cas, echec, essayes) => {
    const reseau = new ReseauDEssai({ enLigne: false });
    await remplir(depot(1));
    reponses.push(echec);
    await monter({}, { reseau });
    expect(remis).toEqual(['D-1']);
    reponses.push('accepte');
    await act(() => reseau.retablir());
    await auCalme();
    // Both rows push an `accepte`, but only the piece that failed for lack of network may use it
    // at once. The other failed while the server was being asked, and the network's return says
    // nothing about that.
    expect(remis).toEqual(essayes);
    expect(screen.getByTestId('verdict')).toHaveTextContent(
      essayes.length === 2 ? 'Tout est parti' : 'Une pièce attend',
    );
  });

  it('on the network’s return during a pass run another once it has ended', async () => {
    const reseau = new ReseauDEssai({ enLigne: false });
    await remplir(depot(1));
    const livraison = differe<IssueDeLaRemise>();
    reponses.push(livraison.promesse);
    await monter({}, { reseau });
    await act(() => reseau.retablir());
    // Has to be in place before the first delivery is settled, because the second pass starts by
    // itself as soon as the first one ends.
    reponses.push('accepte');
    livraison.resoudre('sansReseau');
    await auCalme();
    expect(remis).toEqual(['D-1', 'D-1']);
    expect(await attendus()).toEqual([]);
  });

  it('on return to the foreground ignore the waiting delay', async () => {
    await remplir(enRetard(1));
    await monter();
    expect(remis).toEqual([]);
    reponses.push('accepte');
    // The platform's life-cycle notices, as the screen registered for them.
    const abonnements = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .map(([, f]) => f as (e: AppStateStatus) => void);
    // Both notices are sent, in the order of a real departure and return. No time passes between
    // them, so the 30 s delay is still whole and only the return can explain the delivery.
    await act(() => {
      abonnements.forEach((f) => f('background'));
      abonnements.forEach((f) => f('active'));
    });
    await auCalme();
    expect(remis).toEqual(['D-1']);
  });
});

describe('the thumbnails', () => {
  it.each([
    ['waiting', { tentatives: 0 }, `Dossier ${NIU}`, couleurs.onSurfaceVariant],
    [
      'waiting, answering a request',
      { demande: 'DEM-2025-031' },
      `Pour la demande DEM-2025-031 · ${NIU}`,
      couleurs.onSurfaceVariant,
    ],
    ['after 5 failed attempts', { tentatives: 5 }, `Dossier ${NIU}`, couleurs.onSurfaceVariant],
    [
      'after the 6th failed attempt',
      { tentatives: 6 },
      "N'arrive pas à partir. Elle réessaie seule ; vous pouvez aussi appuyer sur l'envoi, en haut.",
      couleurs.error,
    ],
    [
      'refused with a reason',
      { etat: 'refuse', motifDuRefus: 'Photo floue : refaites-la.' },
      'Photo floue : refaites-la.',
      couleurs.error,
    ],
    ['refused without a reason', { etat: 'refuse' }, "Le cabinet ne l'a pas prise.", couleurs.error],
  ] as const)('%s: "%s"', async (_cas, champs, ligne, couleur) => {
    // The last try dated `T` holds the piece back from the pass made on opening. Without it the
    // row with 5 failures would get a sixth and show the other message. The row's own fields come
    // last and replace the defaults.
    await remplir(depot(1, { dernierEssaiLe: T, tentatives: 1, ...champs }));
    await monter();
    const vignette = within(screen.getByTestId('vignette-D-1'));
    expect(vignette.getByText('Prise le 07/03 à 08h06')).toBeTruthy();
    // The boundary lies between the rows for 5 and 6 failures: at 5 the line still names the
    // dossier in the ordinary colour, at 6 it turns into the warning.
    expect(couleurDe(vignette.getByText(ligne))).toBe(couleur);
    expect(vignette.getByTestId('reprendre-D-1')).toBeTruthy();
    expect(vignette.getByTestId('retirer-D-1')).toBeTruthy();
  });

  it('show a PDF as its icon, and an unreadable image as a crossed-out one', async () => {
    await remplir(enRetard(1, { cheminDuFichier: 'pdf' }), enRetard(2));
    await monter();
    expect(within(screen.getByTestId('vignette-D-1')).getByTestId('vignette-pdf')).toBeTruthy();
    const image = within(screen.getByTestId('vignette-D-2')).getByTestId('vignette-image');
    // No image is decoded in the tests, so the failure is reported by calling the handler
    // directly. The icon is then searched for afresh, as it takes the image's place.
    await act(() => image.props.onError());
    expect(within(screen.getByTestId('vignette-D-2')).getByTestId('vignette-illisible')).toBeTruthy();
  });
});

describe('a capture', () => {
  it('is previewed, then queued with its description and sent', async () => {
    await monter();
    prochains.appareil.push(source('IMG_0412.JPG'));
    decisions.push(new EnvoyerLaPiece(new ConnaissanceDeLaPiece({ emetteur: ' ENEO ', montantTtc: 86450 })));
    // Keeps the piece in the queue after its first try, so that what was recorded can still be
    // inspected; an accepted piece would be gone.
    reponses.push('indisponible');
    await fireEvent.press(screen.getByTestId('bouton-photographier'));
    await auCalme();
    expect(ouvertures).toEqual(['appareil']);
    // The preview receives the copy made in `photos`, not the file handed over by the source, and
    // the extension `.JPG` has become `.jpg`.
    expect(apercus).toEqual([
      { chemin: expect.stringMatching(/\/photos\/D-\d+\.jpg$/), depuisUnFichier: false },
    ]);
    const [nouveau] = await file.enAttente();
    expect(nouveau).toMatchObject({ dossier: NIU, demande: null, cheminDuFichier: apercus[0].chemin });
    expect(nouveau.connaissance).toMatchObject({ emetteur: ' ENEO ', montantTtc: 86450 });
    expect(screen.getByText('Enregistrée. Elle partira toute seule.')).toBeTruthy();
    // No time was advanced, so this try comes from the capture itself and not from a 30 s tick.
    expect(remis).toEqual([nouveau.identifiant]);
    expect(screen.getByTestId('verdict')).toHaveTextContent('Une pièce attend');
  });

  it('carries the request it answers, given by the shell', async () => {
    const { poignee } = await monter();
    prochains.galerie.push(source('WhatsApp Image.jpeg'));
    decisions.push(new EnvoyerLaPiece(new ConnaissanceDeLaPiece()));
    // Goes through the ref, as no button of the screen carries a request. The last assertion also
    // shows that an empty description is stored as null.
    await act(() => poignee.current!.photographier({ depuisLaGalerie: true, demande: 'DEM-2025-031' }));
    await auCalme();
    expect(ouvertures).toEqual(['galerie']);
    expect((await file.enAttente())[0]).toMatchObject({ demande: 'DEM-2025-031', connaissance: null });
  });

  it('taken again from the preview opens the same source, and the first copy is deleted', async () => {
    await monter();
    prochains.fichiers.push(source('releve.pdf'), source('releve-complet.PDF'));
    // One decision for each round: the first sends the member back to the source, the second
    // queues the new file. `prochains` therefore needs two paths.
    decisions.push(new ReprendreLaPhoto(), new EnvoyerLaPiece(new ConnaissanceDeLaPiece()));
    await fireEvent.press(screen.getByTestId('bouton-fichier'));
    await auCalme();
    expect(ouvertures).toEqual(['fichiers', 'fichiers']);
    expect(apercus.map((a) => a.depuisUnFichier)).toEqual([true, true]);
    expect(existsSync(apercus[0].chemin)).toBe(false);
    expect((await file.enAttente()).map((d) => d.cheminDuFichier)).toEqual([apercus[1].chemin]);
  });

  it('left by the back button is abandoned', async () => {
    await monter();
    prochains.appareil.push(source('IMG.jpg'));
    decisions.push(null);
    await fireEvent.press(screen.getByTestId('bouton-photographier'));
    await auCalme();
    // The queue being empty is not enough: the copy made for the preview must go as well, or
    // abandoned captures would pile up on the phone.
    expect(readdirSync(photos)).toEqual([]);
    expect(await file.tous()).toEqual([]);
  });

  // The limit is 20 MiB, that is 20 × 1,048,576 = 20,971,520 bytes, and it is inclusive: that size
  // is previewed, one byte more is refused.
  it.each([
    [25_000_000, false],
    [20_971_521, false],
    [20_971_520, true],
  ])('of %p bytes is previewed: %p', async (octets, previsualisee) => {
    await monter();
    const chemin = join(sources, 'scan.pdf');
    writeFileSync(chemin, '');
    // Stretches the empty file to the wanted size without the test having to build and write 20 MB
    // of content.
    truncateSync(chemin, octets);
    prochains.fichiers.push(chemin);
    await fireEvent.press(screen.getByTestId('bouton-fichier'));
    await auCalme();
    expect(apercus.length === 1).toBe(previsualisee);
    const message = screen.queryByText(
      'Ce fichier dépasse 20 Mo. Envoyez-le en plusieurs parties, ou photographiez la facture.',
    );
    expect(message === null).toBe(previsualisee);
    if (!previsualisee) expect(readdirSync(photos)).toEqual([]);
  });

  it('without a dossier is refused before any camera opens', async () => {
    const { poignee } = await monter({ dossiers: [], ouvrirLHistorique: undefined });
    expect(screen.queryByTestId('bouton-photographier')).toBeNull();
    expect(screen.queryByTestId('bouton-galerie')).toBeNull();
    expect(screen.queryByTestId('bouton-fichier')).toBeNull();
    expect(screen.queryByTestId('vers-historique')).toBeNull();
    // The buttons are hidden, but the ref can still ask for a capture, so the screen has to refuse
    // on that path too, and before it opens any source.
    await act(() => poignee.current!.photographier());
    expect(screen.getByText('Aucun dossier ouvert à votre nom. Voyez avec le cabinet.')).toBeTruthy();
    expect(ouvertures).toEqual([]);
  });

  it('for one of several dossiers asks which one', async () => {
    const { poignee } = await monter({ dossiers: [NIU, 'P071823456789Q'] });
    prochains.appareil.push(source('IMG.jpg'));
    decisions.push(new EnvoyerLaPiece(new ConnaissanceDeLaPiece()));
    let fin: Promise<void> | undefined;
    await act(async () => {
      // Kept without being awaited, because the capture cannot end before a dossier is chosen in
      // the dialog; awaiting it here would block the test. It is awaited after the press.
      fin = poignee.current!.photographier();
    });
    expect(await screen.findByText('Pour quelle entreprise ?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dossier-P071823456789Q'));
    await act(() => fin!);
    await auCalme();
    expect((await file.enAttente())[0].dossier).toBe('P071823456789Q');
  });
});

describe('a refused piece taken again', () => {
  // The kind of the old file decides which source opens again: a photo goes back to the camera, a
  // PDF to the file picker.
  it.each([
    ['photo', 'jpg', 'appareil', false],
    ['scan', 'pdf', 'fichiers', true],
  ] as const)(
    'as a %s opens the %s source and replaces it on "Envoyer"',
    async (_cas, extension, sourceAttendue, pdf) => {
      const ancien = depot(1, { etat: 'refuse', cheminDuFichier: extension, demande: 'DEM-2025-031' });
      await remplir(ancien);
      await monter();
      prochains[sourceAttendue].push(source(`nouveau.${extension}`));
      decisions.push(new EnvoyerLaPiece(new ConnaissanceDeLaPiece()));
      reponses.push('indisponible');
      await fireEvent.press(screen.getByTestId('reprendre-D-1'));
      await auCalme();
      expect(ouvertures).toEqual([sourceAttendue]);
      expect(apercus[0].depuisUnFichier).toBe(pdf);
      expect(existsSync(ancien.cheminDuFichier)).toBe(false);
      expect(await refuses()).toEqual([]);
      // The replacement is a new deposit with its own identifier, but it inherits the dossier and
      // the request of the refused one, so it still answers DEM-2025-031.
      const [nouveau] = await file.enAttente();
      expect(nouveau.identifiant).not.toBe('D-1');
      expect(nouveau).toMatchObject({ dossier: NIU, demande: 'DEM-2025-031', etat: 'enAttente' });
      expect(screen.queryByTestId('vignette-D-1')).toBeNull();
    },
  );

  it('is kept when the new photo is not sent', async () => {
    const ancien = depot(1, { etat: 'refuse' });
    await remplir(ancien);
    await monter();
    prochains.appareil.push(source('nouveau.jpg'));
    decisions.push(null);
    await fireEvent.press(screen.getByTestId('reprendre-D-1'));
    await auCalme();
    // The refused piece is removed only once its replacement is queued. Leaving the preview must
    // cost the member neither the entry nor its file.
    expect(await refuses()).toEqual(['D-1']);
    expect(existsSync(ancien.cheminDuFichier)).toBe(true);
  });
});

describe('removing a piece', () => {
  it.each([
    [
      'refused',
      'refuse',
      "Elle disparaîtra de ce téléphone. Le cabinet ne l'a pas prise : rien ne change de son côté.",
    ],
    ['waiting', 'enAttente', 'Elle ne partira pas au cabinet, et sa photo sera effacée de ce téléphone.'],
  ] as const)('%s asks first, then deletes it and its file', async (_cas, etat, texte) => {
    // Stamped as just failed, so that the waiting piece is not being delivered when its removal is
    // asked for; the case of a running pass has its own tests below.
    const piece = enRetard(1, { etat });
    await remplir(piece);
    await monter();
    await fireEvent.press(screen.getByTestId('retirer-D-1'));
    expect(await screen.findByText('Retirer cette pièce ?')).toBeTruthy();
    expect(screen.getByText(texte)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirmer-retrait'));
    await auCalme();
    expect(await file.tous()).toEqual([]);
    expect(existsSync(piece.cheminDuFichier)).toBe(false);
    expect(screen.getByText('Pièce retirée.')).toBeTruthy();
    expect(screen.getByTestId('verdict')).toHaveTextContent('Tout est parti');
  });

  it('"Garder" keeps it', async () => {
    await remplir(enRetard(1, { etat: 'refuse' }));
    await monter();
    await fireEvent.press(screen.getByTestId('retirer-D-1'));
    await fireEvent.press(await screen.findByText('Garder'));
    await auCalme();
    expect(await refuses()).toEqual(['D-1']);
  });
});

describe('signing out', () => {
  // The first press only opens the confirmation. After the second, the session must be closed once
  // and the shell told once.
  it('closes the session once confirmed', async () => {
    const { session } = await monter();
    await fireEvent.press(screen.getByTestId('bouton-sortir'));
    await fireEvent.press(await screen.findByTestId('confirmer-deconnexion'));
    await auCalme();
    expect(session.fermerLaSession).toHaveBeenCalledTimes(1);
    expect(deconnexions).toBe(1);
  });
});

describe('the app bar', () => {
  const ombreDe = (element: { props: { style?: unknown } }) =>
    (StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) as { boxShadow?: string }).boxShadow;

  it('is flat at the top of the list, and takes its outline-coloured shadow once content scrolls under it', async () => {
    await remplir(enRetard(1), enRetard(2));
    await monter();
    // Searched for again at each use, so that the style read is the one of the latest rendering.
    const barre = () => screen.getByTestId('barre-de-l-accueil');
    expect(ombreDe(barre())).toBe('none');
    const defiler = (y: number) =>
      fireEvent.scroll(screen.getByTestId('accueil-liste'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 393, height: 1600 },
          layoutMeasurement: { width: 393, height: 800 },
        },
      });
    await defiler(40);
    expect(ombreDe(barre())).toContain(couleurs.outline);
    await defiler(0);
    expect(ombreDe(barre())).toBe('none');
  });
});

describe('the history door', () => {
  it('opens the history when given', async () => {
    const ouvrir = jest.fn();
    await monter({ ouvrirLHistorique: ouvrir });
    await fireEvent.press(screen.getByTestId('vers-historique'));
    expect(ouvrir).toHaveBeenCalledTimes(1);
  });

  it('is absent otherwise', async () => {
    // `monter` gives no history door by default; null is passed here to check that it counts as
    // absent, as undefined does in the test without a dossier.
    await monter({ ouvrirLHistorique: null });
    expect(screen.queryByTestId('vers-historique')).toBeNull();
  });
});

describe('when the phone cannot write its list of pieces', () => {
  const INTERROMPU =
    "L'envoi s'est interrompu : ce téléphone n'a pas pu mettre à jour sa liste de pièces. Vos pièces restent ici ; réessayez dans un instant.";

  it('a failed pass clears the sending flag and says so, once while it keeps failing', async () => {
    await remplir(depot(1), depot(2));
    // Set after the queue has been filled, because filling it writes to the same disk and would
    // fail too.
    disque.panne = true;
    await monter();
    // D-2 is not tried: the pass stops when the outcome of D-1 cannot be recorded, instead of
    // sending more pieces whose outcome would be lost as well.
    expect(remis).toEqual(['D-1']);
    expect(screen.getByText(INTERROMPU)).toBeTruthy();
    const bouton = screen.getByTestId('bouton-envoyer');
    expect(bouton.props.accessibilityLabel).toBe('Envoyer maintenant');
    expect(bouton).toBeEnabled();
    expect(bouton).not.toBeBusy();
    expect(screen.getByTestId('retirer-D-1')).toBeTruthy();

    // The next automatic pass runs (the flag is clear), fails again, and stays quiet.
    await avancer(30_000);
    expect(remis).toEqual(['D-1', 'D-1']);
    // A failure of an automatic pass is told the first time only; otherwise the member would see
    // the message again every 30 s. A press always gets an answer, as the next step shows.
    expect(screen.queryByText(INTERROMPU)).toBeNull();

    // Asked by the member, the failure is told again; once the phone writes, all leaves.
    await fireEvent.press(screen.getByTestId('bouton-envoyer'));
    await auCalme();
    expect(screen.getByText(INTERROMPU)).toBeTruthy();
    disque.panne = false;
    reponses.push('accepte', 'accepte');
    await fireEvent.press(screen.getByTestId('bouton-envoyer'));
    await auCalme();
    expect(screen.getByText('2 pièces envoyées.')).toBeTruthy();
    expect(await file.tous()).toEqual([]);
  });

  it('a capture that cannot be copied is told, and nothing is previewed', async () => {
    await monter();
    // This path was not created, so the copy fails because its source is missing, while the disk
    // itself works.
    prochains.appareil.push(join(sources, 'disparue.jpg'));
    await fireEvent.press(screen.getByTestId('bouton-photographier'));
    await auCalme();
    expect(
      screen.getByText(
        "Ce téléphone n'a pas pu garder une copie de la pièce. Libérez un peu de place, puis réessayez.",
      ),
    ).toBeTruthy();
    expect(apercus).toEqual([]);
    expect(readdirSync(photos)).toEqual([]);
  });

  it('a capture that cannot be queued is told, and neither shown as waiting nor kept', async () => {
    await monter();
    prochains.appareil.push(source('IMG.jpg'));
    decisions.push(new EnvoyerLaPiece(new ConnaissanceDeLaPiece({ note: 'Payée en espèces' })));
    // The copy for the preview still succeeds with `panne` on; what fails is the writing of the
    // queue. The message expected is therefore the one about recording, not the one about copying.
    disque.panne = true;
    await fireEvent.press(screen.getByTestId('bouton-photographier'));
    await auCalme();
    expect(
      screen.getByText(
        "La pièce n'a pas pu être enregistrée sur ce téléphone. Libérez un peu de place, puis photographiez-la à nouveau.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Enregistrée. Elle partira toute seule.')).toBeNull();
    expect(await file.tous()).toEqual([]);
    // The copy is deleted along with the failed recording: a file that no deposit names could be
    // neither sent nor removed from the screen.
    expect(readdirSync(photos)).toEqual([]);
    expect(screen.getByTestId('verdict')).toHaveTextContent('Tout est parti');
  });
});

describe('a piece removed or replaced while a pass runs', () => {
  /** A waiting piece whose removal was asked for before a pass began delivering it. */
  async function retraitDemandePendantUnePasse() {
    await remplir(depot(1));
    await monter(); // the first try fails: it waits 30 s
    await fireEvent.press(screen.getByTestId('retirer-D-1'));
    await screen.findByText('Retirer cette pièce ?');
    const livraison = differe<Reponse>();
    reponses.push(livraison.promesse);
    await avancer(30_000);
    expect(remis).toEqual(['D-1', 'D-1']);
    // The removal is confirmed during the delivery, so it has to wait for the pass to end. Neither
    // the queue nor the file may change until then.
    await fireEvent.press(screen.getByTestId('confirmer-retrait'));
    await auCalme();
    // Not under the delivery's feet.
    expect(await attendus()).toEqual(['D-1']);
    expect(existsSync(join(photos, 'D-1.jpg'))).toBe(true);
    expect(screen.queryByText('Pièce retirée.')).toBeNull();
    return livraison;
  }

  it('is removed once the pass has ended without it', async () => {
    const livraison = await retraitDemandePendantUnePasse();
    livraison.resoudre('indisponible');
    await auCalme();
    expect(await file.tous()).toEqual([]);
    expect(existsSync(join(photos, 'D-1.jpg'))).toBe(false);
    expect(screen.getByText('Pièce retirée.')).toBeTruthy();
  });

  it('is said to have left when the pass delivered it meanwhile', async () => {
    const livraison = await retraitDemandePendantUnePasse();
    livraison.resoudre('accepte');
    await auCalme();
    expect(await file.tous()).toEqual([]);
    // The queue is empty in both endings, but the message must differ: claiming a removal would be
    // wrong once the piece has been delivered.
    expect(screen.getByText("Elle vient de partir au cabinet : il n'y a plus rien à retirer.")).toBeTruthy();
  });

  it('is replaced only once the pass has ended', async () => {
    // D-1 is refused and takes no part in the pass; D-2 is the piece being delivered on opening.
    // The replacement thus has to wait for a pass that concerns another piece.
    await remplir(depot(1, { etat: 'refuse' }), depot(2));
    const livraison = differe<Reponse>();
    reponses.push(livraison.promesse);
    await monter();
    prochains.appareil.push(source('nouveau.jpg'));
    decisions.push(new EnvoyerLaPiece(new ConnaissanceDeLaPiece()));
    await fireEvent.press(screen.getByTestId('reprendre-D-1'));
    await auCalme();
    expect(apercus).toHaveLength(1);
    expect(await refuses()).toEqual(['D-1']);
    expect(await attendus()).toEqual(['D-2']);

    livraison.resoudre('accepte');
    // Meant for the new piece's own try. Settling the promise runs nothing until the test next
    // awaits, so this push still comes in time.
    reponses.push('indisponible');
    await auCalme();
    expect(await refuses()).toEqual([]);
    const attente = await file.enAttente();
    expect(attente).toHaveLength(1);
    expect(attente[0].cheminDuFichier).toBe(apercus[0].chemin);
    expect(screen.getByText('Enregistrée. Elle partira toute seule.')).toBeTruthy();
  });
});

describe('a piece seen before', () => {
  /** The capture service and queue of the phone, with its record of deliveries. */
  function avecLaMemoireDesEnvois() {
    const envois = new MemoireDesEnvois({
      registre: new RegistreDesEnvoisFichier(disque, racine),
      // The fingerprint is taken from the bytes, so a renamed copy is recognised and a new file
      // under an old name is not.
      empreinteDe: async (chemin) => empreinteSha256(await disque.lireOctets(chemin)),
    });
    file = new FileDAttente(new MagasinDeFichier(disque, racine), (c) => disque.supprimer(c), {
      apresLaRemise: (d) => envois.noterLaRemise(d),
    });
    priseDeVue = new PriseDeVue({
      appareil: appareil('appareil'),
      galerie: appareil('galerie'),
      fichiers: appareil('fichiers'),
      file,
      repertoire: photos,
      disque,
      dossierDesDocuments: racine,
      envois,
    });
  }

  // Writes over any source of the same name, which lets a test hand over either the same bytes
  // again or new ones under an old name. The preview is always answered by sending.
  async function deposer(nom: string, contenu: string) {
    const chemin = join(sources, nom);
    writeFileSync(chemin, contenu);
    prochains.fichiers.push(chemin);
    decisions.push(new EnvoyerLaPiece(new ConnaissanceDeLaPiece()));
    await fireEvent.press(screen.getByTestId('bouton-fichier'));
    await auCalme();
  }

  it('still waiting asks, and "Annuler" keeps one piece and deletes the second copy', async () => {
    avecLaMemoireDesEnvois();
    await monter();
    await deposer('facture.pdf', '%PDF facture 0412');
    // Same bytes under another name. The first piece is still in the queue because its delivery
    // had no scripted answer and so came back `indisponible`.
    await deposer('facture (1).pdf', '%PDF facture 0412');
    expect(screen.getByText('Pièce déjà connue')).toBeTruthy();
    expect(
      screen.getByText("Cette pièce attend déjà d'être envoyée. L'envoyer une seconde fois ?"),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Annuler'));
    await auCalme();
    expect((await file.enAttente()).map((d) => d.cheminDuFichier)).toEqual([apercus[0].chemin]);
    expect(existsSync(apercus[1].chemin)).toBe(false);
    expect(screen.getByText("Rien n'est parti une seconde fois.")).toBeTruthy();
  });

  it('delivered days ago says when, and "Envoyer quand même" queues it', async () => {
    avecLaMemoireDesEnvois();
    await monter();
    reponses.push('accepte');
    await deposer('releve.pdf', '%PDF relevé de mars');
    expect(await file.tous()).toEqual([]);
    // Ten days later the phone shows 20 March, yet the question must name 10 March: the date comes
    // from the record of the delivery, not from the clock.
    await avancer(10 * 86_400_000);
    await deposer('releve.pdf', '%PDF relevé de mars');
    expect(
      screen.getByText("Cette pièce a déjà été envoyée le 10 mars 2025. L'envoyer une seconde fois ?"),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('envoyer-quand-meme'));
    await auCalme();
    expect((await file.enAttente()).map((d) => d.cheminDuFichier)).toEqual([apercus[1].chemin]);
    expect(screen.getByText('Enregistrée. Elle partira toute seule.')).toBeTruthy();
  });

  it('other bytes under the same name leave without a question', async () => {
    avecLaMemoireDesEnvois();
    await monter();
    await deposer('scan.pdf', '%PDF page 1');
    await deposer('scan.pdf', '%PDF page 2');
    expect(screen.queryByText('Pièce déjà connue')).toBeNull();
    expect(await file.enAttente()).toHaveLength(2);
  });
});

describe('several pages', () => {
  // Writes a JPEG that pdf-lib can embed. The width serves as the page's identity: the finished
  // PDF no longer has file names, but its page widths still tell which picture is where.
  function page(nom: string, largeur: number): string {
    const chemin = join(sources, nom);
    writeFileSync(chemin, jpegDEssai({ largeur, hauteur: 1000, marque: nom }));
    return chemin;
  }

  /** pdf-lib yields to the event loop through zero-delay timers while it writes. */
  async function assembler() {
    await fireEvent.press(screen.getByTestId('bouton-assembler'));
    // Advancing by 0 ms fires the zero-delay timers without moving the time. The loop stops when
    // the preview opens; when the assembly fails no preview comes, and the 50 rounds bound the
    // wait.
    for (let i = 0; i < 50 && apercus.length === 0; i++) {
      await act(() => jest.advanceTimersByTime(0));
      await auCalme();
    }
    await auCalme();
  }

  async function ajouter(bouton: 'page-galerie' | 'page-photographier') {
    await fireEvent.press(screen.getByTestId(bouton));
    await auCalme();
  }

  it('are gathered, reordered and trimmed in the strip, then leave as one PDF through the preview', async () => {
    await monter();
    prochains.appareil.push(page('p1.jpg', 700));
    prochains.galerie.push(page('p2.jpg', 800), page('p3.jpg', 900));
    decisions.push(new EnvoyerLaPiece(new ConnaissanceDeLaPiece()));
    await fireEvent.press(screen.getByTestId('bouton-plusieurs-pages'));
    await auCalme();
    expect(screen.getByText('Aucune page pour le moment.')).toBeTruthy();
    expect(screen.getByTestId('bouton-assembler')).toBeDisabled();
    await ajouter('page-photographier');
    await ajouter('page-galerie');
    await ajouter('page-galerie');
    expect(ouvertures).toEqual(['appareil', 'galerie', 'galerie']);
    // The first page cannot move earlier nor the last one later, so with three pages these are the
    // two buttons at the ends of the strip.
    expect(screen.getByTestId('page-avant-1')).toBeDisabled();
    expect(screen.getByTestId('page-apres-3')).toBeDisabled();
    // p1 p2 p3 → p1 p3 (p2 removed) → p3 p1
    await fireEvent.press(screen.getByLabelText('Retirer la page 2'));
    // Moves the first page one place later. Page 2 has been removed by then, so p1 changes places
    // with p3.
    await fireEvent.press(screen.getByTestId('page-apres-1'));
    expect(screen.queryByTestId('page-3')).toBeNull();
    expect(screen.getByLabelText('Assembler 2 pages')).toBeTruthy();
    await assembler();

    expect(apercus).toEqual([
      { chemin: expect.stringMatching(/\/photos\/D-\d+\.pdf$/), depuisUnFichier: true },
    ]);
    const [depot] = await file.enAttente();
    expect(depot.cheminDuFichier).toBe(apercus[0].chemin);
    const pdf = await PDFDocument.load(readFileSync(depot.cheminDuFichier));
    // Widths 900 then 700 mean p3 followed by p1, and the missing 800 shows that p2 was left out.
    expect(pdf.getPages().map((p) => p.getWidth())).toEqual([900, 700]);
    // the pages themselves were the picker's; only the PDF is kept
    expect(readdirSync(photos)).toEqual([depot.cheminDuFichier.split('/').pop()]);
  });

  /** The capture service again, with the phone's document scanner answering `scanner`. */
  function avecLeScanner(scanner: () => Promise<readonly string[] | null>) {
    // Replaces the capture service alone and keeps the queue. As with the delivery record, it must
    // run before `monter`.
    priseDeVue = new PriseDeVue({
      appareil: appareil('appareil'),
      galerie: appareil('galerie'),
      fichiers: appareil('fichiers'),
      file,
      repertoire: photos,
      disque,
      dossierDesDocuments: racine,
      scanner: { disponible: () => true, scanner },
    });
  }

  it("the phone's scanner adds its pages to the strip in order; they leave as one PDF", async () => {
    const scannees = [page('s1.jpg', 600), page('s2.jpg', 650)];
    avecLeScanner(async () => scannees);
    await monter();
    decisions.push(new EnvoyerLaPiece(new ConnaissanceDeLaPiece()));
    await fireEvent.press(screen.getByTestId('bouton-plusieurs-pages'));
    await auCalme();
    await fireEvent.press(screen.getByTestId('page-scanner'));
    await auCalme();
    // One press of the scanner brought both pages, whereas the other sources add one page for each
    // press.
    expect(screen.getByLabelText('Assembler 2 pages')).toBeTruthy();
    await assembler();
    const [depot] = await file.enAttente();
    const pdf = await PDFDocument.load(readFileSync(depot.cheminDuFichier));
    expect(pdf.getPages().map((p) => p.getWidth())).toEqual([600, 650]);
  });

  it('a scanner that cannot open is told and withdrawn; the pages are photographed instead', async () => {
    avecLeScanner(async () => {
      throw new Error('Failed to parse GmsDocumentScanner result');
    });
    await monter();
    prochains.appareil.push(page('p1.jpg', 700));
    await fireEvent.press(screen.getByTestId('bouton-plusieurs-pages'));
    await auCalme();
    await fireEvent.press(screen.getByTestId('page-scanner'));
    await auCalme();
    expect(screen.getByTestId('pages-alerte')).toHaveTextContent(
      "Le scanner du téléphone n'a pas pu s'ouvrir. Photographiez les pages une à une.",
    );
    // The button is withdrawn after the failure so that the member is not sent back to it, while
    // the strip stays open and still takes photographed pages.
    expect(screen.queryByTestId('page-scanner')).toBeNull();
    await ajouter('page-photographier');
    expect(screen.getByTestId('page-1')).toBeTruthy();
  });

  it('without a scanner on the phone none is offered', async () => {
    await monter();
    await fireEvent.press(screen.getByTestId('bouton-plusieurs-pages'));
    await auCalme();
    expect(screen.getByTestId('page-photographier')).toBeTruthy();
    expect(screen.queryByTestId('page-scanner')).toBeNull();
  });

  it('heavier than 20 MiB together are told before assembling', async () => {
    await monter();
    for (const nom of ['a.jpg', 'b.jpg']) {
      const chemin = join(sources, nom);
      writeFileSync(chemin, '');
      // Each page is one byte over 10 MiB. One alone passes, but two make 20,971,522 bytes, two
      // over the limit of 20,971,520.
      truncateSync(chemin, 10_485_761);
      prochains.galerie.push(chemin);
    }
    await fireEvent.press(screen.getByTestId('bouton-plusieurs-pages'));
    await auCalme();
    await ajouter('page-galerie');
    expect(screen.queryByTestId('pages-alerte')).toBeNull();
    await ajouter('page-galerie');
    expect(screen.getByTestId('pages-alerte')).toHaveTextContent(
      'Ces pages dépassent ensemble 20 Mo. Retirez-en une, ou envoyez le document en deux fois.',
    );
    expect(screen.getByTestId('bouton-assembler')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('page-retirer-2'));
    // The total is worked out again when a page goes: with 10,485,761 bytes left, assembling is
    // allowed once more.
    expect(screen.getByTestId('bouton-assembler')).toBeEnabled();
  });

  it('that are not images are told, and nothing is queued', async () => {
    await monter();
    prochains.galerie.push(source('contrat.docx'));
    await fireEvent.press(screen.getByTestId('bouton-plusieurs-pages'));
    await auCalme();
    // The strip takes the file without looking at its content; the fault shows only when the pages
    // are assembled.
    await ajouter('page-galerie');
    await assembler();
    expect(
      screen.getByText(
        "Les pages n'ont pas pu être assemblées. Vérifiez qu'il s'agit bien de photos, puis réessayez.",
      ),
    ).toBeTruthy();
    expect(apercus).toEqual([]);
    expect(await file.tous()).toEqual([]);
    // The failed assembly must leave nothing behind, neither a partial PDF nor copies of the
    // pages.
    expect(readdirSync(photos)).toEqual([]);
  });
});
