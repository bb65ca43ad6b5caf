/*
 * Mounts the whole shell and follows shared files from the inbox, through the preview, to the
 * deposit queue. `monter` builds a shell with a real inbox, queue and disk in a temporary
 * directory, and a client that answers only a few reads. Each test gives files to `recevoir`, acts
 * as the member on the preview or the company sheet, then compares the queue, and often the inbox,
 * with what was shared. The directory and the inbox list are module variables reset before each
 * test, so the helpers work only inside one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import type { Depot } from '../domaine/depot';
import { FileDAttente } from '../domaine/file_d_attente';
import { MesHonoraires } from '../domaine/honoraires';
import { Lecture } from '../domaine/lecture';
import { BoiteDesPartages, type FichierPartage } from '../domaine/partages_recus';
import { PriseDeVue } from '../domaine/prise_de_vue';
import { disqueNode } from '../plateforme/disque.node';
import type { IndexDesPartages, PartageGarde } from '../ports/index_des_partages';
import { magasinDeDepotsEnMemoire } from '../domaine/__outils__/magasin_en_memoire';
import { Coquille, type ProprietesDeLaCoquille } from './coquille';

// Files shared with the app reach the shell through the inbox: the member sees each on the
// preview, and what they send is in the queue. The inbox and its copies are real; its list is
// kept in memory across inboxes, as the file would be across starts (the file itself is tested
// with its adapter).

jest.setTimeout(30_000);
// The tabs out of view stay mounted, so queries must pass over hidden elements or they would match
// text the member cannot see.
configure({ defaultIncludeHiddenElements: false });

let racine: string;
let envoyeur: string;
let liste: readonly PartageGarde[] = [];
/**
 * Writing replaces the module variable, so a second inbox built on this index reads the list the
 * first one left.
 */
