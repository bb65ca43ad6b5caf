/*
 * Checks how the client reads a dossier's deadlines, entrusted funds and fees from a local HTTPS
 * server, and what it gives back when an answer is unreadable. A test puts the next answer in the
 * shared `reponse` through `servir`, then calls the client and compares the value, the request
 * path or the cache. Readable and unreadable answers sit in separate tables, run against the same
 * assertions. Deadlines and fees fall back on a cached copy; entrusted funds never do. The clock
 * is frozen and the cache folder is new for each test, so no copy passes from one test to the
 * next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { MemoireDesLecturesFichier } from '../adaptateurs/memoire_des_lectures_fichier';
import type { Echeancier } from '../domaine/echeance';
import type { FondsConfies } from '../domaine/fonds_confies';
import type { MesHonoraires } from '../domaine/honoraires';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { creerLeTransport } from '../plateforme/http.node';
import { demarrerUnServeurDeTest, type ServeurDeTest } from './__outils__/serveur_https';
import { ClientApi, type Lecture } from './client_api';
import { PARTAGE_D_UNE_LECTURE } from './lectures_partagees';

/**
 * 7 April 2025 at 10:30, months counting from 0. `COPIE_LUE_LE` is the day before, which tells a
 * planted copy from a fresh reading.
 */
const MAINTENANT = new Date(2025, 3, 7, 10, 30, 0, 0);
const COPIE_LUE_LE = new Date(2025, 3, 6, 8, 0, 0, 0);
const jour = (t: string) => Temporal.PlainDate.from(t);

let serveur: ServeurDeTest;
let dossier: string;
let memoire: MemoireDesLecturesFichier;
let client: ClientApi;
/** The next answer of the server. */
let reponse: { statut: number; corps: string };

beforeAll(async () => {
  // The handler looks up `reponse` at each request, so `servir` can change the answer between two
  // reads without touching the server. A test must call `servir` before its first read.
  serveur = await demarrerUnServeurDeTest((_req, res) => {
    res.writeHead(reponse.statut, { 'content-type': 'application/json' });
    res.end(reponse.corps);
  });
});
afterAll(() => serveur.arreter());
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'velmo-echeances-'));
  memoire = new MemoireDesLecturesFichier(disqueNode(dossier), dossier);
  // A frozen clock makes the date stamped on a cached copy predictable. It also means that no time
  // passes between two reads unless a test moves the clock itself.
  remplacerLHorloge({ maintenant: () => MAINTENANT });
  client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
    limites: { tete: 2000, silenceDuCorps: 2000 },
  });
  // The client and the test hold the same cache object, so a test can plant a copy before a read
  // or inspect what the read left behind.
  client.memoire = memoire;
});
afterEach(() => {
  client.fermer();
  remplacerLHorloge(null);
  rmSync(dossier, { recursive: true, force: true });
});

function servir(corps: unknown, statut = 200): void {
  // A text goes out as it is, which allows a raw body such as '{}'; anything else is serialised.
  // `JSON.stringify` drops the keys whose value is undefined.
  reponse = { statut, corps: typeof corps === 'string' ? corps : JSON.stringify(corps) };
}

/** A deadline with every required key; `autres` adds or overrides keys. */
function echeance(autres: Record<string, unknown> = {}): Record<string, unknown> {
  // `autres` is spread last so that it wins. Passing `echeance: undefined` therefore removes the
  // key from the JSON sent, which is how a missing key is tested, whereas null is sent as null.
  return {
    code_obligation: 'TVA',
    titre: 'TVA',
    periode: 'Mars 2025',
    periode_debut: '2025-03-01',
    periode_fin: '2025-03-31',
    echeance: '2025-04-15',
    etat: 'A_VENIR',
    ...autres,
  };
}

const calendrier = (...echeances: unknown[]) => ({ echeances });

