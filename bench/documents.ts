/*
 * Times the document lists and the receipt viewer in one signed-in page, reused for the whole run.
 * For the lists, requests are intercepted and answered with generated entries, 10 then 1,000, and
 * both the first card and a search keystroke are timed. The receipts are then opened from the demo
 * server's own data, short and long in turn, while the JS heap is sampled. Rows gather in one
 * array and are printed as a single table at the end, so an error on the way prints none.
 */
import type { Page } from 'playwright-core';

import { jourADouala } from '../serveur/dates';
import { documentsDu } from '../serveur/semence_des_documents';
import {
  cheminDeChromium,
  demarrerLaDemo,
  nouvellePage,
  ouvrirLeNavigateur,
  seConnecter,
} from '../e2e/outils';
import { mediane, ms, tableau } from './commun';

// In the web preview, against the demo server: the documents tab and the history with long lists
// (the answers are made by the page's network layer), and the viewer opening the long receipt.
// Each figure is compared with a short list or a one-page receipt in the same run.

const DOSSIER = 'M042100012345K';
/**
 * Keystrokes timed per list size; the table's title quotes it.
 */
const FOIS = 7;

const deux = (n: number) => String(n).padStart(2, '0');
/**
 * Each entry is nine hours older than the one before: 0 gives `2025-12-28 09:00:00`, 1 gives
 * `2025-12-28 00:00:00`, 2 gives `2025-12-27 15:00:00`. Whole hours from a whole hour, so the
 * minutes can be a fixed text.
 */
const instant = (i: number) => {
  const d = new Date(Date.UTC(2025, 11, 28, 9) - i * 9 * 3_600_000);
  return `${d.getUTCFullYear()}-${deux(d.getUTCMonth() + 1)}-${deux(d.getUTCDate())} ${deux(d.getUTCHours())}:00:00`;
};

/**
 * The same `n` gives the same answer on every run. The remainders mix the cases: every fourth
 * amount is null, every fifth document not verifiable, and entry 1 has 1000.4. The six-digit
 * padding is what the counts in `frappe` rest on.
 */
function documents(n: number): string {
  const titres = ['Déclaration mensuelle de TVA', 'Acompte mensuel d’IRPP', 'Précompte sur loyers'];
  return JSON.stringify({
    documents: Array.from({ length: n }, (_, i) => ({
      numero: `DGI-${String(i).padStart(6, '0')}`,
      titre: titres[i % 3],
      periode: 'Novembre 2025',
      depose_le: instant(i),
      guichet: 'CIME Douala Akwa',
      verifiable: i % 5 !== 0,
      montant_constate: i % 4 === 0 ? null : 1_000 * i + 0.4,
    })),
  });
}

/**
 * A bare array, unlike the object `documents` returns. References are not padded, so `REF-1` is
 * also the start of `REF-12`; every seventh sender is null, from entry 0 on.
 */
function pieces(n: number): string {
  const canaux = ['MOBILE', 'COURRIEL', 'WHATSAPP', 'PORTAIL', 'IMPORT_BANCAIRE'];
  const etats = ['RECUE', 'LUE', 'RAPPROCHEE', 'COMPTABILISEE', 'ARCHIVEE'];
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      identifiant: `PC-${i}`,
      depose_le: instant(i),
      etat: etats[i % 5],
      canal: canaux[i % 5],
      nom_fichier: `photo-${i}.jpg`,
      emetteur: i % 7 === 0 ? null : `Fournisseur ${i}`,
      montant_ttc: 1500.5 * i,
      reference_document: `REF-${i}`,
    })),
  );
}

/** Loads a list page with a made-up answer of `n` entries: time from the answer to its first card. */
async function premierRendu(
  page: Page,
  adresse: string,
  ecran: 'documents' | 'historique',
  n: number,
): Promise<number> {
  // Both ends are read on this process's clock, not the page's. The figure thus includes building
  // the answer and the driver's exchanges with the browser, and a repeated request would restart
  // it.
  let repondueLe = 0;
  const motif = ecran === 'documents' ? '**/mes-documents' : '**/collecte/pieces?*';
  // Set before the page loads, so the list's request cannot slip through to the server.
  await page.route(motif, async (route) => {
    repondueLe = performance.now();
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: ecran === 'documents' ? documents(n) : pieces(n),
    });
  });
  await page.goto(`${adresse}/`);
  await page.getByTestId('onglet-documents').click();
  if (ecran === 'historique') {
    await page.getByTestId('vers-historique').filter({ visible: true }).click();
    await page.getByTestId('piece-PC-0').waitFor({ timeout: 60_000 });
  } else {
    await page.getByTestId('document-DGI-000000').waitFor({ timeout: 60_000 });
  }
  const duree = performance.now() - repondueLe;
  // Without this, the answer of this size would still be in place when the next size is measured.
  await page.unroute(motif);
  return duree;
}

