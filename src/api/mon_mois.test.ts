/*
 * Checks how the client turns the answers for a dossier's month and for the member's name into
 * values, with a real cache on disk behind it. `servir` sets the server's next answers,
 * `memoire.retenir` plants an older copy, and the result tells whether the answer, the copy or
 * neither was used. Each test has its own folder, client and store, under a clock stopped at
 * `MAINTENANT`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { MemoireDesLecturesFichier } from '../adaptateurs/memoire_des_lectures_fichier';
import type { MonMois } from '../domaine/mon_mois';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { disqueNode } from '../plateforme/disque.node';
import { remplacerLHorloge } from '../domaine/horloge';
import { creerLeTransport } from '../plateforme/http.node';
import { demarrerUnServeurDeTest, type ServeurDeTest } from './__outils__/serveur_https';
import { ClientApi } from './client_api';

/**
 * Months count from 0 here: 2 is March, so this is 20 March 2025 at 10:30 local time.
 */
const MAINTENANT = new Date(2025, 2, 20, 10, 30, 0, 0);
/**
 * A day before `MAINTENANT`, so that `lueLe` tells a planted copy from one written during the
 * test.
 */
const COPIE_LUE_LE = new Date(2025, 2, 19, 8, 0, 0, 0);

let serveur: ServeurDeTest;
let dossier: string;
let memoire: MemoireDesLecturesFichier;
let client: ClientApi;
let reponse: { statut: number; corps: string };

