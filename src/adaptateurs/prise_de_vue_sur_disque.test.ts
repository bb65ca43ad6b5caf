/*
 * Runs the photo-capture flow against real temporary directories: a fake source hands over a path,
 * the capture copies it under "photos", queuing writes the deposit to a file on disk, and a sweep
 * removes copies no longer needed. The tests share module-level state that is rebuilt before each
 * one. `priseDeVue()` also assigns the shared `file` queue, so it has to be called before a test
 * touches `file`. Calling it a second time within a test plays the part of an app restart, since
 * the new queue starts from what the disk holds.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CoffreDuSysteme } from './coffre_systeme';
import { FichiersDuSysteme } from './appareil_photo_systeme';
import { MagasinDeFichier, NOM_DE_LA_FILE } from './magasin_fichier';
import { ClientApi } from '../api/client_api';
import { ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { FileDAttente, type Remettre } from '../domaine/file_d_attente';
import { extensionDeLaPiece, PriseDeVue, type Capture } from '../domaine/prise_de_vue';
import type { Reponse } from '../domaine/reponse';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import type { Disque } from '../plateforme/disque';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import type { AppareilPhoto } from '../ports/appareil_photo';

// 7 March 2025, 14:05:00.250 in the phone's local time.
const INSTANT = new Date(2025, 2, 7, 14, 5, 0, 250);

let documents: string;
let photos: string;
let sources: string;
let file: FileDAttente;
/** What each source hands over next: a path, or null for a cancelled picker. */
const prochains: { appareil: (string | null)[]; galerie: (string | null)[]; fichiers: (string | null)[] } = {
  appareil: [],
  galerie: [],
  fichiers: [],
};
/**
 * Names of the sources opened, in order. Comparing the whole list proves both which picker was
 * used and that no other one was opened.
 */
const ouvertures: string[] = [];

/**
 * Takes the next path queued under this name at the moment of the call, so a test may fill
 * `prochains` before or after building the capture. An exhausted list gives null, the same as a
 * cancelled picker.
 */
function source(nom: keyof typeof prochains): AppareilPhoto {
  return {
    photographier: async () => {
      ouvertures.push(nom);
      return prochains[nom].shift() ?? null;
    },
  };
}

/** A file the picker hands over, outside the app's own directories. */
function fichierChoisi(nom: string, contenu = `contenu de ${nom}`): string {
  // The default content carries the file's name, so reading a copy back tells which source it came
  // from.
  const chemin = join(sources, nom);
  writeFileSync(chemin, contenu);
  return chemin;
}

function priseDeVue(
  disque: Disque = disqueNode(documents),
  { fichiers = source('fichiers') }: { fichiers?: AppareilPhoto } = {},
): PriseDeVue {
  // The queue deletes through the same disk object as the captures, so a test that substitutes a
  // disk controls both. Captures built earlier keep the queue they were given; only the shared
  // variable moves on.
  file = new FileDAttente(new MagasinDeFichier(disque, documents), (chemin) => disque.supprimer(chemin));
  return new PriseDeVue({
    appareil: source('appareil'),
    galerie: source('galerie'),
    fichiers,
    file,
    repertoire: join(documents, 'photos'),
    disque,
    dossierDesDocuments: documents,
  });
}

/**
 * A missing directory reads as empty, and sorting makes comparisons independent of the order the
 * file system lists names in.
 */
const dansPhotos = () => (existsSync(photos) ? readdirSync(photos).sort() : []);
/**
 * A delivery that gives the same answer for every deposit it is handed.
 */
const sortDe =
  (r: Reponse): Remettre =>
  async () =>
    r;
/**
 * A description with no field filled in, which queuing is expected to store as null.
 */