describe('mesEcheances', () => {
  // Each case is a name, an answer and its check. For the late periods, a late card counts for
  // itself plus its `autres_periodes_en_retard`: (1 + 2) + (1 + 0) = 4, and the 5 of the paid card
  // is ignored. State codes must match exactly, so 'en_retard' in lower case reads as `aVenir` and
  // isn't counted as late.
  const LISIBLES: [string, unknown, (e: Echeancier) => void][] = [
    [
      'late ones first, then by due date',
      calendrier(
        echeance({ code_obligation: 'A', echeance: '2025-03-01' }),
        echeance({ code_obligation: 'B', echeance: '2025-03-10', etat: 'EN_RETARD' }),
        echeance({ code_obligation: 'C', echeance: '2025-03-05', etat: 'EN_RETARD' }),
      ),
      (e) => expect(e.echeances.map((x) => x.codeObligation)).toEqual(['C', 'B', 'A']),
    ],
    [
      'late periods counted behind each late card',
      calendrier(
        echeance({ etat: 'EN_RETARD', autres_periodes_en_retard: 2 }),
        echeance({ etat: 'EN_RETARD' }),
        echeance({ etat: 'PAYEE', autres_periodes_en_retard: 5 }),
      ),
      (e) => expect(e.periodesEnRetard).toBe(4),
    ],
    [
      'a lower-case, absent or unknown state is upcoming',
      calendrier(
        echeance({ etat: 'en_retard' }),
        echeance({ etat: undefined }),
        echeance({ etat: 'ANNULEE' }),
      ),
      (e) => expect(e.echeances.map((x) => x.etat)).toEqual(['aVenir', 'aVenir', 'aVenir']),
    ],
    [
      'every server code maps to its member',
      calendrier(
        ...['PREUVE_ENVOYEE', 'PAYEE', 'FONDS_RECUS', 'DEPOSEE'].map((etat, i) =>
          echeance({ etat, echeance: `2025-04-1${i}` }),
        ),
      ),
      (e) =>
        expect(e.echeances.map((x) => x.etat)).toEqual(['preuveEnvoyee', 'payee', 'fondsRecus', 'deposee']),
    ],
    [
      '"libelle" stands in for a missing title; neither gives an empty title',
      calendrier(echeance({ titre: undefined, libelle: 'Impôt libératoire' }), echeance({ titre: null })),
      (e) => expect(e.echeances.map((x) => x.titre)).toEqual(['Impôt libératoire', '']),
    ],
    [
      'an estimate as a number, a numeric text, or another JSON type',
      calendrier(
        echeance({ montant_estime: '1250.5' }),
        echeance({ montant_estime: 80000 }),
        echeance({ montant_estime: true }),
        echeance({ montant_estime: null }),
      ),
      (e) => expect(e.echeances.map((x) => x.montantEstime)).toEqual([1250.5, 80000, null, null]),
    ],
    [
      'days truncated towards zero; defaults for what is absent',
      calendrier(echeance({ jours: 2.9, autres_periodes_en_retard: -1.5 }), echeance()),
      (e) => {
        // Truncation goes towards zero on both sides: 2.9 gives 2 and -1.5 gives -1, where
        // rounding down would give -2. A negative count is kept as it is, not raised to 0.
        expect(e.echeances.map((x) => [x.jours, x.autresPeriodesEnRetard])).toEqual([
          [2, -1],
          [0, 0],
        ]);
        // The second deadline leaves out the optional keys: texts and the estimate come back as
        // null, while the two counts above come back as 0.
        expect(e.echeances[1]).toMatchObject({
          deQuoiSAgitIl: null,
          enCasDeRetard: null,
          montantEstime: null,
        });
      },
    ],
    [
      'a date-time reads as its calendar day; an empty next deadline is allowed',
      calendrier(echeance({ periode_debut: '2025-03-01T00:00:00', prochaine_echeance: '' })),
      (e) => expect(e.echeances[0].periodeDebut.equals(jour('2025-03-01'))).toBe(true),
    ],
  ];

  it.each(LISIBLES)('%s', async (_cas, corps, verifier) => {
    servir(corps);
    const e = await client.mesEcheances('M0123');
    // Holds for every readable case, before its own check: a fresh answer has no `lueLe`, which is
    // kept for copies.
    expect(e).toMatchObject({ lue: true, sessionExpiree: false, serveurEnPanne: false, lueLe: null });
    verifier(e);
  });

  // One faulty element condemns the whole calendar, even beside a valid one, so a deadline never
  // disappears silently from the list. The tolerance depends on the field: an estimate may be a
  // numeric text such as '1250.5', but `jours: '3'` is refused, and an estimate of `true` reads as
  // null where 'douze mille' is an error.
  it.each<[string, unknown]>([
    ['an estimate that is not a number', calendrier(echeance({ montant_estime: 'douze mille' }))],
    ['a required key missing', calendrier(echeance({ echeance: undefined }))],
    ['an impossible date', calendrier(echeance({ periode_fin: '2025-02-30' }))],
    ['a date in another form', calendrier(echeance({ echeance: '15/04/2025' }))],
    ['a next deadline that is not a date', calendrier(echeance({ prochaine_echeance: 'bientôt' }))],
    ['a title of the wrong type', calendrier(echeance({ titre: 12 }))],
    ['days given as a text', calendrier(echeance({ jours: '3' }))],
    ['an element that is not an object', calendrier(echeance(), 'TVA')],
    ['no "echeances" array', { echeances: {} }],
    ['an array instead of an object', [echeance()]],
  ])('%s makes the calendar unreadable: the cached copy, else nothing', async (_cas, corps) => {
    servir(corps);
    // The cache is still empty at this point, so the failure has nothing to fall back on and `lue`
    // is false.
    expect(await client.mesEcheances('M0123')).toMatchObject({
      echeances: [],
      lue: false,
      sessionExpiree: false,
      serveurEnPanne: true,
      lueLe: null,
    });

    // Same client, same bad answer and same instant: only the planted copy differs. The empty
    // result of the first read must not be handed back in its place.
    await memoire.retenir('echeances/M0123', JSON.stringify(calendrier(echeance())), COPIE_LUE_LE);
    const copie = await client.mesEcheances('M0123');
    expect(copie).toMatchObject({ lue: true, serveurEnPanne: true, lueLe: COPIE_LUE_LE });
    // The copy holds one deadline, which sets it apart from the empty calendar returned just
    // before.
    expect(copie.echeances).toHaveLength(1);
  });

  it('answers 401 with the expired-session calendar even when a copy is cached', async () => {
    await memoire.retenir('echeances/M0123', JSON.stringify(calendrier(echeance())), COPIE_LUE_LE);
    servir('{}', 401);
    // An expired session wins over the copy: the cached deadline is not shown, and the server
    // isn't reported as failing since it did answer.
    expect(await client.mesEcheances('M0123')).toMatchObject({
      echeances: [],
      lue: true,
      sessionExpiree: true,
      serveurEnPanne: false,
      lueLe: null,
    });
  });

  it('percent-encodes the dossier in the path and keeps it as it is in the cache key', async () => {
    servir(calendrier(echeance()));
    await client.mesEcheances('M 01/23');
    expect(serveur.recues.at(-1)?.chemin).toBe('/obligations/dossiers/M%2001%2F23/mes-echeances');
    // The key keeps the raw dossier, slash and space included. A test or a caller that looked for
    // the encoded form would not find the copy.
    expect(await memoire.lire('echeances/M 01/23')).not.toBeNull();

    await client.mesEcheances('M0123');
    expect(serveur.recues.at(-1)?.chemin).toBe('/obligations/dossiers/M0123/mes-echeances');
  });
});