beforeAll(async () => {
  serveur = await demarrerUnServeurDeTest((_req, res) => {
    res.writeHead(reponse.statut, { 'content-type': 'application/json' });
    res.end(reponse.corps);
  });
});
afterAll(() => serveur.arreter());
beforeEach(() => {
  // A new folder for each test: a copy kept by one would otherwise answer for a failure in the
  // next.
  dossier = mkdtempSync(join(tmpdir(), 'velmo-mois-'));
  memoire = new MemoireDesLecturesFichier(disqueNode(dossier), dossier);
  remplacerLHorloge({ maintenant: () => MAINTENANT });
  client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
    limites: { tete: 2000, silenceDuCorps: 2000 },
  });
  client.memoire = memoire;
  // Emptied in place, because the server goes on adding to this same array.
  serveur.recues.length = 0;
});
afterEach(() => {
  client.fermer();
  remplacerLHorloge(null);
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * A text leaves as it is, which lets a test send a body that is not JSON, such as `oups`; other
 * values are serialised.
 */
const servir = (corps: unknown, statut = 200) => {
  reponse = { statut, corps: typeof corps === 'string' ? corps : JSON.stringify(corps) };
};

/**
 * The smallest request used here as readable; `o` adds keys to it or replaces them.
 */
const attendue = (o: Record<string, unknown> = {}) => ({ demande: 'DM-1', libelle: 'Relevé', ...o });

describe('monMois', () => {
  // Each case brings its own check, as each looks at other fields of the month.
  const LISIBLES: [string, unknown, (m: MonMois) => void][] = [
    [
      'every key read, the total counted and the order kept',
      {
        denomination: 'Boulangerie',
        nom_du_mois: 'mars 2025',
        bandeau: { etat: 'A_ENVOYER', titre: 'Deux pièces manquent', detail: 'Avant le 10' },
        attendues: [
          attendue({
            demande: 'DM-2',
            attendue_pour: '2025-03-10',
            en_retard: true,
            bloquante: true,
            a_corriger: true,
            piece_a_rectifier: 'PC-9',
            reponse: "Je n'ai pas ce document",
            reponse_le: '2025-03-09 10:00:00',
          }),
          attendue(),
        ],
        justificatifs_du_mois: 3,
      },
      (m) => {
        expect(m).toMatchObject({
          denomination: 'Boulangerie',
          nomDuMois: 'mars 2025',
          etat: 'aEnvoyer',
          titre: 'Deux pièces manquent',
          detail: 'Avant le 10',
          justificatifsDuMois: 3,
          lue: true,
          sessionExpiree: false,
          lueLe: null,
        });
        // 3 documents received and 2 still expected make 5.
        expect(m.piecesDuMois).toBe(5);
        // DM-2 comes first in the answer and must stay first; sorting by identifier would turn
        // them round.
        expect(m.attendues.map((a) => a.demande)).toEqual(['DM-2', 'DM-1']);
        expect(m.attendues[0]).toMatchObject({
          enRetard: true,
          bloquante: true,
          aCorriger: true,
          pieceARectifier: 'PC-9',
          reponse: "Je n'ai pas ce document",
        });
        expect(m.attendues[0].attenduePour?.toString()).toBe('2025-03-10');
        // The second request carries only its two base keys: an absent flag reads as false, an
        // absent text as null.
        expect(m.attendues[1]).toMatchObject({ enRetard: false, pieceARectifier: null, reponse: null });
      },
    ],
    ['2.9 received is 2', { justificatifs_du_mois: 2.9 }, (m) => expect(m.justificatifsDuMois).toBe(2)],
    [
      'no "bandeau": no state, no texts, and nothing received',
      {},
      (m) => expect(m).toMatchObject({ etat: 'aucunePiece', titre: '', detail: '', justificatifsDuMois: 0 }),
    ],
    ['"complet" in lower case', { bandeau: { etat: 'complet' } }, (m) => expect(m.etat).toBe('aucunePiece')],
    [
      'the other states by their exact code',
      { bandeau: { etat: 'EN_VERIFICATION' } },
      (m) => expect(m.etat).toBe('enVerification'),
    ],
    [
      'a word in "attendue_pour" gives no date, the piece still read',
      { attendues: [attendue({ attendue_pour: 'bientôt' })] },
      (m) => expect(m.attendues[0]).toMatchObject({ demande: 'DM-1', attenduePour: null }),
    ],
  ];

  it.each(LISIBLES)('%s', async (_cas, corps, verifier) => {
    servir(corps);
    verifier(await client.monMois('M0123'));
  });

  it.each<[string, unknown]>([
    ['a number under "titre"', { bandeau: { titre: 12 } }],
    ['a request without "demande"', { attendues: [{ libelle: 'Relevé' }] }],
    ['"attendues" as an object', { attendues: { demande: 'DM-1' } }],
    ['"en_retard" as a text', { attendues: [attendue({ en_retard: 'oui' })] }],
    ['"bandeau" as a text', { bandeau: 'COMPLET' }],
    ['"justificatifs_du_mois" as a text', { justificatifs_du_mois: '3' }],
    ['an array for the month', []],
  ])('%s makes the answer unreadable: the cached copy, else nothing', async (_cas, corps) => {
    servir(corps);
    // The status is 200, yet a body of the wrong shape counts as a failure of the server. With no
    // copy planted, the month is empty and `lue` is false.
    expect(await client.monMois('M0123')).toMatchObject({ lue: false, serveurEnPanne: true, attendues: [] });

    // The server's answer stays the same; what changes is the copy, which now stands in and brings
    // its own date, while the failure is still told.
    await memoire.retenir('mois/M0123', JSON.stringify({ nom_du_mois: 'février 2025' }), COPIE_LUE_LE);
    expect(await client.monMois('M0123')).toMatchObject({
      lue: true,
      nomDuMois: 'février 2025',
      serveurEnPanne: true,
      lueLe: COPIE_LUE_LE,
    });
  });

  it('reads the encoded path and caches under "mois/" and the dossier as it is', async () => {
    servir({ nom_du_mois: 'mars 2025' });
    await client.monMois('M 01/23');
    // The space becomes `%20` and the slash `%2F`, so the dossier remains one segment of the path.
    // The cache key below takes it unencoded.
    expect(serveur.recues.at(-1)?.chemin).toBe('/pilotage/dossiers/M%2001%2F23/mon-mois');
    expect(await memoire.lire('mois/M 01/23')).toMatchObject({ lueLe: MAINTENANT });
  });

  it('401 is the expired session, even with a copy', async () => {
    await memoire.retenir('mois/M0123', '{}', COPIE_LUE_LE);
    servir('{}', 401);
    // A null `lueLe` shows that the planted copy was left aside: showing it would hide from the
    // member that they must sign in again.
    expect(await client.monMois('M0123')).toMatchObject({ lue: true, sessionExpiree: true, lueLe: null });
  });
});

describe('monNom', () => {
  it.each<[string, unknown, string | null]>([
    ['a name', { nom_complet: 'Solange Mbarga' }, 'Solange Mbarga'],
    ['a padded name, trimmed', { nom_complet: '  Solange Mbarga \n' }, 'Solange Mbarga'],
    ['spaces only', { nom_complet: '   ' }, null],
    ['no name', { courriel: 'a@b.cm' }, null],
    ['a number', { nom_complet: 12 }, null],
    ['not an object', ['Solange'], null],
  ])('%s', async (_cas, corps, attendu) => {
    servir(corps);
    expect(await client.monNom()).toBe(attendu);
  });

  it('none on a failure without a copy, the cached name with one', async () => {
    servir('oups', 500);
    // This first read must come before the copy is planted, since the 500 falls back on whatever
    // the cache holds.
    expect(await client.monNom()).toBeNull();
    await memoire.retenir('moi/nom', '{"nom_complet":"Solange"}', COPIE_LUE_LE);
    expect(await client.monNom()).toBe('Solange');
  });
});

describe('denominationsGardees', () => {
  it('gives the names the kept months carry, asking the server nothing', async () => {
    // A dossier opened on an earlier start, one whose month had no name, one never opened,
    // and one whose copy no longer reads as a month.
    servir({ nom_du_mois: 'mars 2025', denomination: 'Boulangerie Akwa' });
    // A real read, which leaves in the cache the copy that the names are then taken from.
    await client.monMois('M0123');
    await memoire.retenir('mois/P0456', JSON.stringify({ nom_du_mois: 'mars 2025' }), COPIE_LUE_LE);
    await memoire.retenir('mois/Q0789', '{"denomination":12}', COPIE_LUE_LE);
    // Taken after the read above, so that only requests made by `denominationsGardees` could
    // change the count.
    const recues = serveur.recues.length;

    const noms = await client.denominationsGardees(['M0123', 'P0456', 'T0001', 'Q0789']);
    // Spreading the map gives its pairs, so this also proves that the three other dossiers have no
    // entry, not even an empty name.
    expect([...noms]).toEqual([['M0123', 'Boulangerie Akwa']]);
    expect(serveur.recues).toHaveLength(recues);
  });
});
