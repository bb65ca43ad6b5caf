/*
 * Checks how debit requests and payment proofs leave the client and how the server's answers are
 * turned into outcomes. Each test installs its own handler on one shared HTTPS server, then looks
 * at the returned outcome or at the requests the server recorded. A table covers the debit answers
 * one by one, and the later tests look at paths, cookie and bodies. The recorded requests are
 * cleared before each test because some are picked by position.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { disqueNode } from '../plateforme/disque.node';
import type { DemandeDeDebit } from '../domaine/demande_de_debit';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { creerLeTransport } from '../plateforme/http.node';
import { demarrerUnServeurDeTest, type ServeurDeTest, type Traitement } from './__outils__/serveur_https';
import { ClientApi } from './client_api';

let serveur: ServeurDeTest;
let client: ClientApi;

/**
 * Accepts a buffer as well as text, so that a case can send bytes that are not valid UTF-8.
 */
function repondre(statut: number, corps: string | Buffer): Traitement {
  return (_req, res) => {
    res.writeHead(statut, { 'content-type': 'application/json' });
    res.end(corps);
  };
}

beforeAll(async () => {
  serveur = await demarrerUnServeurDeTest(repondre(200, '{}'));
});
afterAll(() => serveur.arreter());
beforeEach(() => {
  client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
  });
  client.cookieDeSession = 'velmo_session=jeton';
  // This value bounds both the wait for the head and the silence of the body; 400 ms lets the case
  // of a server that stays mute end quickly.
  client.limiteDUnDebit = 400;
  serveur.recues.length = 0;
});
afterEach(() => client.fermer());

/**
 * Reduces an outcome to the three fields that the table states.
 */
const enClair = (d: DemandeDeDebit) => ({ sort: d.sort, message: d.message, simule: d.simule });

describe('_demanderUnDebit', () => {
  // The status is judged before the body. A 409 with an empty body is still `dejaEnCours`, just
  // without a message, and the 302 is unavailable although its body says accepted. Below 300,
  // acceptance needs the boolean true, so the string "true" is a refusal. A `message` that is
  // neither text nor null makes the answer unavailable even when `accepte` is true. Text that is
  // not JSON becomes null and fails the object test, while bad UTF-8 raises and is caught further
  // out.
  const CAS: [string, Traitement, ReturnType<typeof enClair>][] = [
    ['401', repondre(401, '{"detail":"expirée"}'), { sort: 'sessionExpiree', message: null, simule: false }],
    [
      '403 with "detail"',
      repondre(403, '{"detail":"Pas votre dossier."}'),
      { sort: 'refusee', message: 'Pas votre dossier.', simule: false },
    ],
    [
      '422 without "detail"',
      repondre(422, '{"erreur":"x"}'),
      { sort: 'refusee', message: null, simule: false },
    ],
    [
      '409 with "detail"',
      repondre(409, '{"detail":"Une demande attend."}'),
      { sort: 'dejaEnCours', message: 'Une demande attend.', simule: false },
    ],
    ['409 without a body', repondre(409, ''), { sort: 'dejaEnCours', message: null, simule: false }],
    [
      '200 accepted and simulated',
      repondre(200, '{"accepte":true,"message":null,"simule":true}'),
      { sort: 'envoyee', message: null, simule: true },
    ],
    [
      '200 accepted, real',
      repondre(200, '{"accepte":true}'),
      { sort: 'envoyee', message: null, simule: false },
    ],
    [
      '"accepte" false with a "message"',
      repondre(200, '{"accepte":false,"message":"Numéro inconnu de l\'opérateur."}'),
      { sort: 'refusee', message: "Numéro inconnu de l'opérateur.", simule: false },
    ],
    [
      '"accepte" as the string "true"',
      repondre(200, '{"accepte":"true","simule":"true"}'),
      { sort: 'refusee', message: null, simule: false },
    ],
    ['201 not JSON', repondre(201, 'accepté'), { sort: 'indisponible', message: null, simule: false }],
    ['200 an array', repondre(200, '[true]'), { sort: 'indisponible', message: null, simule: false }],
    [
      '"message" 12',
      repondre(200, '{"accepte":true,"message":12}'),
      { sort: 'indisponible', message: null, simule: false },
    ],
    [
      'bad UTF-8',
      repondre(200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])),
      { sort: 'indisponible', message: null, simule: false },
    ],
    ['500', repondre(500, '{"detail":"panne"}'), { sort: 'indisponible', message: null, simule: false }],
    ['302', repondre(302, '{"accepte":true}'), { sort: 'indisponible', message: null, simule: false }],
    ['no head within the limit', () => undefined, { sort: 'indisponible', message: null, simule: false }],
  ];

  it.each(CAS)('%s', async (_cas, traitement, attendu) => {
    serveur.traiter(traitement);
    const demande = await client._demanderUnDebit('/souscription/essai', { telephone: '677123456' });
    // The outcome is awaited plainly even for the failing cases, because the call resolves to
    // `indisponible` instead of rejecting.
    expect(enClair(demande)).toEqual(attendu);
  });

  it('posts the body as JSON with the session cookie', async () => {
    serveur.traiter(repondre(200, '{"accepte":true}'));
    // The call's identifier comes first in the arguments but last in the path, after the dossier.
    // Two different values, each with characters to encode, would expose a swap.
    await client.confierSesFonds('AF/1 2', 'M04 2', '677123456');
    await client.demanderLeDebit('M042', '2025-03-01', '699000000');
    // The two calls were awaited in turn, so the requests are recorded in that order.
    const [fonds, honoraires] = serveur.recues;
    expect(fonds.methode).toBe('POST');
    expect(fonds.chemin).toBe('/souscription/fonds-de-tiers/M04%202/appels/AF%2F1%202/paiement-en-ligne');
    expect(fonds.entetes.cookie).toBe('velmo_session=jeton');
    // Matched by its beginning, because a charset follows the type.
    expect(fonds.entetes['content-type']).toMatch(/^application\/json/);
    // Parsed before comparing, so key order does not matter; the exact match also shows that the
    // dossier and the identifier travel in the path alone.
    expect(JSON.parse(fonds.corps.toString('utf8'))).toEqual({ telephone: '677123456' });
    expect(honoraires.chemin).toBe('/souscription/honoraires/M042/paiement-en-ligne');
    expect(JSON.parse(honoraires.corps.toString('utf8'))).toEqual({
      periode: '2025-03-01',
      telephone: '699000000',
    });
  });

  it('is unavailable when nothing listens', async () => {
    // This client is separate from the shared one that `afterEach` closes, hence its own
    // `finally`.
    const ferme = new ClientApi('https://127.0.0.1:1', new CoffreDuSysteme(magasinEnMemoire()), {
      http: creerLeTransport({ ca: serveur.ca }),
    });
    try {
      expect((await ferme._demanderUnDebit('/x', {})).sort).toBe('indisponible');
    } finally {
      ferme.fermer();
    }
  });
});

