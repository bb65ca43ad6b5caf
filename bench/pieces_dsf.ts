/*
 * Times the client's upload of a 12 MiB file to the demo server next to curl sending the same
 * bytes to the same path, then prints the two as a table. The server's folder, the client's disk
 * and the photo all sit in one temporary directory. Signing in has to come first, because curl is
 * handed the session cookie that the client then holds.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CoffreDuSysteme } from '../src/adaptateurs/coffre_systeme';
import { ClientApi } from '../src/api/client_api';
import { magasinEnMemoire } from '../src/plateforme/coffre.node';
import { disqueNode } from '../src/plateforme/disque.node';
import { creerLeTransport } from '../src/plateforme/http.node';
import {
  contreCurl,
  envoiParCurl,
  MIO,
  octetsPseudoAleatoires,
  ouvrirLaSessionDeDemo,
  serveurAPart,
  tableau,
} from './commun';

const DOSSIER = 'M042100012345K';
const CHEMIN = `/cloture/dossiers/${DOSSIER}/ma-dsf/2025/pieces/1`;

/** A 12 MiB photo uploaded straight to a DSF piece, against curl posting the same body. */
export async function bancDesPiecesDsf(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmo-banc-dsf-'));
  const serveur = await serveurAPart(join(dossier, 'serveur'));
  const client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
  });
  try {
    await ouvrirLaSessionDeDemo(client);
    const nom = 'D-1741000000000000.jpg';
    const photo = join(dossier, nom);
    const octets = octetsPseudoAleatoires(12 * MIO);
    // Only the first four bytes are overwritten, with the start of a JPEG (FF D8, then the marker
    // FF E0); the rest stays pseudo-random and the length stays 12 MiB.
    octets.set([0xff, 0xd8, 0xff, 0xe0], 0);
    writeFileSync(photo, octets);
    const lignes = await contreCurl({
      fois: 15,
      nom: 'verserUnePieceDsf, photo de 12 Mio',
      rapport: 'rapport client / curl',
      client: async () => {
        const sort = await client.verserUnePieceDsf(photo, DOSSIER, '2025', 1, {
          disque: disqueNode(dossier),
        });
        // Any other outcome stops the run, so a call that ended without the piece being received
        // is not timed as an upload.
        if (sort !== 'recue') throw new Error(`versement : ${sort}`);
      },
      curl: await envoiParCurl({
        serveur,
        dossier,
        cookie: client.cookieDeSession ?? '',
        nom,
        octets,
        chemin: CHEMIN,
        statut: '200',
      }),
    });
    tableau('Pièce de DSF versée au serveur de démonstration (médianes sur 15)', lignes);
  } finally {
    // Reached on failure too. The directory goes last, since the server was given a folder inside
    // it.
    client.fermer();
    serveur.arreter();
    rmSync(dossier, { recursive: true, force: true });
  }
}

if (require.main === module) void bancDesPiecesDsf();
