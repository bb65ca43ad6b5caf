import { Depot } from '../domaine/depot';
import { lireLeJson, utf8 } from '../domaine/json';

// Salvage of a damaged queue file. Its structure is looked at byte by byte: the bytes that shape
// JSON are ASCII and never occur inside a UTF-8 sequence, so a bad byte elsewhere cannot hide them.

const ACCOLADE_OUVRANTE = 0x7b;
const ACCOLADE_FERMANTE = 0x7d;
const CROCHET_OUVRANT = 0x5b;
const CROCHET_FERMANT = 0x5d;
const GUILLEMET = 0x22;
const BARRE_INVERSE = 0x5c;

/**
 * The index just after the object that opens at `debut`, read as JSON structure from there;
 * null when it is not closed, or closed by a bracket.
 */
function finDeLObjet(octets: Uint8Array, debut: number): number | null {
  let profondeur = 0;
  let dansUnTexte = false;
  for (let i = debut; i < octets.length; i++) {
    const o = octets[i];
    if (dansUnTexte) {
      if (o === BARRE_INVERSE) i++;
      else if (o === GUILLEMET) dansUnTexte = false;
    } else if (o === GUILLEMET) {
      dansUnTexte = true;
    } else if (o === ACCOLADE_OUVRANTE || o === CROCHET_OUVRANT) {
      profondeur++;
    } else if (o === ACCOLADE_FERMANTE || o === CROCHET_FERMANT) {
      profondeur--;
      if (profondeur === 0) return o === ACCOLADE_FERMANTE ? i + 1 : null;
    }
  }
  return null;
}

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
 * the search starts again at the next brace, which is how the elements after it are found. Within
 * a valid file the raw text of a deposit object can only be one of its elements (quotes inside
 * texts are escaped), so nothing is read that the file did not hold as a deposit.
 */
export function depotsRecuperables(octets: Uint8Array): Depot[] {
  const depots: Depot[] = [];
  let i = 0;
  while (i < octets.length) {
    const debut = octets.indexOf(ACCOLADE_OUVRANTE, i);
    if (debut < 0) break;
    const fin = finDeLObjet(octets, debut);
    const depot = fin === null ? null : depotOuRien(octets.subarray(debut, fin));
    if (depot !== null && fin !== null) {
      depots.push(depot);
      i = fin;
    } else {
      i = debut + 1;
    }
  }
  return depots;
}
