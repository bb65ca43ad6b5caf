/*
 * Runs the inbox of shared files from receipt to queuing, with a real directory for the app and
 * another for the sender. A share goes in through recevoir, which sorts its files into kept,
 * refused and lost; elements then gives the current list. Restarts are played by building a new
 * inbox over the same directory, so only the disk carries anything across. Several tests damage
 * the copies or the list between two inboxes and check that the next one brings them back into
 * agreement.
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

import { FileDAttente } from '../domaine/file_d_attente';
import { BoiteDesPartages, genreDuPartage, type FichierPartage } from '../domaine/partages_recus';
import { PriseDeVue } from '../domaine/prise_de_vue';
import type { Disque } from '../plateforme/disque';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { IndexDesPartagesFichier, NOM_DE_L_INDEX_DES_PARTAGES } from './index_des_partages_fichier';
import { MagasinDeFichier } from './magasin_fichier';

// The inbox on a real temporary directory: what the sharing app hands over is copied at once,
// the list is on disk, and a fresh inbox over the same directory (the app started again) finds
// what the last one kept.

let documents: string;
let envoyeur: string;
let disque: Disque;

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), 'velmo-partages-'));
  // The sender's directory lies beside the documents directory, not in it, so its files are never
  // counted among the app's own and it needs its own removal afterwards.
  envoyeur = join(documents, '..', `${documents.split('/').pop()}-envoyeur`);
  mkdirSync(envoyeur);
  disque = disqueNode(documents);
  let t = new Date(2025, 2, 7, 14, 5).getTime();
  // The clock moves on by 1 ms at each call, so two instants taken in a row are never equal.
  remplacerLHorloge({ maintenant: () => new Date((t += 1)) });
});
afterEach(() => {
  remplacerLHorloge(null);
  rmSync(documents, { recursive: true, force: true });
  rmSync(envoyeur, { recursive: true, force: true });
});

/**
 * Each call builds a new inbox and a new index that have nothing in common but the disk. The
 * default disk is read at call time, after beforeEach has set it.
 */
const boite = (d: Disque = disque) =>
  new BoiteDesPartages({
    disque: d,
    index: new IndexDesPartagesFichier(d, documents),
    repertoire: join(documents, 'partages'),
  });

/** A file of the sending app, as the share hands it over. */
function partage(nom: string, typeMime: string | null, contenu = `contenu de ${nom}`): FichierPartage {
  const chemin = join(envoyeur, nom);
  writeFileSync(chemin, contenu);
  return { adresses: [chemin], nom, typeMime };
}

/**
 * A directory that was never created counts as empty, so tests can expect no copies without caring
 * whether it exists.
 */
const copiesDeLaBoite = () =>
  existsSync(join(documents, 'partages')) ? readdirSync(join(documents, 'partages')).sort() : [];

describe('genreDuPartage', () => {
  it.each([
    ['facture.pdf', 'application/pdf', 'pdf'],
    ['FACTURE.PDF', 'application/octet-stream', 'pdf'],
    [null, 'application/pdf', 'pdf'],
    ['IMG-20250307-WA0012.jpg', 'image/jpeg', 'image'],
    ['capture.png', null, 'image'],
    ['photo.heic', '*/*', 'image'],
    ['rapport.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', null],
    ['rapport.docx', '*/*', null],
    [null, 'image/*', null],
    ['note.txt', 'text/plain', null],
  ])('%s (%s) → %s', (nom, mime, attendu) => {
    expect(genreDuPartage(nom, mime)).toBe(attendu);
  });
});

