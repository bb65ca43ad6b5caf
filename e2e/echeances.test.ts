import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { avecLaDemo, capturer, duServeur, nouvellePage, RACINE, seConnecter } from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'echeances';
const BOULANGERIE = 'M042100012345K';
const QUITTANCE = readFileSync(join(RACINE, 'src/vitrine/images/recu-carburant.jpg'));

const demarrage = avecLaDemo('dist');
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

interface EcheanceLue {
  code_obligation: string;
  periode: string;
  periode_debut: string;
  etat: string;
}
interface AppelLu {
  code_obligation: string;
  etat: string;
  montant: number;
}

const echeancesDuServeur = async () =>
  (
    await duServeur<{ echeances: EcheanceLue[] }>(
      demo(),
      `/obligations/dossiers/${BOULANGERIE}/mes-echeances`,
    )
  ).echeances;
const appelsDuServeur = async () =>
  (await duServeur<{ appels: AppelLu[] }>(demo(), `/souscription/fonds-de-tiers/${BOULANGERIE}`)).appels;

/**
 * Opens the payment sheet of a card and asks for a debit on a number. `retenu` is the number the
 * sheet remembers from an earlier debit: it is waited for in the field before typing, so that it
 * cannot land in the middle of the typing.
 */
async function demanderUnDebit(page: Page, code: string, numero: string, retenu?: string): Promise<void> {
  await page.getByTestId(`regler-${code}`).click();
  if (retenu !== undefined) {
    await page.waitForFunction(
      (attendu) =>
        (document.querySelector('[data-testid="numero-mobile-money"]') as HTMLInputElement | null)?.value ===
        attendu,
      retenu,
    );
  }
  await page.getByTestId('numero-mobile-money').fill(numero);
  await page.getByTestId('confirmer-le-paiement').click();
}

it('a member pays a call for funds by mobile money, sees a refused number, and sends a receipt that moves the card on', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());
  await page.getByTestId('onglet-echeances').click();
  await page.getByTestId('echeance-ACOMPTE_IS').waitFor();
  await page.getByTestId('verdict-des-echeances').waitFor();
  await capturer(page, PARCOURS, '01-echeances');
  const carteDeLAcompte = page.getByTestId('echeance-ACOMPTE_IS');
  await carteDeLAcompte.getByText('À verser').waitFor();
  await carteDeLAcompte.getByText('45\u202F000 F').waitFor();

  // The 45 000 F call, paid by mobile money on the demo server.
  await demanderUnDebit(page, 'ACOMPTE_IS', '6 77 12 34 56');
  await page.getByText('Validez sur votre téléphone').waitFor();
  await page.getByText('Démonstration : aucun débit réel').waitFor();
  await capturer(page, PARCOURS, '02-demande-partie');
  await page.getByText("J'ai compris").click();
  await carteDeLAcompte.getByTestId('paiement-en-attente').waitFor();
  await capturer(page, PARCOURS, '03-en-attente');

  // The server confirms after a few seconds; the screen sees it at its next check.
  await page
    .getByText("Fonds reçus pour Acompte de l'impôt sur les sociétés · ", { exact: false })
    .waitFor({ timeout: 45_000 });
  await carteDeLAcompte
    .getByText("Vos 45\u202F000 F sont reçus : le cabinet paie l'administration pour vous.")
    .waitFor();
  await capturer(page, PARCOURS, '04-fonds-recus');
  expect((await appelsDuServeur()).find((a) => a.code_obligation === 'ACOMPTE_IS')?.etat).toBe('FONDS_RECUS');

  // The seeded number the operator always refuses: its words in red, the sheet stays open.
  await demanderUnDebit(page, 'CNPS', '699999999', '6 77 12 34 56');
  await page.getByTestId('echec-du-paiement').waitFor();
  expect(await page.getByTestId('echec-du-paiement').textContent()).toBe(
    "L'opérateur refuse ce numéro : il n'a pas de compte mobile money actif.",
  );
  const rouge = await page.getByTestId('echec-du-paiement').evaluate((e) => getComputedStyle(e).color);
  expect(rouge).toMatch(/^rgb\((1[5-9]\d|2\d\d), /);
  await capturer(page, PARCOURS, '05-numero-refuse');
  await page.getByTestId('fond-de-la-feuille').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('feuille-de-paiement').waitFor({ state: 'detached' });
  expect((await appelsDuServeur()).find((a) => a.code_obligation === 'CNPS')?.etat).toBe('A_REGLER');

  // A receipt of a payment made at the tax office, from the file chooser.
  const tvaAvant = (await echeancesDuServeur()).find(
    (e) => e.code_obligation === 'TVA' && e.etat === 'EN_RETARD',
  )!;
  await page.getByTestId('jai-paye-TVA').first().click();
  const choix = page.waitForEvent('filechooser');
  await page.getByTestId('source-galerie').click();
  await (await choix).setFiles({ name: 'quittance-tva.jpg', mimeType: 'image/jpeg', buffer: QUITTANCE });
  await page.getByText('Votre quittance est-elle lisible ?').waitFor();
  await capturer(page, PARCOURS, '06-quittance');
  await page.getByTestId('apercu-envoyer').click();
  await page
    .getByText(`Preuve envoyée pour ${tvaAvant.periode}.`, { exact: false })
    .waitFor({ timeout: 30_000 });
  await capturer(page, PARCOURS, '07-preuve-envoyee');

  const tvaApres = (await echeancesDuServeur()).filter((e) => e.code_obligation === 'TVA');
  expect(tvaApres.find((e) => e.periode_debut === tvaAvant.periode_debut)?.etat).toBe('PREUVE_ENVOYEE');
  const suivante = tvaApres.find((e) => e.etat === 'EN_RETARD')!;
  expect(suivante.periode_debut > tvaAvant.periode_debut).toBe(true);
  // The late card is now the next period; the one sent waits for the firm's check.
  await page
    .getByTestId('echeance-TVA')
    .filter({ hasText: 'Le cabinet vérifie votre preuve' })
    .getByText(tvaAvant.periode, { exact: false })
    .waitFor();
  await page
    .getByTestId('echeance-TVA')
    .filter({ hasText: 'En retard de' })
    .getByText(suivante.periode, { exact: false })
    .waitFor();
  await capturer(page, PARCOURS, '08-carte-suivante');

  expect(erreurs.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
});
