/*
 * Exercises the fees screen from the outside: its date texts, the body for each kind of read, and
 * the payment with its follow-up. Builders make periods and records with sensible defaults, and a
 * scripted space answers each read from a queue before falling back to a default. Tests fill that
 * queue before mounting, then move fake time forward to trigger the checks. The calls the screen
 * makes outward are recorded in shared variables that beforeEach resets.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill/implementation';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { DemandeDeDebit } from '../domaine/demande_de_debit';
import {
  MesHonoraires,
  PeriodeDHonoraires,
  ReglementDHonoraires,
  type EtatDHonoraires,
  type SituationDeReglement,
} from '../domaine/honoraires';
import { Lecture } from '../domaine/lecture';
import { remplacerLHorloge } from '../domaine/horloge';
import { _echue, _periode, EcranHonoraires, type ProprietesDesHonoraires } from './honoraires';

// One minute for each test or hook, counted in real time and not in the fake time the tests
// advance.
jest.setTimeout(60_000);

/**
 * Contains a slash and a space on purpose of the path assertions below, where they must appear as
 * %2F and %20.
 */
const NIU = 'M0421/00 12345K';
/**
 * Date months start at 0, so this is 10 April 2025 at 10:30 local time. LU_LE falls two and a half
 * hours earlier on the same day.
 */
const MAINTENANT = new Date(2025, 3, 10, 10, 30, 0);
const LU_LE = new Date(2025, 3, 10, 8, 0, 0);
const jour = (t: string) => Temporal.PlainDate.from(t);

/**
 * Builds a period that lasts one month and is due on its first day unless told otherwise. From
 * 2025-04-01, adding a month and removing a day gives an end of 2025-04-30.
 */
function periode(
  debut: string,
  etat: EtatDHonoraires,
  o: { fin?: string; exigible?: string; montant?: number; reglement?: ReglementDHonoraires } = {},
) {
  const d = jour(debut);
  return new PeriodeDHonoraires(
    d,
    o.fin ? jour(o.fin) : d.add({ months: 1 }).subtract({ days: 1 }),
    jour(o.exigible ?? debut),
    o.montant ?? 75_000,
    etat,
    o.reglement ?? null,
  );
}

const reglement = (id: string, le: string, mobile = true) =>
  new ReglementDHonoraires(id, Temporal.PlainDateTime.from(le), mobile);

/**
 * Derives the amount due and the number of late periods from the list, so a test states only what
 * departs from that. The standing is not derived: it stays 'enRegle' even with a late period
 * unless situation is given.
 */
function honoraires(
  periodes: PeriodeDHonoraires[],
  o: { du?: number; enRetard?: number; enLigne?: boolean; situation?: SituationDeReglement } = {},
) {
  const dues = periodes.filter((p) => p.etat === 'aRegler' || p.etat === 'enRetard');
  // The ?? operator keeps an explicit 0 or false, which || would replace by the default.
  return new MesHonoraires(
    periodes,
    o.du ?? dues.reduce((n, p) => n + p.montant, 0),
    o.enRetard ?? periodes.filter((p) => p.etat === 'enRetard').length,
    o.enLigne ?? true,
    o.situation ?? 'enRegle',
    true,
    75_000,
  );
}

/**
 * Answers served in order, one per read. An entry may be a promise, which lets a test hold a read
 * open and settle it later.
 */
let lectures: (Lecture<MesHonoraires> | Promise<Lecture<MesHonoraires>>)[];
let parDefaut: Lecture<MesHonoraires>;
let retenus: number;
let ouverts: [string, string][];
/**
 * Each debit request as dossier, period key and telephone number, in the order the screen passes
 * them.
 */
let debits: [string, string, string][];

beforeEach(() => {
  jest.useFakeTimers();
  // The domain clock is pinned apart from the fake timers: advancing timers by 40 seconds runs the
  // checks but leaves today at MAINTENANT.
  remplacerLHorloge({ maintenant: () => MAINTENANT });
  lectures = [];
  parDefaut = Lecture.fraiche(honoraires([periode('2025-04-01', 'aRegler')]));
  retenus = 0;
  ouverts = [];
  debits = [];
});
// Puts the clock and the timers back, so neither leaks into the next test.
afterEach(() => {
  remplacerLHorloge(null);
  jest.useRealTimers();
});

