/*
 * Renders the subscription screen with a fake client and drives it by test keys, as a visitor
 * would: fill the fields, ask for a price, then pay or ask for a call-back. Each test chooses what
 * the client answers, and the fake records the requests so that their content and number can be
 * checked. Answers that must stay pending come from a promise the test settles itself, which is
 * how double taps are tried. The helpers build on one another: a service and a quote from JSON,
 * the render, the typing, the press, then the reading of the text shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { _motif } from '../api/espace_public';
import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { Service } from '../domaine/offre';
import { Demarche, Devis, Engagement, type Prospect } from '../domaine/souscription';
import type { ServicePublic } from '../ports/service_public';
import { EcranSouscrire, MESSAGES } from './souscrire';

// Babel's Jest plugin hoists these mocks above the imports, so the screen's modules receive the
// fakes when they load.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Replaced so that no test hands a URL to the platform.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// Thirty seconds for one test instead of Jest's default of five.
jest.setTimeout(30_000);

/**
 * The defaults describe a service open to online subscription; the test's own keys are spread last
 * and win. The cast to never lets partial JSON past the parameter's type.
 */
const service = (json: Record<string, unknown>) =>
  Service.depuisJson({
    code: 'DOMICILIATION',
    libelle: 'Domiciliation à Akwa',
    souscriptible_en_ligne: true,
    ...json,
  } as never);
/**
 * No formulas and no company file, so neither the turnover nor the NIU is asked for.
 */
const SIMPLE = service({});
/**
 * Turns on both optional parts of the form at once: the file brings the NIU and makes the company
 * name compulsory, and the non-empty list of formulas brings the turnover.
 */
const ADHESION = service({
  code: 'ADHESION',
  libelle: 'Adhésion',
  ouvre_un_dossier: true,
  formules: [{ code: 'F', tarifs: [{ montant: 25000, du: '2025-01-01', statut: 'FIXE' }] }],
});

/** A quote as the server writes it. */
const devis = (json: Record<string, unknown> = {}) =>
  Devis.depuisJson({
    reference: 'DV-1',
    lignes: [{ libelle: 'Premier mois', montant: 15000 }],
    montant_a_regler: 15000,
    prix_arretes: true,
    ...json,
  });

/**
 * What each request was called with, in call order; the length of a list is the number of requests
 * sent.
 */
type Appels = { devis: [Prospect, readonly string[]][]; paiements: string[]; rappels: string[] };

/** The client as the subscription screen sees it: each request answers what the test says. */
function serviceFactice(reponses: {
  /**
   * Answers are functions rather than values, so a test can return a pending promise or change its
   * answer from one call to the next.
   */
  devis?: () => Promise<Demarche<Devis>>;
  paiement?: () => Promise<Demarche<Engagement>>;
  rappel?: () => Promise<Demarche<string | null>>;
}) {
  // Created afresh for each fake, so no calls leak from one test into another.
  const appels: Appels = { devis: [], paiements: [], rappels: [] };
  const api: Pick<ServicePublic, 'etablirUnDevis' | 'reglerLeDevis' | 'demanderLeRappelDuDevis'> = {
    // The call is recorded before the answer is produced, so a request still in flight already
    // counts.
    etablirUnDevis: (prospect, services) => {
      appels.devis.push([prospect, services]);
      return (reponses.devis ?? (async () => Demarche.faite(devis())))();
    },
    // By default the payment succeeds with neither a phone number nor an amount.
    reglerLeDevis: (reference) => {
      appels.paiements.push(reference);
      return (
        reponses.paiement ?? (async () => Demarche.faite(new Engagement('Validez.', 'SO-1', null, null)))
      )();
    },
    // By default the call-back succeeds with no message, which makes the screen use its own
    // wording.
    demanderLeRappelDuDevis: (reference) => {
      appels.rappels.push(reference);
      return (reponses.rappel ?? (async () => Demarche.faite<string | null>(null)))();
    },
  };
  return { api, appels };
}

