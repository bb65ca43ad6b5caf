/*
 * Property tests that set a table of decoders against the client reads that apply them. Random
 * JSON and mutated copies of a valid answer go first to a decoder directly, and that outcome then
 * serves as the expected one when the same text travels through a fake transport, the client and
 * an in-memory cache. Non-finite numbers and excessive nesting get their own generators and text
 * writers, since plain JSON.stringify cannot carry them faithfully. The clock is fixed around each
 * test, and each guarded read gets a new client, so no earlier answer or copy can influence it.
 */
import * as fc from 'fast-check';

import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { Echeancier } from '../domaine/echeance';
import { FondsConfies } from '../domaine/fonds_confies';
import { MesHonoraires } from '../domaine/honoraires';
import {
  ErreurDeFormat,
  ErreurDeType,
  PROFONDEUR_MAXIMALE,
  enUtf8,
  lireLeJson,
  objet,
  type Json,
} from '../domaine/json';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { EchecDeTransport, type ReponseHttp, type TransportHttp } from '../plateforme/transport';
import type { LectureGardee, MemoireDesLectures } from '../ports/memoire_des_lectures';
import { ClientApi } from './client_api';

// Every decoder of a server answer, as the client applies it, with an answer it reads in full.
// Whatever the server sends, a decoder gives a value or one of the project's decoding errors,
// and the guarded read turns that error into a failing server with nothing cached.

/** The outcome of a read, whichever record carries it. */
interface Issue {
  readonly lue: boolean;
  readonly serveurEnPanne: boolean;
  readonly valeur: unknown;
}

/**
 * One row of the table: decoder and lire must apply the same decoding, because the outcome of the
 * first is what the second is checked against.
 */
interface Decodeur {
  readonly nom: string;
  readonly exemple: Json;
  readonly decoder: (json: Json) => unknown;
  readonly lire: (client: ClientApi) => Promise<Issue>;
  /** The cache key of the read; null for a read never cached. */
  readonly cle: string | null;
}

const DOSSIER = 'M0123';

const DECODEURS: readonly Decodeur[] = [
  {
    nom: 'mesEcheances',
    exemple: {
      echeances: [
        {
          code_obligation: 'TVA',
          titre: 'TVA',
          periode: 'Mars 2025',
          periode_debut: '2025-03-01',
          periode_fin: '2025-03-31',
          echeance: '2025-04-15',
          etat: 'EN_RETARD',
          jours: 3,
          autres_periodes_en_retard: 1,
          de_quoi_s_agit_il: 'La taxe sur la valeur ajoutée du mois.',
          montant_estime: '1250.5',
          prochaine_echeance: '2025-05-15',
        },
      ],
    },
    decoder: (json) => Echeancier.depuisJson(json, null, false),
    // This read answers with the record itself, which carries its own flags, so it is reshaped
    // into an Issue; valeur is null when nothing was read, as the refusal check expects.
    lire: async (c) => {
      const e = await c.mesEcheances(DOSSIER);
      return { lue: e.lue, serveurEnPanne: e.serveurEnPanne, valeur: e.lue ? e : null };
    },
    cle: `echeances/${DOSSIER}`,
  },
  {
    nom: 'mesFondsConfies',
    exemple: {
      obligations_mandatees: ['CNPS', 'TVA'],
      appels: [
        {
          identifiant: 'AF-1',
          code_obligation: 'CNPS',
          libelle: 'CNPS mars',
          periode_debut: '2025-03-01',
          montant: 125000,
          etat: 'FONDS_RECUS',
          fonds_recus_le: '2025-03-20',
        },
      ],
    },
    decoder: (json) => FondsConfies.depuis(objet(json, 'fonds confiés')),
    lire: (c) => c.mesFondsConfies(DOSSIER),
    cle: null,
  },
  {
    nom: 'mesHonoraires',
    exemple: {
      contrat: { montant: '50000', periodicite: 'MENSUELLE' },
      du: 50000,
      en_retard: 1,
      reglable_en_ligne: true,
      situation: 'EN_RETARD',
      facture_disponible: true,
      echeances: [
        {
          debut: '2025-03-01',
          fin: '2025-03-31',
          exigible_le: '2025-03-10',
          montant: 50000,
          etat: 'REGLEE',
          reglement: { identifiant: 'R-1', constate_le: '2025-03-08T10:15:00', canal: 'MOBILE_MONEY' },
        },
      ],
    },
    decoder: (json) => MesHonoraires.depuis(objet(json, 'honoraires')),
    lire: (c) => c.mesHonoraires(DOSSIER),
    cle: `honoraires/${DOSSIER}`,
  },
];

