/*
 * Plays the subscription journey in a browser against a demo server whose clock runs `avance`
 * ahead of the real one. A quote is filled in, paid and followed by its reference, and moving
 * `avance` past the debit's delay settles the debit without waiting for it. What the page shows is
 * checked against the quotes the server reports. The first test expects its own quote to be the
 * only one there, while the second reads the last of the list, so the order of the tests matters.
 */
import type { Page } from 'playwright-core';

import { avecLaDemo, capturer, type Demo, duServeurDEssai, nouvellePage, requetesRecues } from './outils';

jest.setTimeout(240_000);

const PARCOURS = 'souscription';
/** Long enough never to pass by itself: the journey moves the server's clock when it wants the debit confirmed. */
const DELAI_DU_DEBIT = 3_600_000;
/**
 * Milliseconds added to the server's clock. It lives at module level, so a value set by one test
 * is still there for the next.
 */
let avance = 0;

const demarrage = avecLaDemo('dist', {
  // The closure reads `avance` at each call, so a later assignment shifts the time it gives
  // without a new start.
  maintenant: () => new Date(Date.now() + avance),
  delaiDuDebitMs: DELAI_DU_DEBIT,
});
const demo = () => demarrage.demo();
const navigateur = () => demarrage.navigateur();

/**
 * The fields of a quote these tests read. `souscription` is null as long as nothing was paid, as
 * after a mere request to be called back, and holds the reference afterwards.
 */
interface DevisRecu {
  readonly reference: string;
  readonly service: string;
  readonly telephone: string;
  readonly souscription: string | null;
  readonly rappels: number;
}

const devisDuServeur = (d: Demo) => duServeurDEssai<DevisRecu[]>(d, '/__test/souscription/devis');

/**
 * Each key completes a test id: `chiffre-affaires` fills `champ-chiffre-affaires`. `fill` replaces
 * what the field held, so a form already filled can be filled again.
 */
async function remplir(page: Page, champs: Record<string, string>) {
  for (const [nom, texte] of Object.entries(champs)) await page.getByTestId(`champ-${nom}`).fill(texte);
}

/** From the offer: the reference sheet, then the tracking of what was typed. */
async function suivre(page: Page, reference: string) {
  await page.getByTestId('pied-suivre').click();
  await page.getByTestId('champ-reference').fill(reference);
  await page.getByTestId('ouvrir-le-suivi').click();
  await page.getByTestId('feuille-reference').waitFor({ state: 'detached' });
  await page.getByTestId('ecran-suivi').waitFor();
}

/**
 * Works from the tracking, from the form or from the offer itself: `isVisible` answers at once,
 * without waiting, and a button that is not there is skipped. The tracking's button is tried
 * first, then the form's, and the last wait fails if neither led back to the offer.
 */
async function revenirALOffre(page: Page) {
  for (const retour of ['suivi-retour', 'souscrire-retour']) {
    const bouton = page.getByTestId(retour);
    if (await bouton.isVisible()) await bouton.click();
  }
  await page.getByTestId('pied-suivre').waitFor();
}

const VISITEUR = {
  nom: 'Njoya',
  prenom: 'Aïcha',
  courriel: 'aicha.njoya@exemple.cm',
  telephone: '699001122',
};

