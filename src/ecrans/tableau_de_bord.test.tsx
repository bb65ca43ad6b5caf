import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Temporal } from 'temporal-polyfill/implementation';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { Echeance, Echeancier } from '../domaine/echeance';
import { Attendue, MonMois, type NatureDeReponse, type SortDeLaReponse } from '../domaine/mon_mois';
import { remplacerLHorloge } from '../domaine/horloge';
import { differe } from '../domaine/__outils__/differe';
import {
  EcranTableauDeBord,
  type DocumentsDuTableau,
  type PoigneeDuTableauDeBord,
  type ProprietesDuTableauDeBord,
} from './tableau_de_bord';

// Jest's own limit for one test, raised from its default of 5 000 ms. It has nothing to do with
// the seconds the tests step through on fake timers.
jest.setTimeout(60_000);

const NIU = 'M042100012345K';
const AUTRE_NIU = 'P071900067890Q';
/**
 * Month indexes start at 0 in `Date`, so 2 is March: this is 20 March 2025 at 10:30 local time.
 */
const MAINTENANT = new Date(2025, 2, 20, 10, 30, 0);
/**
 * The previous calendar day at 08:00, 26 and a half hours before `MAINTENANT`. The banner tests
 * rely on it reading as "hier".
 */
const LU_LE = new Date(2025, 2, 19, 8, 0, 0);
const jour = (t: string) => Temporal.PlainDate.from(t);

/**
 * Each field falls back through `??`, so an explicit `false` is kept while `null` or a missing
 * field takes the default. The constructor is positional: the order here must follow the class.
 */
const attendue = (demande: string, o: Partial<Attendue> = {}) =>
  new Attendue(
    demande,
    o.libelle ?? `Pièce ${demande}`,
    o.attenduePour ?? jour('2025-03-10'),
    o.enRetard ?? false,
    o.bloquante ?? false,
    o.aCorriger ?? false,
    o.pieceARectifier ?? null,
    o.reponse ?? null,
  );

/**
 * The state follows from the list, but the title stays "Deux pièces à envoyer" whatever its
 * length, which lets a test tell the title given by the read from one recomputed after a reply.
 * Passing `lueLe` also sets the server-failure flag, as for a month served from the cache because
 * the server did not answer.
 */
const mois = (
  attendues: Attendue[],
  o: { recus?: number; lueLe?: Date | null; denomination?: string } = {},
) =>
  new MonMois(
    o.denomination ?? 'Boulangerie La Belle Miche SARL',
    'mars 2025',
    attendues.length > 0 ? 'aEnvoyer' : 'aucunePiece',
    'Deux pièces à envoyer',
    'Avant le 10',
    attendues,
    o.recus ?? 3,
    true,
    false,
    o.lueLe === undefined || o.lueLe === null ? false : true,
    o.lueLe ?? null,
  );

/**
 * `autres` is the number of further late periods the same card stands for, on top of its own.
 */
function echeance(code: string, etat: 'enRetard' | 'aVenir', autres = 0, echeanceLe = '2025-04-15') {
  return new Echeance(
    code,
    `Titre ${code}`,
    'Février 2025',
    jour('2025-02-01'),
    jour('2025-02-28'),
    jour(echeanceLe),
    etat,
    5,
    autres,
    null,
    null,
    null,
  );
}

const calendrier = (...e: Echeance[]) => new Echeancier(e, true, false, false, null);
/**
 * As with `mois`, a non-null `lueLe` also marks the server as failing; a null one describes a
 * fresh answer.
 */
const documents = (n: number, lueLe: Date | null = null): DocumentsDuTableau => ({
  documents: Array.from({ length: n }, (_, i) => ({
    titre: `Déclaration ${i + 1}`,
    periode: 'Février 2025',
    deposeLe: Temporal.PlainDateTime.from('2025-03-01T10:00'),
  })),
  lue: true,
  sessionExpiree: false,
  serveurEnPanne: lueLe !== null,
  lueLe,
});

/**
 * One late request and one blocking request, neither answered. The wording of the banner depends
 * on which of the two is left, so their flags matter to the reply tests.
 */
