/*
 * Drives the lock switch through the real component and the real setting object, with fakes for
 * the phone's check and for storage. The fakes read three variables shared by the file: the stored
 * texts, the queued answers of the phone and the count of checks asked. They are reset before each
 * test, so a test sets a stored value before mounting, while an answer may be queued up to the
 * moment the switch is toggled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { ReglageDuVerrou, TEXTES_DU_VERROU, type DisponibiliteDuVerrou } from '../domaine/verrou';
import type { AuthentificationDuTelephone } from '../ports/authentification';
import type { MemoireDesLectures } from '../ports/memoire_des_lectures';
import { LigneAInterrupteur as Ligne } from './plus_morceaux';
import { ReglageDuVerrouDeLApplication } from './plus_verrou';

jest.setTimeout(30_000);

let stocke: Record<string, string>;
let reponses: boolean[];
let demandes: number;
const memoire = (): MemoireDesLectures => ({
  // A key that was not stored gives null, which the tests use as the state of a new phone.
  lire: async (cle) => (cle in stocke ? { corps: stocke[cle], lueLe: new Date(0) } : null),
  retenir: async (cle, corps) => {
    stocke[cle] = corps;
  },
  oublierTout: async () => undefined,
});

async function monter(disponibilite: DisponibiliteDuVerrou) {
  const authentification: AuthentificationDuTelephone = {
    disponibilite: async () => disponibilite,
    authentifier: async () => {
      demandes++;
      // Answers are taken in order, and an empty queue counts as a refusal.
      return reponses.shift() ?? false;
    },
    masquerLesApercus: async () => undefined,
  };
  await rendreAvecLaMarque(
    <ReglageDuVerrouDeLApplication
      Ligne={Ligne}
      reglage={new ReglageDuVerrou(memoire())}
      authentification={authentification}
    />,
  );
  // The component draws nothing until both the setting and the phone's availability have resolved,
  // so the switch has to be awaited.
  return screen.findByTestId('reglage-verrou');
}

/** The switch as the platform draws it: its state and whether it can be used. */
const etat = () => {
  const p = screen.getByTestId('reglage-verrou').props as {
    on?: boolean;
    accessibilityState?: { disabled?: boolean };
  };
  return { on: p.on, disabled: p.accessibilityState?.disabled === true };
};

beforeEach(() => {
  stocke = {};
  reponses = [];
  demandes = 0;
});

describe('« Verrouiller l’application »', () => {
  it('is off by default; turning it on asks the phone first and stores it once recognised', async () => {
    const interrupteur = await monter('disponible');
    expect(etat().on).toBe(false);
    expect(interrupteur).toHaveAccessibleName("Verrouiller l'application");
    expect(screen.getByText(TEXTES_DU_VERROU.disponible)).toBeOnTheScreen();
    reponses.push(true);
    // The async act lets the check, the write and the resulting state change settle before the
    // expectations run.
    await act(async () => {
      fireEvent(interrupteur, 'valueChange', true);
    });
    expect(demandes).toBe(1);
    expect(stocke['reglage/verrou']).toBe('oui');
    expect(etat().on).toBe(true);

    // Off again needs no check.
    await act(async () => {
      fireEvent(screen.getByTestId('reglage-verrou'), 'valueChange', false);
    });
    expect(demandes).toBe(1);
    expect(stocke['reglage/verrou']).toBe('non');
  });

  it('stays off when the phone does not recognise the member', async () => {
    const interrupteur = await monter('disponible');
    reponses.push(false);
    await act(async () => {
      fireEvent(interrupteur, 'valueChange', true);
    });
    // The key is absent rather than 'non': a refused check returns before anything is written.
    expect(stocke['reglage/verrou']).toBeUndefined();
    expect(etat().on).toBe(false);
  });

  it.each<[DisponibiliteDuVerrou]>([['sansCode'], ['indisponible']])(
    'on a phone that cannot (%s): says why, and cannot be turned on',
    async (disponibilite) => {
      await monter(disponibilite);
      expect(screen.getByText(TEXTES_DU_VERROU[disponibilite])).toBeOnTheScreen();
      expect(etat().disabled).toBe(true);
      // A reader on the switch hears the reason with its name.
      expect(screen.getByTestId('reglage-verrou')).toHaveAccessibleName(
        `Verrouiller l'application. ${TEXTES_DU_VERROU[disponibilite]}`,
      );
    },
  );

  it('left on when the phone lost its code: it can still be turned off', async () => {
    // Stored before mounting, because the component reads the setting when it mounts.
    stocke['reglage/verrou'] = 'oui';
    await monter('sansCode');
    expect(etat().on).toBe(true);
    expect(etat().disabled).toBe(false);
  });
});
