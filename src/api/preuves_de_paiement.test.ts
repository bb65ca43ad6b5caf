/*
 * Exercises the sending of a payment receipt end to end, from a file on disk to the deadline it
 * settles. One demo server runs for the whole file, so a period settled by one test stays settled
 * for the next, while photo folders, clients and injected faults last for a single test. Each case
 * logs in, reads a deadline from the server, may set a fault on one route, then sends. Where the
 * fault falls decides the outcome: before the piece exists, at its attachment, or on the session.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demarrerLeServeur } from '../../serveur/application';
import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import type { Echeance } from '../domaine/echeance';
import { enUtf8 } from '../domaine/json';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { disqueNode } from '../plateforme/disque.node';
import { creerLeTransport } from '../plateforme/http.node';
import type { TransportHttp } from '../plateforme/transport';
import { ClientApi } from './client_api';

// A receipt sent as the deadlines screen sends it, to the demo server, which keeps what it received.

const BOULANGERIE = 'M042100012345K';

let demo: Awaited<ReturnType<typeof demarrerLeServeur>>;
let donnees: string;
let photos: string;
let essai: TransportHttp;
/**
 * Every client opened during a test is listed here, so that the hook after it can close them
 * whatever the result.
 */
const clients: ClientApi[] = [];

async function membre(): Promise<ClientApi> {
  const c = new ClientApi(demo.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: demo.ca }),
  });
  // Registered before the login is checked, so a failed login still leaves a client that gets
  // closed.
  clients.push(c);
  expect(await c.ouvrirUneSession('solange.mbarga@exemple.cm', 'velmo-demo')).toBe(true);
  return c;
}

/**
 * Goes through the separate transport `essai`, so the request that sets a fault shares neither
 * session nor limits with the client under test.
 */
async function panne(route: string, mode: string): Promise<void> {
  const r = await essai.envoyer({
    methode: 'POST',
    url: `${demo.adresse}/__test/panne`,
    entetes: { 'content-type': 'application/json' },
    corps: enUtf8(JSON.stringify({ route, mode })),
  });
  await r.corps();
}

/**
 * Writes into `photos`, so it can only be called once the hook before each test has made that
 * folder. The content is plain text, not an image: these tests look at the outcome, not at the
 * picture.
 */
function quittance(nom = 'Q-1742463000000000.jpg', octets: Uint8Array = enUtf8('quittance DGI')): string {
  const chemin = join(photos, nom);
  writeFileSync(chemin, octets);
  return chemin;
}

/** The oldest late period of an obligation, as the screen holds it. */
async function enRetard(client: ClientApi, code: string): Promise<Echeance> {
  const e = (await client.mesEcheances(BOULANGERIE)).echeances.find(
    (x) => x.codeObligation === code && x.etat === 'enRetard',
  );
  // Fails with the name of the obligation when the demo data holds no late period for it, rather
  // than later on an undefined value.
  if (e === undefined) throw new Error(`${code} n'est pas en retard`);
  return e;
}

