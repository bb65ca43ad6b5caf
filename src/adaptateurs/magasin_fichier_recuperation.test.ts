/*
 * Damages a serialised queue of five deposits in known places and checks which ones the store
 * gives back. The byte positions are computed from the undamaged text, so each case can name the
 * exact deposits expected to survive. Each run writes the damaged bytes to a temporary directory,
 * reads them through one store, looks at what is on disk, then reads again through a second store.
 * The clock is frozen because the name of the file set aside contains its milliseconds.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { ConnaissanceDeLaPiece, NatureDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { Depot } from '../domaine/depot';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { ecouterLeJournal } from '../plateforme/journal';
import { MagasinDeFichier, NOM_DE_LA_FILE } from './magasin_fichier';

const MAINTENANT = new Date(2025, 2, 10, 9, 30, 0, 0);

/**
 * Most fields follow n, so a deposit rebuilt with a neighbour's values would not compare equal: n
 * = 3 gives D-3, taken at 08:03:00.000003, with 3 attempts and 37 500. The microseconds check that
 * the time keeps its full precision through JSON. Only n = 2 is refused and has a reason.
 */
function depot(n: number, note: string): Depot {
  return new Depot({
    identifiant: `D-${n}`,
    dossier: 'M042100012345K',
    cheminDuFichier: `/photos/D-${n}.jpg`,
    prisLe: Temporal.PlainDateTime.from('2025-03-07T08:00').add({ minutes: n, microseconds: n }),
    etat: n === 2 ? 'refuse' : 'enAttente',
    tentatives: n,
    motifDuRefus: n === 2 ? 'Pièce illisible' : null,
    connaissance: new ConnaissanceDeLaPiece({
      nature: NatureDeLaPiece.valeurs[n % 6],
      emetteur: `Quincaillerie Ndokoti ${n}`,
      montantTtc: 12_500 * n,
      note,
    }),
  });
}

// Notes that hold what the salvage looks for: braces, brackets, quotes, commas, non-ASCII, and
// in the fourth the whole text of a deposit that the file never held.
const DEPOTS = [
  depot(1, 'Reçu du 3 mars'),
  depot(2, 'accolades { } et crochets [ ], virgules, "guillemets"'),
  depot(3, 'barre inverse \\ puis "'),
  depot(4, JSON.stringify(depot(99, 'jamais en file').versJson())),
  depot(5, 'Akwa, Douala — à rapprocher du relevé'),
];
const TEXTE = JSON.stringify(DEPOTS.map((d) => d.versJson()));
const OCTETS = Buffer.from(TEXTE, 'utf8');

/** Where element `n` (from 1) starts and ends in the file, in bytes. */
function element(n: number): { debut: number; fin: number } {
  // This search works because JSON.stringify without indentation writes an element the same way
  // alone as inside the list. Positions are in bytes, not characters: "é" counts for two.
  const t = Buffer.from(JSON.stringify(DEPOTS[n - 1].versJson()), 'utf8');
  const debut = OCTETS.indexOf(t);
  return { debut, fin: debut + t.length };
}

/**
 * Works on a copy, since OCTETS is shared by all the cases and subarray gives views on the same
 * memory.
 */
function avecUnOctet(position: number, octet: number): Buffer {
  const b = Buffer.from(OCTETS);
  b[position] = octet;
  return b;
}

/**
 * The search begins at element n, so text that earlier elements also contain, such as "Ndokoti",
 * is found in the right one. The shift is in bytes: 6 past the start of '"etat":' is its colon,
 * and 1 past the start of "é" is its second byte.
 */
function enAutre(n: number, quoi: string, decalage = 0): number {
  const { debut } = element(n);
  return OCTETS.indexOf(Buffer.from(quoi, 'utf8'), debut) + decalage;
}

let dossier: string;
let fichier: string;
const deCote = () => join(dossier, `${NOM_DE_LA_FILE}.illisible-${MAINTENANT.getTime()}`);

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-recuperation-'));
  fichier = join(dossier, NOM_DE_LA_FILE);
  remplacerLHorloge({ maintenant: () => MAINTENANT });
});
afterEach(() => {
  remplacerLHorloge(null);
  rmSync(dossier, { recursive: true, force: true });
});

