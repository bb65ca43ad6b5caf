/*
 * Recognises a document by its content, whether it still waits in the queue or was delivered
 * recently, with real files in a temporary directory. Deposits go through a queue whose
 * after-delivery hook fills the memory of deliveries, and the answer is then read through
 * `dejaVue` for a new copy. One adjustable clock governs the run, so a delivery can be placed in
 * the past before the question is asked at a fixed present. The last block checks the fingerprint
 * function by itself.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MagasinDeFichier } from '../adaptateurs/magasin_fichier';
import { RegistreDesEnvoisFichier } from '../adaptateurs/registre_des_envois_fichier';
import { disqueNode } from '../plateforme/disque.node';
import { empreinteSha256 } from '../plateforme/empreinte.node';
import { remplacerLHorloge } from './horloge';
import { Depot } from './depot';
import { MemoireDesEnvois } from './doublons';
import { FileDAttente } from './file_d_attente';
import { dateHeureLocaleDe } from './instant_local';
import { Capture, PriseDeVue } from './prise_de_vue';

const JOUR = 86_400_000;
const MAINTENANT = new Date(Date.UTC(2026, 11, 20, 10, 0, 0));

let racine: string;
let photos: string;
let horloge: Date;
let file: FileDAttente;
let envois: MemoireDesEnvois;
let priseDeVue: PriseDeVue;
let n = 0;

beforeEach(() => {
  horloge = MAINTENANT;
  // The closure reads `horloge` at each call, so assigning the variable later moves the time
  // without replacing the clock again.
  remplacerLHorloge({ maintenant: () => horloge });
  racine = mkdtempSync(join(tmpdir(), 'velmo-doublons-'));
  photos = join(racine, 'photos');
  mkdirSync(photos);
  const disque = disqueNode(racine);
  envois = new MemoireDesEnvois({
    registre: new RegistreDesEnvoisFichier(disque, racine),
    empreinteDe: async (chemin) => empreinteSha256(await disque.lireOctets(chemin)),
  });
  file = new FileDAttente(new MagasinDeFichier(disque, racine), (c) => disque.supprimer(c), {
    // This hook is what links the two objects: without it, deliveries would leave no trace in
    // `envois`.
    apresLaRemise: (d) => envois.noterLaRemise(d),
  });
  // No picker is exercised here: the captures are built by hand from deposits.
  const rien = { photographier: async () => null };
  priseDeVue = new PriseDeVue({
    appareil: rien,
    galerie: rien,
    fichiers: rien,
    file,
    repertoire: photos,
    disque,
    dossierDesDocuments: racine,
    envois,
  });
});

afterEach(() => {
  remplacerLHorloge(null);
  rmSync(racine, { recursive: true, force: true });
});

/** A deposit whose copy holds `contenu`, named `nom` in the photo directory. */
function depotDe(contenu: string, nom = `D-${++n}.pdf`): Depot {
  const chemin = join(photos, nom);
  writeFileSync(chemin, contenu);
  return new Depot({
    identifiant: nom.replace(/\.pdf$/, ''),
    dossier: 'M041912345678K',
    cheminDuFichier: chemin,
    prisLe: dateHeureLocaleDe(new Date(horloge.getTime() + n)),
    etat: 'enAttente',
    tentatives: 0,
  });
}

/** Queues the deposit, then delivers it `jours` days before now. */
async function envoye(contenu: string, jours: number): Promise<void> {
  // The clock must go back before the delivery, since `noterLaRemise` stamps the record with the
  // current instant.
  horloge = new Date(MAINTENANT.getTime() - jours * JOUR);
  await file.ajouter(depotDe(contenu));
  await file.vider(async () => 'accepte');
  horloge = MAINTENANT;
}

const capture = (d: Depot) => new Capture(d.identifiant, d.cheminDuFichier, d.prisLe);

