import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demarrerLeServeur } from '../../serveur/application';
import { CoffreDuSysteme } from '../adaptateurs/coffre_systeme';
import { EtatPourLAdherent } from '../domaine/echeance';
import { EtatDeLAppel } from '../domaine/fonds_confies';
import { EtatDHonoraires } from '../domaine/honoraires';
import { rappelsAPoser } from '../domaine/rappels';
import { magasinEnMemoire } from '../plateforme/coffre.node';
import { creerLeTransport } from '../plateforme/http.node';
import { ClientApi } from './client_api';

// The demo server's seed must decode with the app's own decoders, and show every state.

let demo: Awaited<ReturnType<typeof demarrerLeServeur>>;
let donnees: string;
let client: ClientApi;

beforeAll(async () => {
  donnees = mkdtempSync(join(tmpdir(), 'velmo-demo-lectures-'));
  demo = await demarrerLeServeur({ port: 0, donnees, modeTest: true, motDePasseDemo: 'velmo-demo' });
  client = new ClientApi(demo.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: demo.ca }),
  });
  expect(await client.ouvrirUneSession('solange.mbarga@exemple.cm', 'velmo-demo')).toBe(true);
});
afterAll(async () => {
  client.fermer();
  await demo.arreter();
  rmSync(donnees, { recursive: true, force: true });
});

describe('the reads of deadlines, entrusted funds and fees on the demo server', () => {
  it('decodes every seeded dossier, with every state of the tables among them', async () => {
    const dossiers = await client.mesDossiers();
    expect(dossiers.length).toBeGreaterThan(0);

    const etatsDesEcheances = new Set<string>();
    const etatsDesAppels = new Set<string>();
    const etatsDesPeriodes = new Set<string>();
    let autresPeriodesEnRetard = 0;
    let mandatees = 0;
    for (const dossier of dossiers) {
      const echeancier = await client.mesEcheances(dossier);
      expect(echeancier).toMatchObject({ lue: true, sessionExpiree: false, lueLe: null });
      for (const e of echeancier.echeances) {
        etatsDesEcheances.add(e.etat);
        autresPeriodesEnRetard += e.autresPeriodesEnRetard;
      }

      const fonds = await client.mesFondsConfies(dossier);
      expect(fonds).toMatchObject({ lue: true, lueLe: null });
      mandatees += fonds.valeur?.obligationsMandatees.length ?? 0;
      for (const a of fonds.valeur?.appels ?? []) etatsDesAppels.add(a.etat);

      const honoraires = await client.mesHonoraires(dossier);
      expect(honoraires).toMatchObject({ lue: true, lueLe: null });
      for (const p of honoraires.valeur?.periodes ?? []) etatsDesPeriodes.add(p.etat);

      rappelsAPoser(echeancier.echeances, honoraires.valeur === null ? [] : [honoraires.valeur], new Date());
    }

    expect([...etatsDesEcheances].sort()).toEqual([...EtatPourLAdherent.membres].sort());
    expect([...etatsDesAppels].sort()).toEqual([...EtatDeLAppel.membres].sort());
    expect([...etatsDesPeriodes].sort()).toEqual([...EtatDHonoraires.membres].sort());
    expect(autresPeriodesEnRetard).toBeGreaterThan(0);
    expect(mandatees).toBeGreaterThan(0);
  });
});