/** A value nested `profondeur` levels deep, built without recursion. */
function imbrique(profondeur: number): Json {
  // Even steps wrap in an array and odd ones in an object, so both kinds of nesting count: depth 2
  // gives {niveau: ['fond']}, and depth 0 the bare string.
  let v: Json = 'fond';
  for (let i = 0; i < profondeur; i++) v = i % 2 === 0 ? [v] : { niveau: v };
  return v;
}

/** Its JSON text, also without recursion: deep values are written as the server would send them. */
function texteImbrique(profondeur: number): string {
  let debut = '';
  let fin = '';
  // Runs from the outermost level inwards to match imbrique: for depth 2, i = 1 opens the object
  // and i = 0 the array, while each closer is put in front of the earlier ones, giving
  // {"niveau":["fond"]}.
  for (let i = profondeur - 1; i >= 0; i--) {
    debut += i % 2 === 0 ? '[' : '{"niveau":';
    fin = (i % 2 === 0 ? ']' : '}') + fin;
  }
  return `${debut}"fond"${fin}`;
}

const INFINI = '"__infini__"';
const MOINS_INFINI = '"__moins_infini__"';

/** The answer's text; Infinity is written 1e400, which JSON.parse reads back as Infinity. */
function texteDe(v: Json): string {
  // JSON.stringify would write Infinity as null, so the replacer puts a marker string in its
  // place. JSON.parse strips the marker's own quotes, stringify adds them back, and replaceAll
  // then swaps the quoted marker for a bare number.
  return JSON.stringify(v, (_cle, x: unknown) =>
    x === Infinity ? JSON.parse(INFINI) : x === -Infinity ? JSON.parse(MOINS_INFINI) : x,
  )
    .replaceAll(INFINI, '1e400')
    .replaceAll(MOINS_INFINI, '-1e400');
}

/** Every place in a value where a mutation may land, the root included. */
function chemins(v: Json, prefixe: (string | number)[] = []): (string | number)[][] {
  // The root's empty path comes first and a parent precedes its members: {a: [1]} gives [], ['a'],
  // ['a', 0]. Callers that skip the root with slice(1) depend on this order.
  const ici = [prefixe];
  if (Array.isArray(v)) return ici.concat(...v.map((x, i) => chemins(x, [...prefixe, i])));
  if (typeof v === 'object' && v !== null)
    return ici.concat(...Object.entries(v).map(([k, x]) => chemins(x, [...prefixe, k])));
  return ici;
}

/** The value with the member at `chemin` replaced, or removed when `par` is undefined. */
function remplacer(v: Json, chemin: readonly (string | number)[], par: Json | undefined): Json | undefined {
  // An undefined result tells the calling level to drop the member. Only the containers along the
  // path are copied, so the shared examples are never altered.
  if (chemin.length === 0) return par;
  const [tete, ...reste] = chemin;
  if (Array.isArray(v)) {
    const copie = [...v];
    const nouveau = remplacer(v[tete as number], reste, par);
    // Splicing closes the gap instead of leaving a hole: removing index 1 from [1, 2, 3] gives [1,
    // 3].
    if (nouveau === undefined) copie.splice(tete as number, 1);
    else copie[tete as number] = nouveau;
    return copie;
  }
  const copie = { ...(v as Record<string, Json>) };
  const nouveau = remplacer(copie[tete], reste, par);
  if (nouveau === undefined) delete copie[tete];
  else copie[tete] = nouveau;
  return copie;
}

/**
 * Values picked to sit on the edges: 1e308 is finite but overflows once doubled, '1e400' is text
 * that converts to Infinity, '2025-02-30' has the shape of a date but no such day exists, and the
 * nesting depths straddle the accepted maximum. An undefined removes the member.
 */
const remplacant: fc.Arbitrary<Json | undefined> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
  fc.constantFrom<Json | undefined>(
    Infinity,
    -Infinity,
    1e308,
    -0,
    0.5,
    '',
    '1e400',
    'NaN',
    '2025-02-30',
    undefined,
  ),
  fc.integer({ min: PROFONDEUR_MAXIMALE - 2, max: PROFONDEUR_MAXIMALE + 8 }).map(imbrique),
);

/** A valid example with one to three members replaced or removed. */
function mutations(exemple: Json): fc.Arbitrary<Json> {
  const lieux = chemins(exemple);
  return fc
    .array(fc.tuple(fc.nat({ max: lieux.length - 1 }), remplacant), { minLength: 1, maxLength: 3 })
    .map((changements) =>
      changements.reduce<Json>((v, [i, par]) => {
        // Paths are listed again for each change, since an earlier one may have removed or added
        // places. The modulo folds the index into the current list: index 10 with 4 places left
        // lands on place 2.
        const lieu = chemins(v)[i % chemins(v).length] ?? lieux[0];
        // Removing the root leaves undefined, which is not JSON; null stands in so that the next
        // change still has a value to work on.
        return remplacer(v, lieu, par) ?? null;
      }, exemple),
    );
}