/** A promise settled from the test. */
function enAttente<T>() {
  // The executor of a Promise runs at once, so the function is set before the return; the compiler
  // cannot see that, hence the definite assignment mark.
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((ok) => (resoudre = ok));
  return { promesse, resoudre };
}

/**
 * Hands back the tracking callback so that a test can check the reference it receives. No closing
 * callback is passed, so the screen has no back button here.
 */
async function afficher(api: ReturnType<typeof serviceFactice>['api'], s: Service = SIMPLE) {
  const ouvrirLeSuivi = jest.fn();
  await rendreAvecLaMarque(<EcranSouscrire api={api} service={s} ouvrirLeSuivi={ouvrirLeSuivi} />);
  return { ouvrirLeSuivi };
}

/**
 * Fields are filled one after the other, each change awaited before the next. A name with no field
 * on the screen makes getByTestId throw, so a typing mistake fails the test.
 */
async function remplir(champs: Record<string, string>) {
  for (const [nom, texte] of Object.entries(champs))
    await fireEvent.changeText(screen.getByTestId(`champ-${nom}`), texte);
}

/**
 * The outer spaces of the name and phone are there to be trimmed; the spaces inside the phone
 * number are kept.
 */
const VISITEUR = { nom: ' Njoya ', prenom: 'Aïcha', courriel: 'a@exemple.cm', telephone: ' 6 99 00 11 22 ' };

/**
 * The empty act after the press lets promises that are already settled run their continuations, so
 * callers see the screen after the answer and not the pending one.
 */
async function appuyer(cle: string) {
  await fireEvent.press(screen.getByTestId(cle));
  await act(async () => undefined);
}

/**
 * The small part of a rendered element that reading its text needs.
 */
type Noeud = { readonly type: unknown; readonly children: readonly (Noeud | string)[] };
/**
 * Walks the children depth first and joins their strings, so a text split into nested pieces reads
 * as one.
 */
const contenu = (n: Noeud | string): string => (typeof n === 'string' ? n : n.children.map(contenu).join(''));

/** The text shown in the element of that key (a text, or the texts inside it). */
function texteDe(cle: string): string {
  const element = screen.getByTestId(cle);
  // A text element is read directly. For another element, the non-empty texts found inside it are
  // joined with no separator between them.
  if (element.type === 'Text') return contenu(element as unknown as Noeud);
  return within(element)
    .getAllByText(/.+/)
    .map((t) => contenu(t as unknown as Noeud))
    .join('');
}

// Forgets the recorded copies but keeps the mock's implementation, so it still resolves to true.
beforeEach(() => jest.mocked(Clipboard.setStringAsync).mockClear());