const index: IndexDesPartages = {
  lire: async () => liste,
  ecrire: async (partages) => void (liste = partages),
};
// The sending app gets its own folder inside the root, so that its originals can be deleted
// without touching the inbox's copies, and one removal of the root clears both.
beforeEach(() => {
  liste = [];
  racine = mkdtempSync(join(tmpdir(), 'velmo-partages-coquille-'));
  envoyeur = join(racine, 'envoyeur');
  mkdirSync(envoyeur);
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

/**
 * A promise that stays pending: the screens that read through it remain in their waiting state,
 * and bring neither data nor errors into the test.
 */
const jamais = <T,>() => new Promise<T>(() => undefined);

/**
 * The content is derived from the name, so a copy found in the queue tells which file it came from
 * whatever path it was given.
 */
function partage(nom: string, typeMime: string): FichierPartage {
  const chemin = join(envoyeur, nom);
  writeFileSync(chemin, `contenu de ${nom}`);
  return { adresses: [chemin], nom, typeMime };
}

/**
 * Each call gives a new object over the same folder and index. Only what was written to these
 * survives from one inbox to the next, as after a restart.
 */
function nouvelleBoite() {
  const disque = disqueNode(racine);
  return new BoiteDesPartages({ disque, index, repertoire: join(racine, 'partages') });
}

async function monter({
  dossiers = ['M0421'],
  boite = nouvelleBoite(),
}: { dossiers?: readonly string[]; boite?: BoiteDesPartages } = {}) {
  const disque = disqueNode(racine);
  const depots = new Map<string, Depot>();
  const magasin = magasinDeDepotsEnMemoire(depots);
  const file = new FileDAttente(magasin, (ch) => disque.supprimer(ch));
  // Camera, gallery and file picker all give null, so any deposit found in the queue came from a
  // share.
  const rien = { photographier: async () => null };
  const priseDeVue = new PriseDeVue({
    appareil: rien,
    galerie: rien,
    fichiers: rien,
    file,
    repertoire: join(racine, 'photos'),
    disque,
    dossierDesDocuments: racine,
  });
  // The answers the shell needs to get past its waiting state: a list of dossiers first of all,
  // since without a current one the company's tabs are not drawn.
  const client = {
    mesDossiers: async () => dossiers,
    denominationsGardees: async () => new Map<string, string>(),
    fermerLaSession: async () => undefined,
    mesHonoraires: async () => Lecture.fraiche(new MesHonoraires([], 0, 0, true, 'enRegle', false, 0)),
  };
  // Every other read never answers.
  const roles = new Proxy(client, {
    // A property absent from `client` comes back as `jamais`, so calling any other read gives a
    // pending promise instead of throwing for a missing method.
    get: (cible, nom) => (nom in cible ? cible[nom as keyof typeof cible] : jamais),
  }) as unknown as ProprietesDeLaCoquille['espace'] &
    ProprietesDeLaCoquille['session'] &
    ProprietesDeLaCoquille['tableauDeBord'] &
    ProprietesDeLaCoquille['fichiers'];
  const proprietes: ProprietesDeLaCoquille = {
    rappels: null,
    version: null,
    demanderUnLien: async () => true,
    memoireDesDossiers: null,
    espace: roles,
    session: roles,
    tableauDeBord: roles,
    fichiers: roles,
    file,
    priseDeVue,
    // Nothing is delivered, so deposits are still in the queue when the tests look at it.
    remettre: async () => 'indisponible',
    surDeconnexion: () => undefined,
    numero: { lire: async () => null, retenir: async () => undefined, oublier: async () => undefined },
    lireLaTaille: (ch) => disque.taille(ch),
    partage: { partager: async () => undefined } as never,
    partages: boite,
  };
  await rendreAvecLaMarque(
    <NavigationContainer>
      <Coquille {...proprietes} />
    </NavigationContainer>,
  );
  return { file, boite };
}

/** What the queue holds: each deposit's dossier and the content of its copy. */
async function enFile(file: FileDAttente) {
  // Reads the queue's own copy from the disk, so an entry whose file was lost fails here instead
  // of passing on its metadata alone.
  return (await file.tous()).map((d) => [d.dossier, readFileSync(d.cheminDuFichier, 'utf8')]);
}

/**
 * Waits for the button to appear, since the preview opens some time after the files are received.
 */
const envoyer = async () => {
  await fireEvent.press(await screen.findByTestId('apercu-envoyer'));
};

describe('files shared with the app', () => {
  it('one PDF shared while signed in: the preview opens on it under its name, and "Envoyer" queues it for the company with that name', async () => {
    const { file, boite } = await monter();
    // The inbox notifies the shell outside any React event, so the call is wrapped in `act` to let
    // the resulting updates settle.
    await act(async () => void (await boite.recevoir([partage('facture-0412.pdf', 'application/pdf')])));
    expect(await screen.findByText('Vérifier le scan')).toBeTruthy();
    expect(screen.getByTestId('apercu-nom-du-fichier')).toHaveTextContent('facture-0412.pdf');
    await envoyer();
    await waitFor(async () => expect(await enFile(file)).toEqual([['M0421', 'contenu de facture-0412.pdf']]));
    expect((await file.tous()).map((d) => d.nomDOrigine)).toEqual(['facture-0412.pdf']);
    // The inbox is emptied separately from the queueing, so it gets a wait of its own; a file left
    // there would be offered again.
    await waitFor(async () => expect(await boite.elements()).toEqual([]));
  });

  it('several: told how many, each on the preview in turn, each queued as the member sends it', async () => {
    const { file, boite } = await monter();
    await act(
      async () =>
        void (await boite.recevoir([
          partage('ticket.jpg', 'image/jpeg'),
          partage('releve.pdf', 'application/pdf'),
        ])),
    );
    expect(
      await screen.findByText('2 pièces reçues : vérifiez-les une à une avant de les envoyer.'),
    ).toBeTruthy();
    expect(await screen.findByText('Vérifier la pièce')).toBeTruthy();
    await envoyer();
    // The queue is checked between the two sends: with only the first file in it, the second is
    // shown to wait for its own confirmation. The title then tells the previews apart, "la pièce"
    // for the image and "le scan" for the PDF.
    await waitFor(async () => expect(await enFile(file)).toEqual([['M0421', 'contenu de ticket.jpg']]));
    expect(await screen.findByText('Vérifier le scan')).toBeTruthy();
    await envoyer();
    await waitFor(async () =>
      expect(await enFile(file)).toEqual([
        ['M0421', 'contenu de ticket.jpg'],
        ['M0421', 'contenu de releve.pdf'],
      ]),
    );
    await waitFor(async () => expect(await boite.elements()).toEqual([]));
  });

  it('a .docx is told, and nothing is queued nor kept', async () => {
    const { file, boite } = await monter();
    await act(async () => void (await boite.recevoir([partage('contrat.docx', '*/*')])));
    expect(
      await screen.findByText(
        "« contrat.docx » n'a pas été gardé : le cabinet reçoit les PDF et les images (photos, captures).",
      ),
    ).toBeTruthy();
    // Looked for only after the message has appeared; checked earlier, the absence of a preview
    // would prove nothing.
    expect(screen.queryByTestId('apercu-envoyer')).toBeNull();
    expect(await file.tous()).toEqual([]);
    // The inbox's folder must not even exist: the refused file was turned down before any copy was
    // made.
    expect(existsSync(join(racine, 'partages'))).toBe(false);
  });

  it('shared while signed out: offered once the member is in, the file the sending app deleted included', async () => {
    const avant = nouvelleBoite();
    const fichier = partage('recu-orange.jpg', 'image/jpeg');
    await avant.recevoir([fichier]);
    // The original goes once `recevoir` has resolved, so the content found in the queue at the end
    // can only come from the inbox's copy.
    rmSync(fichier.adresses[0]);
    // The app was killed meanwhile: the shell gets an inbox over the same directory.
    const { file } = await monter({ boite: nouvelleBoite() });
    expect(await screen.findByText('Vérifier la pièce')).toBeTruthy();
    await envoyer();
    await waitFor(async () => expect(await enFile(file)).toEqual([['M0421', 'contenu de recu-orange.jpg']]));
  });

  it('with several companies the dossier sheet asks which one', async () => {
    const { file, boite } = await monter({ dossiers: ['M0421', 'P0990'] });
    await act(async () => void (await boite.recevoir([partage('facture.pdf', 'application/pdf')])));
    expect(await screen.findByText('Quelle entreprise ?')).toBeTruthy();
    // The second company is picked on purpose: a shell that fell back on the first dossier would
    // queue under M0421 and fail the test.
    await fireEvent.press(await screen.findByTestId('dossier-P0990'));
    await envoyer();
    await waitFor(async () => expect(await enFile(file)).toEqual([['P0990', 'contenu de facture.pdf']]), {
      timeout: 5_000,
    });
  });

  it('a dismissed company sheet keeps the files: the next share offers them all', async () => {
    const { file, boite } = await monter({ dossiers: ['M0421', 'P0990'] });
    await act(async () => void (await boite.recevoir([partage('premiere.pdf', 'application/pdf')])));
    expect(await screen.findByText('Quelle entreprise ?')).toBeTruthy();
    // The sheet's backdrop is hidden from accessibility queries, so this lookup has to lift the
    // default set at the top of the tests.
    await fireEvent.press(screen.getByTestId('fond-de-la-feuille', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('Quelle entreprise ?')).toBeNull(), { timeout: 5_000 });
    // Closing the sheet is not a refusal of the file: it remains in the inbox, and no preview has
    // opened for it.
    expect((await boite.elements()).map((e) => e.nom)).toEqual(['premiere.pdf']);
    expect(screen.queryByTestId('apercu-envoyer')).toBeNull();

    // The second share brings the question back, and the message counts 2 pieces: the one kept
    // from before and the new one, offered in the order they came.
    await act(async () => void (await boite.recevoir([partage('seconde.pdf', 'application/pdf')])));
    await fireEvent.press(await screen.findByTestId('dossier-M0421'));
    expect(
      await screen.findByText('2 pièces reçues : vérifiez-les une à une avant de les envoyer.'),
    ).toBeTruthy();
    await envoyer();
    // Waits for the first deposit before pressing again; otherwise the second press could land on
    // the preview that is still closing.
    await waitFor(async () => expect(await enFile(file)).toHaveLength(1), { timeout: 5_000 });
    await envoyer();
    await waitFor(async () =>
      expect(await enFile(file)).toEqual([
        ['M0421', 'contenu de premiere.pdf'],
        ['M0421', 'contenu de seconde.pdf'],
      ]),
    );
  });

  it('leaving the preview lets that file go and offers the next', async () => {
    const { file, boite } = await monter();
    await act(
      async () =>
        void (await boite.recevoir([
          partage('flou.jpg', 'image/jpeg'),
          partage('net.pdf', 'application/pdf'),
        ])),
    );
    expect(await screen.findByText('Vérifier la pièce')).toBeTruthy();
    // Leaving counts as a decision on this file alone, unlike closing the company sheet, which
    // keeps the files for later.
    await fireEvent.press(screen.getByTestId('apercu-retour'));
    expect(await screen.findByText('Vérifier le scan')).toBeTruthy();
    await envoyer();
    await waitFor(async () => expect(await enFile(file)).toEqual([['M0421', 'contenu de net.pdf']]));
    // The inbox ends empty although only one of the two files was sent: the abandoned one is
    // dropped as well and will not return with the next share.
    await waitFor(async () => expect(await boite.elements()).toEqual([]));
  });
});
