import { mkdtempSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { MagasinDeFichier, NOM_DE_LA_FILE } from '../src/adaptateurs/magasin_fichier';
import { depotsRecuperables } from '../src/adaptateurs/recuperation_de_la_file';
import { ConnaissanceDeLaPiece, NatureDeLaPiece } from '../src/domaine/connaissance_de_la_piece';
import { Depot } from '../src/domaine/depot';
import { lireLeJson, utf8 } from '../src/domaine/json';
import { disqueNode } from '../src/plateforme/disque.node';
import { MIO, mediane, ms, tableau } from './commun';

/**
 * Varies the fields with `i`: deposit 7 is taken at 08:07, has 1 attempt (7 % 3), the nature at
 * index 1 (7 % 6) and an amount of 7000. The braces and quotes in the note put JSON punctuation
 * inside a string, where the salvage must not take it for structure.
 */
function depot(i: number): Depot {
  return new Depot({
    identifiant: `D-${1_741_000_000_000_000 + i}`,
    dossier: 'M042100012345K',
    cheminDuFichier: `/documents/photos/D-${i}.jpg`,
    prisLe: Temporal.PlainDateTime.from('2025-03-01T08:00').add({ minutes: i }),
    etat: 'enAttente',
    tentatives: i % 3,
    connaissance: new ConnaissanceDeLaPiece({
      nature: NatureDeLaPiece.valeurs[i % 6],
      emetteur: `Fournisseur n° ${i}, Akwa`,
      montantTtc: 1_000 * i,
      note: 'Pièce { remise } au comptoir, "à rapprocher"',
    }),
  });
}

/** One deposit under `niveaux` objects of one key each: `{"a":{"a":…{deposit}…}}`, six bytes a level. */
function imbrique(niveaux: number): Buffer {
  return Buffer.from(
    `${'{"a":'.repeat(niveaux)}${JSON.stringify(depot(1).versJson())}${'}'.repeat(niveaux)}`,
  );
}

/** `motif` repeated up to `taille` bytes. */
function repete(motif: string, taille: number): Buffer {
  return Buffer.from(motif.repeat(Math.floor(taille / motif.length)));
}

/** Bytes of every value, the same on every run (xorshift). */
function brouillage(taille: number): Buffer {
  const octets = Buffer.alloc(taille);
  let x = 0x2545f491;
  for (let i = 0; i < taille; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    octets[i] = x & 0xff;
  }
  return octets;
}

/** A whole queue of about `taille` bytes, and the same with a quote of its second element flipped. */
function fileAbimee(taille: number): { entiere: Buffer; octets: Buffer; depots: number } {
  const n = Math.floor(taille / (JSON.stringify(depot(1).versJson()).length + 1));
  const texte = JSON.stringify(Array.from({ length: n }, (_, i) => depot(i).versJson()));
  const octets = Buffer.from(texte);
  octets[texte.indexOf('{"identifiant"', 1) + 1] = 0x62;
  return { entiere: Buffer.from(texte), octets, depots: n - 1 };
}

/** The salvage alone, on files made to defeat a search that starts again at every brace. */
function bancDesFichiersHostiles(): void {
  const cas: [string, Buffer, number, number][] = [
    ['un dépôt sous 4 000 niveaux (24 Ko)', imbrique(4_000), 1, 9],
    ['un dépôt sous 20 000 niveaux (120 Ko)', imbrique(20_000), 1, 9],
    ['un dépôt sous 3,5 millions de niveaux (20 Mio)', imbrique(Math.floor((20 * MIO) / 6) - 60), 1, 3],
  ];
  const file = fileAbimee(20 * MIO);
  cas.push([
    `${file.depots} dépôts (20 Mio), un guillemet du 2e élément changé`,
    file.octets,
    file.depots,
    3,
  ]);
  cas.push(["20 Mio d'accolades ouvrantes", repete('{', 20 * MIO), 0, 3]);
  cas.push(['20 Mio de « {} »', repete('{}', 20 * MIO), 0, 3]);
  cas.push(['20 Mio de « {"a":[ »', repete('{"a":[', 20 * MIO), 0, 3]);
  cas.push(['20 Mio d’octets quelconques', brouillage(20 * MIO), 0, 3]);
  const lignes: [string, string][] = [];
  for (const [nom, octets, attendus, fois] of cas) {
    const durees: number[] = [];
    for (let k = 0; k < fois; k++) {
      const debut = performance.now();
      const n = depotsRecuperables(octets).length;
      durees.push(performance.now() - debut);
      if (n !== attendus) throw new Error(`${nom} : ${n} dépôts récupérés`);
    }
    lignes.push([nom, ms(mediane(durees))]);
  }
  // what decoding those deposits costs anyway: the salvage cannot take less
  const ordinaire: number[] = [];
  for (let k = 0; k < 3; k++) {
    const debut = performance.now();
    const json = lireLeJson(utf8(file.entiere));
    if (!Array.isArray(json) || json.map((e) => Depot.depuisJson(e)).length !== file.depots + 1) {
      throw new Error('file entière mal lue');
    }
    ordinaire.push(performance.now() - debut);
  }
  lignes.splice(4, 0, [
    '  les mêmes, fichier entier : lecture ordinaire, pour comparer',
    ms(mediane(ordinaire)),
  ]);
  tableau('Récupération seule (médianes)', lignes);
}

/**
 * The first load of a 500-deposit queue, whole and then damaged near its start (salvaged, set
 * aside, rewritten); then the salvage alone on hostile files up to the 20 MiB of a queue.
 */
export async function bancDeLaRecuperation(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmo-banc-recuperation-'));
  const fichier = join(dossier, NOM_DE_LA_FILE);
  const texte = JSON.stringify(Array.from({ length: 500 }, (_, i) => depot(i).versJson()));
  // a quote of the second element flipped: every later element is found again by the salvage
  const i = texte.indexOf('{"identifiant"', 1) + 1;
  const abime = `${texte.slice(0, i)}b${texte.slice(i + 1)}`;
  const charger = async (contenu: string) => {
    for (const n of readdirSync(dossier)) unlinkSync(join(dossier, n));
    writeFileSync(fichier, contenu);
    const debut = performance.now();
    const n = (await new MagasinDeFichier(disqueNode(dossier), dossier).tous()).length;
    const duree = performance.now() - debut;
    if (n !== (contenu === texte ? 500 : 499)) throw new Error(`${n} dépôts chargés`);
    return duree;
  };
  try {
    const entiers: number[] = [];
    const abimes: number[] = [];
    for (let k = 0; k < 5; k++) await charger(k % 2 === 0 ? texte : abime);
    // alternated, so that both meet the same machine
    for (let k = 0; k < 40; k++) {
      entiers.push(await charger(texte));
      abimes.push(await charger(abime));
    }
    tableau('Chargement de la file, 500 dépôts (médianes sur 40)', [
      ['fichier entier', ms(mediane(entiers))],
      ['fichier abîmé au 2e élément : récupération, mise de côté, réécriture', ms(mediane(abimes))],
      ['rapport abîmé / entier', (mediane(abimes) / mediane(entiers)).toFixed(2)],
    ]);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
  bancDesFichiersHostiles();
}

if (require.main === module) void bancDeLaRecuperation();