describe('the form', () => {
  it('a service without formulas nor file: five fields, the company name may stay empty and is not sent', async () => {
    const f = serviceFactice({});
    await afficher(f.api);
    expect(screen.queryByTestId('champ-niu')).toBeNull();
    expect(screen.queryByTestId('champ-chiffre-affaires')).toBeNull();
    expect(screen.queryByTestId('avertissement-verification')).toBeNull();
    expect(screen.getByText('Votre proposition et votre reçu y seront envoyés.')).toBeOnTheScreen();
    await remplir(VISITEUR);
    await appuyer('chiffrer');
    expect(f.appels.devis).toHaveLength(1);
    const [prospect, services] = f.appels.devis[0];
    expect(services).toEqual(['DOMICILIATION']);
    // toEqual fails on an extra key unless its value is undefined, so an empty company name, a
    // null NIU or a null turnover in the body would be caught. The phone loses its outer spaces
    // only.
    expect(prospect.versJson()).toEqual({
      nom: 'Njoya',
      prenom: 'Aïcha',
      courriel: 'a@exemple.cm',
      telephone: '6 99 00 11 22',
    });
  });

  // The NIU is typed in lower case with spaces outside and inside: " m 0123 45678 9x " must leave
  // as "M0123456789X", twelve characters.
  it('a service that opens a file: the company and its NIU, cleaned; the turnover, digits only', async () => {
    const f = serviceFactice({});
    await afficher(f.api, ADHESION);
    expect(screen.getByTestId('avertissement-verification')).toBeOnTheScreen();
    expect(screen.getByText("Votre lien d'accès y sera envoyé.")).toBeOnTheScreen();
    await remplir({
      ...VISITEUR,
      denomination: 'Njoya Couture',
      niu: ' m 0123 45678 9x ',
      'chiffre-affaires': '12 500 000 F',
    });
    // The field itself already holds digits only: "12 500 000 F" is stripped on each change,
    // before any price is asked for.
    expect(screen.getByTestId('champ-chiffre-affaires').props.value).toBe('12500000');
    await appuyer('chiffrer');
    // Only the listed keys are compared here; the identity fields are covered by the previous
    // test.
    expect(f.appels.devis[0][0].versJson()).toMatchObject({
      denomination: 'Njoya Couture',
      niu: 'M0123456789X',
      chiffre_affaires_declare: 12_500_000,
    });
  });

  // Each row gives what is typed, then the full set of messages expected. "6 99 00" is 7
  // characters against a minimum of 9, "M01234567" is 9 against 10, and "M0123-456789" is long
  // enough but its hyphen is not allowed.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'everything empty',
      {},
      {
        nom: 'À renseigner',
        prenom: 'À renseigner',
        courriel: 'À renseigner',
        telephone: 'À renseigner',
        denomination: 'À renseigner',
        niu: 'À renseigner',
        'chiffre-affaires': 'À renseigner',
      },
    ],
    [
      'a phone of 7 characters, an NIU of nine',
      { ...VISITEUR, telephone: '6 99 00', denomination: 'X', niu: 'M01234567', 'chiffre-affaires': '1' },
      { telephone: 'Neuf chiffres au moins', niu: 'Un NIU compte au moins dix lettres et chiffres' },
    ],
    [
      'an NIU with a stray sign',
      { ...VISITEUR, denomination: 'X', niu: 'M0123-456789', 'chiffre-affaires': '1' },
      { niu: 'Un NIU compte au moins dix lettres et chiffres' },
    ],
  ])('%s: the messages under the fields, and no request', async (_cas, champs, erreurs) => {
    const f = serviceFactice({});
    await afficher(f.api, ADHESION);
    await remplir(champs);
    // nothing is said while typing
    expect(screen.queryAllByTestId(/^erreur-/)).toEqual([]);
    await appuyer('chiffrer');
    // Validation stops the request before the client is called, so nothing is recorded.
    expect(f.appels.devis).toEqual([]);
    // Slicing off the 7 characters of "erreur-" turns a key such as "erreur-niu" into the field
    // name "niu". Comparing the whole object also catches a message under a field that should have
    // none.
    const montrees = Object.fromEntries(
      screen.queryAllByTestId(/^erreur-/).map((e) => [e.props.testID.slice(7), e.props.children]),
    );
    expect(montrees).toEqual(erreurs);
  });

  it('any nine characters pass as a phone, spaces inside included', async () => {
    const f = serviceFactice({});
    await afficher(f.api);
    await remplir({ ...VISITEUR, telephone: '6 99 00 1' });
    await appuyer('chiffrer');
    expect(f.appels.devis).toHaveLength(1);
  });
});

