import { createHash } from 'node:crypto';

import type { CDPSession, Page } from 'playwright-core';

import { jpegDEssai } from '../src/domaine/__outils__/jpeg_d_essai';
import { assemblerEnPdf } from '../src/domaine/assemblage_pdf';
import { empreinteSha256 } from '../src/plateforme/empreinte.node';
import { demarrerLaDemo, ouvrirLeNavigateur } from '../e2e/outils';
import { mediane, ms, scriptPourLaPage, tableau } from './commun';
import { controleDansLaPage, mesureEnNode } from './photos';

// Assembling ten camera-sized JPEGs (3 MB each) into one PDF, and fingerprinting a 20 MiB file,
// in Node and in Chromium (the browser's own SubtleCrypto, and the assembler bundled as the
// preview loads it). Each is compared in the same run with copying the same bytes once, the least
// that any assembly or hash of them costs. Memory is the peak above the start: resident set in
// Node, the JavaScript heap in the page (which leaves out the
// bytes of typed arrays, held outside it).

const FOIS = 7;
const PAGES = 10;
/**
 * File sizes are set in decimal megabytes but shown in binary ones: ten files of 3 MO make
 * 30,000,000 bytes, which `mo` prints as 28.6 Mio.
 */
const MO = 1_000_000;
const MIO = 1_048_576;

function pages(): Uint8Array[] {
  // The mark differs from page to page, so the ten files are not identical. The row labels repeat
  // "10 JPEG de 3 Mo" as text and must follow any change here.
  return Array.from({ length: PAGES }, (_, i) =>
    jpegDEssai({ largeur: 4000, hauteur: 3000, marque: `page-${i}`, remplissage: 3 * MO - 90_000 }),
  );
}

/**
 * Allocates the total once, then writes each piece at a running offset: lengths 3 and 2 give an
 * array of 5, filled from 0 and from 3. An empty list gives an empty array.
 */
function copier(morceaux: readonly Uint8Array[]): Uint8Array {
  const total = morceaux.reduce((s, m) => s + m.length, 0);
  const copie = new Uint8Array(total);
  let o = 0;
  for (const m of morceaux) {
    copie.set(m, o);
    o += m.length;
  }
  return copie;
}

const mo = (octets: number) => `${(octets / MIO).toFixed(1)} Mio`;
const rapport = (a: number, b: number) => `${(a / b).toFixed(1)}×`;

async function enNode(): Promise<(readonly [string, string])[]> {
  const jpegs = pages();
  // The remainder stays between 0 and 250, so it fits in a byte; the page half builds the same
  // pattern.
  const gros = new Uint8Array(20 * MIO).map((_, i) => i % 251);
  const durees = {
    assemblage: [] as number[],
    copieDesPages: [] as number[],
    empreinte: [] as number[],
    copie: [] as number[],
  };
  // `maxRSS` is in kilobytes and is a high-water mark for the whole process: it never goes down.
  // The difference taken after the loop is therefore growth beyond any earlier peak, the creation
  // of the inputs included, and covers all four operations together.
  const picAvant = process.resourceUsage().maxRSS * 1024;
  let taillePdf = 0;
  for (let i = 0; i < FOIS; i++) {
    let t = performance.now();
    taillePdf = (await assemblerEnPdf(jpegs)).length;
    durees.assemblage.push(performance.now() - t);
    t = performance.now();
    copier(jpegs);
    durees.copieDesPages.push(performance.now() - t);
    t = performance.now();
    await empreinteSha256(gros);
    durees.empreinte.push(performance.now() - t);
    t = performance.now();
    copier([gros]);
    durees.copie.push(performance.now() - t);
  }
  const pic = process.resourceUsage().maxRSS * 1024 - picAvant;
  // sanity: the figure is a real SHA-256
  if ((await empreinteSha256(gros)) !== createHash('sha256').update(gros).digest('hex'))
    throw new Error('empreinte fausse');
  return [
    ['Node : assembler 10 JPEG de 3 Mo (médiane)', ms(mediane(durees.assemblage))],
    ['  copie des mêmes octets (référence)', ms(mediane(durees.copieDesPages))],
    ['  rapport', rapport(mediane(durees.assemblage), mediane(durees.copieDesPages))],
    ['  PDF obtenu', mo(taillePdf)],
    ['Node : SHA-256 de 20 Mio (médiane)', ms(mediane(durees.empreinte))],
    ['  copie des mêmes octets (référence)', ms(mediane(durees.copie))],
    ['  rapport', rapport(mediane(durees.empreinte), mediane(durees.copie))],
    ['Node : pic de mémoire résidente au-dessus du départ', mo(Math.max(0, pic))],
  ];
}

/** The assembler and its pdf-lib as one script for the page, as the preview's chunk holds them. */
function scriptDeLAssembleur(): Promise<string> {
  return scriptPourLaPage(
    "import { assemblerEnPdf } from './src/domaine/assemblage_pdf'; globalThis.assemblerEnPdf = assemblerEnPdf;",
  );
}