describe('a damaged queue file keeps the deposits it still holds whole', () => {
  // Takes deposit numbers counted from 1: sauf(3, 4, 5) leaves the first two.
  const sauf = (...perdus: number[]) => DEPOTS.filter((_, i) => !perdus.includes(i + 1));

  it.each<[string, Buffer, Depot[]]>([
    ['cut inside the first element', OCTETS.subarray(0, element(1).fin - 3), []],
    ['cut right after the second element', OCTETS.subarray(0, element(2).fin), sauf(3, 4, 5)],
    ['cut right after the comma behind the second', OCTETS.subarray(0, element(2).fin + 1), sauf(3, 4, 5)],
    [
      'cut inside the deposit text of the fourth’s note',
      OCTETS.subarray(0, enAutre(4, 'jamais')),
      sauf(4, 5),
    ],
    ['cut inside the "é" of the fifth element’s note', OCTETS.subarray(0, enAutre(5, 'é', 1)), sauf(5)],
    ['without its last "]"', OCTETS.subarray(0, OCTETS.length - 1), DEPOTS],
    ['with a byte that is not UTF-8 in the third element', avecUnOctet(enAutre(3, 'Ndokoti'), 0xff), sauf(3)],
    [
      'with junk after a complete list',
      Buffer.concat([OCTETS, Buffer.from(']{"identifiant":"D-6"\u0000')]),
      DEPOTS,
    ],
    ['with a quote of the third element flipped', avecUnOctet(element(3).debut + 1, 0x22 ^ 0x40), sauf(3)],
    ['with the brace opening the third element flipped', avecUnOctet(element(3).debut, 0x7b ^ 0x01), sauf(3)],
    [
      'with a colon of the second element flipped',
      avecUnOctet(enAutre(2, '"etat":', 6), 0x3a ^ 0x01),
      sauf(2),
    ],
  ])('%s', async (_cas, abime, gardes) => {
    writeFileSync(fichier, abime);
    const notes: string[] = [];
    ecouterLeJournal((n) => notes.push(n));
    try {
      expect(await new MagasinDeFichier(disqueNode(dossier), dossier).tous()).toEqual(gardes);
    } finally {
      // Detached before the second reading below, so that only the notes of the first are
      // compared.
      ecouterLeJournal(null);
    }

    // set aside whole, and what was kept is on the disk already
    expect(readFileSync(deCote())).toEqual(abime);
    // With nothing recovered no new queue file is written, not even an empty list.
    if (gardes.length === 0) {
      expect(readdirSync(dossier)).toEqual([`${NOM_DE_LA_FILE}.illisible-${MAINTENANT.getTime()}`]);
    } else {
      expect(readdirSync(dossier).sort()).toEqual([
        NOM_DE_LA_FILE,
        `${NOM_DE_LA_FILE}.illisible-${MAINTENANT.getTime()}`,
      ]);
      expect(JSON.parse(readFileSync(fichier, 'utf8'))).toEqual(gardes.map((d) => d.versJson()));
      expect(notes).toEqual([`${NOM_DE_LA_FILE} illisible : ${gardes.length} dépôt(s) récupéré(s)`]);
    }
    // A second store finds the same deposits from the disk alone, which shows that the first
    // result was not only in memory.
    expect(await new MagasinDeFichier(disqueNode(dossier), dossier).tous()).toEqual(gardes);
  });

  it('keeps the salvage in memory when the file cannot be set aside, and leaves the file', async () => {
    const abime = OCTETS.subarray(0, element(2).fin);
    writeFileSync(fichier, abime);
    // Only the rename fails; reading and writing still work, so the store could overwrite the
    // damaged file and must not.
    const magasin = new MagasinDeFichier(
      { ...disqueNode(dossier), renommer: () => Promise.reject(new Error('EACCES')) },
      dossier,
    );
    expect(await magasin.tous()).toEqual(sauf(3, 4, 5));
    expect(readFileSync(fichier)).toEqual(abime);
  });
});