describe('the quote', () => {
  // Each row overrides part of the default quote and lists the text expected by test key, null
  // meaning that the element is absent. Douala is one hour ahead of UTC, so 23:30 on 31 March is
  // 00:30 on 1 April there. An undefined prix_arretes replaces the default true and gives an
  // indicative price.
  it.each<[string, Record<string, unknown>, Record<string, string | null>]>([
    [
      'a fixed price with a monthly fee, guaranteed until 23:30 UTC: the next day in Douala',
      { montant_a_regler: '1250000', abonnement_mensuel: 15000, valide_jusqu_au: '2025-03-31 23:30:00' },
      {
        'libelle-du-montant': 'À régler maintenant',
        'montant-a-regler': '1 250 000 F',
        'abonnement-mensuel': 'Puis 15 000 F par mois, prélevés par le cabinet.',
        'validite-du-devis': "Ce prix est garanti jusqu'au 1 avril 2025.",
      },
    ],
    [
      'a monthly fee of 0, no validity',
      { abonnement_mensuel: 0 },
      { 'libelle-du-montant': 'À régler maintenant', 'abonnement-mensuel': null, 'validite-du-devis': null },
    ],
    [
      'an indicative price',
      { prix_arretes: undefined, valide_jusqu_au: '2025-03-05' },
      {
        'libelle-du-montant': 'Tarif indicatif',
        'abonnement-mensuel': null,
        'validite-du-devis': "Devis valable jusqu'au 5 mars 2025, prix à confirmer par le cabinet.",
      },
    ],
  ])('%s', async (_cas, json, attendus) => {
    await afficher(serviceFactice({ devis: async () => Demarche.faite(devis(json)) }).api);
    await remplir(VISITEUR);
    await appuyer('chiffrer');
    for (const [cle, texte] of Object.entries(attendus)) {
      if (texte === null) expect(screen.queryByTestId(cle)).toBeNull();
      else expect(texteDe(cle)).toBe(texte);
    }
    // The expected label says whether the price is fixed. Exactly one of the two blocks must then
    // show: the pay button for a fixed price, the call-back for an indicative one.
    const fixe = attendus['libelle-du-montant'] === 'À régler maintenant';
    expect(screen.queryByTestId('payer') !== null).toBe(fixe);
    expect(screen.queryByTestId('prix-a-confirmer') !== null).toBe(!fixe);
    expect(texteDe('chiffrer')).toBe('Recalculer après modification');
  });

  it.each<[string, Demarche<Devis>, string]>([
    ['no network', Demarche.indisponible(), MESSAGES.devisSansReseau],
    [
      'a 400 whose detail lists errors',
      Demarche.refusee(_motif('{"detail":[{"loc":["body","telephone"],"msg":"champ requis"}]}')),
      '{loc: [body, telephone], msg: champ requis}',
    ],
    ['a refusal without a reason', Demarche.refusee(null), MESSAGES.devisRefuse],
  ])(
    'recalculating after %s drops the quote and its pay button, and says why',
    async (_cas, echec, message) => {
      // The fake reads this variable at each call, so reassigning it between the two presses makes
      // the first quote succeed and the second fail.
      let reponse: Demarche<Devis> = Demarche.faite(devis());
      await afficher(serviceFactice({ devis: async () => reponse }).api);
      await remplir(VISITEUR);
      await appuyer('chiffrer');
      expect(screen.getByTestId('payer')).toBeOnTheScreen();
      reponse = echec;
      await appuyer('chiffrer');
      // If the old quote stayed, the visitor could pay a price that the latest request did not
      // confirm.
      expect(screen.queryByTestId('payer')).toBeNull();
      expect(screen.queryByTestId('chiffrage')).toBeNull();
      expect(texteDe('motif-du-refus')).toBe(message);
    },
  );

  it('a double tap asks for one quote only', async () => {
    // Kept unsettled so that the second tap lands while the first request is still in flight.
    const reponse = enAttente<Demarche<Devis>>();
    const f = serviceFactice({ devis: () => reponse.promesse });
    await afficher(f.api);
    await remplir(VISITEUR);
    const bouton = screen.getByTestId('chiffrer');
    // Both taps land before a redraw: the outer act holds the render until the second is done.
    await act(async () => {
      await fireEvent.press(bouton);
      await fireEvent.press(bouton);
    });
    // The label of the waiting state proves that the request is still pending when the count has
    // yet to be checked.
    expect(texteDe('chiffrer')).toBe('Un instant…');
    await act(async () => reponse.resoudre(Demarche.faite(devis())));
    expect(f.appels.devis).toHaveLength(1);
  });
});

