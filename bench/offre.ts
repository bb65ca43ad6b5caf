import type { Page } from 'playwright-core';

import { cheminDeChromium, demarrerLaDemo, nouvellePage, ouvrirLeNavigateur } from '../e2e/outils';
import { mediane, ms, tableau } from './commun';

// The seeded public page in the web preview, against the demo server: how long after the four
// answers the body and the partners are drawn, and how many frames pass 16 ms while a script
// scrolls down to "Nous joindre", with the tabs following the scroll and, in the same run,
// without.

const FOIS = 5;
const LECTURES = ['/souscription/services', '/vitrine/annonce', '/vitrine/articles', '/vitrine/institutions'];

interface Mesure {
  readonly offreVersCorps: number;
  readonly reponsesVersPartenaires: number;
}

async function ouvrir(page: Page, adresse: string, suivi: boolean): Promise<Mesure> {
  await page.goto(`${adresse}/?vitrine=public/parcours${suivi ? '' : '&suivi=non'}`);
  await page.getByTestId('souscrire-ADHESION').waitFor();
  await page.locator('[data-testid^="partenaire-"]').first().waitFor();
  // Written as text: the runner's compiler would name the inner functions with a helper the page lacks.
  return page.evaluate(`(() => {
    const fin = (chemin) => Math.max(...performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === chemin).map((e) => e.responseEnd));
    const lectures = ${JSON.stringify(LECTURES)};
    return {
      offreVersCorps: (window.corpsDessine ?? NaN) - fin(lectures[0]),
      reponsesVersPartenaires: (window.partenairesDessines ?? NaN) - Math.max(...lectures.map(fin)),
    };
  })()`);
}

/** Notes, in the page, the frame at which the body and the partners first show. */
const GUETTEUR = `
  new MutationObserver(() => {
    if (window.corpsDessine === undefined && document.querySelector('[data-testid="souscrire-ADHESION"]'))
      requestAnimationFrame((t) => (window.corpsDessine = t));
    if (window.partenairesDessines === undefined && document.querySelector('[data-testid^="partenaire-"]'))
      requestAnimationFrame((t) => (window.partenairesDessines = t));
  }).observe(document, { childList: true, subtree: true });
`;

/** Scrolls 60 px a frame to the end; the frames that took over 16 ms, and how many there were. */
async function defiler(page: Page): Promise<{ lentes: number; images: number }> {
  return page.evaluate(`new Promise((fini) => {
    const d = document.querySelector('[data-testid="defilement-de-l-offre"]');
    d.scrollTop = 0;
    let avant = null;
    let lentes = 0;
    let images = 0;
    const pas = (t) => {
      if (avant !== null) {
        images += 1;
        if (t - avant > 16.7) lentes += 1;
      }
      avant = t;
      if (d.scrollTop + d.clientHeight >= d.scrollHeight - 1) return fini({ lentes, images });
      d.scrollTop += 60;
      requestAnimationFrame(pas);
    };
    requestAnimationFrame(pas);
  })`);
}

export async function bancDeLOffre(): Promise<void> {
  if (cheminDeChromium() === null) {
    console.log('\nPage publique : Chromium introuvable, banc sauté');
    return;
  }
  const demo = await demarrerLaDemo('dist-vitrine');
  const navigateur = await ouvrirLeNavigateur();
  try {
    const { page } = await nouvellePage(navigateur);
    await page.addInitScript(GUETTEUR);
    const resultats = {
      avec: [] as { m: Mesure; lentes: number; images: number }[],
      sans: [] as { m: Mesure; lentes: number; images: number }[],
    };
    for (let i = 0; i < FOIS; i++) {
      for (const suivi of [true, false]) {
        const m = await ouvrir(page, demo.adresse, suivi);
        const d = await defiler(page);
        if (suivi) await page.waitForSelector('[data-testid="onglet-section-4"][aria-selected="true"]');
        (suivi ? resultats.avec : resultats.sans).push({ m, ...d });
      }
    }
    const med = (l: { m: Mesure; lentes: number; images: number }[], f: (x: (typeof l)[number]) => number) =>
      mediane(l.map(f));
    const lentesAvec = med(resultats.avec, (x) => x.lentes);
    const lentesSans = med(resultats.sans, (x) => x.lentes);
    tableau(`Page publique (aperçu web, médiane de ${FOIS})`, [
      ['de la réponse de l’offre au corps dessiné', ms(med(resultats.avec, (x) => x.m.offreVersCorps))],
      [
        'de la dernière des quatre réponses aux partenaires dessinés',
        ms(med(resultats.avec, (x) => x.m.reponsesVersPartenaires)),
      ],
      [
        'images de plus de 16 ms jusqu’à « Nous joindre », onglets suivis',
        `${lentesAvec} sur ${med(resultats.avec, (x) => x.images)}`,
      ],
      ['les mêmes, sans suivi des onglets', `${lentesSans} sur ${med(resultats.sans, (x) => x.images)}`],
      [
        'rapport avec / sans suivi',
        lentesSans === 0 ? (lentesAvec === 0 ? '1.00' : '∞') : (lentesAvec / lentesSans).toFixed(2),
      ],
    ]);
  } finally {
    await navigateur.close();
    await demo.arreter();
  }
}