/** Runs `action` in the page while sampling its JS heap; the peak above the start, in bytes. */
async function avecLePic(cdp: CDPSession, action: () => Promise<void>): Promise<number> {
  const depart = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let pic = depart;
  let fini = false;
  // Starts sampling before the action and asks again as soon as each reply arrives, with no pause.
  // Since `pic` begins at `depart`, the result cannot be negative.
  const sonde = (async () => {
    while (!fini) {
      pic = Math.max(pic, (await cdp.send('Runtime.getHeapUsage')).usedSize);
    }
  })();
  try {
    await action();
  } finally {
    // Done even when the action throws, or the loop would keep polling. Awaiting the sampler also
    // lets its last reading count.
    fini = true;
    await sonde;
  }
  return pic - depart;
}

async function dansLaPage(
  page: Page,
  cdp: CDPSession,
  adresse: string,
): Promise<(readonly [string, string])[]> {
  // The demo server's https origin is a secure context, where SubtleCrypto is offered.
  await page.goto(adresse);
  // Replaces the application's document with an empty one while the page keeps its origin.
  await page.setContent(
    '<!doctype html><html lang="fr"><head><title>Banc</title></head><body></body></html>',
  );
  await page.addScriptTag({ content: await scriptDeLAssembleur() });
  // The bytes cross to the page as base64 text and are decoded there once, then kept on
  // `globalThis` for the later `evaluate` calls.
  const jpegs = pages().map((p) => Buffer.from(p).toString('base64'));
  await page.evaluate((b64: string[]) => {
    const g = globalThis as unknown as Record<string, unknown>;
    g.pages = b64.map((t) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0)));
    // The size is spelled out because this function runs in the page, where the module's `MIO`
    // does not exist.
    g.gros = new Uint8Array(20 * 1_048_576).map((_, i) => i % 251);
  }, jpegs);
  const mesures: Record<string, number[]> = { assemblage: [], copieDesPages: [], empreinte: [], copie: [] };
  let picAssemblage = 0;
  let picEmpreinte = 0;
  for (let i = 0; i < FOIS; i++) {
    let r: Record<string, number> = {};
    picAssemblage = Math.max(
      picAssemblage,
      await avecLePic(cdp, async () => {
        // Both durations are taken inside the page, so the round trip to Node is left out. The
        // copy is written inline because `copier` is out of reach here. It runs within the sampled
        // span, so the heap peak covers it too.
        r = await page.evaluate(async () => {
          const g = globalThis as unknown as {
            pages: Uint8Array[];
            assemblerEnPdf: (p: Uint8Array[]) => Promise<Uint8Array>;
          };
          const t = performance.now();
          await g.assemblerEnPdf(g.pages);
          const assemblage = performance.now() - t;
          const u = performance.now();
          const total = g.pages.reduce((s, p) => s + p.length, 0);
          const copie = new Uint8Array(total);
          let o = 0;
          for (const p of g.pages) {
            copie.set(p, o);
            o += p.length;
          }
          return { assemblage, copieDesPages: performance.now() - u };
        });
      }),
    );
    mesures.assemblage.push(r.assemblage);
    mesures.copieDesPages.push(r.copieDesPages);
    picEmpreinte = Math.max(
      picEmpreinte,
      await avecLePic(cdp, async () => {
        r = await page.evaluate(async () => {
          const g = globalThis as unknown as { gros: Uint8Array };
          const t = performance.now();
          // The `slice` is inside the timed span, so this figure holds one copy of the 20 MiB as
          // well as the hash.
          await crypto.subtle.digest('SHA-256', g.gros.slice());
          const empreinte = performance.now() - t;
          const u = performance.now();
          g.gros.slice();
          return { empreinte, copie: performance.now() - u };
        });
      }),
    );
    mesures.empreinte.push(r.empreinte);
    mesures.copie.push(r.copie);
  }
  // Takes the median of one series by its key in `mesures`; a mistyped key would pass the type
  // check and fail at run time.
  const m = (k: string) => mediane(mesures[k]);
  return [
    ['Chromium : assembler 10 JPEG de 3 Mo (médiane)', ms(m('assemblage'))],
    ['  copie des mêmes octets (référence)', ms(m('copieDesPages'))],
    ['  rapport', rapport(m('assemblage'), m('copieDesPages'))],
    ['  pic du tas JavaScript', mo(picAssemblage)],
    ['Chromium : SHA-256 de 20 Mio (médiane)', ms(m('empreinte'))],
    ['  copie des mêmes octets (référence)', ms(m('copie'))],
    ['  rapport', rapport(m('empreinte'), m('copie'))],
    ['  pic du tas JavaScript', mo(picEmpreinte)],
  ];
}

export async function bancDesPieces(): Promise<void> {
  const lignes = [...(await enNode()), ...mesureEnNode()];
  const demo = await demarrerLaDemo('dist-vitrine');
  const navigateur = await ouvrirLeNavigateur();
  try {
    // The bench's own scripts are put in the page inline, which the server's policy refuses.
    const contexte = await navigateur.newContext({ ignoreHTTPSErrors: true, bypassCSP: true });
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    lignes.push(...(await dansLaPage(page, cdp, demo.adresse)));
    lignes.push(...(await controleDansLaPage(page)));
  } finally {
    await navigateur.close();
    await demo.arreter();
  }
  tableau(`Pièces de plusieurs pages, empreintes et contrôle des photos (${FOIS} tours)`, lignes);
}