describe('the payment', () => {
  // Shared path up to a quote. With the fake's default answer the price is fixed, so the pay
  // button is there on return.
  async function jusquAuDevis(f: ReturnType<typeof serviceFactice>) {
    const { ouvrirLeSuivi } = await afficher(f.api);
    await remplir(VISITEUR);
    await appuyer('chiffrer');
    return ouvrirLeSuivi;
  }

  it('asks for the debit once, then confirms with the number, the amount and the reference', async () => {
    const reponse = enAttente<Demarche<Engagement>>();
    const f = serviceFactice({ paiement: () => reponse.promesse });
    const ouvrirLeSuivi = await jusquAuDevis(f);
    const payer = screen.getByTestId('payer');
    await act(async () => {
      await fireEvent.press(payer);
      await fireEvent.press(payer);
    });
    await act(async () =>
      reponse.resoudre(
        Demarche.faite(new Engagement('Demande envoyée au 699001122.', 'SO-2025-H3KD9W', '699001122', 15000)),
      ),
    );
    // One entry shows that the second tap was ignored, and DV-1 shows that the quote is paid by
    // its own reference.
    expect(f.appels.paiements).toEqual(['DV-1']);
    expect(screen.getByTestId('titre-confirmation')).toHaveTextContent('Validez sur votre téléphone');
    expect(screen.getByText('Demande envoyée au 699001122.')).toBeOnTheScreen();
    expect(screen.getByText('Numéro')).toBeOnTheScreen();
    // The engagement carries "699001122"; the confirmation writes it in groups.
    expect(screen.getByText('6 99 00 11 22')).toBeOnTheScreen();
    expect(screen.getByText('15 000 F')).toBeOnTheScreen();
    // The confirmation takes the place of the form, so the fields are gone.
    expect(screen.queryByTestId('champ-nom')).toBeNull();
    await appuyer('copier-reference');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SO-2025-H3KD9W');
    // findByText retries until the text appears, which leaves time for the copy to finish.
    expect(await screen.findByText('Référence SO-2025-H3KD9W copiée')).toBeOnTheScreen();
    await appuyer('suivre-la-souscription');
    // Tracking opens with the subscription's reference, not with the quote's DV-1.
    expect(ouvrirLeSuivi).toHaveBeenCalledWith('SO-2025-H3KD9W');
  });

  // The JSON holds a reference and nothing about the payment, so the rows for the number and the
  // amount must be left out instead of shown empty.
  it('an engagement without payment details shows the reference row only', async () => {
    await jusquAuDevis(
      serviceFactice({
        paiement: async () => Demarche.faite(Engagement.depuisJson({ souscription: { reference: 'SO-9' } })),
      }),
    );
    await appuyer('payer');
    expect(screen.getByText('Référence')).toBeOnTheScreen();
    expect(screen.queryByText('Numéro')).toBeNull();
    expect(screen.queryByText('Montant')).toBeNull();
  });

  // The first two rows are both unavailable answers; only reponsePerdue separates a request that
  // never left from one that may have been received.
  it.each<[string, Demarche<Engagement>, string]>([
    [
      'a request that never left',
      Demarche.indisponible(),
      "Pas de réseau : la demande de paiement n'est pas partie.",
    ],
    // the prompt may still reach the phone: nothing may invite a second debit
    [
      'an answer lost once the request had gone',
      Demarche.indisponible({ reponsePerdue: true }),
      MESSAGES.paiementSansReponse,
    ],
    ['a refusal with its reason', Demarche.refusee('Ce devis est déjà réglé.'), 'Ce devis est déjà réglé.'],
    ['a refusal without one', Demarche.refusee(null), "Le règlement n'a pas pu être demandé."],
  ])('%s: the quote stays, with its message', async (_cas, echec, message) => {
    // Unlike a failed quote, a failed payment keeps the priced quote on screen, and with no
    // engagement the confirmation does not appear.
    await jusquAuDevis(serviceFactice({ paiement: async () => echec }));
    await appuyer('payer');
    expect(texteDe('motif-du-refus')).toBe(message);
    expect(screen.getByTestId('chiffrage')).toBeOnTheScreen();
    expect(screen.queryByTestId('titre-confirmation')).toBeNull();
  });

  // The table above compares the screen with the constant itself, so it would pass whatever the
  // constant said. This test pins the wording.
  it('the lost answer is not worded as a request that did not leave', () => {
    expect(MESSAGES.paiementSansReponse).not.toMatch(/pas partie/);
    expect(MESSAGES.paiementSansReponse).toMatch(/peut-être partie/);
  });
});

