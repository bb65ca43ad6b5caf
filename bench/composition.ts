import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { parse } from '@babel/parser';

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
 * or with `bytecode` the Hermes bytecode that a release build ships; `minifie: false` keeps the
 * JavaScript readable, as the start's reading needs it.
 */
export function exporterPourAndroid(
  projet: string,
  sortie: string,
  {
    env = {},
    bytecode = false,
    minifie = true,
  }: { env?: Record<string, string>; bytecode?: boolean; minifie?: boolean } = {},
): void {
  const r = spawnSync(
    'npx',
    [
      ...['expo', 'export', '--platform', 'android', '--output-dir', sortie, '--clear'],
      ...(bytecode ? [] : ['--no-bytecode', '--dump-sourcemap']),
      ...(minifie ? [] : ['--no-minify']),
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

type Noeud = { type: string; [cle: string]: unknown };
const estUnNoeud = (v: unknown): v is Noeud =>
  typeof v === 'object' && v !== null && typeof (v as Noeud).type === 'string';
const enfants = (n: Noeud): [cle: string, enfant: Noeud][] =>
  Object.entries(n).flatMap(([cle, v]) =>
    cle === 'loc'
      ? []
      : (Array.isArray(v) ? v : [v]).filter(estUnNoeud).map((e) => [cle, e] as [string, Noeud]),
  );
const estUneFonction = (n: Noeud) => /Function/.test(n.type);

/**
 * Which of an unminified bundle's modules run when the app starts, by package: from the modules the
 * bundle runs (`__r`), every module that one requires outside of a function (or in a function
 * called at once) runs with it. A require inside a function runs when the function is called,
 * which this reading cannot tell: modules reached only so (React Native's own entry reaches most
 * of its parts through getters) are counted as later ones.
 */
export function cheminDuDemarrage(bundle: string): {
  modules: number;
  auDepart: number;
  parPaquet: [paquet: string, auDepart: number, plusTard: number][];
} {
  const code = readFileSync(bundle, 'utf8');
  const carte = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const programme = parse(code, { sourceType: 'script', errorRecovery: true }).program;
  const modules = new Map<number, { directs: Set<number>; octets: number; ligne: number }>();
  const entrees: number[] = [];
  for (const instruction of programme.body) {
    if (instruction.type !== 'ExpressionStatement' || instruction.expression.type !== 'CallExpression')
      continue;
    const appel = instruction.expression;
    const nom = appel.callee.type === 'Identifier' ? appel.callee.name : '';
    const [usine, id, dependances] = appel.arguments;
    if (nom === '__r' && id === undefined && usine.type === 'NumericLiteral') entrees.push(usine.value);
    if (nom !== '__d' || usine.type !== 'FunctionExpression' || id?.type !== 'NumericLiteral') continue;
    const deps =
      dependances?.type === 'ArrayExpression'
        ? dependances.elements.map((e) => (e?.type === 'NumericLiteral' ? e.value : -1))
        : [];
    // The factory's second, third and fourth parameters require, import a default, import all.
    const requerants = new Set(usine.params.slice(1, 4).map((p) => (p.type === 'Identifier' ? p.name : '')));
    const directs = new Set<number>();
    const visiter = (n: Noeud, profondeur: number, appelees: Set<Noeud>) => {
      if (n.type === 'CallExpression') {
        const [callee, arg] = [n.callee as Noeud, (n.arguments as Noeud[])[0]];
        if (estUneFonction(callee)) appelees.add(callee);
        if (
          profondeur === 0 &&
          callee.type === 'Identifier' &&
          requerants.has(callee.name as string) &&
          arg?.type === 'MemberExpression' &&
          (arg.property as Noeud).type === 'NumericLiteral'
        )
          directs.add(deps[(arg.property as Noeud).value as number]);
      }
      for (const [cle, e] of enfants(n))
        visiter(
          e,
          estUneFonction(n) && cle === 'body' && !appelees.has(n) ? profondeur + 1 : profondeur,
          appelees,
        );
    };
    visiter(usine.body as unknown as Noeud, 0, new Set());
    modules.set(id.value, { directs, octets: appel.end! - appel.start!, ligne: appel.loc!.start.line - 1 });
  }

  // A module's package: the source of the first mapping within its first lines.
  const sourceDeLaLigne: number[] = [];
  let source = 0;
  for (const ligne of carte.mappings.split(';')) {
    let premiere = -1;
    for (const s of ligne ? ligne.split(',') : []) {
      const champs = segment(s);
      if (champs.length > 1) {
        source += champs[1];
        if (premiere < 0) premiere = source;
      }
    }
    sourceDeLaLigne.push(premiere);
  }
  const paquetDuModule = (ligne: number) => {
    for (let l = ligne; l < ligne + 40 && l < sourceDeLaLigne.length; l++)
      if (sourceDeLaLigne[l] >= 0) return paquetDe(carte.sources[sourceDeLaLigne[l]]);
    return SANS_SOURCE;
  };

  const lances = new Set<number>();
  const pile = [...entrees];
  while (pile.length > 0) {
    const id = pile.pop()!;
    const m = modules.get(id);
    if (m === undefined || lances.has(id)) continue;
    lances.add(id);
    pile.push(...m.directs);
  }
  const parPaquet = new Map<string, [number, number]>();
  let auDepart = 0;
  for (const [id, m] of modules) {
    const p = paquetDuModule(m.ligne);
    const [d, t] = parPaquet.get(p) ?? [0, 0];
    parPaquet.set(p, lances.has(id) ? [d + m.octets, t] : [d, t + m.octets]);
    if (lances.has(id)) auDepart += m.octets;
  }
  return {
    modules: lances.size,
    auDepart,
    parPaquet: [...parPaquet]
      .map(([p, [d, t]]) => [p, d, t] as [string, number, number])
      .sort((a, b) => b[1] + b[2] - a[1] - a[2]),
  };
}