function proprietes(): ProprietesDesHonoraires {
  return {
    dossier: NIU,
    espace: {
      // Takes the next queued answer, or parDefaut once the queue is empty. Because the function
      // is async, a queued promise is awaited by the caller like any other answer.
      mesHonoraires: async () => lectures.shift() ?? parDefaut,
      demanderLeDebit: async (d, cle, telephone) => {
        debits.push([d, cle, telephone]);
        return new DemandeDeDebit('envoyee', null, true);
      },
    },
    surDeconnexion: () => undefined,
    retenirLesHonoraires: () => {
      retenus += 1;
    },
    ouvrirDocument: (chemin, titre) => ouverts.push([chemin, titre]),
    numero: { lire: async () => null, retenir: async () => undefined },
  };
}

/**
 * Advancing by 0 ms fires what is already due and lets pending promises settle; act then applies
 * the resulting React updates.
 */
const calme = () => act(() => jest.advanceTimersByTimeAsync(0));
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The first read ends only after the mount, so the wait is part of mounting. Answers must be
 * queued before this call.
 */
async function monter() {
  const rendu = await rendreAvecLaMarque(<EcranHonoraires {...proprietes()} />);
  await calme();
  return rendu;
}
/**
 * The query form returns null instead of throwing, so it serves for asserting absence as well as
 * presence.
 */
const texte = (t: string | RegExp) => screen.queryByText(t);

