import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// What a bundle is made of, from the source map Metro writes beside it (`--dump-sourcemap`): each
// byte of the bundle is counted for the source its mapping names, and the sources are grouped by
// package (the app's own files by their folder under src/). Bytes that no mapping names (the
// modules' wrappers, the runtime, JSON data) are counted apart.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CHIFFRE = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment (base64 VLQ, each relative to the previous segment's). */
function segment(texte: string): number[] {
  const champs: number[] = [];
  let valeur = 0;
  let decalage = 0;
  for (const c of texte) {
    const chiffre = CHIFFRE.get(c)!;
    valeur += (chiffre & 31) << decalage;
    if (chiffre & 32) {
      decalage += 5;
    } else {
      champs.push(valeur & 1 ? -(valeur >>> 1) : valeur >>> 1);
      valeur = 0;
      decalage = 0;
    }
  }
  return champs;
}

export const SANS_SOURCE = '(sans source)';

export function paquetDe(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i >= 0) {
    const [a, b] = source.slice(i + 'node_modules/'.length).split('/');
    return a.startsWith('@') ? `${a}/${b}` : a;
  }
  const dansSrc = source.match(/(?:^|\/)src\/([^/]+)/);
  return dansSrc ? `(application) src/${dansSrc[1]}` : `(application) ${source.split('/').pop()}`;
}

/** Bytes of `bundle` per package, largest first. */
export function compositionParPaquet(bundle: string): [paquet: string, octets: number][] {
  const code = readFileSync(bundle, 'utf8');
  const carte = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const lignes = code.split('\n');
  const parPaquet = new Map<string, number>();
  const ajouter = (p: string, n: number) => parPaquet.set(p, (parPaquet.get(p) ?? 0) + n);
  const paquets = carte.sources.map(paquetDe);
  let source = 0;
  carte.mappings.split(';').forEach((ligne, l) => {
    const longueur = (lignes[l]?.length ?? 0) + 1;
    let colonne = 0;
    const points: [colonne: number, paquet: string][] = [];
    for (const s of ligne ? ligne.split(',') : []) {
      const champs = segment(s);
      colonne += champs[0];
      if (champs.length > 1) source += champs[1];
      points.push([colonne, champs.length > 1 ? paquets[source] : SANS_SOURCE]);
    }
    ajouter(SANS_SOURCE, points.length === 0 ? longueur : points[0][0]);
    points.forEach(([debut, p], i) =>
      ajouter(p, (i + 1 < points.length ? points[i + 1][0] : longueur) - debut),
    );
  });
  return [...parPaquet].sort((a, b) => b[1] - a[1]);
}

/**
 * The Android export of `projet` (as the start-up bench makes it): JavaScript with its source map,
 * or with `bytecode` the Hermes bytecode that a release build ships.
 */
export function exporterPourAndroid(
  projet: string,
  sortie: string,
  { env = {}, bytecode = false }: { env?: Record<string, string>; bytecode?: boolean } = {},
): void {
  const r = spawnSync(
    'npx',
    [
      ...['expo', 'export', '--platform', 'android', '--output-dir', sortie, '--clear'],
      ...(bytecode ? [] : ['--no-bytecode', '--dump-sourcemap']),
    ],
    {
      cwd: projet,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', ...env },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`expo export (android) a échoué dans ${projet}:\n${r.stderr}`);
}