describe('envoyerLaPreuve', () => {
  it('attaches the piece under the percent-encoded dossier, with both dates as YYYY-MM-DD', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'velmo-preuve-'));
    try {
      const chemin = join(dossier, 'Q-1.jpg');
      writeFileSync(chemin, 'quittance');
      // The answer depends on the URL: the file upload gets a fingerprint, the creation of the
      // piece gets PC-1, and the attachment gets an empty object. PC-1 has to come back in the
      // attachment's body, which ties the steps together.
      serveur.traiter((req, res) => {
        res.writeHead(201, { 'content-type': 'application/json' });
        if (req.url?.startsWith('/collecte/fichiers')) res.end('{"empreinte":"ab12"}');
        else if (req.url === '/collecte/pieces') res.end('{"piece":{"identifiant":"PC-1"}}');
        else res.end('{}');
      });
      const echeance = {
        codeObligation: 'TVA',
        periodeDebut: Temporal.PlainDate.from('2025-02-01'),
        periodeFin: Temporal.PlainDate.from('2025-02-28'),
      };
      // The dossier holds a slash, a space and a question mark; left unencoded, the question mark
      // would start a query string and cut the path short.
      expect(await client.envoyerLaPreuve(chemin, 'M04/2 ?', echeance, { disque: disqueNode(dossier) })).toBe(
        'recue',
      );
      // The attachment is the last request, after those that sent the file and created the piece.
      const rattachement = serveur.recues.at(-1)!;
      expect(rattachement.chemin).toBe('/obligations/dossiers/M04%2F2%20%3F/preuves-de-paiement');
      expect(rattachement.entetes.cookie).toBe('velmo_session=jeton');
      expect(JSON.parse(rattachement.corps.toString('utf8'))).toEqual({
        code_obligation: 'TVA',
        periode_debut: '2025-02-01',
        periode_fin: '2025-02-28',
        piece: 'PC-1',
      });
    } finally {
      // In `finally`, so the directory goes even when an expectation fails.
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});
