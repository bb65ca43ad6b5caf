import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

import { Temporal } from 'temporal-polyfill/implementation';

import { demarrerLeServeur } from '../serveur/application';
import { CoffreDuSysteme } from '../src/adaptateurs/coffre_systeme';
import { MagasinDeFichier } from '../src/adaptateurs/magasin_fichier';
import { ClientApi } from '../src/api/client_api';
import { Remise } from '../src/api/remise';
import { ConnaissanceDeLaPiece, NatureDeLaPiece } from '../src/domaine/connaissance_de_la_piece';
import { Depot } from '../src/domaine/depot';
import { magasinEnMemoire } from '../src/plateforme/coffre.node';
import { disqueNode } from '../src/plateforme/disque.node';
import { creerLeTransport } from '../src/plateforme/http.node';
import { mediane, mesurer, ms, tableau } from './commun';

const executer = promisify(execFile);
const MIO = 1024 * 1024;
const DOSSIER = 'M042100012345K';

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
  const ranger = () => magasin.ranger(depot(n++ % 500).avec({ tentatives: 7 }));
  await mesurer(20, ranger);
  const rangements = await mesurer(200, ranger);
  await mesurer(20, () => magasin.tous());
  const lectures = await mesurer(500, () => magasin.tous());
  const chargements = await mesurer(30, () => new MagasinDeFichier(disqueNode(dossier), dossier).tous());
  return [
    ['ranger (réécriture entière, 500 dépôts)', ms(mediane(rangements))],
    ['tous() (500 dépôts, table chargée)', ms(mediane(lectures))],
    ['premier chargement (500 dépôts)', ms(mediane(chargements))],
  ];
}

/** The demo server runs in a child process, so that the peak memory measured is the client's. */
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

async function bancDeLaRemise(dossier: string): Promise<[string, string][]> {
  const serveur = await serveurAPart(join(dossier, 'serveur'));
  const client = new ClientApi(serveur.adresse, new CoffreDuSysteme(magasinEnMemoire()), {
    http: creerLeTransport({ ca: serveur.ca }),
  });
  try {
    const motDePasse = process.env.VELMO_MOT_DE_PASSE_DEMO ?? 'velmo-demo';
    if (!(await client.ouvrirUneSession('solange.mbarga@exemple.cm', motDePasse))) {
      throw new Error('connexion de démonstration refusée');
    }
    const pdf = join(dossier, 'D-1741000000000000.pdf');
    const octets = Buffer.alloc(20 * MIO);
    for (let i = 0; i < octets.length; i += 4096) octets.writeUInt32LE((i * 2654435761) >>> 0, i);
    writeFileSync(pdf, octets);
    const remise = new Remise(client, { disque: disqueNode(dossier) });
    const aRemettre = depot(0, pdf);

    // the same multipart body, for curl
    const limite = '----velmo1741000000000000';
    const corps = join(dossier, 'corps.bin');
    writeFileSync(
      corps,
      Buffer.concat([
        Buffer.from(
          `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="D-1741000000000000.pdf"\r\n` +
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
        `${serveur.adresse}/collecte/fichiers?entreprise=${DOSSIER}`,
      ]);
      if (stdout !== '201') throw new Error(`curl : statut ${stdout}`);
    };
    const remettre = async () => {
      const r = await remise.remettre(aRemettre);
      if (r !== 'accepte') throw new Error(`remise : ${r}`);
    };
    const avecCurl = (await executer('which', ['curl']).then(
      () => true,
      () => false,
    ))
      ? curl
      : null;

    await remettre();
    if (avecCurl !== null) await avecCurl();
    // alternated, so that both meet the same machine
    const parRemise: number[] = [];
    const parCurl: number[] = [];
    let pic = 0;
    const base = process.memoryUsage().rss;
    const sonde = setInterval(() => (pic = Math.max(pic, process.memoryUsage().rss)), 2);
    for (let i = 0; i < 15; i++) {
      parRemise.push(...(await mesurer(1, remettre)));
      if (avecCurl !== null) parCurl.push(...(await mesurer(1, avecCurl)));
    }
    clearInterval(sonde);
    const lignes: [string, string][] = [
      ['Remise.remettre, PDF de 20 Mio (envoi + création)', ms(mediane(parRemise))],
    ];
    if (avecCurl !== null) {
      lignes.push(['curl, même corps multipart, même adresse', ms(mediane(parCurl))]);
      lignes.push([
        'rapport Remise / curl (cible ≤ 1,25)',
        (mediane(parRemise) / mediane(parCurl)).toFixed(2),
      ]);
    } else {
      lignes.push(['curl', 'absent de cette machine : pas de comparaison']);
    }
    lignes.push([
      'mémoire du processus pendant la remise (RSS)',
      `pic ${(pic / MIO).toFixed(0)} Mio, ${((pic - base) / MIO).toFixed(0)} Mio au-dessus du départ`,
    ]);
    return lignes;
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
    void bancDesDepots();
  }
}
