// The rule of the web export's files: what the export moved into its common file (what two
// files loaded on demand share, loaded with the first file) must be what the start loads
// anyway: the modules the first file runs and those of the file it asks for at once (the app,
// or the catalogue). A module shared only by two files loaded later would be fetched at every
// start for nothing. Read by scripts/construire-le-web.mjs and by its test (CommonJS, so that
// both Node and Jest load it as it is).
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/** A module as the export writes it, at the end of its line: `},<id>,<deps>);`. */
const MODULE = /\},(\d+),(\[[\d,]*\]|\{.*\})\);?\s*$/;

/**
 * Each module of a script: its static dependencies, and those it loads on demand (by the file
 * they come in).
 * @param {string} code
 */
function modulesDe(code) {
  const modules = new Map();
  for (const ligne of code.split('\n')) {
    const m = MODULE.exec(ligne);
    if (!m) continue;
    const brut = JSON.parse(m[2]);
    if (Array.isArray(brut)) {
      modules.set(Number(m[1]), { statiques: brut, aLaDemande: new Map() });
      continue;
    }
    const chemins = brut.paths ?? {};
    const aLaDemande = new Map(Object.entries(chemins).map(([id, chemin]) => [Number(id), String(chemin)]));
    const statiques = Object.entries(brut)
      .filter(([cle]) => cle !== 'paths')
      .map(([, id]) => Number(id))
      .filter((id) => !aLaDemande.has(id));
    modules.set(Number(m[1]), { statiques, aLaDemande });
  }
  return modules;
}

/**
 * The modules of the export's common file that the start does not load otherwise: none when the
 * rule holds, and none when there is no common file.
 * @param {string} dossier the export's folder
 * @returns {{ commun: string | null, horsDuDepart: number[] }}
 */
function modulesCommunsHorsDuDepart(dossier) {
  const scripts = join(dossier, '_expo', 'static', 'js', 'web');
  const fichiers = readdirSync(scripts).filter((f) => f.endsWith('.js'));
  const commun = fichiers.find((f) => f.startsWith('__common-')) ?? null;
  const premier = fichiers.find((f) => f.startsWith('index-'));
  if (commun === null || premier === undefined) return { commun, horsDuDepart: [] };
  const tous = new Map();
  const parFichier = new Map();
  for (const f of fichiers) {
    const code = readFileSync(join(scripts, f), 'utf8');
    const modules = modulesDe(code);
    parFichier.set(f, { code, modules });
    for (const [id, m] of modules) tous.set(id, m);
  }
  // The first file's entry points, then the file it asks for as soon as it runs: the one its own
  // modules load on demand.
  const racines = [...parFichier.get(premier).code.matchAll(/^__r\((\d+)\);/gm)].map((m) => Number(m[1]));
  for (const m of parFichier.get(premier).modules.values())
    for (const id of m.aLaDemande.keys()) racines.push(id);
  const atteints = new Set();
  const aVoir = [...racines];
  while (aVoir.length > 0) {
    const id = aVoir.pop();
    if (atteints.has(id)) continue;
    atteints.add(id);
    for (const d of tous.get(id)?.statiques ?? []) aVoir.push(d);
  }
  const horsDuDepart = [...parFichier.get(commun).modules.keys()].filter((id) => !atteints.has(id));
  return { commun, horsDuDepart };
}

module.exports = { modulesCommunsHorsDuDepart };