describe('the texts of a period', () => {
  // The cases lie on both sides of the 31-day limit: 1 to 31 March is 30 days apart and reads as a
  // month, 1 January to 31 March is 89 days apart and reads as a range.
  it.each([
    ['2025-03-01', '2025-03-31', 'Mars 2025'],
    ['2025-01-01', '2025-03-31', 'Du 1er janvier 2025 au 31 mars 2025'],
    ['2025-02-01', '2025-02-28', 'Février 2025'],
  ])('%s to %s is « %s »', (debut, fin, attendu) => {
    expect(_periode({ debut: jour(debut), fin: jour(fin) })).toBe(attendu);
  });

  it('a day is past only before today', () => {
    // Five minutes past local midnight. In a time zone ahead of UTC the UTC date is still the 9th,
    // so this passes only if today is taken from the local calendar.
    remplacerLHorloge({ maintenant: () => new Date(2025, 3, 10, 0, 5) });
    expect([_echue(jour('2025-04-09')), _echue(jour('2025-04-10')), _echue(jour('2025-04-11'))]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('the body', () => {
  it('a record without contract: "Aucun contrat d\'honoraires"', async () => {
    parDefaut = Lecture.fraiche(MesHonoraires.sansContrat);
    await monter();
    expect(screen.getByTestId('aucun-contrat')).toBeTruthy();
    expect(texte("Aucun contrat d'honoraires")).toBeTruthy();
  });

  it('nothing due and in good standing: "Vous êtes en règle"', async () => {
    parDefaut = Lecture.fraiche(honoraires([periode('2025-03-01', 'reglee')], { du: 0 }));
    await monter();
    const chapeau = within(screen.getByTestId('chapeau-des-honoraires'));
    expect(chapeau.getByText('Vous êtes en règle')).toBeTruthy();
    expect(chapeau.getByText('Toutes vos périodes échues sont réglées.')).toBeTruthy();
  });

  it('25 000 due in good standing: the amount with a narrow no-break space, then the standing', async () => {
    parDefaut = Lecture.fraiche(honoraires([periode('2025-04-01', 'aRegler', { montant: 25_000 })]));
    await monter();
    const chapeau = within(screen.getByTestId('chapeau-des-honoraires'));
    expect(chapeau.getByText('25\u202f000 F à régler')).toBeTruthy();
    // With an amount in the title, the standing's title and sentence are joined in the text below;
    // in the previous test, with nothing due, they occupy the two places separately.
    expect(chapeau.getByText('Vous êtes en règle. Toutes vos périodes échues sont réglées.')).toBeTruthy();
  });

  it('due yesterday reads "Échue le", due today "À régler avant le", late "Due depuis le"', async () => {
    // The state is looked at before the date: the first period is late by its state. The other two
    // are both 'aRegler' and differ only by falling the day before and the very day of MAINTENANT.
    parDefaut = Lecture.fraiche(
      honoraires([
        periode('2025-02-01', 'enRetard', { exigible: '2025-02-01' }),
        periode('2025-03-01', 'aRegler', { exigible: '2025-04-09' }),
        periode('2025-04-01', 'aRegler', { exigible: '2025-04-10' }),
      ]),
    );
    await monter();
    expect(
      within(screen.getByTestId('periode-2025-02-01')).getByText('Due depuis le 1er février 2025'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('periode-2025-03-01')).getByText(
        'Échue le 9 avril 2025 : à régler sans tarder',
      ),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('periode-2025-04-01')).getByText('À régler avant le 10 avril 2025'),
    ).toBeTruthy();
  });

  it('no online payment: no payment button, the note and the counter text', async () => {
    parDefaut = Lecture.fraiche(honoraires([periode('2025-04-01', 'aRegler')], { enLigne: false }));
    await monter();
    expect(screen.queryByTestId('payer-2025-04-01')).toBeNull();
    expect(texte("Voir la note d'honoraires")).toBeTruthy();
    expect(texte(/Vous pouvez aussi régler au cabinet/)).toBeTruthy();
  });

  it('from the cache: the banner, no payment, the documents still open', async () => {
    // A cached read carries the time it was made, and that alone withdraws the payment although
    // online payment is enabled in the record.
    parDefaut = Lecture.duCache(honoraires([periode('2025-04-01', 'aRegler')]), LU_LE, true);
    await monter();
    expect(screen.getByTestId('bandeau-hors-ligne')).toBeTruthy();
    expect(screen.queryByTestId('payer-2025-04-01')).toBeNull();
    await fireEvent.press(screen.getByText("Voir la note d'honoraires"));
    expect(ouverts).toEqual([
      ['/souscription/honoraires/M0421%2F00%2012345K/echeances/2025-04-01/note', "Note d'honoraires"],
    ]);
    // A record from the cache must not reach the reminder planner.
    expect(retenus).toBe(0);
  });

  it('settled periods in the reverse of the server’s order, with their payment and documents', async () => {
    // The periods are supplied oldest first. The first was paid at 00:30, which must still read as
    // 1 April, and its payment identifier holds a slash that has to be encoded in the receipt
    // path.
    parDefaut = Lecture.fraiche(
      honoraires([
        periode('2025-01-01', 'reglee', {
          fin: '2025-03-31',
          reglement: reglement('R/1', '2025-04-01T00:30:00', false),
        }),
        periode('2025-04-01', 'reglee', { reglement: reglement('R2', '2025-04-04T10:00:00') }),
        periode('2025-05-01', 'aVenir'),
      ]),
    );
    await monter();
    const reglees = within(screen.getByTestId('periodes-reglees'));
    // Matches come back in tree order, so the array of their texts is the order on screen.
    const ordre = reglees
      .getAllByText(/^(Avril 2025|Du 1er janvier 2025 au 31 mars 2025)$/)
      .map((n) => n.props.children);
    expect(ordre).toEqual(['Avril 2025', 'Du 1er janvier 2025 au 31 mars 2025']);
    expect(reglees.getByText('Réglée le 1er avril 2025 · au guichet')).toBeTruthy();
    expect(reglees.getByText('Réglée le 4 avril 2025 · mobile money')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('recu-2025-01-01'));
    await fireEvent.press(screen.getByTestId('facture-2025-04-01'));
    expect(ouverts).toEqual([
      ['/souscription/honoraires/M0421%2F00%2012345K/reglements/R%2F1/recu', 'Reçu'],
      ['/souscription/honoraires/M0421%2F00%2012345K/echeances/2025-04-01/facture', 'Facture'],
    ]);
    expect(within(screen.getByTestId('a-venir-2025-05-01')).getByText('Mai 2025')).toBeTruthy();
  });
});

describe('a payment by mobile money', () => {
  // Goes through the whole payment sheet: open, type a number, confirm, acknowledge. The 400 ms
  // steps give the sheet time to open and close. The number is typed with spaces and is expected
  // without them in debits.
  async function payer() {
    await fireEvent.press(screen.getByTestId('payer-2025-04-01'));
    await avancer(400);
    await fireEvent.changeText(screen.getByTestId('numero-mobile-money'), '6 77 12 34 56');
    await fireEvent.press(screen.getByTestId('confirmer-le-paiement'));
    await calme();
    await fireEvent.press(screen.getByText("J'ai compris"));
    await avancer(400);
  }
  const due = Lecture.fraiche(honoraires([periode('2025-04-01', 'aRegler')]));
  const reglee = Lecture.fraiche(
    honoraires([periode('2025-04-01', 'reglee', { reglement: reglement('R9', '2025-04-10T09:40:00') })]),
  );

  it('confirmed at the third check: announced, the period under "Réglées"', async () => {
    // The first answer serves the mount, the next two the checks that still find the period due,
    // and the fourth the check that finds it settled.
    lectures.push(due, due, due, reglee);
    await monter();
    await payer();
    expect(debits).toEqual([[NIU, '2025-04-01', '677123456']]);
    expect(screen.getByTestId('paiement-en-attente')).toBeTruthy();
    expect(screen.getByText('Rien reçu ? Renvoyer la demande')).toBeTruthy();
    // After 20 seconds only checks that found the period due have run; the third falls within the
    // following 10 seconds.
    await avancer(20_000);
    expect(texte(/Paiement reçu/)).toBeNull();
    await avancer(10_000);
    expect(texte('Paiement reçu : la période « Avril 2025 » est réglée.')).toBeTruthy();
    expect(screen.getByTestId('reglee-2025-04-01')).toBeTruthy();
  });

  it('confirmed later: nothing said, the card waits until the next read frees it', async () => {
    // Four due answers cover the mount and three checks. The settled one stays in the queue for
    // the manual refresh, so an extra automatic check would consume it and fail the test.
    lectures.push(due, due, due, due, reglee);
    await monter();
    await payer();
    await avancer(40_000);
    expect(screen.getByTestId('paiement-en-attente')).toBeTruthy();
    expect(texte(/Paiement reçu/)).toBeNull();
    // the member pulls the list down
    await act(() => screen.getByTestId('liste-des-honoraires').props.refreshControl.props.onRefresh());
    await calme();
    expect(screen.queryByTestId('paiement-en-attente')).toBeNull();
    expect(screen.getByTestId('reglee-2025-04-01')).toBeTruthy();
    // The follow-up had already ended, so the refresh moves the period without announcing
    // anything.
    expect(texte(/Paiement reçu/)).toBeNull();
  });

  it('another dossier: the old periods and the wait leave at once, and its own periods never wait', async () => {
    lectures.push(due);
    const rendu = await monter();
    await payer();
    expect(screen.getByTestId('paiement-en-attente')).toBeTruthy();
    // The queue must be empty here, so that the promise pushed next is served to the read of the
    // other dossier.
    expect(lectures).toEqual([]);
    let repondre: (l: Lecture<MesHonoraires>) => void = () => undefined;
    // Captures the resolver, which keeps that read pending until the test calls repondre.
    lectures.push(new Promise((r) => (repondre = r)));
    await rendu.rerender(<EcranHonoraires {...proprietes()} dossier="P0999/00054321A" />);
    await calme();
    // The new dossier's answer is still held back, so anything of the old one visible now would be
    // stale state.
    expect(screen.queryByTestId('payer-2025-04-01')).toBeNull();
    expect(screen.queryByTestId('paiement-en-attente')).toBeNull();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // the other dossier has a period of the same key, still due
    await act(async () => repondre(due));
    // Long enough for all the checks of the first dossier's payment, had they gone on, to reach
    // the period with the same key.
    await avancer(40_000);
    expect(screen.getByTestId('payer-2025-04-01')).toBeTruthy();
    expect(screen.queryByTestId('paiement-en-attente')).toBeNull();
  });
});
