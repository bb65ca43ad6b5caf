import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  cheminDeChromium,
  demarrerLaDemo,
  nouvellePage,
  ouvrirLeNavigateur,
  ouvrirMonEspace,
  photoMarquee,
  piecesDuServeur,
  RACINE,
  seConnecter,
  sha256,
  type Demo,
} from '../e2e/outils';
import { mediane, tableau } from './commun';
import { option } from './web';

// The network's return in the web preview (dist/) against the demo server. A piece is captured
// with the browser offline, its first attempt fails, and after a short while offline the
// network comes back; the time is taken from `setOffline(false)` to the demo server holding the
// piece, and to every offline banner being gone, that of the fees page (opened offline, so
// drawn from its copy) and those of the tabs beneath, shown or not:
//  - the page kept open;
//  - the page reopened (a reload right after the network's return).
// Options: --tours=<n> rounds of each; --hors-ligne=<ms> time spent offline after the failed
// attempt; --plafond=<ms> how long to wait at most before calling a round "never".

const PHOTO = readFileSync(join(RACINE, 'src/vitrine/images/facture-quincaillerie.jpg'));

let numero = 0;

async function attendre(ms: number): Promise<void> {
  await new Promise((ok) => setTimeout(ok, ms));
}

/** Milliseconds from `debut` until `condition` holds, polled every 50 ms; null past `plafond`. */
async function delaiJusqua(debut: number, plafond: number, condition: () => Promise<boolean>) {
  while (Date.now() - debut < plafond) {
    if (await condition()) return Date.now() - debut;
    await attendre(50);
  }
  return null;
}

/** Captures a piece offline from the deposit tab and waits until its first attempt has failed. */
async function capturerHorsLigne(page: Page, octets: Buffer): Promise<void> {
  await page.getByTestId('onglet-deposer').click();
  await page.getByTestId('verdict').filter({ hasText: 'Tout est parti' }).waitFor();
  await page.context().setOffline(true);
  const echec = page.waitForEvent('requestfailed', {
    predicate: (r) => new URL(r.url()).pathname === '/collecte/fichiers',
    timeout: 60_000,
  });
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId('bouton-galerie').click();
  await (await choix).setFiles({ name: `piece-${numero}.jpg`, mimeType: 'image/jpeg', buffer: octets });
  await page.getByTestId('apercu-envoyer').click();
  await echec;
}

const arrivee = (demo: Demo, empreinte: string) => async () =>
  (await piecesDuServeur(demo)).some((p) => p.empreinte === empreinte);

interface Tour {
  readonly piece: number | null;
  readonly bandeau: number | null;
}

async function pageGardee(
  navigateur: Browser,
  demo: Demo,
  horsLigne: number,
  plafond: number,
): Promise<Tour> {
  const { page, contexte } = await nouvellePage(navigateur);
  try {
    await seConnecter(page, demo);
    // The account tab reads the fees while online: the read cache holds their copy. The fees page
    // is opened once online too, so that its file, fetched on demand, is in.
    await ouvrirMonEspace(page);
    await page.getByTestId('plus-honoraires').click();
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.getByTestId('plus-honoraires').waitFor();
    const octets = photoMarquee(PHOTO, `retour-${Date.now()}-${numero++}`);
    await capturerHorsLigne(page, octets);
    await ouvrirLesHonorairesHorsLigne(page);
    await attendre(horsLigne);
    const debut = Date.now();
    await contexte.setOffline(false);
    const [piece, bandeau] = await Promise.all([
      delaiJusqua(debut, plafond, arrivee(demo, sha256(octets))),
      delaiJusqua(debut, plafond, async () => (await page.getByTestId('bandeau-hors-ligne').count()) === 0),
    ]);
    return { piece, bandeau };
  } finally {
    await contexte.close();
  }
}

/** The fees page, opened offline, draws its last copy under the banner. */
async function ouvrirLesHonorairesHorsLigne(page: Page): Promise<void> {
  await page.getByTestId('onglet-plus').click();
  await page.getByTestId('plus-honoraires').click();
  await page.getByTestId('bandeau-hors-ligne').filter({ visible: true }).waitFor();
}

async function pageRouverte(
  navigateur: Browser,
  demo: Demo,
  horsLigne: number,
  plafond: number,
): Promise<Tour> {
  const { page, contexte } = await nouvellePage(navigateur);
  try {
    await seConnecter(page, demo);
    const octets = photoMarquee(PHOTO, `retour-${Date.now()}-${numero++}`);
    await capturerHorsLigne(page, octets);
    await attendre(horsLigne);
    const debut = Date.now();
    await contexte.setOffline(false);
    await page.reload();
    return { piece: await delaiJusqua(debut, plafond, arrivee(demo, sha256(octets))), bandeau: null };
  } finally {
    await contexte.close();
  }
}

const texte = (mesures: readonly (number | null)[], plafond: number): string => {
  const jamais = mesures.filter((m) => m === null).length;
  const vues = mesures.filter((m): m is number => m !== null);
  const m = vues.length === 0 ? '—' : `${(mediane(vues) / 1000).toFixed(2)} s`;
  const max = vues.length === 0 ? '' : `, max ${(Math.max(...vues) / 1000).toFixed(2)} s`;
  return `${m}${max}${jamais > 0 ? ` (${jamais} sur ${mesures.length} au-delà de ${plafond / 1000} s)` : ''}`;
};

export async function bancDuRetourDuReseau(): Promise<void> {
  if (cheminDeChromium() === null) {
    console.log('\nRetour du réseau : Chromium introuvable, banc sauté');
    return;
  }
  const tours = Number(option('tours') ?? 3);
  const horsLigne = Number(option('hors-ligne') ?? 3_000);
  const plafond = Number(option('plafond') ?? 120_000);
  const construction = spawnSync('node', ['scripts/construire-le-web.mjs', '--seul=dist'], {
    cwd: RACINE,
    stdio: 'inherit',
  });
  if (construction.status !== 0) throw new Error('la construction de dist/ a échoué');
  const demo = await demarrerLaDemo('dist');
  const navigateur = await ouvrirLeNavigateur();
  try {
    const gardee: Tour[] = [];
    const rouverte: Tour[] = [];
    for (let i = 0; i < tours; i++) {
      gardee.push(await pageGardee(navigateur, demo, horsLigne, plafond));
      rouverte.push(await pageRouverte(navigateur, demo, horsLigne, plafond));
    }
    tableau(
      `Retour du réseau : de setOffline(false) à… (${tours} tours, ${horsLigne / 1000} s hors ligne après l’échec ; cible ≤ 5 s)`,
      [
        [
          'la pièce reçue par le serveur, page gardée',
          texte(
            gardee.map((t) => t.piece),
            plafond,
          ),
        ],
        [
          'le bandeau hors ligne parti, page gardée',
          texte(
            gardee.map((t) => t.bandeau),
            plafond,
          ),
        ],
        [
          'la pièce reçue par le serveur, page rouverte',
          texte(
            rouverte.map((t) => t.piece),
            plafond,
          ),
        ],
      ],
    );
  } finally {
    await navigateur.close();
    await demo.arreter();
  }
}

if (require.main === module) {
  bancDuRetourDuReseau().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
