/*
 * Exercises the sheet for choosing a company through a rendered host screen: what its rows say,
 * what its promise yields and whether it goes away afterwards. `ouvrir` does the shared work of
 * opening the sheet with a given current dossier and hands back a way to reach the pending choice.
 * Fake timers run around each test, so the clock can be stepped past the sheet's delays.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { choisirUnDossier } from './choix_du_dossier';
import { ecranQuiDonneSonContexte } from './pour_les_essais';

jest.setTimeout(30_000);

/**
 * With `DOSSIERS`, covers three lookups: a name, an empty name, and no entry for the third NIU,
 * where `get` gives undefined.
 */
const NOMS = new Map([
  ['M041912345678K', 'Quincaillerie du Wouri'],
  ['P051800000001A', ''],
]);
const DOSSIERS = ['M041912345678K', 'P051800000001A', 'Q000000000009Z'];

async function ouvrir(courant: string | null) {
  const { contexte } = await ecranQuiDonneSonContexte();
  let choix: Promise<string | null> = Promise.resolve('pas ouvert');
  await act(() => {
    choix = choisirUnDossier(contexte(), courant, DOSSIERS, NOMS);
  });
  await act(() => jest.advanceTimersByTime(400));
  // Returns a function, not the promise itself: an async function adopts a promise it returns, so
  // `await ouvrir(...)` would wait for a choice that no test has made yet.
  return () => choix;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('choisirUnDossier', () => {
  it('lists the dossiers in order: a known name over its NIU, else what the NIU is', async () => {
    await ouvrir('P051800000001A');
    expect(screen.getByText('Quelle entreprise ?')).toBeTruthy();
    expect(
      screen.getByText('Tous les écrans suivront ce choix : accueil, échéances, documents, paie et DSF.'),
    ).toBeTruthy();

    const lignes = screen.getAllByRole('radio');
    expect(lignes.map((l) => l.props.testID)).toEqual([
      'dossier-M041912345678K',
      'dossier-P051800000001A',
      'dossier-Q000000000009Z',
    ]);
    const nomme = within(screen.getByTestId('dossier-M041912345678K'));
    expect(nomme.getByText('Quincaillerie du Wouri')).toBeTruthy();
    expect(nomme.getByText('NIU M041912345678K')).toBeTruthy();
    expect(nomme.queryByText("Son nom s'affichera une fois l'entreprise ouverte.")).toBeNull();
    // An empty name and an unknown one alike: a company by its NIU, whose name comes once opened.
    for (const niu of ['P051800000001A', 'Q000000000009Z']) {
      const sansNom = within(screen.getByTestId(`dossier-${niu}`));
      expect(sansNom.getByText('Entreprise')).toBeTruthy();
      expect(sansNom.getByText(`NIU ${niu}`)).toBeTruthy();
      expect(sansNom.getByText("Son nom s'affichera une fois l'entreprise ouverte.")).toBeTruthy();
      // A string query matches the whole text, so the line « NIU … » does not count: this rules
      // out the bare NIU standing in as the title.
      expect(sansNom.queryByText(niu)).toBeNull();
    }

    // The current dossier reports itself checked, to TalkBack and in the browser alike.
    expect(lignes[0]).not.toBeChecked();
    expect(lignes[1]).toBeChecked();
    expect(lignes[2]).not.toBeChecked();
  });

  it('closes with the dossier tapped', async () => {
    const choix = await ouvrir('M041912345678K');
    await fireEvent.press(screen.getByTestId('dossier-Q000000000009Z'));
    await expect(choix()).resolves.toBe('Q000000000009Z');
    // The promise settles before this step; the extra second lets the sheet finish closing.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Quelle entreprise ?')).toBeNull();
  });

  it('completes with none when dismissed', async () => {
    const choix = await ouvrir('M041912345678K');
    await fireEvent.press(screen.getByTestId('fond-de-la-feuille', { includeHiddenElements: true }));
    await expect(choix()).resolves.toBeNull();
  });
});
