/*
 * Exercises the payroll page through its rendered texts and buttons, with a fake client in place
 * of the server. A replaced clock makes December 2025 the last closed month, and proprietes()
 * builds inputs that record each request, opened document, jump to the deadlines and sign-out in
 * variables reset before each test. Tests choose the answers through the lire argument or, when
 * the order of arrival matters, through the reponses map.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import type { Json } from '../domaine/json';
import { Lecture } from '../domaine/lecture';
import { MaPaie } from '../domaine/ma_paie';
import { remplacerLHorloge } from '../domaine/horloge';
import { EcranMaPaie, type ProprietesDeMaPaie } from './ma_paie';

jest.setTimeout(60_000);

/**
 * The slash is deliberate test data: it must come out as %2F in the path of a payslip, or it would
 * split the path in two.
 */
const NIU = 'M0421/00012345K';
/**
 * A3 has no name, and Z9, used in a payslip below, is absent from this list. The two cases are
 * displayed differently.
 */
const SALARIES: Json[] = [
  { matricule: 'A1', prenom: 'Awa', nom: 'Njoya' },
  { matricule: 'A2', prenom: 'Paul', nom: 'Eto' },
  { matricule: 'A3' },
];

function paie(annee: number, mois: number, json: Record<string, Json>): MaPaie {
  return MaPaie.depuis(annee, json, mois, SALARIES);
}

/**
 * The gross total is a string with a half, which the page must show as 1 250 001 F: the conversion
 * and the rounding are both covered.
 */
const MOIS_COMPLET: Record<string, Json> = {
  a_deposer_avant: '2026-01-15',
  effectif: 2,
  masse_salariale_brute: '1250000.5',
  total_a_verser: 412350,
  cotisations_cnps: 198400,
  en_retard: false,
  bulletins: [
    { salarie: 'A1', brut_taxable: 650000, net_a_payer: 548210, alertes: ['Heures au-delà du plafond'] },
    { salarie: 'Z9', brut_taxable: 1000, net_a_payer: 900 },
    { salarie: 'A3', brut_taxable: 2000, net_a_payer: 1800 },
  ],
};

let demandes: string[];
/**
 * Keyed by year and month without padding, such as "2025-12" or "2026-1".
 */
let reponses: Map<string, Promise<Lecture<MaPaie>>>;
let ouverts: [string, string][];
let echeances: number;
let deconnexions: number;

beforeEach(() => {
  jest.useFakeTimers();
  // 10 January 2026, in the phone's local time
  remplacerLHorloge({ maintenant: () => new Date(2026, 0, 10, 9, 0, 0) });
  demandes = [];
  reponses = new Map();
  ouverts = [];
  echeances = 0;
  deconnexions = 0;
});
afterEach(() => {
  // The clock is held outside the page, so it is given back here or the fixed date would leak into
  // later tests.
  remplacerLHorloge(null);
  jest.useRealTimers();
});

/**
 * Answers are looked up in order: the reponses map, then lire, then a fresh MOIS_COMPLET for
 * whatever month is asked.
 */
function proprietes(lire?: (annee: number, mois: number) => Promise<Lecture<MaPaie>>): ProprietesDeMaPaie {
  return {
    client: {
      maPaie: (dossier, annee, mois) => {
        // Noted before any answer is chosen, so a request that stays pending is counted too.
        demandes.push(`${dossier} ${annee}-${mois}`);
        return (
          reponses.get(`${annee}-${mois}`) ??
          lire?.(annee, mois) ??
          Promise.resolve(Lecture.fraiche(paie(annee, mois, MOIS_COMPLET)))
        );
      },
    },
    dossier: NIU,
    surDeconnexion: () => void (deconnexions += 1),
    ouvrirUnDocument: (chemin, titre) => void ouverts.push([chemin, titre]),
    allerAuxEcheances: () => void (echeances += 1),
  };
}

const suivantDesactive = () => screen.getByLabelText('Mois suivant').props.accessibilityState?.disabled;

