/*
 * Measures how long a file-backed queue takes to load 500 deposits, from intact JSON and from the
 * same JSON with one character changed. Both texts are built once; `charger` writes one of them to
 * an otherwise empty directory, times a new store reading it and checks how many deposits came
 * back. Untimed loads come first, then 40 of each kind, whose medians and ratio are printed.
 */
import { mkdtempSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { MagasinDeFichier, NOM_DE_LA_FILE } from '../src/adaptateurs/magasin_fichier';
import { ConnaissanceDeLaPiece, NatureDeLaPiece } from '../src/domaine/connaissance_de_la_piece';
import { Depot } from '../src/domaine/depot';
import { disqueNode } from '../src/plateforme/disque.node';
import { mediane, ms, tableau } from './commun';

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

/** The first load of a 500-deposit queue, whole and then damaged near its start (salvaged, set aside, rewritten). */
export async function bancDeLaRecuperation(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmo-banc-recuperation-'));
  const fichier = join(dossier, NOM_DE_LA_FILE);
  const texte = JSON.stringify(Array.from({ length: 500 }, (_, i) => depot(i).versJson()));
  // a quote of the second element flipped: every later element is found again by the salvage
  const i = texte.indexOf('{"identifiant"', 1) + 1;
  // One character replaces one character, so the text is no longer valid JSON but keeps its
  // length.
  const abime = `${texte.slice(0, i)}b${texte.slice(i + 1)}`;
  const charger = async (contenu: string) => {
    // Each load starts from the queue file alone, so nothing an earlier load left beside it can be
    // read or pile up.
    for (const n of readdirSync(dossier)) unlinkSync(join(dossier, n));
    writeFileSync(fichier, contenu);
    const debut = performance.now();
    // A new store each time, so that the deposits come from the file and not from an instance that
    // has already read it.
    const n = (await new MagasinDeFichier(disqueNode(dossier), dossier).tous()).length;
    const duree = performance.now() - debut;
    // The damage may cost exactly one deposit: 499 are expected from the damaged text, and a load
    // that loses more stops the benchmark.
    if (n !== (contenu === texte ? 500 : 499)) throw new Error(`${n} dépôts chargés`);
    return duree;
  };
  try {
    const entiers: number[] = [];
    const abimes: number[] = [];
    // Five loads whose times are dropped, three whole and two damaged, so that both paths have run
    // before measuring starts.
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
}

if (require.main === module) void bancDeLaRecuperation();
