/*
 * Times the file-backed store of deposits, then the delivery of one PDF through the API client,
 * set beside an upload of the same bytes by curl. Both halves work inside one temporary folder,
 * which also holds the demo server's data and is deleted at the end, even after a failure. The
 * deposits are built from an index, so two runs store the same records.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { CoffreDuSysteme } from '../src/adaptateurs/coffre_systeme';
import { MagasinDeFichier } from '../src/adaptateurs/magasin_fichier';
import { ClientApi } from '../src/api/client_api';
import { Remise } from '../src/api/remise';
import { ConnaissanceDeLaPiece, NatureDeLaPiece } from '../src/domaine/connaissance_de_la_piece';
import { Depot } from '../src/domaine/depot';
import { magasinEnMemoire } from '../src/plateforme/coffre.node';
import { disqueNode } from '../src/plateforme/disque.node';
import { creerLeTransport } from '../src/plateforme/http.node';
import {
  contreCurl,
  envoiParCurl,
  mediane,
  mesurer,
  MIO,
  ms,
  octetsPseudoAleatoires,
  ouvrirLaSessionDeDemo,
  serveurAPart,
  tableau,
} from './commun';

const DOSSIER = 'M042100012345K';

/**
 * The varying fields derive from the index: depot(7) is D-1741000000000007, taken at 08:07, with 1
 * attempt, the nature at index 1 and an amount of 7,000.
 */
function depot(i: number, chemin = `/documents/photos/D-${i}.jpg`): Depot {
  return new Depot({
    identifiant: `D-${1_741_000_000_000_000 + i}`,
    dossier: DOSSIER,
    cheminDuFichier: chemin,
    prisLe: Temporal.PlainDateTime.from('2025-03-01T08:00').add({ minutes: i, microseconds: 17 }),
    etat: 'enAttente',
    tentatives: i % 3,
    connaissance: new ConnaissanceDeLaPiece({
      nature: NatureDeLaPiece.valeurs[i % 6],
      emetteur: `Fournisseur n° ${i}, Akwa`,
      montantTtc: 1_000 * i,
      note: 'Pièce remise au comptoir',
    }),
  });
}

async function bancDuMagasin(dossier: string): Promise<[string, string][]> {
  const magasin = new MagasinDeFichier(disqueNode(dossier), dossier);
  for (let i = 0; i < 500; i++) await magasin.ranger(depot(i));
  let n = 0;
  // The index wraps at 500, so the identifiers written stay among those the loop above has stored.
  const ranger = () => magasin.ranger(depot(n++ % 500).avec({ tentatives: 7 }));
  await mesurer(20, ranger);
  const rangements = await mesurer(200, ranger);
  await mesurer(20, () => magasin.tous());
  const lectures = await mesurer(500, () => magasin.tous());
  // A new store per call starts without the table in memory; reusing `magasin` would time the
  // loaded case again.
  const chargements = await mesurer(30, () => new MagasinDeFichier(disqueNode(dossier), dossier).tous());
  return [
    ['ranger (réécriture entière, 500 dépôts)', ms(mediane(rangements))],
    ['tous() (500 dépôts, table chargée)', ms(mediane(lectures))],
    ['premier chargement (500 dépôts)', ms(mediane(chargements))],
  ];
}

async function bancDeLaRemise(dossier: string): Promise<[string, string][]> {
  const serveur = await serveurAPart(join(dossier, 'serveur'));
  const client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
  });
  try {
    await ouvrirLaSessionDeDemo(client);
    const nom = 'D-1741000000000000.pdf';
    const pdf = join(dossier, nom);
    const octets = octetsPseudoAleatoires(20 * MIO);
    writeFileSync(pdf, octets);
    const remise = new Remise(client, { disque: disqueNode(dossier) });
    const aRemettre = depot(0, pdf);
    // The session must be open by now, because curl borrows its cookie. Both sides start from the
    // same bytes and file name.
    return await contreCurl({
      fois: 15,
      nom: 'Remise.remettre, PDF de 20 Mio (envoi + création)',
      rapport: 'rapport Remise / curl (cible ≤ 1,25)',
      client: async () => {
        const r = await remise.remettre(aRemettre);
        // Any other outcome stops the run, so a refused delivery cannot be counted as a quick one.
        if (r !== 'accepte') throw new Error(`remise : ${r}`);
      },
      curl: await envoiParCurl({
        serveur,
        dossier,
        cookie: client.cookieDeSession ?? '',
        nom,
        octets,
        chemin: `/collecte/fichiers?entreprise=${DOSSIER}`,
        statut: '201',
      }),
    });
  } finally {
    client.fermer();
    serveur.arreter();
  }
}

/** 500 deposits in the store; a 20 MiB PDF delivered to the demo server, against curl. */
export async function bancDesDepots(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmo-banc-depots-'));
  try {
    tableau('Magasin de dépôts (médianes)', await bancDuMagasin(join(dossier, 'magasin')));
    tableau('Remise d’un dépôt au serveur de démonstration (médianes sur 15)', await bancDeLaRemise(dossier));
  } finally {
    // `force` keeps this from failing if the folder is already gone.
    rmSync(dossier, { recursive: true, force: true });
  }
}

// Starts by itself when launched directly; when imported by the index, it waits to be called.
if (require.main === module) void bancDesDepots();
