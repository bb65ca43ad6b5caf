/*
 * Compares two reads through the same client method: one whose transport always fails, so the
 * stored copy must answer, and one that reaches a demo server started for the run. Two clients
 * share one file-backed memory but use different keys. Each path is checked once before it is
 * timed, by looking at `lueLe`, so that a read served from the wrong source stops the benchmark.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demarrerLeServeur } from '../serveur/application';
import { CoffreDuSysteme } from '../src/adaptateurs/coffre_systeme';
import { MemoireDesLecturesFichier } from '../src/adaptateurs/memoire_des_lectures_fichier';
import { ClientApi } from '../src/api/client_api';
import { magasinEnMemoire } from '../src/plateforme/coffre.node';
import { disqueNode } from '../src/plateforme/disque.node';
import { creerLeTransport } from '../src/plateforme/http.node';
import { EchecDeTransport, type TransportHttp } from '../src/plateforme/transport';
import { mediane, mesurer, ms, tableau } from './commun';

/** The guarded read served from the cache (200 KB body), and fresh from the demo server. */
export async function bancDesLectures(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmo-banc-lectures-'));
  // Port 0 lets the system pick a free port; the clients take the real one from `serveur.adresse`.
  const serveur = await demarrerLeServeur({ port: 0, donnees: join(dossier, 'serveur'), modeTest: true });
  try {
    const memoire = new MemoireDesLecturesFichier(disqueNode(dossier), dossier);
    const elements = Array.from({ length: 2400 }, (_, i) => ({
      libelle: `Facture fournisseur n° ${i} — Douala`,
      montant: 125_000 + i,
      date: '2025-04-06',
    }));
    const corps = JSON.stringify({ elements });
    // The key must match the `cle` given in `lire`, or the offline read would find no copy.
    await memoire.retenir('banc/gros', corps, new Date());

    // A transport that finds no network: every read falls back on the cached copy.
    const horsLigne: TransportHttp = {
      envoyer: () => Promise.reject(new EchecDeTransport('injoignable', 'hors ligne')),
      fermer: () => undefined,
    };
    const duCache = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
      http: horsLigne,
    });
    duCache.memoire = memoire;
    // Returns just the number of elements, which the check below compares with the 2,400
    // generated.
    const decodeur = (j: unknown) => (j as { elements: unknown[] }).elements.length;
    const lire = () => duCache._lireEnJson('/banc', decodeur, { cle: 'banc/gros' });
    const verif = await lire();
    // A null `lueLe` marks an answer that came fresh from the server, which here would mean the
    // copy was not used.
    if (verif.valeur !== elements.length || verif.lueLe === null) throw new Error('copie non servie');

    const client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
      http: creerLeTransport({ ca: serveur.ca }),
    });
    client.memoire = memoire;
    if (
      !(await client.ouvrirUneSession(
        'solange.mbarga@exemple.cm',
        process.env.VELMO_MOT_DE_PASSE_DEMO ?? 'velmo-demo',
      ))
    ) {
      throw new Error('connexion de démonstration refusée');
    }
    const frais = () => client._lireEnJson('/transverse/moi', (j) => j, { cle: 'moi/nom' });
    if ((await frais()).lueLe !== null) throw new Error('lecture fraîche attendue');

    // The results of these 20 reads are dropped: they warm up the path before the 200 that count.
    await mesurer(20, lire);
    const cache = await mesurer(200, lire);
    await mesurer(20, frais);
    const serveurFrais = await mesurer(200, frais);
    client.fermer();
    tableau('Lecture gardée (médiane par lecture)', [
      [`copie du cache, corps de ${Math.round(corps.length / 1024)} Ko`, ms(mediane(cache))],
      ['lecture fraîche du serveur de démonstration', ms(mediane(serveurFrais))],
    ]);
  } finally {
    // The server stops before the folder is removed, because its data lives inside.
    await serveur.arreter();
    rmSync(dossier, { recursive: true, force: true });
  }
}

if (require.main === module) void bancDesLectures();