it('a visitor gets a quote for the membership from a turnover, pays it once, and follows it until it is paid', async () => {
  const { page, erreurs, contexte } = await nouvellePage(navigateur());
  await page.goto(`${demo().adresse}/`);
  await page.getByTestId('souscrire-ADHESION').waitFor();
  await capturer(page, PARCOURS, '1-offre');

  await page.getByTestId('souscrire-ADHESION').click();
  // The `niu` is typed in lower case with spaces, where the second test gives M0123456789X; the
  // quote must come out all the same.
  await remplir(page, {
    ...VISITEUR,
    denomination: 'Njoya Couture SARL',
    niu: 'm 0123 45678 9x',
    'chiffre-affaires': '12500000',
  });
  await page.getByTestId('chiffrer').click();
  await page.getByTestId('payer').waitFor();
  // 45 000 F for the month of the 10–50 M formula and 10 000 F of entry
  await expect(page.getByTestId('montant-a-regler').textContent()).resolves.toBe('55 000 F');
  await capturer(page, PARCOURS, '2-devis');

  await page.getByTestId('payer').click();
  await page.getByText('Validez sur votre téléphone').waitFor();
  // Takes the first quote; the check of the whole list further down proves that it is also the
  // only one.
  const [devis] = await devisDuServeur(demo());
  expect(devis).toMatchObject({ service: 'ADHESION', telephone: '699001122' });
  // The `!` only satisfies the compiler: a null would fail the `toMatch` on the next line.
  const reference = devis.souscription!;
  expect(reference).toMatch(/^SO-/);
  await page.getByText(reference).waitFor();
  await capturer(page, PARCOURS, '3-confirmation');

  await page.getByTestId('suivre-la-souscription').click();
  await page.getByText('Paiement reçu · en cours').waitFor();
  await capturer(page, PARCOURS, '4-suivi-en-attente');

  // a reload comes back to the tracking, which the page reads again from the server
  await requetesRecues(demo());
  await page.reload();
  await page.getByTestId('ecran-suivi').waitFor();
  await expect(page.getByTestId('reference-suivie').textContent()).resolves.toBe(reference);
  await page.getByText('Paiement reçu · en cours').waitFor();
  expect(await requetesRecues(demo())).toContain(`GET /souscription/souscriptions/${reference}`);

  // the operator confirms: the server's clock passes the debit's delay
  avance = DELAI_DU_DEBIT;
  // The tracking is left and opened again, so the new state is looked for on a fresh opening and
  // not on the screen that was already showing the pending one.
  await revenirALOffre(page);
  await suivre(page, reference);
  await page.getByText('Paiement reçu · fait').waitFor();
  await page.getByText('Réglée').waitFor();
  await capturer(page, PARCOURS, '5-suivi-payee');
  // one quote, one subscription: no second debit was asked for
  expect((await devisDuServeur(demo())).map((d) => d.souscription)).toEqual([reference]);

  await revenirALOffre(page);
  // The outer spaces must go, while the slash and the inner space must stay: the screen has to
  // show `SO-2025/0042 B`.
  await suivre(page, '  SO-2025/0042 B ');
  await page.getByTestId('suivi-etapes').waitFor();
  await expect(page.getByTestId('reference-suivie').textContent()).resolves.toBe('SO-2025/0042 B');
  await capturer(page, PARCOURS, '6-reference-avec-barre');

  await revenirALOffre(page);
  await suivre(page, 'SO-INCONNUE');
  await page.getByTestId('suivi-introuvable').waitFor();
  await capturer(page, PARCOURS, '7-introuvable');
  // the browser logs the one answer 404 of the unknown reference, and nothing else
  expect(erreurs).toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)']);
  await contexte.close();
});

it('an indicative price asks the firm to call back; a debit to the refused number interrupts the subscription', async () => {
  // The first test leaves the clock an hour ahead; from zero, the debit below starts out pending
  // and passes its delay only when the clock is moved.
  avance = 0;
  const { page, erreurs, contexte } = await nouvellePage(navigateur(), { theme: 'dark' });
  await page.goto(`${demo().adresse}/`);
  await page.getByTestId('souscrire-ADHESION').click();
  await remplir(page, {
    ...VISITEUR,
    denomination: 'Njoya Couture SARL',
    niu: 'M0123456789X',
    'chiffre-affaires': '80000000',
  });
  await page.getByTestId('chiffrer').click();
  await page.getByTestId('prix-a-confirmer').waitFor();
  // The price is only indicative at this turnover, so no payment may be offered, only the request
  // to be called back.
  expect(await page.getByTestId('payer').count()).toBe(0);
  await page.getByTestId('faire-confirmer').click();
  await page.getByTestId('rappel-transmis').waitFor();
  // The newest quote is the last one, whatever the server already held.
  const indicatif = (await devisDuServeur(demo())).at(-1)!;
  expect(indicatif).toMatchObject({ rappels: 1, souscription: null });
  await capturer(page, PARCOURS, '8-rappel-transmis-dark');

  await revenirALOffre(page);
  await page.getByTestId('souscrire-DOMICILIATION').click();
  // The later number replaces the one spread from `VISITEUR`. The payment is still accepted at
  // first and shown as pending; the refusal appears only once the delay has passed.
  await remplir(page, { ...VISITEUR, telephone: '699 99 99 99' });
  await page.getByTestId('chiffrer').click();
  await page.getByTestId('payer').click();
  await page.getByTestId('suivre-la-souscription').click();
  await page.getByText('Paiement reçu · en cours').waitFor();
  const reference = (await devisDuServeur(demo())).at(-1)!.souscription!;

  avance += DELAI_DU_DEBIT;
  await revenirALOffre(page);
  await suivre(page, reference);
  await page.getByTestId('suivi-interrompu').waitFor();
  await expect(page.getByTestId('suivi-interrompu').textContent()).resolves.toContain(
    "Le paiement n'a pas abouti : rien n'a été débité.",
  );
  await capturer(page, PARCOURS, '9-interrompu-dark');
  expect(erreurs).toEqual([]);
  await contexte.close();
});
