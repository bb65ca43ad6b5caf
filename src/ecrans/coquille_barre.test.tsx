/*
 * Checks that the Space key works the bottom bar as a tap does. One test draws the real bar over a
 * small stateful parent and sends it key events; the others call the Space handler directly with
 * hand-made events. The keyboard module is swapped for its browser variant, since the test would
 * otherwise resolve the platform's own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { agirAussiSurEspace } from '../composants/appui_au_clavier.web';
import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { _BarreDuBas, type EntreeDeLaBarre } from './coquille_barre';

// The bar as the browser's keyboard uses it: these tests draw it with the browser's own handler.
jest.mock('../composants/appui_au_clavier', () => jest.requireActual('../composants/appui_au_clavier.web'));

/**
 * The bar draws the entry at index 2 as the deposit button, so the order and the indices here
 * follow the shell's own entries.
 */
const ENTREES: readonly EntreeDeLaBarre[] = [
  { index: 0, cle: 'onglet-accueil', icone: 'home-outline', iconePleine: 'home', libelle: 'Accueil' },
  {
    index: 1,
    cle: 'onglet-echeances',
    icone: 'calendar-month-outline',
    iconePleine: 'calendar-month',
    libelle: 'Échéances',
  },
  { index: 2, cle: 'onglet-deposer', icone: 'camera', iconePleine: 'camera', libelle: 'Déposer' },
  {
    index: 3,
    cle: 'onglet-documents',
    icone: 'file-document-outline',
    iconePleine: 'file-document',
    libelle: 'Documents',
  },
  { index: 4, cle: 'onglet-plus', icone: 'view-grid-outline', iconePleine: 'view-grid', libelle: 'Espace' },
];

/** A key pressed on `cible` (the control itself unless told), as the browser hands it over. */
function touche(key: string, { repeat = false, depuisUnEnfant = false } = {}) {
  // Records what the handler did to the event, so that a case can tell a blocked scroll from an
  // untouched key.
  const gestes: string[] = [];
  // The handler can tell the control from its content by object identity alone: the same object as
  // target and current target means the key was pressed on the control itself.
  const cible = {};
  return {
    gestes,
    evenement: {
      key,
      repeat,
      target: depuisUnEnfant ? {} : cible,
      currentTarget: cible,
      preventDefault: () => gestes.push('defilement empeche'),
    },
  };
}

/**
 * Holds the state the bar leaves to its parent. A deposit adds one waiting piece and leaves the
 * current tab as it was.
 */
function Barre() {
  const [courant, setCourant] = useState(0);
  const [depots, setDepots] = useState(0);
  return (
    <_BarreDuBas
      entrees={ENTREES}
      courant={courant}
      hauteur={86}
      margeDuBas={0}
      enAttente={depots}
      choisir={setCourant}
      deposer={() => setDepots((n) => n + 1)}
    />
  );
}

/**
 * Reads the selected state given to screen readers, which does not depend on colours or on the
 * fade.
 */
const choisi = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.selected;

it('chooses a tab on Space as on a tap, and the deposit button acts on it too', async () => {
  await rendreAvecLaMarque(<Barre />);
  await act(() => fireEvent(screen.getByTestId('onglet-echeances'), 'keyDown', touche(' ').evenement));
  expect(choisi('onglet-echeances')).toBe(true);
  expect(choisi('onglet-accueil')).toBe(false);
  await act(() => fireEvent(screen.getByTestId('onglet-deposer'), 'keyDown', touche(' ').evenement));
  // The count went from 0 to 1, so the button's name takes the singular wording.
  expect(screen.getByLabelText('Déposer, une pièce attend de partir')).toBeTruthy();
});

describe('agirAussiSurEspace, in the browser', () => {
  // A held Space still has its scroll blocked but acts no further, while Space inside a child and
  // Enter are left alone entirely.
  it.each([
    ['Space on the control', touche(' '), 1, ['defilement empeche']],
    ['the old name of Space', touche('Spacebar'), 1, ['defilement empeche']],
    ['Space held down, repeating', touche(' ', { repeat: true }), 0, ['defilement empeche']],
    ['Space in something inside the control', touche(' ', { depuisUnEnfant: true }), 0, []],
    ['Enter, which the toolkit already handles', touche('Enter'), 0, []],
  ])('%s', (_cas, { evenement, gestes }, actions, attendus) => {
    // Counts the actions per case, so that a key acting twice fails as surely as one not acting.
    let fois = 0;
    const { onKeyDown } = agirAussiSurEspace(() => (fois += 1)) as { onKeyDown(e: unknown): void };
    onKeyDown(evenement);
    expect({ fois, gestes }).toEqual({ fois: actions, gestes: attendus });
  });
});