const RIEN_A_DIRE = ConnaissanceDeLaPiece.depuisJson({});

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), 'velmo-capture-'));
  photos = join(documents, 'photos');
  sources = mkdtempSync(join(tmpdir(), 'velmo-sources-'));
  // Each reading of the clock moves it on by one millisecond. The first reading is exactly
  // INSTANT, which the tests on identifiers and dates depend on.
  let ms = INSTANT.getTime();
  remplacerLHorloge({ maintenant: () => new Date(ms++) });
  // Both this list and the source lists are constants shared by all tests, so they are emptied in
  // place; a path left unused by one test would otherwise be handed over in the next.
  ouvertures.length = 0;
  for (const l of Object.values(prochains)) l.length = 0;
});
afterEach(() => {
  remplacerLHorloge(null);
  rmSync(documents, { recursive: true, force: true });
  rmSync(sources, { recursive: true, force: true });
});

describe('capturer', () => {
  it('copies a scan named in capitals as ".pdf", later delivered under a name beginning with "scan"', async () => {
    prochains.fichiers.push(fichierChoisi('SCAN.PDF'));
    const capture = (await priseDeVue().capturer({ depuisUnFichier: true })) as Capture;

    expect(ouvertures).toEqual(['fichiers']);
    // The identifier counts microseconds: the clock's milliseconds times 1000, which leaves room
    // for 999 more captures within one millisecond.
    expect(capture.identifiant).toBe(`D-${INSTANT.getTime() * 1000}`);
    // The date is a wall-clock time without zone, and its text drops trailing zeros, so 250 ms
    // prints as ".25".
    expect(capture.prisLe.toString()).toBe('2025-03-07T14:05:00.25');
    expect(capture.chemin).toBe(join(photos, `${capture.identifiant}.pdf`));
    expect(readFileSync(capture.chemin, 'utf8')).toBe('contenu de SCAN.PDF');

    // The client is here only to build the delivery name from the date and the copy's extension.
    // That name stops at the minute, 1405, whereas the copy on disk is named by its identifier.
    const client = new ClientApi('https://cabinet.exemple.cm', new CoffreDuSysteme(magasinEnMemoire()));
    expect(client._nomDeLaPhoto(capture.prisLe, extensionDeLaPiece(capture.chemin))).toBe(
      'scan-2025-03-07-1405.pdf',
    );
    client.fermer();
  });

  it.each<
    [string, { depuisLaGalerie?: boolean; depuisUnFichier?: boolean }, keyof typeof prochains, string, string]
  >([
    [
      'a HEIC gallery image becomes ".jpg" (the name rule, not the content)',
      { depuisLaGalerie: true },
      'galerie',
      'IMG.heic',
      'jpg',
    ],
    ['a camera photo', {}, 'appareil', 'photo.jpeg', 'jpg'],
    ['a PNG from the gallery', { depuisLaGalerie: true }, 'galerie', 'capture.PNG', 'png'],
    ['a file without extension', { depuisUnFichier: true }, 'fichiers', 'releve', 'jpg'],
    [
      'the document picker wins over the gallery',
      { depuisLaGalerie: true, depuisUnFichier: true },
      'fichiers',
      'a.tiff',
      'tiff',
    ],
  ])('%s', async (_cas, options, nom, fichier, extension) => {
    // Only the expected source has a path waiting. Had the options opened another one, the capture
    // would be null and the extension check would fail.
    prochains[nom].push(fichierChoisi(fichier));
    const capture = await priseDeVue().capturer(options);
    expect(ouvertures).toEqual([nom]);
    expect(capture?.chemin.endsWith(`.${extension}`)).toBe(true);
    expect(dansPhotos()).toHaveLength(1);
  });

  // No path is queued, so each source answers null. The directory itself must not appear: it is
  // created only once there is something to copy.
  it('copies nothing when the picker is cancelled', async () => {
    const p = priseDeVue();
    expect(await p.capturer()).toBeNull();
    expect(await p.capturer({ depuisUnFichier: true })).toBeNull();
    expect(await p.copieDurable({ depuisLaGalerie: true })).toBeNull();
    expect(existsSync(photos)).toBe(false);
  });

  it('raises when the copy fails, and holds nothing', async () => {
    // This path is queued without the file being written, so the picker succeeds and the copy is
    // what fails.
    prochains.appareil.push(join(sources, 'disparu.jpg'));
    const p = priseDeVue();
    await expect(p.capturer()).rejects.toThrow();
    // `copiesTenues` protects copies from the sweep. An entry left by a failed capture would stay
    // there with no capture for anyone to queue or abandon.
    expect(p.copiesTenues.size).toBe(0);
  });

  it('gives two captures in the same millisecond two identifiers', async () => {
    // A frozen clock forces the collision that the stepping clock avoids. The second capture takes
    // the next microsecond, in its identifier (+1) as well as in its date (.250001), so the two
    // stay in step.
    remplacerLHorloge({ maintenant: () => INSTANT });
    prochains.appareil.push(fichierChoisi('a.jpg'), fichierChoisi('b.jpg'));
    const p = priseDeVue();
    const [a, b] = [await p.capturer(), await p.capturer()];
    expect(b?.identifiant).toBe(`D-${INSTANT.getTime() * 1000 + 1}`);
    expect(b?.prisLe.toString()).toBe('2025-03-07T14:05:00.250001');
    expect(a?.identifiant).not.toBe(b?.identifiant);
  });
});