describe('a piece seen before', () => {
  // The memory lasts 90 days, so a delivery 10 days old is reported with its exact instant while
  // one 100 days old gives null.
  it.each([
    ['the same bytes still queued', async () => file.ajouter(depotDe('facture 12')), { sorte: 'enAttente' }],
    [
      'the same bytes delivered 10 days ago',
      () => envoye('facture 12', 10),
      { sorte: 'envoye', le: new Date(MAINTENANT.getTime() - 10 * JOUR) },
    ],
    ['the same bytes delivered 100 days ago', () => envoye('facture 12', 100), null],
    [
      'other bytes queued under the same name',
      async () => file.ajouter(depotDe('facture 13', 'facture.pdf')),
      null,
    ],
    ['other bytes delivered yesterday', () => envoye('facture 13', 1), null],
  ])('%s', async (_cas, avant, attendu) => {
    await avant();
    const nouvelle = depotDe('facture 12', 'facture-bis.pdf');
    expect(await priseDeVue.dejaVue(capture(nouvelle))).toEqual(attendu);
  });

  // Queued pieces are matched before deliveries, so counting the refused deposit would give
  // `enAttente` here. Of the two deliveries, 30 and 3 days old, the later one wins.
  it('names the latest of several deliveries, and a refused piece is not waiting', async () => {
    await envoye('reçu', 30);
    await envoye('reçu', 3);
    await file.ajouter(depotDe('reçu').avec({ etat: 'refuse' }));
    expect(await priseDeVue.dejaVue(capture(depotDe('reçu')))).toEqual({
      sorte: 'envoye',
      le: new Date(MAINTENANT.getTime() - 3 * JOUR),
    });
  });

  // Old entries are dropped while a new delivery is noted. With the clock at 5 days ago the limit
  // falls 95 days ago, so the entry from 120 days ago goes and the new one stays alone.
  it('keeps the record on disk as fingerprints and instants, forgetting what is older than 90 days', async () => {
    await envoye('ancienne', 120);
    await envoye('récente', 5);
    const texte = readFileSync(join(racine, 'pieces-envoyees.json'), 'utf8');
    expect(JSON.parse(texte)).toEqual([
      {
        empreinte: await empreinteSha256(new TextEncoder().encode('récente')),
        remis_le: new Date(MAINTENANT.getTime() - 5 * JOUR).toISOString(),
      },
    ]);
    // The copies live under `photos`, so a stored path would show up here.
    expect(texte).not.toContain('photos');
  });

  it('tells nothing when the record is unreadable or the copy is gone, and the delivery still counts', async () => {
    // Valid JSON, but the fingerprint is a number and the instant is absent.
    writeFileSync(join(racine, 'pieces-envoyees.json'), '[{"empreinte": 12}]');
    const d = depotDe('relevé');
    expect(await priseDeVue.dejaVue(capture(d))).toBeNull();
    await file.ajouter(d);
    // `noterLaRemise` swallows its own failures, so the queue still counts one delivery and ends
    // up empty.
    rmSync(d.cheminDuFichier);
    // the copy vanished before it could be fingerprinted: the piece still leaves the queue
    expect(await file.vider(async () => 'accepte')).toEqual({ remis: 1, sessionExpiree: false });
    expect(await file.tous()).toEqual([]);
  });

  // Without `envois`, two identical pieces raise no warning, even with the first still queued.
  it('is silent without a record of deliveries', async () => {
    const sans = new PriseDeVue({
      appareil: { photographier: async () => null },
      galerie: { photographier: async () => null },
      fichiers: { photographier: async () => null },
      file,
      repertoire: photos,
      disque: disqueNode(racine),
      dossierDesDocuments: racine,
    });
    await file.ajouter(depotDe('pareil'));
    expect(await sans.dejaVue(capture(depotDe('pareil')))).toBeNull();
  });
});

describe('empreinteSha256', () => {
  // Fingerprints are compared as plain strings, so the letter case of the hexadecimal matters as
  // much as the digest.
  it('gives the standard SHA-256 in lower-case hexadecimal', async () => {
    expect(await empreinteSha256(new TextEncoder().encode('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(await empreinteSha256(new Uint8Array(0))).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });
});