/**
 * One keystroke in the search field, to the list redrawn: from a query that keeps many entries,
 * a digit that narrows them, until what it keeps is on screen.
 */
async function frappe(page: Page, ecran: 'documents' | 'historique', n: number): Promise<number[]> {
  const champ = page.getByTestId('champ-de-recherche').last();
  // Among 1,000 documents `DGI-0000` keeps numbers 0 to 99 and `DGI-00001` keeps 10 to 19, so 100
  // then 10; among ten, all then none. In the history `REF-1` keeps 111 of 1,000 and `REF-12`
  // keeps 11; among ten, one then none.
  const [avant, touche] = ecran === 'documents' ? ['DGI-0000', '1'] : ['REF-1', '2'];
  const pret = async () => {
    if (ecran === 'documents')
      await page.getByText(`${Math.min(n, 100)} sur ${n}`, { exact: true }).waitFor();
    else await page.getByTestId('piece-PC-1').waitFor();
  };
  // Entry 12 exists only from 13 entries up; a shorter history ends on the empty message instead.
  const tri = async () => {
    if (ecran === 'documents')
      await page.getByText(n > 10 ? `10 sur ${n}` : `0 sur ${n}`, { exact: true }).waitFor();
    else if (n > 12) await page.getByTestId('piece-PC-12').waitFor();
    else await page.getByTestId('rien-ne-correspond').waitFor();
  };
  const durees: number[] = [];
  for (let i = 0; i < FOIS; i++) {
    // Puts the broad query back each time, so all the keystrokes narrow the same list.
    await champ.fill(avant);
    await pret();
    // Started once the broad query is on screen, which keeps its own redraw out of the figure.
    const debut = performance.now();
    await champ.press(touche);
    await tri();
    // the redraw is over once the page has painted a frame after it
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    durees.push(performance.now() - debut);
  }
  return durees;
}

/** Taps a receipt: time to the browser's PDF display loaded, and the page's peak JS heap meanwhile. */
async function ouvrirUnRecu(page: Page, adresse: string, numero: string): Promise<[number, number]> {
  // A full reload gives every opening the same starting point, with the list already narrowed to
  // one number before the tap.
  await page.goto(`${adresse}/`);
  await page.getByTestId('onglet-documents').click();
  await page.getByTestId('champ-de-recherche').fill(numero);
  const carte = page.getByTestId(`document-${numero}`);
  await carte.waitFor();
  const cdp = await page.context().newCDPSession(page);
  // Clears what the reload and the search left behind, so the peak is not raised by old garbage.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  let pic = 0;
  let fini = false;
  // Runs beside the tap without being awaited yet. It samples about every 20 ms, so a shorter
  // spike can be missed.
  const relever = (async () => {
    while (!fini) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      pic = Math.max(pic, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      await new Promise((ok) => setTimeout(ok, 20));
    }
  })();
  const debut = performance.now();
  await carte.click();
  const cadre = await page.waitForSelector('iframe[title="Document PDF"]', { timeout: 60_000 });
  // If the element gives no frame, the load wait is skipped and the time stops at the iframe's
  // appearance.
  await (await cadre.contentFrame())?.waitForLoadState('load');
  const duree = performance.now() - debut;
  // The sampler has to finish its last call before the session is detached, or that call would
  // fail on a closed session.
  fini = true;
  await relever;
  await cdp.detach();
  await page.getByLabel('Retour').last().click();
  return [duree, pic];
}

/**
 * `ratio(300, 200)` gives `× 1.50`.
 */
const ratio = (a: number, b: number) => `× ${(a / b).toFixed(2)}`;
/**
 * Binary units: 5,242,880 bytes give `5.0 Mio`.
 */
