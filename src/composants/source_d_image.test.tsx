import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ContexteUI } from './contexte';
import { ecranQuiDonneSonContexte } from './pour_les_essais';
import { choisirLaSourceDuDepot, obtenirUneImage } from './source_d_image';

jest.setTimeout(30_000);

async function ouvrir<T>(ouvrirLaFeuille: (contexte: ContexteUI) => Promise<T>): Promise<() => Promise<T>> {
  const { contexte } = await ecranQuiDonneSonContexte();
  let resultat: Promise<T> | undefined;
  await act(() => {
    resultat = ouvrirLaFeuille(contexte());
  });
  await act(() => jest.advanceTimersByTime(400));
  return () => resultat!;
}

const ecarter = () =>
  fireEvent.press(screen.getByTestId('fond-de-la-feuille', { includeHiddenElements: true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('choisirLaSourceDuDepot', () => {
  it('offers the three sources in order, with their texts and keys', async () => {
    await ouvrir((c) => choisirLaSourceDuDepot(c));
    expect(screen.getByText('Déposer une pièce')).toBeTruthy();
    const lignes: [string, string, string][] = [
      ['source-appareil', 'Photographier', 'La facture est devant vous, sur papier.'],
      ['source-galerie', 'Choisir dans la galerie', 'Reçue en photo, par WhatsApp par exemple.'],
      ['source-fichier', 'Importer un scan (PDF)', 'Reçue par courriel, ou scannée au bureau.'],
    ];
    expect(screen.getAllByTestId(/^source-/).map((l) => l.props.testID)).toEqual(lignes.map(([cle]) => cle));
    for (const [cle, titre, sousTitre] of lignes) {
      const ligne = within(screen.getByTestId(cle));
      expect(ligne.getByText(titre)).toBeTruthy();
      expect(ligne.getByText(sousTitre)).toBeTruthy();
    }
  });

  it.each([
    ['source-appareil', 'appareil'],
    ['source-galerie', 'galerie'],
    ['source-fichier', 'fichier'],
  ])('tapping %s closes with %s', async (cle, source) => {
    const choix = await ouvrir((c) => choisirLaSourceDuDepot(c));
    await fireEvent.press(screen.getByTestId(cle));
    await expect(choix()).resolves.toBe(source);
  });

  it('dismissed, yields none', async () => {
    const choix = await ouvrir((c) => choisirLaSourceDuDepot(c));
    await ecarter();
    await expect(choix()).resolves.toBeNull();
  });
});

describe('obtenirUneImage', () => {
  function priseDeVue() {
    const demandes: boolean[] = [];
    return {
      demandes,
      copieDurable: async ({ depuisLaGalerie = false }: { depuisLaGalerie?: boolean } = {}) => {
        demandes.push(depuisLaGalerie);
        return `/documents/photos/Q-${depuisLaGalerie ? 'galerie' : 'appareil'}.jpg`;
      },
    };
  }

  it.each([
    ['source-appareil', false, '/documents/photos/Q-appareil.jpg'],
    ['source-galerie', true, '/documents/photos/Q-galerie.jpg'],
  ])('%s makes the durable copy from its source', async (cle, depuisLaGalerie, chemin) => {
    const p = priseDeVue();
    const image = await ouvrir((c) => obtenirUneImage(c, p));
    expect(screen.getByText('Envoyer une image')).toBeTruthy();
    expect(within(screen.getByTestId('source-appareil')).getByText('Photographier')).toBeTruthy();
    expect(within(screen.getByTestId('source-galerie')).getByText('Choisir dans la galerie')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(cle));
    await expect(image()).resolves.toBe(chemin);
    expect(p.demandes).toEqual([depuisLaGalerie]);
  });

  it('dismissed, yields none and opens no picker', async () => {
    const p = priseDeVue();
    const image = await ouvrir((c) => obtenirUneImage(c, p));
    await ecarter();
    await expect(image()).resolves.toBeNull();
    expect(p.demandes).toEqual([]);
  });
});
