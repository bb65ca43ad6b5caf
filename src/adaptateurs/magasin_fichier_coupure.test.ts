import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Temporal } from 'temporal-polyfill/implementation';

import { ConnaissanceDeLaPiece, NatureDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { Depot } from '../domaine/depot';
import type { Json } from '../domaine/json';
import { disqueNode } from '../plateforme/disque.node';
import { MagasinDeFichier, NOM_DE_LA_FILE } from './magasin_fichier';

// A child process rewrites the queue without end and is killed (SIGKILL) at a random moment;
// the queue it leaves must be the one before or the one after the rewrite under way, whole.

const RACINE = resolve(__dirname, '../..');
const ENFANT = resolve(__dirname, '__outils__/reecrire_sans_fin.ts');
const COUPURES = 200;
const VOIES = 8;

const anciens = Array.from(
  { length: 150 },
  (_, i) =>
    new Depot({
      identifiant: `D-${1_741_000_000_000_000 + i}`,
      dossier: 'M042100012345K',
      cheminDuFichier: `/documents/photos/D-${i}.jpg`,
      prisLe: Temporal.PlainDateTime.from('2025-03-01T08:00').add({ minutes: i, microseconds: i }),
      etat: i % 7 === 0 ? 'refuse' : 'enAttente',
      tentatives: i % 5,
      connaissance: new ConnaissanceDeLaPiece({
        nature: NatureDeLaPiece.valeurs[i % 6],
        emetteur: `Fournisseur n° ${i}, Akwa, Douala`,
        montantTtc: 1_000 * i,
        note: 'Pièce remise au comptoir ; à rapprocher du relevé. '.repeat(3),
      }),
    }),
);
const compteur = new Depot({
  identifiant: 'D-compteur',
  dossier: 'M042100012345K',
  cheminDuFichier: '/documents/photos/D-compteur.jpg',
  prisLe: Temporal.PlainDateTime.from('2025-03-09T08:00'),
  etat: 'enAttente',
  tentatives: 0,
});

interface Coupure {
  /** The last count the child reported as renamed into place before the kill. */
  readonly dernierEcrit: number;
  readonly depart: number;
}

/** Starts the child, lets it rewrite for `apres` ms once it is ready, then kills it. */
function couper(repertoire: string, apres: number): Promise<Coupure> {
  return new Promise((ok, echec) => {
    // node itself with tsx's loader: the tsx command would run the writer in a grandchild
    const enfant = spawn(process.execPath, ['--import', 'tsx', ENFANT, repertoire], {
      cwd: RACINE,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const garde = setTimeout(() => enfant.kill('SIGKILL'), 20_000);
    let sortie = '';
    let erreurs = '';
    let depart: number | null = null;
    let dernierEcrit = -1;
    enfant.stdout.setEncoding('utf8').on('data', (morceau: string) => {
      sortie += morceau;
      const lignes = sortie.split('\n');
      sortie = lignes.pop() ?? '';
      for (const ligne of lignes) {
        const [mot, n] = ligne.split(' ');
        if (mot === 'pret') {
          depart = Number(n);
          dernierEcrit = depart;
          setTimeout(() => enfant.kill('SIGKILL'), apres);
        } else if (mot === 'ecrit') {
          dernierEcrit = Number(n);
        }
      }
    });
    enfant.stderr.setEncoding('utf8').on('data', (m: string) => (erreurs += m));
    enfant.on('error', echec);
    enfant.on('close', (_code, signal) => {
      clearTimeout(garde);
      if (signal !== 'SIGKILL' || depart === null)
        echec(new Error(`fin inattendue (${signal}) : ${erreurs}`));
      else ok({ dernierEcrit, depart });
    });
  });
}

it(`leaves the old queue or the new one, whole, through ${COUPURES} kills`, async () => {
  const repertoires = Array.from({ length: VOIES }, () => mkdtempSync(join(tmpdir(), 'velmo-coupure-')));
  const attendus = anciens.map((d) => d.versJson());
  // Kills that landed during a rewrite: its temporary copy was left behind, or it had been
  // renamed into place but not yet reported.
  let temporairesLaisses = 0;
  let renommagesNonAnnonces = 0;
  let ecrituresEnTout = 0;
  try {
    for (const r of repertoires) {
      const magasin = new MagasinDeFichier(disqueNode(r), r);
      for (const d of [...anciens, compteur]) await magasin.ranger(d);
    }

    const voie = async (repertoire: string, coupures: number) => {
      let avant = 0;
      for (let i = 0; i < coupures; i++) {
        const { dernierEcrit, depart } = await couper(repertoire, Math.random() * 40);
        expect(depart).toBe(avant);
        ecrituresEnTout += dernierEcrit - depart;

        const noms = readdirSync(repertoire);
        expect(noms.filter((n) => n.includes('.illisible-'))).toEqual([]);
        const temporaire = noms.includes(`${NOM_DE_LA_FILE}.en-cours`);
        const json = JSON.parse(readFileSync(join(repertoire, NOM_DE_LA_FILE), 'utf8')) as Json[];
        const depots = json.map((o) => Depot.depuisJson(o));
        // the renamed rewrite, or the one that was under way and got renamed before the kill
        const n = depots.find((d) => d.identifiant === 'D-compteur')?.tentatives;
        expect([dernierEcrit, dernierEcrit + 1]).toContain(n);
        if (temporaire) temporairesLaisses++;
        if (n === dernierEcrit + 1) renommagesNonAnnonces++;
        // so that a copy left here is counted for this kill only
        if (temporaire) rmSync(join(repertoire, `${NOM_DE_LA_FILE}.en-cours`));
        expect(json.filter((o) => (o as { identifiant: string }).identifiant !== 'D-compteur')).toEqual(
          attendus,
        );
        avant = n as number;
      }
    };
    await Promise.all(
      repertoires.map((r, i) => voie(r, Math.floor(COUPURES / VOIES) + (i < COUPURES % VOIES ? 1 : 0))),
    );
    // How many kills land during a rewrite depends on the machine's load: it is reported, and
    // only a run in which none did is a run that proved nothing.
    const enPleineEcriture = temporairesLaisses + renommagesNonAnnonces;
    console.info(
      `${COUPURES} coupures : ${enPleineEcriture} pendant une réécriture (${temporairesLaisses} copies ` +
        `provisoires laissées, ${renommagesNonAnnonces} renommées mais pas annoncées), ` +
        `${ecrituresEnTout} réécritures achevées entre deux coupures`,
    );
    expect(ecrituresEnTout).toBeGreaterThan(0);
    expect(enPleineEcriture).toBeGreaterThan(0);
  } finally {
    for (const r of repertoires) rmSync(r, { recursive: true, force: true });
  }
}, 90_000);