/** Any JSON value, or a mutation of the example. */
const reponses = (d: Decodeur): fc.Arbitrary<Json> =>
  fc.oneof(fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<Json>, mutations(d.exemple));

/**
 * Anything else, such as a TypeError from reading a member of null, is rethrown by the callers and
 * fails the test.
 */
const estUneErreurDeDecodage = (e: unknown) => e instanceof ErreurDeType || e instanceof ErreurDeFormat;

/** Numbers reachable from a decoded value's own members, to check that every one is finite. */
function nombresDe(v: unknown): number[] {
  // Objects already visited are skipped, so shared or circular references cannot make the walk
  // endless.
  const vus = new Set<unknown>();
  const nombres: number[] = [];
  const aVoir = [v];
  // pop gives undefined both for an empty stack and for an undefined member, hence the second
  // condition: the walk goes on past such a member while others are waiting.
  for (let x = aVoir.pop(); x !== undefined || aVoir.length > 0; x = aVoir.pop()) {
    if (typeof x === 'number') nombres.push(x);
    else if (typeof x === 'object' && x !== null && !vus.has(x)) {
      vus.add(x);
      aVoir.push(...Object.values(x));
    }
  }
  return nombres;
}

/** 'valeur' when the decoder takes the answer, 'refus' when it raises a decoding error. */
function decoder(d: Decodeur, json: Json): 'valeur' | 'refus' {
  let valeur: unknown;
  try {
    valeur = d.decoder(json);
  } catch (e) {
    if (estUneErreurDeDecodage(e)) return 'refus';
    throw e;
  }
  // Checked outside the try, so a failed expectation is never mistaken for a refusal.
  for (const n of nombresDe(valeur)) expect(Number.isFinite(n)).toBe(true);
  return 'valeur';
}

/** A server that answers 200 with the text it is given. */
function transport(): TransportHttp & { corps: string } {
  const t = {
    corps: '',
    // The body is read when the request is sent, so a test can set corps after the client has been
    // built.
    async envoyer(): Promise<ReponseHttp> {
      const octets = enUtf8(t.corps);
      return { statut: 200, entete: () => null, cookies: [], corps: async () => octets, abandonner() {} };
    },
    fermer() {},
  };
  return t;
}

function memoireEnMemoire(): MemoireDesLectures & { copies: Map<string, LectureGardee> } {
  const copies = new Map<string, LectureGardee>();
  return {
    copies,
    // A missing key must give null and not undefined, because the client compares with null to
    // tell that there is no copy.
    lire: async (cle) => copies.get(cle) ?? null,
    // The client does not wait for this write. The map is nevertheless filled during the call
    // itself, before any await, so the copy is visible as soon as the read resolves.
    retenir: async (cle, corps, lueLe) => void copies.set(cle, { corps, lueLe }),
    oublierTout: async () => copies.clear(),
  };
}

function client() {
  const http = transport();
  const memoire = memoireEnMemoire();
  const c = new ClientApi('https://cabinet.exemple.cm', new CoffreDuSysteme(magasinEnMemoire()), { http });
  c.memoire = memoire;
  return { c, http, memoire };
}

/** Reads `texte` through the guarded read and checks the outcome against what the decoder made of it. */
async function lireGarde(d: Decodeur, texte: string): Promise<'valeur' | 'refus'> {
  const { c, http, memoire } = client();
  http.corps = texte;
  let attendu: 'valeur' | 'refus';
  try {
    // Parsing sits inside the try because lireLeJson can itself refuse the text, for its depth for
    // instance, before the decoder sees anything.
    attendu = decoder(d, lireLeJson(texte));
  } catch (e) {
    if (!estUneErreurDeDecodage(e)) throw e;
    attendu = 'refus';
  }
  const issue = await d.lire(c);
  if (attendu === 'refus') {
    expect(issue).toMatchObject({ lue: false, serveurEnPanne: true, valeur: null });
    expect(memoire.copies.size).toBe(0);
  } else {
    expect(issue.lue).toBe(true);
    expect(issue.valeur).not.toBeNull();
    // The exact list of keys is compared, so a copy under a wrong key fails as surely as a missing
    // one, and a read without a key must leave the cache empty.
    expect([...memoire.copies.keys()]).toEqual(d.cle === null ? [] : [d.cle]);
  }
  return attendu;
}

