import { execFile, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

import { build } from 'esbuild';

// Small helpers shared by the benchmarks.
/** `contents` (imports from the project) as one minified script for a benchmark's page. */
export async function scriptPourLaPage(contents: string): Promise<string> {
  const sortie = await build({
    stdin: { contents, resolveDir: resolve(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    platform: 'browser',
  });
  return sortie.outputFiles[0].text;
}

export function mediane(valeurs: readonly number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(triees.length / 2);
  return triees.length % 2 === 1 ? triees[m] : (triees[m - 1] + triees[m]) / 2;
}

export async function mesurer(fois: number, action: () => Promise<unknown>): Promise<number[]> {
  const durees: number[] = [];
  for (let i = 0; i < fois; i++) {
    const debut = performance.now();
    await action();
    durees.push(performance.now() - debut);
  }
  return durees;
}

export function ms(v: number): string {
  return `${v.toFixed(v < 10 ? 3 : 1)} ms`;
}

export function tableau(titre: string, lignes: readonly (readonly [string, string])[]): void {
  const large = Math.max(...lignes.map(([a]) => a.length));
  console.log(`\n${titre}`);
  for (const [a, b] of lignes) console.log(`  ${a.padEnd(large)}  ${b}`);
}

// The upload benchmarks: the demo server in a child process, and curl posting the same multipart
// body to the same address, alternated with the client's own upload.

export const MIO = 1024 * 1024;

const executer = promisify(execFile);

export interface ServeurAPart {
  readonly adresse: string;
  readonly ca: string;
  arreter(): void;
}

/** The demo server in a child process, so that the peak memory measured is the client's. */
export async function serveurAPart(donnees: string): Promise<ServeurAPart> {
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

/** Signs the demo member in, or throws. */
export async function ouvrirLaSessionDeDemo(client: {
  ouvrirUneSession(courriel: string, motDePasse: string): Promise<boolean>;
}): Promise<void> {
  const motDePasse = process.env.VELMO_MOT_DE_PASSE_DEMO ?? 'velmo-demo';
  if (!(await client.ouvrirUneSession('solange.mbarga@exemple.cm', motDePasse))) {
    throw new Error('connexion de démonstration refusée');
  }
}

/** Bytes that do not compress, the same on every run. */
export function octetsPseudoAleatoires(taille: number): Buffer {
  const octets = Buffer.alloc(taille);
  for (let i = 0; i < octets.length; i += 4096) octets.writeUInt32LE((i * 2654435761) >>> 0, i);
  return octets;
}

/**
 * Prepares curl's side: the multipart body of one "fichier" part written to a file, and a post
 * of it to `chemin` with the session cookie, which must answer `statut`. Null without curl.
 */
export async function envoiParCurl(options: {
  readonly serveur: ServeurAPart;
  readonly dossier: string;
  readonly cookie: string;
  readonly nom: string;
  readonly octets: Buffer;
  readonly chemin: string;
  readonly statut: string;
}): Promise<(() => Promise<void>) | null> {
  const present = await executer('which', ['curl']).then(
    () => true,
    () => false,
  );
  if (!present) return null;
  const { serveur, dossier } = options;
  const limite = '----velmo1741000000000000';
  const corps = join(dossier, 'corps.bin');
  writeFileSync(
    corps,
    Buffer.concat([
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="fichier"; filename="${options.nom}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      options.octets,
      Buffer.from(`\r\n--${limite}--\r\n`),
    ]),
  );
  const ca = join(dossier, 'ca.pem');
  writeFileSync(ca, serveur.ca);
  return async () => {
    const { stdout } = await executer('curl', [
      '-sS',
      '-o',
      '/dev/null',
      '-w',
      '%{http_code}',
      '--cacert',
      ca,
      '-H',
      `cookie: ${options.cookie}`,
      '-H',
      `content-type: multipart/form-data; boundary=${limite}`,
      '--data-binary',
      `@${corps}`,
      `${serveur.adresse}${options.chemin}`,
    ]);
    if (stdout !== options.statut) throw new Error(`curl : statut ${stdout}`);
  };
}

/**
 * One warm-up each, then `fois` rounds alternating the client's upload and curl's, so that both
 * meet the same machine; the lines of the table: both medians, their ratio and the process's
 * peak memory (RSS) meanwhile.
 */
export async function contreCurl(options: {
  readonly fois: number;
  readonly nom: string;
  readonly client: () => Promise<void>;
  readonly curl: (() => Promise<void>) | null;
  readonly rapport: string;
}): Promise<[string, string][]> {
  const { client, curl } = options;
  await client();
  if (curl !== null) await curl();
  const parLeClient: number[] = [];
  const parCurl: number[] = [];
  let pic = 0;
  const base = process.memoryUsage().rss;
  const sonde = setInterval(() => (pic = Math.max(pic, process.memoryUsage().rss)), 2);
  try {
    for (let i = 0; i < options.fois; i++) {
      parLeClient.push(...(await mesurer(1, client)));
      if (curl !== null) parCurl.push(...(await mesurer(1, curl)));
    }
  } finally {
    clearInterval(sonde);
  }
  const lignes: [string, string][] = [[options.nom, ms(mediane(parLeClient))]];
  if (curl !== null) {
    lignes.push(['curl, même corps multipart, même adresse', ms(mediane(parCurl))]);
    lignes.push([options.rapport, (mediane(parLeClient) / mediane(parCurl)).toFixed(2)]);
  } else {
    lignes.push(['curl', 'absent de cette machine : pas de comparaison']);
  }
  lignes.push([
    'mémoire du processus pendant les envois (RSS)',
    `pic ${(pic / MIO).toFixed(0)} Mio, ${((pic - base) / MIO).toFixed(0)} Mio au-dessus du départ`,
  ]);
  return lignes;
}

if (require.main === module) {
  const i = process.argv.indexOf('--serveur');
  if (i >= 0) {
    void import('../serveur/application').then(async ({ demarrerLeServeur }) => {
      const s = await demarrerLeServeur({ port: 0, donnees: process.argv[i + 1], modeTest: true });
      process.stdout.write(`${JSON.stringify({ adresse: s.adresse, ca: s.ca })}\n`);
      process.on('SIGTERM', () => void s.arreter().then(() => process.exit(0)));
    });
  }
}