describe('the call-back of an indicative price', () => {
  // An explicit false leads to the call-back block instead of the pay button.
  const INDICATIF = devis({ prix_arretes: false });

  // The expected key tells the outcome: "rappel-transmis" for a request passed on, "rappel-motif"
  // for one that failed. A null message or reason must give the screen's own sentence.
  it.each<[string, Demarche<string | null>, { cle: string; texte: string }]>([
    [
      'done with the server’s message',
      Demarche.faite<string | null>('Un responsable vous rappelle.'),
      { cle: 'rappel-transmis', texte: 'Un responsable vous rappelle.' },
    ],
    [
      'done without one',
      Demarche.faite<string | null>(null),
      { cle: 'rappel-transmis', texte: 'Votre demande est transmise au cabinet.' },
    ],
    [
      'refused',
      Demarche.refusee<string | null>('Devis expiré.'),
      { cle: 'rappel-motif', texte: 'Devis expiré.' },
    ],
    [
      'refused without a reason',
      Demarche.refusee<string | null>(null),
      { cle: 'rappel-motif', texte: 'Le cabinet ne peut pas recevoir cette demande.' },
    ],
    [
      'unavailable',
      Demarche.indisponible<string | null>(),
      {
        cle: 'rappel-motif',
        texte: 'Le serveur ne répond pas. Vérifiez votre connexion, ou écrivez au cabinet sur WhatsApp.',
      },
    ],
  ])('%s', async (_cas, reponse, attendu) => {
    await afficher(
      serviceFactice({ devis: async () => Demarche.faite(INDICATIF), rappel: async () => reponse }).api,
    );
    // typed without spaces, written as the app writes a number
    await remplir({ ...VISITEUR, telephone: '699001122' });
    await appuyer('chiffrer');
    expect(texteDe('prix-a-confirmer')).toContain(
      'Un responsable arrête votre prix avec vous au 6 99 00 11 22, puis',
    );
    await appuyer('faire-confirmer');
    expect(texteDe(attendu.cle)).toBe(attendu.texte);
    // The button goes away only once the request is passed on; after a refusal or an outage it
    // stays, so the visitor can try again.
    expect(screen.queryByTestId('faire-confirmer') === null).toBe(attendu.cle === 'rappel-transmis');
  });

  // Both quotes are the same object, with the reference DV-1. The old quote stays on screen while
  // the new one is awaited, so the call-back block is not taken down in between and keeps its
  // confirmation.
  it('sends one request for a double tap, and keeps its confirmation when a new quote replaces the old', async () => {
    const reponse = enAttente<Demarche<string | null>>();
    const f = serviceFactice({
      devis: async () => Demarche.faite(INDICATIF),
      rappel: () => reponse.promesse,
    });
    await afficher(f.api);
    await remplir(VISITEUR);
    await appuyer('chiffrer');
    const bouton = screen.getByTestId('faire-confirmer');
    await act(async () => {
      await fireEvent.press(bouton);
      await fireEvent.press(bouton);
    });
    await act(async () => reponse.resoudre(Demarche.faite<string | null>(null)));
    // One reference for two taps: the second was dropped while the first was pending.
    expect(f.appels.rappels).toEqual(['DV-1']);
    await appuyer('chiffrer');
    expect(f.appels.devis).toHaveLength(2);
    expect(screen.getByTestId('rappel-transmis')).toBeOnTheScreen();
  });
});