const mio = (o: number) => `${(o / 1024 / 1024).toFixed(1)} Mio`;

export async function bancDesDocuments(): Promise<void> {
  if (cheminDeChromium() === null) {
    console.log('\nDocuments dans l’aperçu web : Chromium introuvable, banc sauté');
    return;
  }
  // Serves the export found in `dist`; nothing in this bench builds it.
  const demo = await demarrerLaDemo('dist');
  const navigateur = await ouvrirLeNavigateur();
  try {
    const { page } = await nouvellePage(navigateur);
    await seConnecter(page, demo, { attendre: 'coquille' });
    const lignes: [string, string][] = [];
    for (const ecran of ['documents', 'historique'] as const) {
      const mesures: Record<number, { rendu: number[]; frappe: number[] }> = {};
      for (const n of [10, 1000]) {
        const rendus: number[] = [];
        let frappes: number[] = [];
        // Three loads, all counted, as the title of the table says.
        for (let i = 0; i < 3; i++) rendus.push(await premierRendu(page, demo.adresse, ecran, n));
        await page.route(ecran === 'documents' ? '**/mes-documents' : '**/collecte/pieces?*', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: ecran === 'documents' ? documents(n) : pieces(n),
          }),
        );
        // The figure is thrown away: this call is there to leave the page on the list that
        // `frappe` types into.
        await premierRendu(page, demo.adresse, ecran, n).catch(() => 0);
        frappes = await frappe(page, ecran, n);
        await page.unrouteAll();
        mesures[n] = { rendu: rendus, frappe: frappes };
      }
      const [petit, grand] = [mesures[10], mesures[1000]];
      lignes.push(
        [`${ecran} : premier rendu, 10 entrées`, ms(mediane(petit.rendu))],
        [
          `${ecran} : premier rendu, 1 000 entrées`,
          `${ms(mediane(grand.rendu))}  ${ratio(mediane(grand.rendu), mediane(petit.rendu))}`,
        ],
        [`${ecran} : une frappe de recherche, 10 entrées`, ms(mediane(petit.frappe))],
        [
          `${ecran} : une frappe de recherche, 1 000 entrées`,
          `${ms(mediane(grand.frappe))}  ${ratio(mediane(grand.frappe), mediane(petit.frappe))}`,
        ],
      );
    }

    // Computed from the seed's own function, to pick receipts by page count without asking the
    // server; withdrawn ones are left out.
    const recus = documentsDu(jourADouala(new Date())).filter((d) => d.dossier === DOSSIER && !d.retire);
    // The bench needs one receipt of 20 pages and one of a single page in this file; without
    // either, it fails at the first opening.
    const long = recus.find((d) => d.pages === 20)!;
    const court = recus.find((d) => d.pages === 1)!;
    const courts: [number, number][] = [];
    const longs: [number, number][] = [];
    // Short and long alternate, so a slow moment or a growing page weighs on both. The title
    // repeats the five by hand.
    for (let i = 0; i < 5; i++) {
      courts.push(await ouvrirUnRecu(page, demo.adresse, court.numero));
      longs.push(await ouvrirUnRecu(page, demo.adresse, long.numero));
    }
    const [tc, tl] = [mediane(courts.map((c) => c[0])), mediane(longs.map((c) => c[0]))];
    // Memory takes the worst of the five openings, where the times take the median.
    const [mc, ml] = [Math.max(...courts.map((c) => c[1])), Math.max(...longs.map((c) => c[1]))];
    lignes.push(
      ['visionneuse : reçu d’une page, du toucher au PDF chargé', ms(tc)],
      ['visionneuse : reçu de 20 pages, du toucher au PDF chargé', `${ms(tl)}  ${ratio(tl, tc)}`],
      ['visionneuse : pic du tas JS, reçu d’une page', mio(mc)],
      ['visionneuse : pic du tas JS, reçu de 20 pages', `${mio(ml)}  ${ratio(ml, mc)}`],
    );
    tableau(
      `Documents dans l’aperçu web, Chromium (médianes sur ${FOIS} frappes, 3 rendus, 5 ouvertures)`,
      lignes,
    );
  } finally {
    await navigateur.close();
    await demo.arreter();
  }
}

// Importing the module runs nothing; started directly, a failure ends the process with code 1.
if (require.main === module) {
  bancDesDocuments().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
