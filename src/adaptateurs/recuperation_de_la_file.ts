import { Depot } from '../domaine/depot';
import { lireLeJson, utf8 } from '../domaine/json';
import { candidatsEntiers } from './recuperation_de_la_file_candidats';

// Salvage of a damaged queue file. Its structure is looked at byte by byte: the bytes that shape
// JSON are ASCII and never occur inside a UTF-8 sequence, so a bad byte elsewhere cannot hide them.
//
// Every brace opens a candidate: the bytes from it to the brace that closes it, taken alone. The
// salvage keeps what reading each candidate with the decoder, brace after brace, would keep; but
// one pass follows every candidate at once (recuperation_de_la_file_candidats.ts) instead of a
// read again from each brace, which was quadratic on deep nesting. The pass only leaves out
// candidates the decoder would refuse (malformed, too deep, not UTF-8, lacking a deposit's texts);
// those it keeps are decoded as before, so a reader more lenient than JSON costs time, never a
// deposit.

function depotOuRien(octets: Uint8Array): Depot | null {
  try {
    return Depot.depuisJson(lireLeJson(utf8(octets)));
  } catch {
    return null;
  }
}

/**
 * Every deposit that a damaged queue file still holds whole, in file order: each object that
 * decodes as a deposit on its own, wherever it stands. A damaged element decodes as nothing, and
 * the search goes on at the next brace, which is how the elements after it are found; one that is
 * found is taken whole, and the search goes on after it. Within a valid file the raw text of a
 * deposit object can only be one of its elements (quotes inside texts are escaped), so nothing is
 * read that the file did not hold as a deposit. One pass over the file, whatever its nesting.
 */
export function depotsRecuperables(octets: Uint8Array): Depot[] {
  const trouves = candidatsEntiers(octets);
  const ordre = Array.from({ length: trouves.length / 2 }, (_, k) => 2 * k).sort(
    (a, b) => trouves[a] - trouves[b],
  );
  const depots: Depot[] = [];
  let apres = 0;
  for (const k of ordre) {
    if (trouves[k] < apres) continue;
    const depot = depotOuRien(octets.subarray(trouves[k], trouves[k + 1]));
    if (depot !== null) {
      depots.push(depot);
      apres = trouves[k + 1];
    }
  }
  return depots;
}