describe('the name the member knew the file by', () => {
  /** The system picker as the phone's reports it: a cache copy under a name of its own, and the file's name beside it. */
  const pickerQuiNomme = (chemin: string, nom: string | null) =>
    new FichiersDuSysteme({
      // The camera and the gallery give null here, so a capture can only come from the document
      // picker.
      photographier: async () => null,
      choisirUneImage: async () => null,
      choisirUnDocument: async () => ({ chemin, nom }),
    });

  it('comes from the document picker, goes into the queued deposit and its file, and the copy keeps its own name', async () => {
    const p = priseDeVue(undefined, {
      fichiers: pickerQuiNomme(fichierChoisi('3f2a9c.pdf'), 'Relevé d’avril 2026.pdf'),
    });
    const capture = (await p.capturer({ depuisUnFichier: true })) as Capture;
    expect(capture.nomDOrigine).toBe('Relevé d’avril 2026.pdf');
    // The original name travels as data only. The copy is named from the identifier, so two
    // documents sharing a name cannot overwrite each other.
    expect(capture.chemin).toBe(join(photos, `${capture.identifiant}.pdf`));
    const depot = await p.mettreEnFile('M0123', capture, RIEN_A_DIRE, null);
    expect(depot.nomDOrigine).toBe('Relevé d’avril 2026.pdf');
    // Reads the raw queue file instead of asking the queue, which checks the key actually written
    // and not just the value in memory.
    const surLeDisque = JSON.parse(readFileSync(join(documents, NOM_DE_LA_FILE), 'utf8')) as {
      nom_d_origine?: string;
    }[];
    expect(surLeDisque.map((d) => d.nom_d_origine)).toEqual(['Relevé d’avril 2026.pdf']);
  });

  it.each<[string, { depuisLaGalerie?: boolean }, keyof typeof prochains]>([
    ['the camera', {}, 'appareil'],
    ['the gallery', { depuisLaGalerie: true }, 'galerie'],
  ])('is none for a photo from %s, whatever its file is called', async (_cas, options, nom) => {
    prochains[nom].push(fichierChoisi('Facture Quincaillerie.jpg'));
    const p = priseDeVue();
    const capture = (await p.capturer(options)) as Capture;
    expect(capture.nomDOrigine).toBeNull();
    // The key is left out altogether when there is no name; it is not written as null.
    expect(Object.keys((await p.mettreEnFile('M0123', capture, null, null)).versJson())).not.toContain(
      'nom_d_origine',
    );
  });

  it('is none when the picker does not tell it', async () => {
    const p = priseDeVue(undefined, { fichiers: pickerQuiNomme(fichierChoisi('3f2a9c.pdf'), null) });
    expect((await p.capturer({ depuisUnFichier: true }))?.nomDOrigine).toBeNull();
  });

  it.each([
    ['facture-whatsapp.pdf', 'facture-whatsapp.pdf'],
    [null, null],
  ])('is the shared name %p for a share', async (nom, attendu) => {
    const p = priseDeVue();
    // The shared file's path and its name arrive separately. With a null name the capture's name
    // stays null and "P-1.pdf" is not used in its place.
    const capture = await p.capturerUnPartage(fichierChoisi('P-1.pdf'), { nom });
    expect(capture.nomDOrigine).toBe(attendu);
  });
});