const DEUX = [attendue('DM-1', { enRetard: true }), attendue('DM-2', { bloquante: true })];

/**
 * Answers for successive month reads, first in first out. Once empty, each read gets
 * `moisParDefaut`; a pending promise in the queue keeps that read hanging.
 */
let lesMois: (MonMois | Promise<MonMois>)[];
let moisParDefaut: MonMois;
let calendrierParDefaut: Echeancier;
let documentsParDefaut: DocumentsDuTableau;
/**
 * Outcomes for successive replies, used in the same way; an empty queue answers "transmise".
 */
let sorts: (SortDeLaReponse | Promise<SortDeLaReponse>)[];
/**
 * Filled when the service is called, not when a button is pressed, which is how the tests tell a
 * reply held in the undo window from one that has left.
 */
let envoyees: [string, NatureDeReponse][];
let denominations: [string, string][];
let retenus: string[];
let deconnexions: number;

// Fake timers go in before any screen is mounted, so the undo window is timed by them from the
// start. The recorders are replaced too, or calls from one test would count in the next.
beforeEach(() => {
  jest.useFakeTimers();
  // The domain's clock is set apart from Jest's timers: ages are counted from `MAINTENANT` and do
  // not move when a test advances time.
  remplacerLHorloge({ maintenant: () => MAINTENANT });
  lesMois = [];
  moisParDefaut = mois(DEUX);
  calendrierParDefaut = calendrier(echeance('TVA', 'enRetard', 3));
  documentsParDefaut = documents(3);
  sorts = [];
  envoyees = [];
  denominations = [];
  retenus = [];
  deconnexions = 0;
});
afterEach(() => {
  remplacerLHorloge(null);
  jest.useRealTimers();
});

/**
 * The closures look up the shared variables when called, not when built, so a test may still
 * change a default after taking these properties. Both dossiers get the same answers unless
 * `lesMois` says otherwise.
 */
function proprietes(dossier = NIU): ProprietesDuTableauDeBord {
  return {
    dossiers: [NIU, AUTRE_NIU],
    noms: new Map(),
    surChoixDuDossier: () => undefined,
    retenirLaDenomination: (d, n) => denominations.push([d, n]),
    deposerPour: () => undefined,
    retenirLesEcheances: (_e, d) => retenus.push(d),
    ouvrirMonEntreprise: () => undefined,
    honorairesDus: 75_000,
    ouvrirLesHonoraires: () => undefined,
    session: {
      mesEcheances: async () => calendrierParDefaut,
      mesDocuments: async () => documentsParDefaut,
    },
    tableauDeBord: {
      monNom: async () => 'Solange Mbarga',
      // `shift()` gives undefined on an empty queue, and only then does the default serve.
      monMois: async () => lesMois.shift() ?? moisParDefaut,
      repondre: async (demande, nature) => {
        // Recorded before the outcome is taken from the queue, so a reply counts as sent even
        // while its answer is pending.
        envoyees.push([demande, nature]);
        return sorts.shift() ?? 'transmise';
      },
    },
    dossier,
    surDeconnexion: () => {
      deconnexions += 1;
    },
    allerALOnglet: () => undefined,
    ouvrirMesPieces: () => undefined,
    deposer: () => undefined,
    ouvrirPiece: () => undefined,
    seDeconnecter: () => undefined,
  };
}

/**
 * Advancing by 0 ms runs no delay but lets chained promises settle; `act` then applies the state
 * updates they cause before the next assertion.
 */
const calme = () => act(() => jest.advanceTimersByTimeAsync(0));
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns once the first reads have been given the chance to answer, unless a test queued a
 * pending one. The result is kept by tests that rerender or unmount.
 */
async function monter(dossier = NIU) {
  const rendu = await rendreAvecLaMarque(<EcranTableauDeBord {...proprietes(dossier)} />);
  await calme();
  return rendu;
}

/**
 * Limits a query to one request's card, since the same label can appear on several cards.
 */