/** A call for funds with every required key. */
function appel(autres: Record<string, unknown> = {}): Record<string, unknown> {
  // As with `echeance`, an undefined override removes the key from the answer sent.
  return {
    identifiant: 'AF-1',
    code_obligation: 'CNPS',
    libelle: 'CNPS mars',
    periode_debut: '2025-03-01',
    montant: 125000,
    etat: 'A_REGLER',
    ...autres,
  };
}

describe('mesFondsConfies', () => {
  // Amounts are rounded to whole numbers with halves going away from zero: 2.5 gives 3 and -0.5
  // gives -1, where `Math.round` would give -0. Numbers and numeric texts must agree, hence the
  // pairs. An unknown, lower-case or null state falls back to `aRegler`.
  const LISIBLES: [string, unknown, (f: FondsConfies) => void][] = [
    [
      'amounts as numbers or texts, rounded halves away from zero',
      { appels: [2.5, '2.5', 1.4, -0.5, '-0.5', '125000'].map((montant) => appel({ montant })) },
      (f) => expect(f.appels.map((a) => a.montant)).toEqual([3, 3, 1, -1, -1, 125000]),
    ],
    [
      'mandated obligations as texts, whatever their JSON type',
      { obligations_mandatees: [12, 'TVA'] },
      (f) => {
        // The number 12 is turned into the text '12', so `mandate` can compare codes as texts.
        expect(f.obligationsMandatees).toEqual(['12', 'TVA']);
        expect([f.mandate('12'), f.mandate('TVA'), f.mandate('CNPS')]).toEqual([true, true, false]);
        // The answer has no `appels` key at all: an absent list reads as empty, while one of
        // another type is refused further down.
        expect(f.appels).toEqual([]);
      },
    ],
    [
      'states of a call',
      { appels: ['FONDS_RECUS', 'REVERSE', 'A_REGLER', 'reverse', null].map((etat) => appel({ etat })) },
      (f) =>
        expect(f.appels.map((a) => a.etat)).toEqual([
          'fondsRecus',
          'reverse',
          'aRegler',
          'aRegler',
          'aRegler',
        ]),
    ],
    [
      'a call is found by obligation and calendar day of its period',
      {
        appels: [
          appel({ identifiant: 'fev', periode_debut: '2025-02-01' }),
          appel({ identifiant: 'mars', periode_debut: '2025-03-01T00:00', reverse_le: '2025-03-20' }),
          appel({ identifiant: 'mars-bis', periode_debut: '2025-03-01' }),
          appel({ identifiant: 'tva', code_obligation: 'TVA', periode_debut: '2025-04-01' }),
        ],
      },
      (f) => {
        // Two calls match this obligation and day; the first in the server's order is returned,
        // not 'mars-bis'. Its period start was sent with a time, which doesn't prevent the match.
        expect(f.appelPour('CNPS', jour('2025-03-01'))?.identifiant).toBe('mars');
        // The time of the date asked for is ignored too: 17:45 on 1 February finds the call of
        // that day.
        expect(f.appelPour('CNPS', Temporal.PlainDateTime.from('2025-02-01T17:45'))?.identifiant).toBe('fev');
        // Both criteria must hold for the same call. 1 April exists only for TVA, and TVA has
        // nothing on 1 March, so neither lookup finds anything.
        expect(f.appelPour('CNPS', jour('2025-04-01'))).toBeNull();
        expect(f.appelPour('TVA', jour('2025-03-01'))).toBeNull();
      },
    ],
  ];

  it.each(LISIBLES)('%s', async (_cas, corps, verifier) => {
    servir(corps);
    const l = await client.mesFondsConfies('M0123');
    expect(l).toMatchObject({ lue: true, sessionExpiree: false, lueLe: null });
    // Narrows the type for `verifier`, and stops the case with a clear message if the answer was
    // refused.
    if (l.valeur === null) throw new Error('pas de valeur');
    verifier(l.valeur);
  });

  it.each<[string, unknown]>([
    ['a call without amount', { appels: [appel({ montant: undefined })] }],
    ['an amount that is not a number', { appels: [appel({ montant: 'beaucoup' })] }],
    ['a label of another type', { appels: [appel({ libelle: 3 })] }],
    ['a payment date that is not a date', { appels: [appel({ fonds_recus_le: 'hier' })] }],
    ['calls that are not a list', { appels: appel() }],
    ['not an object', [appel()]],
  ])('%s: no value, and nothing cached nor served from a copy', async (_cas, corps) => {
    // A good answer is read first, so that a copy would exist for the second read if this reading
    // kept any.
    servir({ obligations_mandatees: ['CNPS'], appels: [appel()] });
    expect((await client.mesFondsConfies('M0123')).valeur).not.toBeNull();
    servir(corps);
    // later, once the first answer no longer stands in for the reads of its path
    remplacerLHorloge({ maintenant: () => new Date(MAINTENANT.getTime() + PARTAGE_D_UNE_LECTURE) });
    // `toEqual` on the full object: the earlier valid value must not come back, and `lueLe` stays
    // null because no copy was used.
    expect(await client.mesFondsConfies('M0123')).toEqual<Lecture<FondsConfies>>({
      valeur: null,
      sessionExpiree: false,
      lue: false,
      serveurEnPanne: true,
      lueLe: null,
    });
    // The cache's folder was not even created, which proves that neither the valid answer nor the
    // bad one was written.
    expect(await disqueNode(dossier).existe(memoire.dossier)).toBe(false);
  });

  it('percent-encodes the dossier', async () => {
    servir({});
    await client.mesFondsConfies('M 01/23');
    expect(serveur.recues.at(-1)?.chemin).toBe('/souscription/fonds-de-tiers/M%2001%2F23');
  });
});