describe('EcranMaPaie', () => {
  it('opens on the last closed month, forward disabled; one step back reads the month before', async () => {
    await rendreAvecLaMarque(<EcranMaPaie {...proprietes()} />);
    expect(await screen.findByText('Décembre 2025')).toBeTruthy();
    expect(suivantDesactive()).toBe(true);
    await fireEvent.press(screen.getByLabelText('Mois précédent'));
    expect(screen.getByText('Novembre 2025')).toBeTruthy();
    expect(suivantDesactive()).toBe(false);
    // The exact list also proves that opening the page reads once and that a step back does not
    // read December again.
    expect(demandes).toEqual([`${NIU} 2025-12`, `${NIU} 2025-11`]);
  });

  it('shows the month: what to pay, the figures, names, the unknown matricule and "?"', async () => {
    await rendreAvecLaMarque(<EcranMaPaie {...proprietes()} />);
    expect(await screen.findByText('412 350 F à verser')).toBeTruthy();
    expect(
      screen.getByText('Retenues et charges du mois, à déclarer avant le 15 janvier 2026.'),
    ).toBeTruthy();
    expect(screen.getByText('1 250 001 F')).toBeTruthy();
    expect(screen.getByText('salariés')).toBeTruthy();
    expect(screen.getByText('Brut 650 000 F · Heures au-delà du plafond')).toBeTruthy();
    // an unknown matricule stands for the name, and gives the badge its first character
    expect(screen.getByText('Z9')).toBeTruthy();
    // A text query matches the whole text by default, so this finds the badge and not the "Z9"
    // beside it.
    expect(screen.getByText('Z')).toBeTruthy();
    // an employee without a name is named by their matricule, never a bare "?"
    expect(screen.queryByText('?')).toBeNull();
    expect(screen.getByText('Matricule A3')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('bulletin-A1'));
    expect(ouverts).toEqual([
      ['/social/dossiers/M0421%2F00012345K/bulletins/2025/12/A1/pdf', 'Bulletin · Awa Njoya'],
    ]);
    await fireEvent.press(screen.getByTestId('regler-la-cnps'));
    expect(echeances).toBe(1);
  });

  // Each row changes one thing in the month and names either a text that must appear or a testID
  // that must not.
  it.each([
    ['CNPS 0: no button', { ...MOIS_COMPLET, cotisations_cnps: 0 }, { absent: 'regler-la-cnps' }],
    [
      'late',
      { ...MOIS_COMPLET, en_retard: true },
      { texte: 'La déclaration devait partir avant le 15 janvier 2026.' },
    ],
    [
      'no date',
      { ...MOIS_COMPLET, a_deposer_avant: null },
      { texte: 'Retenues sur salaires et charges patronales du mois.' },
    ],
    ['one employee', { ...MOIS_COMPLET, effectif: 1 }, { texte: 'salarié' }],
    [
      'nobody paid',
      { effectif: 0 },
      { texte: 'Aucun contrat ne couvrait ce mois. Si vous avez embauché, signalez-le au cabinet.' },
    ],
  ] as const)('%s', async (_cas, json, attendu) => {
    await rendreAvecLaMarque(
      <EcranMaPaie {...proprietes((a, m) => Promise.resolve(Lecture.fraiche(paie(a, m, json))))} />,
    );
    await screen.findByText('Décembre 2025');
    // Lets the pending promises and the renders they cause settle before the absence of a button
    // is checked.
    await act(async () => undefined);
    // One of the two headers must be there, so that an absence below is not passed merely because
    // the month has not been drawn.
    expect(screen.queryByTestId('a-verser') ?? screen.queryByTestId('aucun-salarie')).toBeTruthy();
    if ('absent' in attendu) expect(screen.queryByTestId(attendu.absent)).toBeNull();
    else expect(screen.getByText(attendu.texte)).toBeTruthy();
  });

  it('keeps the latest month when an older answer lands last', async () => {
    // Filled in by the promise executor, which runs at once; the "!" tells the compiler so.
    let resoudreDecembre!: (l: Lecture<MaPaie>) => void;
    reponses.set(
      '2025-12',
      new Promise((r) => {
        resoudreDecembre = r;
      }),
    );
    // A total of 111 tells November apart from December, whose total is 412 350.
    reponses.set(
      '2025-11',
      Promise.resolve(Lecture.fraiche(paie(2025, 11, { ...MOIS_COMPLET, total_a_verser: 111 }))),
    );
    await rendreAvecLaMarque(<EcranMaPaie {...proprietes()} />);
    await fireEvent.press(screen.getByLabelText('Mois précédent'));
    expect(await screen.findByText('111 F à verser')).toBeTruthy();
    // December answers last, while November is on screen. The page must drop it, which the three
    // checks below confirm from both sides.
    await act(async () => resoudreDecembre(Lecture.fraiche(paie(2025, 12, MOIS_COMPLET))));
    expect(screen.getByText('Novembre 2025')).toBeTruthy();
    expect(screen.getByText('111 F à verser')).toBeTruthy();
    expect(screen.queryByText('412 350 F à verser')).toBeNull();
  });

  it('shows the failure state without a copy', async () => {
    await rendreAvecLaMarque(
      <EcranMaPaie {...proprietes(() => Promise.resolve(Lecture.rienAMontrer(false)))} />,
    );
    expect(
      await screen.findByText(
        'Votre paie se lit sur le serveur. Elle reparaîtra dès que la connexion revient.',
      ),
    ).toBeTruthy();
  });

  // The copy carries the date it was read, and that date is what brings up the banner.
  it('shows a cached copy under the offline banner', async () => {
    await rendreAvecLaMarque(
      <EcranMaPaie
        {...proprietes((a, m) =>
          Promise.resolve(Lecture.duCache(paie(a, m, MOIS_COMPLET), new Date(2026, 0, 9, 8, 0), true)),
        )}
      />,
    );
    expect(await screen.findByTestId('bandeau-hors-ligne')).toBeTruthy();
  });

  it('calls the sign-out on an expired session and keeps the outline', async () => {
    await rendreAvecLaMarque(
      <EcranMaPaie {...proprietes(() => Promise.resolve(Lecture.sessionExpiree()))} />,
    );
    await screen.findByText('Décembre 2025');
    await act(async () => undefined);
    expect(deconnexions).toBe(1);
    // The page publishes nothing for an expired session, so the outline shown during the read
    // remains.
    expect(screen.getByTestId('paie-en-attente')).toBeTruthy();
  });
});
