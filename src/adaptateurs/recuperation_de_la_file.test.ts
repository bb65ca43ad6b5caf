/*
 * Checks the search that pulls whole deposits out of the bytes of a damaged queue file. Hand-built
 * files come first, covering extreme nesting, the limits of JSON syntax and malformed UTF-8, each
 * with its expected deposits. Then a slow but simple search serves as the reference: both run over
 * the same repeatable series of damaged files and must agree on every one.
 */
import { Temporal } from 'temporal-polyfill/implementation';

import { ConnaissanceDeLaPiece, NatureDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { Depot } from '../domaine/depot';
import { lireLeJson, utf8, type ObjetJson } from '../domaine/json';
import { depotsRecuperables } from './recuperation_de_la_file';
import { TEXTES_EXIGES_D_UN_DEPOT } from './recuperation_de_la_file_candidats';

/**
 * The number drives every field, so deposits are easy to tell apart. Number 3, for example, is
 * taken at 08:03 for an amount of 37 500, while number 2 alone is refused and carries a reason.
 */
function depot(n: number, note: string): Depot {
  return new Depot({
    identifiant: `D-${n}`,
    dossier: 'M042100012345K',
    cheminDuFichier: `/photos/D-${n}.jpg`,
    prisLe: Temporal.PlainDateTime.from('2025-03-07T08:00').add({ minutes: n }),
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

const UN = depot(1, 'Reçu du 3 mars');
/**
 * Tests reopen this text by cutting its last brace with `slice(0, -1)`, then add a member and
 * close it again.
 */
const TEXTE_DE_UN = JSON.stringify(UN.versJson());
const octets = (texte: string) => Buffer.from(texte, 'utf8');

describe('a deposit under deep nesting', () => {
  // Repeats the opening and closing pieces around the deposit. Ten thousand pairs of an object and
  // an array make the same 20 000 levels as the other cases. With `ferme` false, the closers are
  // left out.
  const sous = (ouvrant: string, fermant: string, niveaux: number, ferme = true) =>
    octets(`${ouvrant.repeat(niveaux)}${TEXTE_DE_UN}${ferme ? fermant.repeat(niveaux) : ''}`);

  // In the case of 30 arrays, the outer object reaches 1 + 30 + 1 + 33 = 65 levels, one over the
  // limit of 64, while the deposit alone has only 34 and stays readable. In the last case the
  // outer object has all the required texts, but "hier" is no date: its refusal must not hide the
  // deposit inside.
  it.each<[string, Buffer]>([
    ['under 20 000 objects', sous('{"a":', '}', 20_000)],
    ['under 20 000 objects never closed', sous('{"a":', '}', 20_000, false)],
    ['under 20 000 arrays', sous('[', ']', 20_000)],
    ['under 20 000 objects and arrays in turn', sous('{"a":[', ']}', 10_000)],
    ['after 20 000 braces in a text that never ends', octets(`"${'{'.repeat(20_000)}${TEXTE_DE_UN}`)],
    [
      'under 30 arrays in an object, its own 33 levels pushing that object past the limit',
      octets(`{"a":${'['.repeat(30)}${TEXTE_DE_UN.slice(0, -1)},"x":${'['.repeat(33)}${']'.repeat(33)}}`),
    ],
    [
      'inside an object that has every text a deposit needs and is none',
      octets(
        `{"identifiant":"D-0","dossier":"M","chemin_du_fichier":"/p","pris_le":"hier","etat":"remis","a":${TEXTE_DE_UN}}`,
      ),
    ],
  ])('is found alone %s', (_cas, fichier) => {
    expect(depotsRecuperables(fichier)).toEqual([UN]);
  });

  it('is found again after 20 000 levels that hold another copy of it too deep to read', () => {
    // the outer deposit nests 67 levels (64 arrays, then the copy and its piece): it cannot be
    // read; the copy inside can, and so can the deposit that follows the whole
    const deux = depot(2, 'après');
    const fichier = octets(
      `[${'{"a":'.repeat(20_000)}${TEXTE_DE_UN.slice(0, -1)},"x":${'['.repeat(64)}${TEXTE_DE_UN}${']'.repeat(64)}}${'}'.repeat(20_000)},${JSON.stringify(deux.versJson())}]`,
    );
    // UN appears once, for the inner copy. Reading the outer deposit as well, or instead of
    // searching inside it, could not be right, as it is past the limit.
    expect(depotsRecuperables(fichier)).toEqual([UN, deux]);
  });

  it.each<[string, number, Depot[]]>([
    ['64 levels in all, the reader’s limit, is read', 63, [UN]],
    ['65 levels in all is not', 64, []],
  ])('a deposit that holds its own nesting: %s', (_cas, crochets, gardes) => {
    // the deposit is one level (its piece stands beside the brackets), each bracket one more
    const texte = `${TEXTE_DE_UN.slice(0, -1)},"x":${'['.repeat(crochets)}${']'.repeat(crochets)}}`;
    // With 63 brackets the total is 64 levels and the deposit is kept; with 64 it is 65 and
    // nothing is left, since the piece inside is not a deposit.
    expect(depotsRecuperables(octets(texte))).toEqual(gardes);
  });
});

describe('what counts as a deposit', () => {
  const json = UN.versJson();

  // Ties the list of required texts to the decoder. If the decoder accepted a deposit lacking one
  // of them, a search relying on the list would pass over it. Both a missing text and a number in
  // its place must be refused.
  it.each(TEXTES_EXIGES_D_UN_DEPOT)('the decoder refuses a deposit without the text "%s"', (cle) => {
    const sans: ObjetJson = { ...json };
    delete sans[cle];
    expect(() => Depot.depuisJson(sans)).toThrow();
    expect(() => Depot.depuisJson({ ...json, [cle]: 7 })).toThrow();
  });

  // The search has to accept exactly what JSON allows. For a repeated member the last value wins,
  // so a number followed by the text is fine and the text followed by a number is not.
  it.each<[string, string, Depot[]]>([
    ['a member name written with escapes', TEXTE_DE_UN.replace('"etat"', '"\\u0065tat"'), [UN]],
    ['a member given twice, the text last', TEXTE_DE_UN.replace('{', '{"pris_le":3,'), [UN]],
    ['a member given twice, a number last', TEXTE_DE_UN.replace('"tentatives"', '"etat":0,"tentatives"'), []],
    [
      'numbers and words of every form',
      TEXTE_DE_UN.replace('{', '{"x":[-0.5e+3,0,1E-2,true,false,null,"\\""],'),
      [UN],
    ],
    ['a number that ends on its point', TEXTE_DE_UN.replace('{', '{"x":1.,'), []],
    ['a leading zero', TEXTE_DE_UN.replace('{', '{"x":01,'), []],
    ['a tab inside a text', TEXTE_DE_UN.replace('Reçu', 'Re\tçu'), []],
    ['an escape that JSON lacks', TEXTE_DE_UN.replace('Reçu', 'Re\\qu'), []],
  ])('%s', (_cas, texte, gardes) => {
    expect(depotsRecuperables(octets(texte))).toEqual(gardes);
  });

  it.each<[string, number[]]>([
    ['a UTF-16 surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong encoding', [0xe0, 0x80, 0xa9]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut by an ASCII byte', [0xe2, 0x80]],
    ['a lone continuation byte', [0x80]],
  ])('a note holding %s is lost, not its neighbours', (_cas, mauvais) => {
    const deux = Buffer.from(JSON.stringify(depot(2, 'à revoir').versJson()), 'utf8');
    // The bad bytes go inside the note, just before "revoir". Its "r" is the ASCII byte that cuts
    // the unfinished sequence short.
    const i = deux.indexOf('revoir');
    const abime = Buffer.concat([deux.subarray(0, i), Buffer.from(mauvais), deux.subarray(i)]);
    // Joined as bytes, because a string could not carry malformed UTF-8 through encoding. The same
    // deposit stands on both sides and is expected twice: equal identifiers are not merged.
    const fichier = Buffer.concat([octets(`[${TEXTE_DE_UN},`), abime, octets(`,${TEXTE_DE_UN}]`)]);
    expect(depotsRecuperables(fichier)).toEqual([UN, UN]);
  });
});

/** The search as it was first written: a read again from every brace, quadratic, kept to compare. */
function parUneRelectureDeChaqueAccolade(o: Uint8Array): Depot[] {
  // Returns the index just past the brace that closes the one at `debut`, or null if the depth
  // comes back to zero on a bracket or never does. Braces within texts do not count: for {"a":"}"}
  // from 0, the result is 9. Mismatched pairs in between are left for the decoder to refuse.
  const fin = (debut: number) => {
    let profondeur = 0;
    let dansUnTexte = false;
    for (let i = debut; i < o.length; i++) {
      if (dansUnTexte) {
        // Skips the escaped byte too, so an escaped quote does not end the text.
        if (o[i] === 0x5c) i++;
        else if (o[i] === 0x22) dansUnTexte = false;
      } else if (o[i] === 0x22) dansUnTexte = true;
      else if (o[i] === 0x7b || o[i] === 0x5b) profondeur++;
      else if (o[i] === 0x7d || o[i] === 0x5d) {
        profondeur--;
        if (profondeur === 0) return o[i] === 0x7d ? i + 1 : null;
      }
    }
    return null;
  };
  const depots: Depot[] = [];
  for (let i = o.indexOf(0x7b); i >= 0;) {
    const f = fin(i);
    let d: Depot | null = null;
    try {
      // Malformed UTF-8, invalid JSON and objects that are no deposit all end in the same catch,
      // and the search moves on.
      d = f === null ? null : Depot.depuisJson(lireLeJson(utf8(o.subarray(i, f))));
    } catch {
      // not a deposit
    }
    if (d !== null && f !== null) depots.push(d);
    // After a deposit the search resumes past its end, so a deposit held inside is not reported
    // separately. After a failure it resumes at the very next brace, which is how nested deposits
    // are reached.
    i = o.indexOf(0x7b, d !== null && f !== null ? f : i + 1);
  }
  return depots;
}

describe('the one-pass search', () => {
  // Every form of JSON the reader must take as the decoder does, and notes that hold what the
  // search looks at: braces, brackets, quotes, escapes, a deposit's text, characters of 2 to 4 bytes.
  const TROIS = JSON.stringify(depot(3, 'barre inverse \\ puis " et ').versJson())
    .replace(' et ', ' et \\u00ef\\u00C9\\/\\b\\f\\n\\r\\t ')
    .replace('{', '{"x":{"vide":{},"liste":[],"nombres":[-0.5e+3,0,1E-2,12,-7],"mots":[true,false,null]},');
  // Varies the layout as well: the first deposit is indented with tabs and a CR LF separates the
  // entries. The fourth holds a deposit as text in its note, the fifth holds one as a real member.
  const FICHIER = octets(
    `[${[
      JSON.stringify(
        depot(1, 'Reçu du 3 mars 🧾 \u0080\u07FF\u0800\uD7FF\u{10000}\u{10FFFF}').versJson(),
        null,
        '\t',
      ),
      JSON.stringify(depot(2, 'accolades { } et crochets [ ], virgules, "guillemets"').versJson()),
      TROIS,
      JSON.stringify(depot(4, JSON.stringify(depot(99, '{"etat":"remis"}').versJson())).versJson()),
      JSON.stringify({
        ...depot(5, 'Akwa, Douala — à rapprocher').versJson(),
        copie: depot(6, 'dedans').versJson(),
      }),
    ].join(',\r\n ')}]`,
  );
  // Inserted bytes are drawn from this list, which includes all those that `fin` reacts to, so
  // that an insertion often upsets the structure and not just a letter.
  const OCTETS_DE_STRUCTURE = [0x7b, 0x7d, 0x5b, 0x5d, 0x22, 0x5c, 0x3a, 0x2c, 0x20, 0x30, 0x2d, 0x80, 0xc3];

  /** The same damages on every run (xorshift). */
  function* abimes(nombre: number): Generator<[string, Uint8Array]> {
    // A fixed, non-zero start: xorshift would stay at zero for ever.
    let x = 0x9e3779b9;
    const hasard = (n: number) => {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // Bitwise operators give signed numbers; `>>> 0` makes the value unsigned, since a negative
      // remainder would be no valid position.
      return (x >>> 0) % n;
    };
    for (let k = 0; k < nombre; k++) {
      // A fresh copy each round, because the bit flip writes into the buffer and must not carry
      // over to later damages.
      const b = Buffer.from(FICHIER);
      const p = hasard(b.length);
      switch (k % 5) {
        case 0:
          b[p] ^= 1 << hasard(8);
          yield [`bit ${p}`, b];
          break;
        case 1:
          yield [`coupé à ${p}`, b.subarray(0, p)];
          break;
        case 2:
          yield [`sans l'octet ${p}`, Buffer.concat([b.subarray(0, p), b.subarray(p + 1)])];
          break;
        case 3: {
          const o = OCTETS_DE_STRUCTURE[hasard(OCTETS_DE_STRUCTURE.length)];
          yield [`${o} inséré à ${p}`, Buffer.concat([b.subarray(0, p), Buffer.from([o]), b.subarray(p)])];
          break;
        }
        default: {
          // Writes the slice from `de` up to `a` twice in a row. With 3 and 5, bytes 0 to 4 are
          // followed by 3 and 4 again, then by the rest from 5. Equal draws give an empty slice
          // and an undamaged file.
          const q = hasard(b.length);
          const [de, a] = p < q ? [p, q] : [q, p];
          yield [
            `${de}..${a} recopié à ${p}`,
            Buffer.concat([b.subarray(0, a), b.subarray(de, a), b.subarray(a)]),
          ];
        }
      }
    }
  }

  it('keeps the five deposits of the whole file, and not the one held inside the fifth', () => {
    // D-99, which is only text in a note, and D-6, held inside D-5, must both be absent.
    expect(depotsRecuperables(FICHIER).map((d) => d.identifiant)).toEqual([
      'D-1',
      'D-2',
      'D-3',
      'D-4',
      'D-5',
    ]);
  });

  it('salvages from 1 500 damaged copies exactly what a read again from every brace salvages', () => {
    // Collects the label of each damage on which the two searches differ, so a failure shows which
    // cases to replay.
    const ecarts: string[] = [];
    let recuperes = 0;
    for (const [cas, abime] of abimes(1_500)) {
      const attendus = parUneRelectureDeChaqueAccolade(abime);
      // Counts what the reference finds. The closing check asks for more than 4 500 over 1 500
      // copies, an average above three of the five deposits.
      recuperes += attendus.length;
      if (!memesDepots(depotsRecuperables(abime), attendus)) ecarts.push(cas);
    }
    expect(ecarts).toEqual([]);
    // the damages leave most deposits to find, so the comparison is not between empty lists
    expect(recuperes).toBeGreaterThan(1_500 * 3);
  });
});

/** Deposits compared by their file form. */
function memesDepots(a: readonly Depot[], b: readonly Depot[]): boolean {
  // Order and duplicates count too: the same deposits found in another order are a difference.
  return JSON.stringify(a.map((d) => d.versJson())) === JSON.stringify(b.map((d) => d.versJson()));
}