describe('mettreEnFile and abandonner', () => {
  it('queues a waiting deposit on the copy, dropping an empty description', async () => {
    prochains.appareil.push(fichierChoisi('recu.jpg'));
    const p = priseDeVue();
    const capture = (await p.capturer()) as Capture;
    const depot = await p.mettreEnFile('M0123', capture, RIEN_A_DIRE, 'DEM-7');
    expect(depot).toMatchObject({
      identifiant: capture.identifiant,
      dossier: 'M0123',
      cheminDuFichier: capture.chemin,
      etat: 'enAttente',
      tentatives: 0,
      dernierEssaiLe: null,
      motifDuRefus: null,
      connaissance: null,
      demande: 'DEM-7',
    });
    // The date is compared with Temporal's own `equals`, apart from the plain fields above.
    expect(depot.prisLe.equals(capture.prisLe)).toBe(true);
    expect((await file.tous()).map((d) => d.identifiant)).toEqual([capture.identifiant]);
    // Queuing ends the hold on the copy: from here on the deposit in the queue is what keeps the
    // sweep away from it.
    expect(p.copiesTenues.size).toBe(0);
  });

  it('keeps a description that says something', async () => {
    prochains.appareil.push(fichierChoisi('recu.jpg'));
    const p = priseDeVue();
    // An amount of 0 is information. A check for emptiness based on truthiness would wrongly drop
    // this description.
    const depot = await p.mettreEnFile(
      'M0123',
      (await p.capturer()) as Capture,
      ConnaissanceDeLaPiece.depuisJson({ montant_ttc: 0 }),
      null,
    );
    expect(depot.connaissance?.montantTtc).toBe(0);
  });

  it('abandoning deletes the copy and never raises', async () => {
    prochains.appareil.push(fichierChoisi('flou.jpg'));
    const p = priseDeVue();
    const capture = (await p.capturer()) as Capture;
    await p.abandonner(capture);
    expect(dansPhotos()).toEqual([]);
    // The file is already gone by the second call, which must still resolve, so a caller can
    // abandon twice without handling an error.
    await expect(p.abandonner(capture)).resolves.toBeUndefined();
  });
});

