import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The rule of the web export's files (scripts/morceaux.cjs), on exports written as the bundler
// writes them: a module per line, its id and its dependencies last, those loaded on demand named
// by their file.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file shared with the build script
const { modulesCommunsHorsDuDepart } = require('../../scripts/morceaux.cjs') as {
  modulesCommunsHorsDuDepart(dossier: string): { commun: string | null; horsDuDepart: number[] };
};

const H = '0123456789abcdef0123456789abcdef';
const WEB = '/_expo/static/js/web';
const unModule = (id: number, deps: string) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";r(d[0])},${id},${deps});`;

// The first file (0, 1) asks for the app (2) at once; the app asks for the pages (6) later, whose
// module 7 asks for the offer (8) later still.
const PREMIER = [unModule(0, '[1]'), unModule(1, `{"0":2,"paths":{"2":"${WEB}/main-${H}.js"}}`), '__r(0);'];
const APPLICATION = [unModule(2, '[3,5]'), unModule(5, `{"0":6,"1":3,"paths":{"6":"${WEB}/pages-${H}.js"}}`)];
const PAGES = [unModule(6, '[4,7]'), unModule(7, `{"0":8,"paths":{"8":"${WEB}/offre-${H}.js"}}`)];
const OFFRE = [unModule(8, '[4]')];

const CAS: [string, string[] | null, number[]][] = [
  ['what the pages share with the app, which the start loads anyway', [unModule(3, '[]')], []],
  [
    'a module only the pages and the offer share, fetched at every start for nothing',
    [unModule(3, '[]'), unModule(4, '[]')],
    [4],
  ],
  ['no common file', null, []],
];

describe('the modules of the common file that the start does not need', () => {
  let dossier: string;
  beforeEach(() => (dossier = mkdtempSync(join(tmpdir(), 'velmo-morceaux-'))));
  afterEach(() => rmSync(dossier, { recursive: true, force: true }));

  it.each(CAS)('%s', (_cas, commun, attendus) => {
    const scripts = join(dossier, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    const fichiers: [string, string[]][] = [
      [`index-${H}.js`, PREMIER],
      [
        `main-${H}.js`,
        commun === null ? [...APPLICATION, unModule(3, '[]'), unModule(4, '[]')] : APPLICATION,
      ],
      [`pages-${H}.js`, PAGES],
      [`offre-${H}.js`, OFFRE],
      ...(commun === null ? [] : [[`__common-${H}.js`, commun] as [string, string[]]]),
    ];
    for (const [nom, lignes] of fichiers)
      writeFileSync(join(scripts, nom), `${lignes.join('\n')}\n//# sourceMappingURL=${nom}.map\n`);
    expect(modulesCommunsHorsDuDepart(dossier).horsDuDepart).toEqual(attendus);
  });
});