const carte = (demande: string) => within(screen.getByTestId(`attendue-${demande}`));
/**
 * Gives null when the text is absent, where a `getBy` query would throw.
 */
const texte = (t: string | RegExp) => screen.queryByText(t);

describe('the page', () => {
  it('greets by name, shows the month ring, the figures, the fees and the requests', async () => {
    await monter();
    expect(screen.getByTestId('salutation')).toHaveTextContent('Bonjour, Solange Mbarga');
    // The total of 5 is the 3 documents received plus the 2 still expected.
    expect(screen.getByLabelText('3 justificatifs reçus sur 5 pour mars 2025')).toBeTruthy();
    expect(screen.getByTestId('chiffre-attendues')).toHaveTextContent(/2.*pièces à envoyer/);
    expect(screen.getByTestId('chiffre-documents')).toHaveTextContent(/3.*documents déposés/);
    expect(screen.getByTestId('accueil-honoraires')).toHaveTextContent(
      "75\u202f000 F d'honoraires à régler",
      { exact: false },
    );
    expect(carte('DM-1').getByText('En retard')).toBeTruthy();
    expect(carte('DM-2').getByText('Nécessaire à la clôture')).toBeTruthy();
    expect(carte('DM-1').getByText('Attendue pour le 10 mars 2025 · DM-1')).toBeTruthy();
    expect(screen.getByTestId('choix-dossier')).toHaveProp(
      'accessibilityLabel',
      `Changer d'entreprise. Entreprise en cours : Boulangerie La Belle Miche SARL · ${NIU}`,
    );
    // A single entry proves that one load hands the name over once, not on each render.
    expect(denominations).toEqual([[NIU, 'Boulangerie La Belle Miche SARL']]);
    expect(retenus).toEqual([NIU]);
  });

  it('a month with nothing received nor expected shows the state badge, not an empty ring', async () => {
    // Both counts must be zero: the default of 3 received would still give the ring something to
    // show.
    moisParDefaut = mois([], { recus: 0 });
    await monter();
    expect(screen.getByTestId('badge-du-mois')).toBeTruthy();
    expect(screen.queryByTestId('anneau-du-mois')).toBeNull();
  });

  // The card counts for itself and for the 3 periods in `autres`: 1 + 3 = 4 late. No other card
  // exists, so 0 remain up to date or upcoming.
  it('one late card carrying 3 other late periods reads 4 late, 0 up to date', async () => {
    await monter();
    const resume = within(screen.getByTestId('resume-echeances'));
    expect(resume.getByText('4 périodes en retard')).toBeTruthy();
    expect(resume.getByText('4 en retard · 0 à jour ou à venir')).toBeTruthy();
    expect(screen.getByTestId('chiffre-retards')).toHaveTextContent(/4.*périodes en retard/);
  });

  it('names the next upcoming deadline when nothing is late', async () => {
    calendrierParDefaut = calendrier(
      echeance('CNPS', 'aVenir', 0, '2025-04-15'),
      echeance('IRPP', 'aVenir', 0, '2025-04-10'),
    );
    await monter();
    expect(screen.getByText('Prochaine : Titre IRPP')).toBeTruthy();
    expect(screen.getByText('Février 2025 · avant le 10 avril 2025')).toBeTruthy();
  });

  // The rows stack only above the limit, so these cases pin it between 1.15, still side by side,
  // and 1.2, already stacked.
  it.each([
    [1, 'row'],
    [1.15, 'row'],
    [1.2, 'column'],
  ])('at text scale %s the three figures and the three shortcuts stand in a %s', async (echelle, sens) => {
    // `Dimensions` is global to the test run, so the original window is kept for the `finally`
    // block.
    const fenetre = Dimensions.get('window');
    Dimensions.set({ window: { ...fenetre, fontScale: echelle }, screen: Dimensions.get('screen') });
    try {
      await monter();
      for (const rangee of ['trois-chiffres', 'raccourcis']) {
        // A style without `flexDirection` lays out as a column in React Native, hence the default
        // when the property is missing.
        const { flexDirection = 'column' } = StyleSheet.flatten(screen.getByTestId(rangee).props.style);
        // The row's test id is compared along with its direction, so a failure says which of the
        // two rows is wrong.
        expect({ rangee, flexDirection }).toEqual({ rangee, flexDirection: sens });
      }
      // Stacked, a shortcut's caption is held to no line count; side by side, to two.
      expect(screen.getByText('Mon entreprise').props.numberOfLines).toBe(sens === 'row' ? 2 : undefined);
    } finally {
      // Restored even if an assertion throws, or later tests would inherit the large text. The
      // screen is still mounted and reacts to the change, hence `act`.
      await act(async () => Dimensions.set({ window: fenetre, screen: Dimensions.get('screen') }));
    }
  });

  it('a cached month with fresh others: the banner shows the month’s read instant', async () => {
    // Only the month has a read instant here; the calendar and documents are fresh with null, so
    // the month's is the earliest by default.
    moisParDefaut = mois(DEUX, { lueLe: LU_LE });
    await monter();
    expect(within(screen.getByTestId('bandeau-hors-ligne')).getByText(/mis à jour hier/)).toBeTruthy();
  });

  it('a fresh month with unreadable deadlines: the offline card', async () => {
    // The month is fresh, so there is no read instant to announce, and the unread calendar alone
    // calls for the card.
    calendrierParDefaut = Echeancier.indisponible(true);
    await monter();
    expect(screen.getAllByTestId('hors-ligne')).toHaveLength(1);
    expect(texte(/Le cabinet ne répond pas : ce qui s'affiche/)).toBeTruthy();
    expect(screen.getByTestId('chiffre-retards')).toHaveTextContent(/0/);
  });

  // One expired result out of the three is enough. The screen leaves before publishing or handing
  // anything on, which is why no denomination is recorded although the month itself was read.
  it('an expired session on any read leaves through the sign-out', async () => {
    documentsParDefaut = { ...documents(0), sessionExpiree: true };
    await monter();
    expect(deconnexions).toBe(1);
    expect(denominations).toEqual([]);
  });
});

describe('a reply to a request', () => {
  it('"Annuler" within 5 s: nothing is sent and the buttons come back', async () => {
    await monter();
    await fireEvent.press(screen.getByTestId('INTROUVABLE-DM-1'));
    await calme();
    expect(carte('DM-1').getByText("Vous avez répondu : « Je n'ai pas ce document »")).toBeTruthy();
    expect(screen.getByText("« Je n'ai pas ce document » part au cabinet.")).toBeTruthy();
    // The figure drops from 2 to 1 as soon as the button is pressed, while the reply is still held
    // back.
    expect(screen.getByTestId('chiffre-attendues')).toHaveTextContent(/1.*pièce à envoyer/);
    await avancer(2_000);
    await fireEvent.press(screen.getByText('Annuler'));
    await avancer(1_000);
    expect(envoyees).toEqual([]);
    expect(screen.getByTestId('deposer-DM-1')).toBeTruthy();
    // Runs well past the 5 s of the window: a cancelled reply must not leave later either.
    await avancer(10_000);
    expect(envoyees).toEqual([]);
  });

  it('5 s passing: the reply leaves, and the firm’s receipt is told', async () => {
    await monter();
    await fireEvent.press(screen.getByTestId('INTROUVABLE-DM-1'));
    // At 4 s the window is still open; the next 2 s bring it to 6 s, past its end at 5 s.
    await avancer(4_000);
    expect(envoyees).toEqual([]);
    await avancer(2_000);
    expect(envoyees).toEqual([['DM-1', 'introuvable']]);
    expect(texte("Réponse transmise au cabinet : « Je n'ai pas ce document ».")).toBeTruthy();
    expect(screen.getByTestId('repondu-DM-1')).toBeTruthy();
  });

  it('the screen gone before the message closes: nothing sent, nothing shown', async () => {
    const rendu = await monter();
    await fireEvent.press(screen.getByTestId('INTROUVABLE-DM-1'));
    await calme();
    // Unmounting ends the window without "Annuler" being pressed. That must not be taken as
    // consent to send.
    await rendu.unmount();
    await avancer(10_000);
    expect(envoyees).toEqual([]);
  });

  it('a second request during the window sends the first reply at once', async () => {
    await monter();
    await fireEvent.press(screen.getByTestId('INTROUVABLE-DM-1'));
    await avancer(1_000);
    // Opening the second window closes the first message, and a message closed other than by
    // "Annuler" lets its reply go.
    await fireEvent.press(screen.getByTestId('INTROUVABLE-DM-2'));
    await avancer(500);
    expect(envoyees).toEqual([['DM-1', 'introuvable']]);
    expect(screen.getByTestId('repondu-DM-2')).toBeTruthy();
    // The second window opened at 1 s and ends at 6 s; this reaches 7.5 s.
    await avancer(6_000);
    expect(envoyees).toEqual([
      ['DM-1', 'introuvable'],
      ['DM-2', 'introuvable'],
    ]);
    // The first reply left at about 1 s, but its outcome was kept back until the second window had
    // closed, so that "Annuler" stayed within reach.
    expect(texte("Réponse transmise au cabinet : « Je n'ai pas ce document ».")).toBeTruthy();
  });

  it('every figure of the month agrees once a reply is taken, and again after "Annuler"', async () => {
    await monter();
    const bandeau = () => within(screen.getByTestId('bandeau-du-mois'));
    expect(bandeau().getByText('Deux pièces à envoyer')).toBeTruthy();
    // DM-1, the late one, answered "plus tard": one left, and none late among those left.
    await fireEvent.press(screen.getByTestId('PLUS_TARD-DM-1'));
    await calme();
    // The pattern allows no other digit around the 1, so a figure such as 11 or 21 would fail.
    expect(screen.getByTestId('chiffre-attendues')).toHaveTextContent(/^\D*1\D*pièce à envoyer$/);
    expect(bandeau().getByText('1 pièce à envoyer')).toBeTruthy();
    // DM-2 is what remains and it is blocking, so the banner speaks of closing the month and no
    // longer of lateness.
    expect(bandeau().getByText('Le cabinet en a besoin pour boucler mars 2025.')).toBeTruthy();
    expect(bandeau().queryByText(/en retard/)).toBeNull();

    await fireEvent.press(screen.getByTestId('INTROUVABLE-DM-2'));
    await calme();
    expect(screen.getByTestId('chiffre-attendues')).toHaveTextContent(/^\D*0\D*pièce à envoyer$/);
    expect(bandeau().getByText('Le cabinet attend vos pièces')).toBeTruthy();
    await avancer(2_000);
    await fireEvent.press(screen.getByText('Annuler'));
    await avancer(1_000);
    // Only DM-2 is taken back. DM-1's "plus tard" stands, so the count returns to 1 and not to 2.
    expect(screen.getByTestId('chiffre-attendues')).toHaveTextContent(/^\D*1\D*pièce à envoyer$/);
    expect(bandeau().getByText('1 pièce à envoyer')).toBeTruthy();
  });

  it('"plus tard" leaves at once; 409 keeps the reply and says the firm has it', async () => {
    // Keeps the reply travelling until the test resolves it, to observe the card in between.
    const lent = differe<SortDeLaReponse>();
    sorts.push(lent.promesse);
    await monter();
    await fireEvent.press(screen.getByTestId('PLUS_TARD-DM-2'));
    await calme();
    // No time was advanced: "plus tard" has no undo window.
    expect(envoyees).toEqual([['DM-2', 'plusTard']]);
    // no early mark while it travels
    expect(screen.getByTestId('deposer-DM-2')).toBeTruthy();
    await act(() => lent.resoudre('dejaRecue'));
    await calme();
    expect(carte('DM-2').getByText("Vous avez répondu : « Je l'aurai la semaine prochaine »")).toBeTruthy();
    expect(texte('Le cabinet a déjà votre réponse à cette demande.')).toBeTruthy();
  });

  it.each<[SortDeLaReponse, string]>([
    ['refusee', "Cette demande n'attend plus de réponse. Tirez vers le bas pour actualiser."],
    ['indisponible', "Le serveur n'a pas répondu. Votre réponse n'est pas partie."],
  ])('%s gives the buttons back and says so', async (sort, message) => {
    sorts.push(sort);
    await monter();
    await fireEvent.press(screen.getByTestId('INTROUVABLE-DM-1'));
    // Passes the 5 s window first, since this reply reaches the service, and so its queued
    // outcome, only after it closes.
    await avancer(6_000);
    expect(screen.queryByTestId('repondu-DM-1')).toBeNull();
    expect(screen.getByTestId('deposer-DM-1')).toBeTruthy();
    expect(texte(message)).toBeTruthy();
  });

  it('an expired session on a reply signs out', async () => {
    sorts.push('sessionExpiree');
    await monter();
    // "Plus tard" is used because it leaves at once, so the expired session shows without waiting
    // for a window.
    await fireEvent.press(screen.getByTestId('PLUS_TARD-DM-1'));
    await calme();
    expect(deconnexions).toBe(1);
  });
});

describe('what the shell asks', () => {
  it('relire() skips a fresh month; relire({ forcer: true }) reads again', async () => {
    let lectures = 0;
    const poignee = createRef<PoigneeDuTableauDeBord>();
    const p = proprietes();
    // Taken before the wrapper is built, so the counting version delegates to the original and not
    // to itself.
    const monMois = p.tableauDeBord.monMois;
    await rendreAvecLaMarque(
      <EcranTableauDeBord
        {...p}
        poignee={poignee}
        tableauDeBord={{
          ...p.tableauDeBord,
          monMois: (d) => {
            lectures += 1;
            return monMois(d);
          },
        }}
      />,
    );
    await calme();
    expect(lectures).toBe(1);
    // The first read gave a fresh month, so an unforced request is dropped without a call.
    await act(() => poignee.current?.relire());
    await calme();
    expect(lectures).toBe(1);
    await act(() => poignee.current?.relire({ forcer: true }));
    await calme();
    expect(lectures).toBe(2);
  });

  it('the company line opens the chooser; another dossier is handed to the shell', async () => {
    const choisis: string[] = [];
    await rendreAvecLaMarque(
      <EcranTableauDeBord {...proprietes()} surChoixDuDossier={(d) => choisis.push(d)} />,
    );
    await calme();
    await fireEvent.press(screen.getByTestId('choix-dossier'));
    // Gives the chooser 400 ms of fake time to open before a row in it is pressed.
    await avancer(400);
    await fireEvent.press(screen.getByTestId(`dossier-${AUTRE_NIU}`));
    await avancer(400);
    expect(choisis).toEqual([AUTRE_NIU]);
  });

  it('the sign-out button asks first, and signs out only when confirmed', async () => {
    let sorties = 0;
    await rendreAvecLaMarque(
      <EcranTableauDeBord
        {...proprietes()}
        seDeconnecter={() => {
          sorties += 1;
        }}
      />,
    );
    await calme();
    await fireEvent.press(screen.getByTestId('accueil-sortir'));
    await avancer(400);
    // "Annuler" here belongs to the confirmation, not to a reply: no reply was given in this test.
    await fireEvent.press(screen.getByText('Annuler'));
    await avancer(400);
    expect(sorties).toBe(0);
    await fireEvent.press(screen.getByTestId('accueil-sortir'));
    await avancer(400);
    await fireEvent.press(screen.getByTestId('confirmer-deconnexion'));
    await avancer(400);
    expect(sorties).toBe(1);
  });
});

describe('the last copies', () => {
  /** The month as the read cache gives it back: read at `lueLe`, and no failure behind it. */
  const copieDuMois = (lueLe: Date) => {
    // Built again field by field because `mois` raises the failure flag whenever it gets a read
    // instant, while a plain copy has an age but no failure.
    const m = mois([attendue('DM-9')], { denomination: 'Boulangerie (copie)' });
    return new MonMois(
      m.denomination,
      m.nomDuMois,
      m.etat,
      m.titre,
      m.detail,
      m.attendues,
      m.justificatifsDuMois,
      true,
      false,
      false,
      lueLe,
    );
  };

  /**
   * Reads that hand their last copy at once (read at `lueLe`) and answer when the test says so;
   * `copies` false: the read cache holds none.
   */
  function lectures({ lueLe, copies = true }: { lueLe: Date; copies?: boolean }) {
    // One pending answer for each of the four reads, so copies can be observed alone before any
    // server answer.
    const reponses = {
      nom: differe<string | null>(),
      mois: differe<MonMois>(),
      echeancier: differe<Echeancier>(),
      documents: differe<DocumentsDuTableau>(),
    };
    // The comma in `<T,>` is needed in a .tsx file, where a bare `<T>` would be parsed as a JSX
    // tag.
    const copie = <T,>(valeur: T) => (copies ? valeur : null);
    const base = proprietes();
    const p: ProprietesDuTableauDeBord = {
      ...base,
      session: {
        mesEcheances: (_d, o) => {
          // The copy is handed over synchronously, before the pending promise is returned, and
          // without a copy the callback still runs, with null.
          o?.surLaCopie?.(copie(new Echeancier([echeance('IS', 'enRetard')], true, false, false, lueLe)));
          return reponses.echeancier.promesse;
        },
        mesDocuments: (_d, o) => {
          o?.surLaCopie?.(copie({ ...documents(1), serveurEnPanne: false, lueLe }));
          return reponses.documents.promesse;
        },
      },
      tableauDeBord: {
        ...base.tableauDeBord,
        monNom: (o) => {
          o?.surLaCopie?.(copie('Solange M.'));
          return reponses.nom.promesse;
        },
        monMois: (_d, o) => {
          o?.surLaCopie?.(copie(copieDuMois(lueLe)));
          return reponses.mois.promesse;
        },
      },
    };
    // Answers the four reads together with the fresh defaults; the screen publishes only when all
    // of them have arrived.
    const repondre = async () => {
      reponses.nom.resoudre('Solange Mbarga');
      reponses.mois.resoudre(mois(DEUX));
      reponses.echeancier.resoudre(calendrierParDefaut);
      reponses.documents.resoudre(documentsParDefaut);
      await calme();
    };
    return { p, repondre };
  }

  // The two ages sit on either side of staleness: a copy 60 s old stays silent, one from the day
  // before is announced.
  it.each<[string, Date, string | null]>([
    ['read a minute ago: no banner while the server is asked', new Date(MAINTENANT.getTime() - 60_000), null],
    ['read yesterday: the banner says their age', LU_LE, 'Hors ligne · mis à jour hier'],
  ])('are drawn before any read answers, %s; then the fresh ones', async (_cas, lueLe, bandeau) => {
    const { p, repondre } = lectures({ lueLe });
    await rendreAvecLaMarque(<EcranTableauDeBord {...p} />);
    await calme();
    expect(screen.getByTestId('salutation')).toHaveTextContent('Bonjour, Solange M.');
    expect(screen.getByTestId('bandeau-du-mois')).toBeTruthy();
    // DM-9 exists only in the copy, so it tells the copy apart from the fresh month, which holds
    // DM-1 and DM-2.
    expect(screen.getByTestId('attendue-DM-9')).toBeTruthy();
    expect(screen.getByTestId('chiffre-documents')).toHaveTextContent(/1.*document déposé/);
    expect(screen.getByText(`Boulangerie (copie) · ${NIU}`)).toBeTruthy();
    if (bandeau === null) expect(screen.queryByTestId('bandeau-hors-ligne')).toBeNull();
    else expect(within(screen.getByTestId('bandeau-hors-ligne')).getByText(bandeau)).toBeTruthy();
    // nothing of the copies is handed on as fresh
    expect(denominations).toEqual([]);
    // The calendar of the copy must not reach the reminder planner.
    expect(retenus).toEqual([]);

    await repondre();
    expect(screen.getByTestId('salutation')).toHaveTextContent('Bonjour, Solange Mbarga');
    expect(screen.queryByTestId('attendue-DM-9')).toBeNull();
    expect(screen.getByTestId('attendue-DM-1')).toBeTruthy();
    expect(screen.getByTestId('chiffre-documents')).toHaveTextContent(/3.*documents déposés/);
    expect(screen.queryByTestId('bandeau-hors-ligne')).toBeNull();
    expect(denominations).toEqual([[NIU, 'Boulangerie La Belle Miche SARL']]);
  });

  it('without copies, the skeleton stays until the server answers', async () => {
    // With `copies` false each callback gets null, and a null month is enough for no copy to be
    // drawn.
    const { p, repondre } = lectures({ lueLe: LU_LE, copies: false });
    await rendreAvecLaMarque(<EcranTableauDeBord {...p} />);
    await calme();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByTestId('bandeau-du-mois')).toBeNull();
    // Anchored at both ends: no name is known yet, so nothing may follow the greeting.
    expect(screen.getByTestId('salutation')).toHaveTextContent(/^Bonjour$/);
    await repondre();
    expect(screen.getByTestId('bandeau-du-mois')).toBeTruthy();
  });

  it('a refresh keeps what is shown while the server is asked, rather than the copies', async () => {
    const poignee = createRef<PoigneeDuTableauDeBord>();
    const premiere = lectures({ lueLe: LU_LE });
    await rendreAvecLaMarque(<EcranTableauDeBord {...premiere.p} poignee={poignee} />);
    await premiere.repondre();
    // These reads offer DM-9 again as their copy. The month already on screen must win over it.
    const seconde = lectures({ lueLe: LU_LE });
    await screen.rerender(<EcranTableauDeBord {...seconde.p} poignee={poignee} />);
    await act(() => poignee.current?.relire({ forcer: true }));
    await calme();
    expect(screen.getByTestId('attendue-DM-1')).toBeTruthy();
    expect(screen.queryByTestId('attendue-DM-9')).toBeNull();
    expect(screen.getByTestId('salutation')).toHaveTextContent('Bonjour, Solange Mbarga');
    // Lets the forced read finish before the test ends, so none is left pending.
    await seconde.repondre();
  });
});

describe('a dossier change', () => {
  it('empties the month and shows the skeleton until the new reads arrive', async () => {
    const rendu = await monter();
    const lent = differe<MonMois>();
    // Queued after the first month was served, so the read for the second dossier is the one that
    // hangs.
    lesMois.push(lent.promesse);
    await rendu.rerender(<EcranTableauDeBord {...proprietes(AUTRE_NIU)} />);
    await calme();
    expect(screen.queryByTestId('bandeau-du-mois')).toBeNull();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(() => lent.resoudre(mois([], { recus: 6, denomination: 'Pressing Élégance' })));
    await calme();
    expect(screen.getByTestId('bandeau-du-mois')).toBeTruthy();
    // Only the last entry matters: the first dossier's name was recorded on mounting.
    expect(denominations.at(-1)).toEqual([AUTRE_NIU, 'Pressing Élégance']);
  });

  it('drops a read of the old dossier that lands after the change', async () => {
    const ancien = differe<MonMois>();
    // Queued before mounting, so the first dossier's read is the one left hanging, and the next
    // entry answers the second dossier at once.
    lesMois.push(ancien.promesse);
    const rendu = await monter();
    lesMois.push(mois([], { recus: 6, denomination: 'Pressing Élégance' }));
    await rendu.rerender(<EcranTableauDeBord {...proprietes(AUTRE_NIU)} />);
    await calme();
    // The old read lands last; were it not dropped, it would overwrite the month of the new
    // dossier.
    await act(() => ancien.resoudre(mois(DEUX)));
    await calme();
    // the old month's requests never show under the new NIU, nor its name, nor its deadlines
    expect(screen.queryByTestId('attendue-DM-1')).toBeNull();
    expect(denominations).toEqual([[AUTRE_NIU, 'Pressing Élégance']]);
    expect(retenus).toEqual([AUTRE_NIU]);
  });
});
