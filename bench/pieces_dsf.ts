import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

import { demarrerLeServeur } from '../serveur/application';
import { CoffreDuSysteme } from '../src/adaptateurs/coffre_systeme';
import { ClientApi } from '../src/api/client_api';
import { magasinEnMemoire } from '../src/plateforme/coffre.node';
import { disqueNode } from '../src/plateforme/disque.node';
import { creerLeTransport } from '../src/plateforme/http.node';
import { mediane, mesurer, ms, tableau } from './commun';

const executer = promisify(execFile);
const MIO = 1024 * 1024;
const DOSSIER = 'M042100012345K';
const CHEMIN = `/cloture/dossiers/${DOSSIER}/ma-dsf/2025/pieces/1`;

/** The demo server in a child process, so that the peak memory measured is the client's. */
async function serveurAPart(donnees: string): Promise<{ adresse: string; ca: string; arreter(): void }> {
  const enfant = spawn(process.execPath, ['--import', 'tsx', __filename, '--serveur', donnees], {
    cwd: resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lignes = createInterface({ input: enfant.stdout });
  const premiere = await new Promise<string>((ok, echec) => {
    lignes.once('line', ok);
    enfant.once('exit', () => echec(new Error('le serveur de démonstration ne démarre pas')));
  });
  const { adresse, ca } = JSON.parse(premiere) as { adresse: string; ca: string };
  return { adresse, ca, arreter: () => enfant.kill('SIGTERM') };
}

/** A 12 MiB photo uploaded straight to a DSF piece, against curl posting the same body. */
export async function bancDesPiecesDsf(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmo-banc-dsf-'));
  const serveur = await serveurAPart(join(dossier, 'serveur'));
  const client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
  });
  try {
    const motDePasse = process.env.VELMO_MOT_DE_PASSE_DEMO ?? 'velmo-demo';
    if (!(await client.ouvrirUneSession('solange.mbarga@exemple.cm', motDePasse))) {
      throw new Error('connexion de démonstration refusée');
    }
    const nom = 'D-1741000000000000.jpg';
    const photo = join(dossier, nom);
    const octets = Buffer.alloc(12 * MIO);
    for (let i = 0; i < octets.length; i += 4096) octets.writeUInt32LE((i * 2654435761) >>> 0, i);
    octets.set([0xff, 0xd8, 0xff, 0xe0], 0);
    writeFileSync(photo, octets);

    const limite = '----velmo1741000000000000';
    const corps = join(dossier, 'corps.bin');
    writeFileSync(
      corps,
      Buffer.concat([
        Buffer.from(
          `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="${nom}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        octets,
        Buffer.from(`\r\n--${limite}--\r\n`),
      ]),
    );
    const ca = join(dossier, 'ca.pem');
    writeFileSync(ca, serveur.ca);
    const curl = async () => {
      const { stdout } = await executer('curl', [
        '-sS',
        '-o',
        '/dev/null',
        '-w',
        '%{http_code}',
        '--cacert',
        ca,
        '-H',
        `cookie: ${client.cookieDeSession ?? ''}`,
        '-H',
        `content-type: multipart/form-data; boundary=${limite}`,
        '--data-binary',
        `@${corps}`,
        `${serveur.adresse}${CHEMIN}`,
      ]);
      if (stdout !== '200') throw new Error(`curl : statut ${stdout}`);
    };
    const verser = async () => {
      const sort = await client.verserUnePieceDsf(photo, DOSSIER, '2025', 1, { disque: disqueNode(dossier) });
      if (sort !== 'recue') throw new Error(`versement : ${sort}`);
    };
    const avecCurl = (await executer('which', ['curl']).then(
      () => true,
      () => false,
    ))
      ? curl
      : null;

    await verser();
    if (avecCurl !== null) await avecCurl();
    // alternated, so that both meet the same machine
    const parLeClient: number[] = [];
    const parCurl: number[] = [];
    let pic = 0;
    const base = process.memoryUsage().rss;
    const sonde = setInterval(() => (pic = Math.max(pic, process.memoryUsage().rss)), 2);
    for (let i = 0; i < 15; i++) {
      parLeClient.push(...(await mesurer(1, verser)));
      if (avecCurl !== null) parCurl.push(...(await mesurer(1, avecCurl)));
    }
    clearInterval(sonde);
    const lignes: [string, string][] = [['verserUnePieceDsf, photo de 12 Mio', ms(mediane(parLeClient))]];
    if (avecCurl !== null) {
      lignes.push(['curl, même corps multipart, même adresse', ms(mediane(parCurl))]);
      lignes.push(['rapport client / curl', (mediane(parLeClient) / mediane(parCurl)).toFixed(2)]);
    } else {
      lignes.push(['curl', 'absent de cette machine : pas de comparaison']);
    }
    lignes.push([
      'mémoire du processus pendant les envois (RSS)',
      `pic ${(pic / MIO).toFixed(0)} Mio, ${((pic - base) / MIO).toFixed(0)} Mio au-dessus du départ`,
    ]);
    tableau('Pièce de DSF versée au serveur de démonstration (médianes sur 15)', lignes);
  } finally {
    client.fermer();
    serveur.arreter();
    rmSync(dossier, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const i = process.argv.indexOf('--serveur');
  if (i >= 0) {
    void demarrerLeServeur({ port: 0, donnees: process.argv[i + 1], modeTest: true }).then((s) => {
      process.stdout.write(`${JSON.stringify({ adresse: s.adresse, ca: s.ca })}\n`);
      process.on('SIGTERM', () => void s.arreter().then(() => process.exit(0)));
    });
  } else {
    void bancDesPiecesDsf();
  }
}
