/*
 * Starts the demo server on a throwaway data directory with a fixed clock, signs a client in over
 * TLS and reads back what the seed holds. For each dossier the loop fetches deadlines, entrusted
 * funds and fees in turn, and gathers the states it meets into sets shared by the whole test.
 * Those sets are then compared with the domain's own lists of states. The same reads also feed the
 * reminder calculation, whose texts are compared word for word.
 */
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

// 08:00 in Douala on Monday 10 March 2025.
const MAINTENANT = new Date('2025-03-10T07:00:00Z');

let demo: Awaited<ReturnType<typeof demarrerLeServeur>>;
let donnees: string;
let client: ClientApi;

beforeAll(async () => {
  donnees = mkdtempSync(join(tmpdir(), 'velmo-demo-lectures-'));
  // Port 0 lets the system pick a free port, so the client below has to take its address from the
  // started server.
  demo = await demarrerLeServeur({
    port: 0,
    donnees,
    modeTest: true,
    motDePasseDemo: 'velmo-demo',
    // The reminders further down are computed from this same instant; with the real clock here,
    // the dates expected at the end would no longer match the seed.
    maintenant: () => MAINTENANT,
  });
  client = new ClientApi(demo.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: demo.ca }),
  });
  expect(await client.ouvrirUneSession('solange.mbarga@exemple.cm', 'velmo-demo')).toBe(true);
});
afterAll(async () => {
  client.fermer();
  await demo.arreter();
  // The directory goes last, once the server that was given it has stopped.
  rmSync(donnees, { recursive: true, force: true });
});

describe('the reads of deadlines, entrusted funds and fees on the demo server', () => {
  it('decodes every seeded dossier, with every state of the tables among them', async () => {
    const dossiers = await client.mesDossiers();
    // With no dossier the loop would not run and the failure would surface later as empty sets;
    // checking here shows the cause first.
    expect(dossiers.length).toBeGreaterThan(0);

    // The sets span the dossiers, so a state has to appear in at least one of them, not in each.
    const etatsDesEcheances = new Set<string>();
    const etatsDesAppels = new Set<string>();
    const etatsDesPeriodes = new Set<string>();
    let autresPeriodesEnRetard = 0;
    let mandatees = 0;
    const rappels: Record<string, string[]> = {};
    for (const dossier of dossiers) {
      const echeancier = await client.mesEcheances(dossier);
      expect(echeancier).toMatchObject({ lue: true, sessionExpiree: false, lueLe: null });
      for (const e of echeancier.echeances) {
        etatsDesEcheances.add(e.etat);
        autresPeriodesEnRetard += e.autresPeriodesEnRetard;
      }

      const fonds = await client.mesFondsConfies(dossier);
      expect(fonds).toMatchObject({ lue: true, lueLe: null });
      // A null value adds nothing to the count, here and in the two loops over optional lists.
      mandatees += fonds.valeur?.obligationsMandatees.length ?? 0;
      for (const a of fonds.valeur?.appels ?? []) etatsDesAppels.add(a.etat);

      const honoraires = await client.mesHonoraires(dossier);
      expect(honoraires).toMatchObject({ lue: true, lueLe: null });
      for (const p of honoraires.valeur?.periodes ?? []) etatsDesPeriodes.add(p.etat);

      rappels[dossier] = rappelsAPoser(
        echeancier.echeances,
        honoraires.valeur === null ? [] : [honoraires.valeur],
        MAINTENANT,
      ).map((r) => `${r.moment.toString()} ${r.titre} — ${r.texte}`);
    }

    // Both sides are sorted copies, because a set keeps insertion order and sorting in place would
    // reorder the domain's own list. A state missing from the seed fails, and so does one the
    // domain does not list.
    expect([...etatsDesEcheances].sort()).toEqual([...EtatPourLAdherent.membres].sort());
    expect([...etatsDesAppels].sort()).toEqual([...EtatDeLAppel.membres].sort());
    expect([...etatsDesPeriodes].sort()).toEqual([...EtatDHonoraires.membres].sort());
    expect(autresPeriodesEnRetard).toBeGreaterThan(0);
    expect(mandatees).toBeGreaterThan(0);

    // Upcoming deadlines and fee periods, three days and one day before, at 09:00; the fees of
    // March, due on the 1st, are already past.
    const avril = 'Honoraires du cabinet · avril 2025 : à payer avant le 1er avril 2025.';
    // The whole record is compared, so an extra reminder, or a third dossier even without
    // reminders, would fail. A deadline on 15 March gives 12 and 14 March; one on 1 April gives 29
    // and 31 March, in the month before.
    expect(rappels).toEqual({
      M042100012345K: [
        '2025-03-12T09:00:00 Échéance dans 3 jours — Cotisations sociales CNPS · Février 2025 : à payer avant le 15 mars 2025.',
        '2025-03-14T09:00:00 Échéance demain — Cotisations sociales CNPS · Février 2025 : à payer avant le 15 mars 2025.',
        `2025-03-29T09:00:00 Échéance dans 3 jours — ${avril}`,
        `2025-03-31T09:00:00 Échéance demain — ${avril}`,
        '2025-04-28T09:00:00 Échéance dans 3 jours — Honoraires du cabinet · mai 2025 : à payer avant le 1er mai 2025.',
        '2025-04-30T09:00:00 Échéance demain — Honoraires du cabinet · mai 2025 : à payer avant le 1er mai 2025.',
      ],
      P071900067890Q: [
        `2025-03-29T09:00:00 Échéance dans 3 jours — ${avril}`,
        `2025-03-31T09:00:00 Échéance demain — ${avril}`,
        '2025-04-12T09:00:00 Échéance dans 3 jours — Impôt libératoire · 1er trimestre 2025 : à payer avant le 15 avril 2025.',
        '2025-04-14T09:00:00 Échéance demain — Impôt libératoire · 1er trimestre 2025 : à payer avant le 15 avril 2025.',
      ],
    });
  });
});
