/*
 * Plays one member's month in Chromium against a demo server started for this test file, setting
 * what the page shows against what the server holds. Requests and fee periods are picked from the
 * server's own answers, and their keys then build the test ids to click. It is a single test whose
 * steps share the server's state, so their order matters: the cancelled reply is judged against
 * the one sent before it.
 */
import { avecLaDemo, capturer, duServeur, duServeurDEssai, nouvellePage, seConnecter } from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'mois';
const BOULANGERIE = 'M042100012345K';

const demarrage = avecLaDemo('dist');
/**
 * A getter, since the server only exists once the `beforeAll` hook of `avecLaDemo` has run;
 * calling it while the file loads throws.
 */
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

/**
 * Signs in from Node with a session of its own on each call, so the page's cookie plays no part;
 * any status but 200 throws.
 */
const attenduesDuServeur = async () =>
  (await duServeur<{ attendues: Attendue[] }>(demo(), `/pilotage/dossiers/${BOULANGERIE}/mon-mois`))
    .attendues;
const periodesDuServeur = async () =>
  (await duServeur<{ echeances: Periode[] }>(demo(), `/souscription/honoraires/${BOULANGERIE}`)).echeances;
const reponsesDuServeur = () =>
  duServeurDEssai<{ demande: string; nature: string }[]>(demo(), '/__test/reponses');

it('a member answers the firm from the dashboard, takes a reply back, and pays a fee period', async () => {
  const { page, erreurs } = await nouvellePage(navigateur());
  await seConnecter(page, demo());

  // The greeting by name and the month's ring.
  await page.getByTestId('salutation').getByText('Bonjour, Solange Mbarga').waitFor();
  // Takes singular and plural alike: "1 justificatif reçu sur 6 pour " matches, and so does "3
  // justificatifs reçus sur 6 pour ".
  const anneau = page.getByRole('progressbar', { name: /justificatifs? reçus? sur \d+ pour / });
  await anneau.waitFor();
  await page.getByTestId('resume-echeances').waitFor();
  // More than a picture: `capturer` also runs axe, so a serious or critical violation fails the
  // journey at this step.
  await capturer(page, PARCOURS, '01-tableau-de-bord');

  const attendues = await attenduesDuServeur();
  const enRetard = attendues.find((a) => a.en_retard && a.reponse === null)!;
  // Not being late keeps this request distinct from `enRetard`, so cancelling its reply cannot
  // touch the one already sent.
  const autre = attendues.find((a) => a.bloquante && !a.en_retard && a.reponse === null)!;

  // "Je n'ai pas ce document", left 5 s: it reaches the firm.
  await page.getByTestId(`INTROUVABLE-${enRetard.demande}`).click();
  await page.getByTestId('annuler-la-reponse').waitFor();
  await page.getByTestId(`repondu-${enRetard.demande}`).waitFor();
  await capturer(page, PARCOURS, '02-annulable');
  await page
    .getByText("Réponse transmise au cabinet : « Je n'ai pas ce document ».")
    .waitFor({ timeout: 15_000 });
  // Equality on the whole array also proves that a single reply arrived; extra fields in it are
  // tolerated.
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
  await page.getByRole('heading', { name: 'Mes honoraires' }).waitFor();
  await page.getByTestId('chapeau-des-honoraires').waitFor();
  await capturer(page, PARCOURS, '05-honoraires');
  // Chosen before paying, because the payment changes `etat`; `debut` is what finds the same
  // period again afterwards.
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

  // Checked last, as the list has been filling since the page opened.
  expect(erreurs).toEqual([]);
  await page.context().close();
});