beforeAll(async () => {
  donnees = mkdtempSync(join(tmpdir(), 'velmo-preuves-'));
  // Port 0 lets the system pick a free port, which is why requests are built from `demo.adresse`.
  demo = await demarrerLeServeur({ port: 0, donnees, modeTest: true, motDePasseDemo: 'velmo-demo' });
  essai = creerLeTransport({ ca: demo.ca });
});
afterAll(async () => {
  essai.fermer();
  await demo.arreter();
  // The server is stopped first, as this folder is the one it was given for its data.
  rmSync(donnees, { recursive: true, force: true });
});
beforeEach(() => {
  photos = mkdtempSync(join(tmpdir(), 'velmo-photos-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing back its content, so no client is closed twice by a
  // later test.
  for (const c of clients.splice(0)) c.fermer();
  // Sent after every test, even one that set no fault: the server is shared, and a fault left
  // behind would change the next result.
  const r = await essai.envoyer({ methode: 'DELETE', url: `${demo.adresse}/__test/panne` });
  await r.corps();
  rmSync(photos, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because `photos` changes before each test and the disk must
 * be built on the current folder.
 */
const disque = () => ({ disque: disqueNode(photos) });

describe('envoyerLaPreuve', () => {
  // The server takes only YYYY-MM-DD dates: a receipt received is one whose dates were written so.
  it('is received: the deadline is under review and the next late period takes the card; a second one is refused', async () => {
    const client = await membre();
    const tva = await enRetard(client, 'TVA');
    expect(await client.envoyerLaPreuve(quittance(), BOULANGERIE, tva, disque())).toBe('recue');

    const apres = (await client.mesEcheances(BOULANGERIE)).echeances.filter(
      (e) => e.codeObligation === 'TVA',
    );
    // Periods are found again by value with `equals`, since the second reading builds new date
    // objects.
    const vue = apres.find((e) => e.periodeDebut.equals(tva.periodeDebut));
    expect(vue?.etat).toBe('preuveEnvoyee');
    const suivante = apres.find((e) => e.etat === 'enRetard');
    // The card counts the late periods other than its own. With three late periods it says 2; once
    // the oldest has its receipt, the next one takes the card and says 1.
    expect(suivante?.autresPeriodesEnRetard).toBe(tva.autresPeriodesEnRetard - 1);
    // Compared as text because `toBe` on two date objects would compare identity. A period
    // starting on 2025-01-01 must be followed by one starting on 2025-02-01.
    expect(suivante?.periodeDebut.toString()).toBe(tva.periodeDebut.add({ months: 1 }).toString());

    // The same period again: 409 on the attachment.
    expect(await client.envoyerLaPreuve(quittance('Q-2.jpg'), BOULANGERIE, tva, disque())).toBe('refusee');
  });

  it('is refused when the file is gone, and for a file too large for the firm', async () => {
    const client = await membre();
    const cnps = (await client.mesEcheances('P071900067890Q')).echeances.find(
      (e) => e.codeObligation === 'CNPS',
    )!;
    // No file was written under this name, so `envoyerLaPreuve` stops at its check of the disk,
    // before the upload.
    expect(
      await client.envoyerLaPreuve(join(photos, 'Q-absente.jpg'), 'P071900067890Q', cnps, disque()),
    ).toBe('refusee');
    // This file exists and passes the check of the disk, so here the refusal comes from the upload
    // step. Its size is 20,971,530 bytes, 10 above 20 MiB.
    const grosse = quittance('Q-grosse.jpg', new Uint8Array(20 * 1024 * 1024 + 10));
    expect(await client.envoyerLaPreuve(grosse, 'P071900067890Q', cnps, disque())).toBe('refusee');
  });

  it('has not left when the upload gets no answer', async () => {
    const client = await membre();
    // Shortens the silence allowed during an upload to half a second, which the mute route below
    // has to outlast.
    client.limiteDeSilenceDUnDepot = 500;
    const cnps = (await client.mesEcheances('P071900067890Q')).echeances.find(
      (e) => e.codeObligation === 'CNPS',
    )!;
    await panne('POST /collecte/fichiers', 'silence');
    expect(await client.envoyerLaPreuve(quittance(), 'P071900067890Q', cnps, disque())).toBe('nonPartie');
  });

  it('has not left when the creation of the piece fails', async () => {
    const client = await membre();
    const cnps = (await client.mesEcheances('P071900067890Q')).echeances.find(
      (e) => e.codeObligation === 'CNPS',
    )!;
    // The upload succeeds here and only the second step fails. With no piece created, the member
    // can send the receipt again, hence the same outcome as a failed upload.
    await panne('POST /collecte/pieces', '500');
    expect(await client.envoyerLaPreuve(quittance(), 'P071900067890Q', cnps, disque())).toBe('nonPartie');
  });

  it.each([
    ['status 500', '500'],
    ['no answer within the head limit', 'silence'],
  ])('is unavailable when the attachment gets %s', async (_cas, mode) => {
    const client = await membre();
    // The attachment uses this limit twice, for the head of the answer and for silence in its
    // body. The row without an answer runs into the first.
    client.limiteDUnDebit = 500;
    const cnps = (await client.mesEcheances('P071900067890Q')).echeances.find(
      (e) => e.codeObligation === 'CNPS',
    )!;
    // The real path goes on with the dossier and `/preuves-de-paiement`; the fault is set on its
    // beginning. Upload and creation are untouched, so the piece exists when the attachment fails,
    // and that separates this outcome from `nonPartie`.
    await panne('POST /obligations/dossiers', mode);
    expect(await client.envoyerLaPreuve(quittance(), 'P071900067890Q', cnps, disque())).toBe('indisponible');
  });

  it('reports an expired session', async () => {
    const client = await membre();
    const cnps = (await client.mesEcheances('P071900067890Q')).echeances.find(
      (e) => e.codeObligation === 'CNPS',
    )!;
    // The fault hits the upload, where other failures give `nonPartie`. An expired session keeps
    // its own outcome even at that early step.
    await panne('POST /collecte/fichiers', '401');
    expect(await client.envoyerLaPreuve(quittance(), 'P071900067890Q', cnps, disque())).toBe(
      'sessionExpiree',
    );
  });
});