// Months count from zero, so this is 7 April 2025 at 10:30 local time.
beforeEach(() => remplacerLHorloge({ maintenant: () => new Date(2025, 3, 7, 10, 30) }));
afterEach(() => remplacerLHorloge(null));

describe.each(DECODEURS.map((d) => [d.nom, d] as const))('the decoder of %s', (_nom, d) => {
  // Without this case, a decoder that refused everything would satisfy the properties below.
  it('takes its valid example', async () => {
    expect(decoder(d, d.exemple)).toBe('valeur');
    expect(await lireGarde(d, texteDe(d.exemple))).toBe('valeur');
  });

  it('gives a value or a decoding error for any JSON value and any mutation of the example', () => {
    fc.assert(
      fc.property(reponses(d), (json) => {
        // The callback needs no assertion of its own: decoder rethrows unexpected errors and
        // checks that the numbers are finite.
        decoder(d, json);
      }),
      { numRuns: 300 },
    );
  });

  it('read through the guarded read: a decoding error is a failing server, and nothing is cached', async () => {
    await fc.assert(
      fc.asyncProperty(reponses(d), async (json) => {
        await lireGarde(d, texteDe(json));
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['5 000 levels deep', 5000],
    [`${PROFONDEUR_MAXIMALE + 1} levels deep`, PROFONDEUR_MAXIMALE + 1],
  ])('refuses a member nested %s, directly and through the guarded read', async (_cas, profondeur) => {
    // Every member is tried in turn, the root left out, so the depth must be refused even where
    // the decoder ignores the value.
    for (const lieu of chemins(d.exemple).slice(1)) {
      const profond = remplacer(d.exemple, lieu, imbrique(profondeur)) ?? null;
      expect(decoder(d, profond)).toBe('refus');
    }
    // as the server would write it, in a member that no decoder reads
    const texte = `{"en_plus":${texteImbrique(profondeur)},${texteDe(d.exemple).slice(1)}`;
    // The text is joined by hand, slice(1) dropping the example's opening brace so that the deep
    // member comes first in the same object.
    expect(await lireGarde(d, texte)).toBe('refus');
  });

  it('refuses 1e400 wherever the example holds a number', async () => {
    const lieux = chemins(d.exemple).filter((lieu) => {
      let v: Json | undefined = d.exemple;
      for (const pas of lieu) v = (v as Record<string | number, Json>)[pas];
      return typeof v === 'number';
    });
    // Guards against an empty loop: an example without numbers would otherwise pass with nothing
    // tested.
    expect(lieux.length).toBeGreaterThan(0);
    for (const lieu of lieux) {
      const texte = texteDe(remplacer(d.exemple, lieu, Infinity) ?? null);
      // Makes sure the overflow really reaches the text; a null in its place could be refused for
      // another reason.
      expect(texte).toContain('1e400');
      expect(await lireGarde(d, texte)).toBe('refus');
    }
  });
});

describe('the reading helpers', () => {
  it(`take ${PROFONDEUR_MAXIMALE} levels and refuse one more, without overflowing on 100 000`, () => {
    expect(() => lireLeJson(texteImbrique(PROFONDEUR_MAXIMALE))).not.toThrow();
    // The enclosing object counts as one level, so its member may be only PROFONDEUR_MAXIMALE - 1
    // deep.
    expect(() => objet({ a: imbrique(PROFONDEUR_MAXIMALE - 1) })).not.toThrow();
    expect(() => lireLeJson(texteImbrique(PROFONDEUR_MAXIMALE + 1))).toThrow(ErreurDeFormat);
    expect(() => objet({ a: imbrique(PROFONDEUR_MAXIMALE) })).toThrow(ErreurDeType);
    expect(() => lireLeJson(texteImbrique(100_000))).toThrow(ErreurDeFormat);
    expect(() => objet({ a: imbrique(100_000) })).toThrow(ErreurDeType);
  });
});

describe('mesDossiers', () => {
  it('gives the dossiers or raises a decoding error or a protocol failure, whatever /transverse/moi holds', async () => {
    const exemple: Json = { nom: 'Solange Mbarga', dossiers: ['M0123', 'M0456'] };
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<Json>, mutations(exemple)),
        async (json) => {
          const { c, http } = client();
          http.corps = texteDe(json);
          try {
            const dossiers = await c.mesDossiers();
            // If this expectation failed, the catch would receive its error, which is neither
            // accepted kind, so the test would still fail.
            for (const d of dossiers) expect(typeof d).toBe('string');
          } catch (e) {
            expect(
              estUneErreurDeDecodage(e) || (e instanceof EchecDeTransport && e.genre === 'protocole'),
            ).toBe(true);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