/** A fees period with every required key. */
function periode(debut: string, etat: string, autres: Record<string, unknown> = {}): Record<string, unknown> {
  // The `$` makes the replacement touch the day and not the month: '2025-01-01' gives an end of
  // '2025-01-28' and a due date of '2025-01-10'. Without it the first "-01" would be replaced,
  // giving '2025-28-01'. Day 28 exists in every month. `debut` must be the first of a month,
  // otherwise the three dates are equal.
  return {
    debut,
    fin: debut.replace(/-01$/, '-28'),
    exigible_le: debut.replace(/-01$/, '-10'),
    montant: 50000,
    etat,
    ...autres,
  };
}

/**
 * The amount is a text on purpose; the checks expect the number 50000.
 */
const contrat = { montant: '50000', periodicite: 'MENSUELLE' };

describe('mesHonoraires', () => {
  // The contract decides first: without it, a due amount of 90000 and 3 late periods are ignored.
  // With one, '12500.5' due rounds to 12501 while a late count of 2.9 is cut to 2, and a flag is
  // true only for a JSON `true`, so 'oui' gives false. An absent situation means good standing,
  // but an unknown code reads as `sansContrat` even though a contract is present.
  const LISIBLES: [string, unknown, (h: MesHonoraires) => void][] = [
    [
      'no contract: the no-contract value, whatever else the answer holds',
      { du: 90000, en_retard: 3, reglable_en_ligne: true, echeances: [periode('2025-01-01', 'EN_RETARD')] },
      (h) => {
        expect(h).toMatchObject({
          periodes: [],
          du: 0,
          enRetard: 0,
          reglableEnLigne: false,
          factureDisponible: false,
        });
        expect(h).toMatchObject({ situation: 'sansContrat', montant: null });
      },
    ],
    [
      'a contract without "situation" is in good standing',
      { contrat, echeances: [] },
      (h) => expect(h).toMatchObject({ situation: 'enRegle', montant: 50000, du: 0, enRetard: 0 }),
    ],
    [
      'amount due as a text rounded, late count truncated, flags only when true',
      { contrat, du: '12500.5', en_retard: 2.9, reglable_en_ligne: 'oui', facture_disponible: true },
      (h) =>
        expect(h).toMatchObject({ du: 12501, enRetard: 2, reglableEnLigne: false, factureDisponible: true }),
    ],
    [
      'standings by their exact code, an unknown one as no contract',
      { contrat, situation: { etat: 'SOUS_GRACE' } },
      (h) => expect(h.situation).toBe('sousGrace'),
    ],
    [
      'an unknown standing code',
      { contrat, situation: { etat: 'bloque' } },
      (h) => expect(h.situation).toBe('sansContrat'),
    ],
    [
      'periods: states, derived lists and settled ones reversed',
      {
        contrat,
        echeances: [
          periode('2025-01-01', 'REGLEE', {
            reglement: { identifiant: 'R1', constate_le: '2025-01-08T10:15:00', canal: 'MOBILE_MONEY' },
          }),
          periode('2025-02-01', 'REGLEE', {
            reglement: { identifiant: 'R2', constate_le: '2025-02-09', canal: 'GUICHET' },
          }),
          periode('2025-03-01', 'EN_RETARD'),
          periode('2025-04-01', 'A_REGLER', { montant: '49999.5' }),
          periode('2025-05-01', 'PLANIFIEE', { reglement: 'aucun' }),
        ],
      },
      (h) => {
        // 'PLANIFIEE' is not a known code and falls back to `aVenir`, so the period stays out of
        // the amounts to settle.
        expect(h.periodes.map((p) => p.etat)).toEqual(['reglee', 'reglee', 'enRetard', 'aRegler', 'aVenir']);
        // Settled periods come in reverse of the server's order, so February precedes January. The
        // other two lists keep that order, and `dues` gathers late periods with those to settle
        // now.
        expect(h.reglees.map((p) => p.cle)).toEqual(['2025-02-01', '2025-01-01']);
        expect(h.dues.map((p) => p.cle)).toEqual(['2025-03-01', '2025-04-01']);
        expect(h.aVenir.map((p) => p.cle)).toEqual(['2025-05-01']);
        // The May period sends the text 'aucun' as its payment: anything but an object counts as
        // no payment. `?? null` evens out the undefined left by `?.`, so an absent payment
        // compares as null.
        expect(h.periodes.map((p) => p.reglement?.parMobileMoney ?? null)).toEqual([
          true,
          false,
          null,
          null,
          null,
        ]);
        // The April period was sent as '49999.5', and the half rounds up to 50000.
        expect(h.periodes[3].montant).toBe(50000);
        expect(h.periodes[0].exigibleLe.equals(jour('2025-01-10'))).toBe(true);
      },
    ],
    [
      'a payment recorded at 23:30 UTC falls on the next day in Douala',
      {
        contrat,
        echeances: [
          periode('2025-03-01', 'REGLEE', {
            reglement: { identifiant: 'R3', constate_le: '2025-03-31 23:30:00', canal: 'CAISSE' },
          }),
        ],
      },
      (h) => expect(h.periodes[0].reglement?.constateLe.toString()).toBe('2025-04-01T00:30:00'),
    ],
  ];

  it.each(LISIBLES)('%s', async (_cas, corps, verifier) => {
    servir(corps);
    const l = await client.mesHonoraires('M0123');
    if (l.valeur === null) throw new Error('pas de valeur');
    verifier(l.valeur);
  });

  // A payment that is an object must be complete: without `constate_le` the whole record is
  // refused, whereas the text 'aucun' in the readable cases is simply no payment. '2025-13-01' has
  // the right form but no such month exists.
  it.each<[string, unknown]>([
    [
      'a period without amount',
      { contrat, echeances: [periode('2025-01-01', 'A_REGLER', { montant: undefined })] },
    ],
    [
      'a malformed date',
      { contrat, echeances: [periode('2025-01-01', 'A_REGLER', { exigible_le: '2025-13-01' })] },
    ],
    ['a contract without amount', { contrat: { periodicite: 'MENSUELLE' } }],
    ['a periodicity of another type', { contrat: { montant: 1, periodicite: 12 } }],
    [
      'a payment without its instant',
      { contrat, echeances: [periode('2025-01-01', 'REGLEE', { reglement: { identifiant: 'R1' } })] },
    ],
  ])('%s makes the record unreadable: the cached copy, else nothing', async (_cas, corps) => {
    servir(corps);
    expect(await client.mesHonoraires('M0123')).toMatchObject({
      valeur: null,
      lue: false,
      serveurEnPanne: true,
    });

    // This copy has no `echeances` key and is still readable. Its `du` of 100 appears in none of
    // the bad answers, so finding it proves that the value comes from the copy.
    await memoire.retenir('honoraires/M0123', JSON.stringify({ contrat, du: 100 }), COPIE_LUE_LE);
    const copie = await client.mesHonoraires('M0123');
    expect(copie).toMatchObject({ lue: true, serveurEnPanne: true, lueLe: COPIE_LUE_LE });
    expect(copie.valeur?.du).toBe(100);
  });

  it('reads the encoded path and caches under "honoraires/" and the dossier', async () => {
    // A contract alone makes a valid record, and only a readable answer is cached.
    servir({ contrat });
    await client.mesHonoraires('M 01/23');
    expect(serveur.recues.at(-1)?.chemin).toBe('/souscription/honoraires/M%2001%2F23');
    // The copy is stamped with the client's frozen clock; that instant is what a later fallback
    // reports as `lueLe`.
    expect(await memoire.lire('honoraires/M 01/23')).toMatchObject({ lueLe: MAINTENANT });
  });
});
