/*
 * Exercises the two source sheets as a member would: open one, tap a line or the backdrop, then
 * check what the promise yields. `ouvrir` is the common path, run under fake timers and returning
 * the pending choice for the test to await after its tap. The image tests use real temporary
 * directories and a fixed clock, so that the copied file's name and bytes can be compared exactly.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FileDAttente } from '../domaine/file_d_attente';
import { PriseDeVue } from '../domaine/prise_de_vue';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import type { AppareilPhoto } from '../ports/appareil_photo';

import type { ContexteUI } from './contexte';
import { ecranQuiDonneSonContexte } from './pour_les_essais';
import { choisirLaSourceDuDepot, obtenirUneImage } from './source_d_image';

// Thirty seconds for each test and hook.
jest.setTimeout(30_000);

/**
 * Gives back a function rather than the promise itself: an async function that returned the
 * promise would wait for it, and `await ouvrir(...)` would hang until a choice that the test has
 * yet to make.
 */
async function ouvrir<T>(ouvrirLaFeuille: (contexte: ContexteUI) => Promise<T>): Promise<() => Promise<T>> {
  const { contexte } = await ecranQuiDonneSonContexte();
  let resultat: Promise<T> | undefined;
  // The braces matter: a callback returning the promise would make `act` wait for the sheet to
  // close.
  await act(() => {
    resultat = ouvrirLaFeuille(contexte());
  });
  // The timers are fake, so the sheet's opening moves on only when the clock is pushed, here by
  // 400 ms.
  await act(() => jest.advanceTimersByTime(400));
  return () => resultat!;
}

/**
 * The backdrop is looked up among hidden elements too, since queries may otherwise leave out what
 * accessibility does not expose.
 */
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
    // Comparing the whole list of keys checks the order and that there is no fourth source.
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
  // 7 March 2025, 14:05:00.250.
  const INSTANT = new Date(2025, 2, 7, 14, 5, 0, 250);
  let documents: string;
  let sources: string;
  // Records which pickers ran, in order; it is emptied before each test.
  const ouverts: string[] = [];

  /** A picker that hands over a file of its own, with its own bytes. */
  const selecteur = (nom: 'appareil' | 'galerie'): AppareilPhoto => ({
    // The bytes carry the picker's name, so the copy shows which source it came from.
    photographier: async () => {
      ouverts.push(nom);
      const chemin = join(sources, `${nom}.jpg`);
      writeFileSync(chemin, `image de ${nom}`);
      return chemin;
    },
  });

  function priseDeVue(): PriseDeVue {
    const disque = disqueNode(documents);
    return new PriseDeVue({
      appareil: selecteur('appareil'),
      galerie: selecteur('galerie'),
      fichiers: { photographier: async () => null },
      // a single-image copy never goes through the queue
      file: new FileDAttente(
        {
          tous: async () => [],
          ranger: async () => undefined,
          mettreAJour: async () => false,
          oublier: async () => undefined,
        },
        (c) => disque.supprimer(c),
      ),
      repertoire: join(documents, 'photos'),
      disque,
      dossierDesDocuments: documents,
    });
  }
  // The directory may not exist when nothing was copied; that counts as no photo instead of
  // failing.
  const photos = () => (existsSync(join(documents, 'photos')) ? readdirSync(join(documents, 'photos')) : []);

  beforeEach(() => {
    documents = mkdtempSync(join(tmpdir(), 'velmo-image-'));
    sources = mkdtempSync(join(tmpdir(), 'velmo-image-source-'));
    ouverts.length = 0;
    // The photo's name is taken from the clock, so it is fixed here and handed back after each
    // test.
    remplacerLHorloge({ maintenant: () => INSTANT });
  });
  afterEach(() => {
    remplacerLHorloge(null);
    rmSync(documents, { recursive: true, force: true });
    rmSync(sources, { recursive: true, force: true });
  });

  it.each([
    ['source-appareil', 'appareil'],
    ['source-galerie', 'galerie'],
  ])('%s copies the image of its own picker into the photo directory', async (cle, source) => {
    const image = await ouvrir((c) => obtenirUneImage(c, priseDeVue()));
    expect(screen.getByText('Envoyer une image')).toBeTruthy();
    expect(within(screen.getByTestId('source-appareil')).getByText('Photographier')).toBeTruthy();
    expect(within(screen.getByTestId('source-galerie')).getByText('Choisir dans la galerie')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(cle));
    const chemin = await image();
    // The name is the instant in microseconds: its milliseconds end in 250, so the number ends in
    // 250000.
    expect(chemin).toBe(join(documents, 'photos', `Q-${INSTANT.getTime() * 1000}.jpg`));
    expect(readFileSync(chemin!, 'utf8')).toBe(`image de ${source}`);
    // One entry only: the other picker was not opened, nor this one twice.
    expect(ouverts).toEqual([source]);
  });

  it('dismissed, yields none, opens no picker and copies nothing', async () => {
    const image = await ouvrir((c) => obtenirUneImage(c, priseDeVue()));
    await ecarter();
    await expect(image()).resolves.toBeNull();
    expect(ouverts).toEqual([]);
    expect(photos()).toEqual([]);
  });
});
