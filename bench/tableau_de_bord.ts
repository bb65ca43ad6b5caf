import type { Page } from 'playwright-core';

import {
  cheminDeChromium,
  demarrerLaDemo,
  nouvellePage,
  ouvrirLeNavigateur,
  seConnecter,
} from '../e2e/outils';
import { mediane, ms, tableau } from './commun';

// In the web preview, against the demo server: the dashboard with a long month (40 requests) and
// 200 filed documents, the four answers made by the page's network layer. Time from the last of
// the four answers to the page drawn, and from the tap on "Je n'ai pas ce document" to the undo
// message; each compared in the same run with a short month (2 requests and 2 documents for
// the drawing, 7 requests for the taps).

const DOSSIER = 'M042100012345K';
const FOIS = 7;

function leMois(n: number): string {
  return JSON.stringify({
    denomination: 'Boulangerie La Belle Miche SARL',
    nom_du_mois: 'décembre 2025',
    bandeau: { etat: 'A_ENVOYER', titre: `${n} pièces à envoyer`, detail: 'Le cabinet en a besoin.' },
    attendues: Array.from({ length: n }, (_, i) => ({
      demande: `DM-${i}`,
      libelle: `Facture fournisseur n° ${i}`,
      attendue_pour: '2025-12-20',
      en_retard: i % 5 === 0,
      bloquante: i % 3 === 0,
      a_corriger: i % 7 === 0,
      piece_a_rectifier: i % 7 === 0 ? `PS-${i}` : null,
    })),
    justificatifs_du_mois: 12,
  });
}

function lesDocuments(n: number): string {
  return JSON.stringify({
    documents: Array.from({ length: n }, (_, i) => ({
      numero: `DGI-${String(i).padStart(6, '0')}`,
      titre: 'Déclaration mensuelle de TVA',
      periode: 'Novembre 2025',
      depose_le: `2025-${String(1 + (i % 12)).padStart(2, '0')}-10 09:00:00`,
      guichet: 'CIME Douala Akwa',
      verifiable: true,
      montant_constate: 1000 * i,
    })),
  });
}

const ECHEANCES = JSON.stringify({
  echeances: [
    {
      code_obligation: 'TVA',
      titre: 'TVA',
      periode: 'Novembre 2025',
      periode_debut: '2025-11-01',
      periode_fin: '2025-11-30',
      echeance: '2025-12-15',
      etat: 'EN_RETARD',
      autres_periodes_en_retard: 2,
    },
  ],
});

/** Serves the four reads of a month of `n` requests and `d` documents; gives the last answer's time. */
async function servir(page: Page, n: number, d: number): Promise<() => number> {
  let derniere = 0;
  const corps: Record<string, string> = {
    '**/mon-mois': leMois(n),
    '**/mes-documents': lesDocuments(d),
    '**/mes-echeances': ECHEANCES,
    '**/transverse/moi': JSON.stringify({ nom_complet: 'Solange Mbarga', dossiers: [DOSSIER] }),
  };
  for (const [motif, texte] of Object.entries(corps)) {
    await page.route(motif, async (route) => {
      derniere = performance.now();
      await route.fulfill({ status: 200, contentType: 'application/json', body: texte });
    });
  }
  return () => derniere;
}

/** One opening of the dashboard: from the last of the four answers to the last card drawn. */
async function rendu(page: Page, adresse: string, n: number): Promise<number> {
  const derniere = await servir(page, n, n === 40 ? 200 : 2);
  await page.goto(`${adresse}/`);
  await page.getByTestId(`attendue-DM-${n - 1}`).waitFor({ timeout: 60_000 });
  await page.getByTestId('resume-echeances').waitFor();
  await page.getByTestId('voir-documents').waitFor();
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  const duree = performance.now() - derniere();
  return duree;
}

/** Taps "Je n'ai pas ce document" on successive requests: time to the undo message shown. */
async function annulables(page: Page): Promise<number[]> {
  const durees: number[] = [];
  for (let i = 0; i < FOIS; i++) {
    const bouton = page.getByTestId(`INTROUVABLE-DM-${i}`);
    await bouton.scrollIntoViewIfNeeded();
    const debut = performance.now();
    await bouton.click();
    await page.getByText(`« Je n'ai pas ce document » part au cabinet.`).waitFor();
    await page.getByTestId(`repondu-DM-${i}`).waitFor();
    durees.push(performance.now() - debut);
    // takes it back, so that nothing leaves and the next tap opens a window of its own
    await page.getByTestId('annuler-la-reponse').getByText('Annuler').click();
    await page.getByTestId('annuler-la-reponse').waitFor({ state: 'detached' });
  }
  return durees;
}

const ratio = (a: number, b: number) => `× ${(a / b).toFixed(2)}`;

export async function bancDuTableauDeBord(): Promise<void> {
  if (cheminDeChromium() === null) {
    console.log('\nTableau de bord dans l’aperçu web : Chromium introuvable, banc sauté');
    return;
  }
  const demo = await demarrerLaDemo('dist');
  const navigateur = await ouvrirLeNavigateur();
  try {
    const { page } = await nouvellePage(navigateur);
    await seConnecter(page, demo, { delai: 60_000 });
    const mesures: Record<number, { rendu: number[]; tap: number[] }> = {};
    for (const n of [2, 40]) {
      const rendus: number[] = [];
      for (let i = 0; i < 5; i++) {
        rendus.push(await rendu(page, demo.adresse, n));
        await page.unrouteAll();
      }
      await servir(page, Math.max(n, FOIS), n === 40 ? 200 : 2);
      await page.goto(`${demo.adresse}/`);
      await page.getByTestId('attendue-DM-0').waitFor({ timeout: 60_000 });
      mesures[n] = { rendu: rendus, tap: await annulables(page) };
      await page.unrouteAll();
    }
    const [petit, grand] = [mesures[2], mesures[40]];
    tableau(`Tableau de bord dans l’aperçu web, Chromium (médianes sur 5 rendus, ${FOIS} touchers)`, [
      ['des quatre réponses à la page dessinée, 2 demandes et 2 documents', ms(mediane(petit.rendu))],
      [
        'des quatre réponses à la page dessinée, 40 demandes et 200 documents',
        `${ms(mediane(grand.rendu))}  ${ratio(mediane(grand.rendu), mediane(petit.rendu))}`,
      ],
      [
        'du toucher « Je n’ai pas ce document » au message d’annulation, 7 demandes et 2 documents',
        ms(mediane(petit.tap)),
      ],
      [
        'du toucher « Je n’ai pas ce document » au message d’annulation, 40 demandes et 200 documents',
        `${ms(mediane(grand.tap))}  ${ratio(mediane(grand.tap), mediane(petit.tap))}`,
      ],
    ]);
  } finally {
    await navigateur.close();
    await demo.arreter();
  }
}

if (require.main === module) {
  bancDuTableauDeBord().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