describe('BoiteDesPartages', () => {
  it('keeps one shared PDF as its own copy, listed on disk', async () => {
    const b = boite();
    const reception = await b.recevoir([partage('facture-0412.pdf', 'application/pdf')]);
    expect(reception.refuses).toEqual([]);
    expect(reception.gardes).toHaveLength(1);
    const [garde] = await b.elements();
    expect(garde).toMatchObject({ nom: 'facture-0412.pdf', genre: 'pdf' });
    // The copy is named by an identifier and an extension; the sender's name is kept only in the
    // list.
    expect(garde.chemin).toMatch(/\/partages\/P-\d+\.pdf$/);
    expect(readFileSync(garde.chemin, 'utf8')).toBe('contenu de facture-0412.pdf');
    const index = JSON.parse(readFileSync(join(documents, NOM_DE_L_INDEX_DES_PARTAGES), 'utf8'));
    expect(index).toEqual([expect.objectContaining({ identifiant: garde.identifiant, genre: 'pdf' })]);
  });

  it('keeps several in the order shared, and refuses a .docx among them: told, nothing kept of it', async () => {
    const b = boite();
    const entendues: number[] = [];
    b.ecouter(() => entendues.push(1));
    const reception = await b.recevoir([
      partage('ticket.jpg', 'image/jpeg'),
      partage('contrat.docx', '*/*'),
      partage('releve.pdf', 'application/pdf'),
      partage('capture', 'image/png'),
    ]);
    expect(reception.refuses).toEqual(['contrat.docx']);
    expect((await b.elements()).map((e) => e.nom)).toEqual(['ticket.jpg', 'releve.pdf', 'capture']);
    // "capture" has no extension, so its .png comes from the type. The names are sorted before the
    // identifiers are cut off, so this also checks that identifiers grow in the order shared.
    expect(copiesDeLaBoite().map((n) => n.replace(/^P-\d+/, ''))).toEqual(['.jpg', '.pdf', '.png'].sort());
    // One notification for the whole share, not one per file.
    expect(entendues).toEqual([1]);
    // Told once.
    expect(b.prendreLesAvis()).toEqual({ refuses: ['contrat.docx'], perdus: [] });
    expect(b.prendreLesAvis()).toEqual({ refuses: [], perdus: [] });
  });

  it('a share of a .docx alone keeps nothing, neither copy nor list', async () => {
    const b = boite();
    const reception = await b.recevoir([partage('rapport.docx', 'application/msword')]);
    expect(reception).toEqual({ gardes: [], refuses: ['rapport.docx'], perdus: [] });
    expect(copiesDeLaBoite()).toEqual([]);
    // A refusal alone must not even create the list file.
    expect(existsSync(join(documents, NOM_DE_L_INDEX_DES_PARTAGES))).toBe(false);
    expect(await b.elements()).toEqual([]);
  });

  it('the sending app deleting its file after the share changes nothing: the copy is whole', async () => {
    const b = boite();
    // The pattern repeats every 251 bytes, which does not divide the usual block sizes: byte 65
    // 536 is 25, not 0, so a block lost or copied twice would show. Many of the bytes are not
    // valid UTF-8, so a copy made through text would fail too.
    const octets = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 251));
    const fichier = partage('scan.pdf', 'application/pdf');
    writeFileSync(fichier.adresses[0], octets);
    await b.recevoir([fichier]);
    rmSync(fichier.adresses[0]);
    const [garde] = await b.elements();
    expect(readFileSync(garde.chemin).equals(octets)).toBe(true);
  });

  it('falls back on the next address when the first cannot be read; a file none can give is told', async () => {
    const b = boite();
    const lisible = partage('releve.pdf', 'application/pdf');
    // The first file has a dead address before a good one and must be kept; the second has only a
    // dead one and is reported as lost, by name.
    const reception = await b.recevoir([
      { ...lisible, adresses: [join(envoyeur, 'disparu.pdf'), ...lisible.adresses] },
      { adresses: [join(envoyeur, 'absent.jpg')], nom: 'absent.jpg', typeMime: 'image/jpeg' },
    ]);
    expect(reception.gardes.map((g) => g.nom)).toEqual(['releve.pdf']);
    expect(reception.perdus).toEqual(['absent.jpg']);
    expect(copiesDeLaBoite()).toHaveLength(1);
  });

  it('a list that cannot be written keeps no copy, and says so', async () => {
    const ecritureImpossible: Disque = {
      ...disque,
      renommer: async (de, vers) => {
        // Only the rename that puts the list in place fails; other renames reach the real disk.
        // The copy can therefore succeed before the list does, and it must then be removed, or it
        // would remain with nothing naming it.
        if (vers.endsWith(NOM_DE_L_INDEX_DES_PARTAGES)) throw new Error('ENOSPC');
        await disque.renommer(de, vers);
      },
    };
    const b = boite(ecritureImpossible);
    const reception = await b.recevoir([partage('facture.pdf', 'application/pdf')]);
    expect(reception.gardes).toEqual([]);
    expect(reception.perdus).toEqual(['facture.pdf']);
    expect(copiesDeLaBoite()).toEqual([]);
  });

  it('a kill between receipt and queuing: a fresh inbox over the same directory still offers the files, and they queue', async () => {
    await boite().recevoir([partage('a.pdf', 'application/pdf'), partage('b.jpg', 'image/jpeg')]);
    // The app is killed here; it starts again on the same documents directory.
    const apres = boite();
    const elements = await apres.elements();
    expect(elements.map((e) => e.nom)).toEqual(['a.pdf', 'b.jpg']);

    const file = new FileDAttente(new MagasinDeFichier(disque, documents), (ch) => disque.supprimer(ch));
    // The camera, gallery and file pickers give nothing: the piece comes from the share alone.
    const rien = { photographier: async () => null };
    const priseDeVue = new PriseDeVue({
      appareil: rien,
      galerie: rien,
      fichiers: rien,
      file,
      repertoire: join(documents, 'photos'),
      disque,
      dossierDesDocuments: documents,
    });
    const capture = await priseDeVue.capturerUnPartage(elements[0].chemin);
    await priseDeVue.mettreEnFile('M0421', capture, null, null);
    // The share leaves the inbox last, once the queue holds its deposit. In the other order, a
    // stop between the two would leave the file listed nowhere.
    await apres.retirer(elements[0].identifiant);

    expect(capture.chemin).toMatch(/\/photos\/D-\d+\.pdf$/);
    expect(readFileSync(capture.chemin, 'utf8')).toBe('contenu de a.pdf');
    // The deposit points to the file under photos, not to the inbox copy, which is why that copy
    // can disappear without harming it.
    expect((await file.tous()).map((d) => d.cheminDuFichier)).toEqual([capture.chemin]);
    expect(existsSync(elements[0].chemin)).toBe(false);
    expect((await boite().elements()).map((e) => e.nom)).toEqual(['b.jpg']);
  });

  it('copies the list does not name (killed before it was rewritten) are offered again; one cut short is deleted', async () => {
    const b = boite();
    await b.recevoir([partage('a.pdf', 'application/pdf'), partage('b.pdf', 'application/pdf')]);
    const [a] = await b.elements();
    // The list still names a.pdf but its copy is gone, so the entry has to be dropped.
    rmSync(a.chemin);
    const repertoire = join(documents, 'partages');
    // A complete copy unknown to the list: its original name is lost, so it comes back with a null
    // name and a kind taken from the extension, after the listed ones.
    writeFileSync(join(repertoire, 'P-9999999999999999.jpg'), 'copiée en entier');
    // The ".en-cours" ending marks a copy that was not finished. Its content may be cut, so it is
    // deleted and not offered.
    writeFileSync(join(repertoire, 'P-9999999999999998.pdf.en-cours'), 'à moitié copié');
    const apres = boite();
    const elements = await apres.elements();
    expect(elements.map((e) => [e.nom, e.genre])).toEqual([
      ['b.pdf', 'pdf'],
      [null, 'image'],
    ]);
    expect(copiesDeLaBoite()).toHaveLength(2);
    expect(existsSync(join(repertoire, 'P-9999999999999998.pdf.en-cours'))).toBe(false);
    // The repaired list is also written back, so the disk agrees with what was just offered.
    const index = JSON.parse(readFileSync(join(documents, NOM_DE_L_INDEX_DES_PARTAGES), 'utf8'));
    expect(index.map((e: { nom: string | null }) => e.nom)).toEqual(['b.pdf', null]);
  });

  it('an unreadable list loses no file: the copies are taken back', async () => {
    await boite().recevoir([partage('a.pdf', 'application/pdf')]);
    // The text stops inside an object, so it cannot be parsed and no entry can be read from it.
    // The kind is still known from the extension of the copy.
    writeFileSync(join(documents, NOM_DE_L_INDEX_DES_PARTAGES), '[{"identifiant": 3');
    const elements = await boite().elements();
    expect(elements.map((e) => e.genre)).toEqual(['pdf']);
    expect(readFileSync(elements[0].chemin, 'utf8')).toBe('contenu de a.pdf');
  });

  it('two shares in quick succession are both kept', async () => {
    const b = boite();
    // Both calls start before either has finished. If each read the list and wrote it back without
    // waiting for the other, the second write would erase the first file's entry; the order of the
    // calls must hold as well.
    await Promise.all([
      b.recevoir([partage('un.pdf', 'application/pdf')]),
      b.recevoir([partage('deux.pdf', 'application/pdf')]),
    ]);
    expect((await b.elements()).map((e) => e.nom)).toEqual(['un.pdf', 'deux.pdf']);
  });
});
