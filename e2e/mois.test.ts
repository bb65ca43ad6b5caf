import type { Page } from 'playwright-core';
import { Agent, fetch } from 'undici';

import { avecLaDemo, capturer, type Demo, nouvellePage } from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'mois';
const COURRIEL = 'solange.mbarga@exemple.cm';
const MOT_DE_PASSE = process.env.VELMO_MOT_DE_PASSE_DEMO ?? 'velmo-demo';
const BOULANGERIE = 'M042100012345K';

const demarrage = avecLaDemo('dist-vitrine');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

interface Attendue {
  demande: string;
  en_retard: boolean;
  bloquante: boolean;
  reponse: string | null;
}
interface Periode {
  debut: string;
  etat: string;
}

/** What the demo server holds, read as the member. */
async function duServeur<T>(d: Demo, chemin: string): Promise<T> {
  const agent = new Agent({ connect: { ca: d.ca } });
  try {
    const session = await fetch(`${d.adresse}/transverse/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ courriel: COURRIEL, mot_de_passe: MOT_DE_PASSE }),
      dispatcher: agent,
    });
    await session.arrayBuffer();
    const cookie = session.headers.getSetCookie()[0].split(';')[0];
    const r = await fetch(`${d.adresse}${chemin}`, { headers: { cookie }, dispatcher: agent });
    return (await r.json()) as T;
  } finally {
    await agent.close();
  }
}

const attenduesDuServeur = async () =>
  (await duServeur<{ attendues: Attendue[] }>(demo(), `/pilotage/dossiers/${BOULANGERIE}/mon-mois`))
    .attendues;
const periodesDuServeur = async () =>
  (await duServeur<{ echeances: Periode[] }>(demo(), `/souscription/honoraires/${BOULANGERIE}`)).echeances;
const reponsesDuServeur = async () => {
  const agent = new Agent({ connect: { ca: demo().ca } });
  try {
    const r = await fetch(`${demo().adresse}/__test/reponses`, { dispatcher: agent });
    return (await r.json()) as { demande: string; nature: string }[];
  } finally {
    await agent.close();
  }
};

async function seConnecter(page: Page): Promise<void> {
  await page.getByTestId('champ-courriel').fill(COURRIEL);
  await page.getByTestId('champ-mot-de-passe').fill(MOT_DE_PASSE);
  await page.getByTestId('bouton-entrer').click();
}

it('a member answers the firm from the dashboard, takes a reply back, and pays a fee period', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await page.goto(`${demo().adresse}/?vitrine=parcours/tableau-de-bord`);
  await page.getByTestId('champ-courriel').waitFor();
  await seConnecter(page);

  // The greeting by name and the month's ring.
  await page.getByTestId('salutation').getByText('Bonjour, Solange Mbarga').waitFor();
  const anneau = page.getByRole('progressbar', { name: /justificatifs? reçus? sur \d+ pour / });
  await anneau.waitFor();
  await page.getByTestId('resume-echeances').waitFor();
  await capturer(page, PARCOURS, '01-tableau-de-bord');

  const attendues = await attenduesDuServeur();
  const enRetard = attendues.find((a) => a.en_retard && a.reponse === null)!;
  const autre = attendues.find((a) => a.bloquante && !a.en_retard && a.reponse === null)!;

  // "Je n'ai pas ce document", left 5 s: it reaches the firm.
  await page.getByTestId(`INTROUVABLE-${enRetard.demande}`).click();
  await page.getByTestId('annuler-la-reponse').waitFor();
  await page.getByTestId(`repondu-${enRetard.demande}`).waitFor();
  await capturer(page, PARCOURS, '02-annulable');
  await page
    .getByText("Réponse transmise au cabinet : « Je n'ai pas ce document ».")
    .waitFor({ timeout: 15_000 });
  expect(await reponsesDuServeur()).toEqual([
    expect.objectContaining({ demande: enRetard.demande, nature: 'INTROUVABLE' }),
  ]);
  await capturer(page, PARCOURS, '03-transmise');

  // Still answered after a reload: the server carries it.
  await page.reload();
  await page.getByTestId(`repondu-${enRetard.demande}`).waitFor({ timeout: 30_000 });
  expect(await page.getByTestId(`repondu-${enRetard.demande}`).textContent()).toContain(
    "Vous avez répondu : « Je n'ai pas ce document »",
  );

  // "Annuler" on another: the card gets its buttons back, the server has no reply to it.
  await page.getByTestId(`INTROUVABLE-${autre.demande}`).click();
  await page.getByTestId('annuler-la-reponse').getByText('Annuler').click();
  await page.getByTestId(`deposer-${autre.demande}`).waitFor();
  await page.getByTestId('annuler-la-reponse').waitFor({ state: 'detached' });
  expect((await reponsesDuServeur()).map((r) => r.demande)).toEqual([enRetard.demande]);
  await capturer(page, PARCOURS, '04-annulee');

  // The fees card opens the fees page; a period paid by mobile money is settled.
  await page.getByTestId('accueil-honoraires').click();
  await page.getByText('Mes honoraires').waitFor();
  await page.getByTestId('chapeau-des-honoraires').waitFor();
  await capturer(page, PARCOURS, '05-honoraires');
  const aPayer = (await periodesDuServeur()).find((p) => p.etat === 'EN_RETARD')!;
  await page.getByTestId(`payer-${aPayer.debut}`).click();
  await page.getByTestId('numero-mobile-money').fill('6 77 12 34 56');
  await page.getByTestId('confirmer-le-paiement').click();
  await page.getByText("J'ai compris").click();
  await page.getByTestId(`periode-${aPayer.debut}`).getByTestId('paiement-en-attente').waitFor();
  await capturer(page, PARCOURS, '06-en-attente');
  await page.getByText(/^Paiement reçu : la période « .+ » est réglée\.$/).waitFor({ timeout: 45_000 });
  await page.getByTestId(`reglee-${aPayer.debut}`).waitFor();
  expect((await periodesDuServeur()).find((p) => p.debut === aPayer.debut)?.etat).toBe('REGLEE');
  await capturer(page, PARCOURS, '07-reglee');

  // Its receipt opens in the viewer.
  await page.getByTestId(`recu-${aPayer.debut}`).click();
  await page.getByTestId('visionneuse-pdf').waitFor({ timeout: 30_000 });
  await capturer(page, PARCOURS, '08-recu');

  expect(erreurs).toEqual([]);
  await page.context().close();
});