describe('effacerLesCopiesDevenuesInutiles', () => {
  // Captures from the camera and queues at once without a description. It returns the capture so
  // that a test can look for its path after the sweep.
  async function capturerEtMettreEnFile(p: PriseDeVue, nom: string): Promise<Capture> {
    prochains.appareil.push(fichierChoisi(nom));
    const capture = (await p.capturer()) as Capture;
    await p.mettreEnFile('M0123', capture, null, null);
    return capture;
  }

  it("deletes a delivered deposit's copy, keeps a refused one's, leaves sub-directories", async () => {
    const p = priseDeVue();
    // The photos directory does not exist yet; the sweep counts 0 instead of failing on it.
    expect(await p.effacerLesCopiesDevenuesInutiles()).toBe(0);
    const remise = await capturerEtMettreEnFile(p, 'remise.jpg');
    const refusee = await capturerEtMettreEnFile(p, 'refusee.jpg');
    mkdirSync(join(photos, 'vignettes'));
    writeFileSync(join(photos, 'vignettes', 'v.jpg'), 'v');

    // The first deposit handed over is accepted and the next refused. The queue delivers in the
    // order of queuing, so "remise" is the accepted one.
    let appel = 0;
    await file.vider(async () => (appel++ === 0 ? 'accepte' : 'refuse'));
    expect(await p.effacerLesCopiesDevenuesInutiles()).toBe(1);
    expect(existsSync(remise.chemin)).toBe(false);
    expect(existsSync(refusee.chemin)).toBe(true);
    expect(existsSync(join(photos, 'vignettes', 'v.jpg'))).toBe(true);
  });

  it('spares a capture under preview and a single-image copy until they are done with', async () => {
    const p = priseDeVue();
    prochains.appareil.push(fichierChoisi('preuve.jpg'));
    prochains.galerie.push(fichierChoisi('apercu.heic'));
    // `copieDurable` returns a bare path, prefixed "Q-", that never enters the queue. Only the
    // hold protects it, until `libererLaCopie` is called.
    const preuve = (await p.copieDurable()) as string;
    const enApercu = (await p.capturer({ depuisLaGalerie: true })) as Capture;
    expect(preuve).toMatch(/\/Q-\d+\.jpg$/);

    // The queue is empty at this point, so neither copy is named by a deposit. The sweep has to
    // spare both on the strength of their holds alone.
    await file.vider(sortDe('accepte'));
    expect(await p.effacerLesCopiesDevenuesInutiles()).toBe(0);
    expect(dansPhotos()).toHaveLength(2);

    // Once the proof is sent and the capture queued then delivered, both may go.
    p.libererLaCopie(preuve);
    await p.mettreEnFile('M0123', enApercu, null, null);
    await file.vider(sortDe('accepte'));
    expect(await p.effacerLesCopiesDevenuesInutiles()).toBe(2);
    expect(dansPhotos()).toEqual([]);
  });

  it('spares the copies named in a queue file set aside as unreadable, the damaged deposits’ too', async () => {
    const p = priseDeVue();
    const avant = await capturerEtMettreEnFile(p, 'avant.jpg');
    const apres = await capturerEtMettreEnFile(p, 'apres.jpg');
    // Abandoning this capture already deletes its copy. The sweep's count of 1 further down
    // therefore comes from "oubliee.jpg" alone, which no deposit or hold names.
    prochains.appareil.push(fichierChoisi('orpheline.jpg'));
    const orpheline = (await p.capturer()) as Capture;
    await p.abandonner(orpheline);
    writeFileSync(join(photos, 'oubliee.jpg'), 'personne ne la nomme');

    // Another start finds the queue file damaged in its second deposit, which is lost to the queue.
    const texte = readFileSync(join(documents, 'file-des-depots.json'), 'utf8');
    const [premier, second] = JSON.parse(texte) as Record<string, unknown>[];
    writeFileSync(
      join(documents, 'file-des-depots.json'),
      JSON.stringify([premier, { ...second, etat: 'perdu' }]),
    );
    const apresRedemarrage = priseDeVue();
    // Only the intact deposit survives in the new queue. The damaged one is still named in the
    // file set aside, and that is the sole reason its copy outlives the sweep.
    expect((await file.tous()).map((d) => d.cheminDuFichier)).toEqual([avant.chemin]);
    expect(readdirSync(documents).some((n) => n.startsWith('file-des-depots.json.illisible-'))).toBe(true);

    expect(await apresRedemarrage.effacerLesCopiesDevenuesInutiles()).toBe(1);
    expect(dansPhotos()).toEqual([avant.chemin, apres.chemin].map((c) => c.slice(photos.length + 1)).sort());
  });

  it('deletes nothing while a set-aside queue file cannot be read', async () => {
    const disque = disqueNode(documents);
    // Everything goes to the real disk except reading a set-aside file, which throws. The rest of
    // the sweep can thus work normally, and only the missing knowledge should stop it.
    const p = priseDeVue({
      ...disque,
      lireOctets: async (chemin) => {
        if (chemin.includes('.illisible-')) throw new Error('illisible');
        return disque.lireOctets(chemin);
      },
    });
    writeFileSync(join(documents, 'file-des-depots.json.illisible-1'), '[{"chemin_du_fichier":');
    mkdirSync(photos);
    writeFileSync(join(photos, 'oubliee.jpg'), 'x');
    // Without that file's content, the sweep cannot tell whether it names "oubliee.jpg", so it
    // keeps the copy: a needless file costs less than a lost document.
    expect(await p.effacerLesCopiesDevenuesInutiles()).toBe(0);
    expect(dansPhotos()).toEqual(['oubliee.jpg']);
  });
});
