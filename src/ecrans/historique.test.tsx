/*
 * Renders `EcranHistorique` with a fake client and checks what a person reads for a given server
 * answer: rows, summary, months, search, failures. `ouvrir` mounts the screen, whose request then
 * stays pending until the test calls `repondre`, so the waiting state can be seen and the answer
 * chosen. Calls to the viewer and to sign-out are collected in arrays that the tests compare at
 * the end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { FichierLu } from '../domaine/fichier_lu';
import type { Json } from '../domaine/json';
import { Historique } from '../domaine/piece_remise';
import { EcranHistorique, type ProprietesDeLHistorique } from './historique';

// Gives each test 30 seconds instead of Jest's default of five.
jest.setTimeout(30_000);

/**
 * A piece as the server's JSON gives it. `plus` is spread last, so it can replace a default,
 * including with null, or add a field such as `montant_ttc`.
 */
const piece = (identifiant: string, deposeLe: string, plus: Record<string, Json> = {}) => ({
  identifiant,
  depose_le: deposeLe,
  etat: 'RECUE',
  canal: 'MOBILE',
  emetteur: 'ENEO Cameroun',
  ...plus,
});

/**
 * One shared object, because the viewer test checks by identity that the screen passes on the very
 * one it was given.
 */
const fichiers = { lireLeFichier: async () => FichierLu.echec() };

function client() {
  // Resolvers of the requests not yet answered, oldest first. `repondre` takes one per call; with
  // none waiting it does nothing, so a test has to trigger the request before answering it.
  const attentes: ((h: Historique) => void)[] = [];
  const dossiers: string[] = [];
  return {
    dossiers,
    mesPieces(dossier: string) {
      dossiers.push(dossier);
      return new Promise<Historique>((ok) => attentes.push(ok));
    },
    async repondre(h: Historique | Json) {
      // Plain JSON goes through `Historique.depuisJson`, so the row tests cover the parsing too;
      // failures are passed as ready-made `Historique` values. `act` lets the screen's updates
      // finish before the next expectation.
      await act(async () => attentes.shift()?.(h instanceof Historique ? h : Historique.depuisJson(h)));
    },
  };
}

async function ouvrir() {
  const c = client();
  const ouverts: Parameters<ProprietesDeLHistorique['ouvrirLaVisionneuse']>[0][] = [];
  const sorties: string[] = [];
  await rendreAvecLaMarque(
    <EcranHistorique
      client={c}
      fichiers={fichiers}
      dossier="M042100012345K"
      surDeconnexion={() => sorties.push('déconnexion')}
      ouvrirLaVisionneuse={(v) => ouverts.push(v)}
    />,
  );
  return { c, ouverts, sorties };
}

/**
 * Queries limited to one row, so a text found in another piece cannot satisfy the check.
 */
const ligne = (identifiant: string) => within(screen.getByTestId(`piece-${identifiant}`));

/** `n` pieces, ten days apart going back from 20 March 2025. */
const plusieurs = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    // Day numbers of zero or less roll back into earlier months: `i` = 2 gives day 0 of March,
    // which is 28 February, and `i` = 3 gives 18 February.
    const jour = new Date(Date.UTC(2025, 2, 20 - 10 * i, 9));
    // Turns "2025-03-20T09:00:00.000Z" into "2025-03-20 09:00:00", the form the other pieces use,
    // with no zone marked.
    return piece(`P${i}`, jour.toISOString().slice(0, 19).replace('T', ' '), {
      emetteur: `Fournisseur ${i}`,
    });
  });

describe('the history of pieces', () => {
  // Each case holds its name, the JSON to answer with and a check that receives `ligne` once the
  // rows are shown.
  it.each<[string, Json, (l: typeof ligne) => void]>([
    [
      'no "canal" (or "INDETERMINE") and "MOBILE" show no channel, never a raw code',
      [
        piece('A', '2025-03-05 10:00:00', { canal: null }),
        piece('B', '2025-03-04 10:00:00'),
        piece('C', '2025-03-03 10:00:00', { canal: 'INDETERMINE' }),
      ],
      (l) => {
        // A string given to `getByText` must match the whole text, so a channel joined to the day
        // would make this fail.
        expect(l('A').getByText('5 mars')).toBeOnTheScreen();
        expect(l('B').getByText('4 mars')).toBeOnTheScreen();
        expect(l('C').getByText('3 mars')).toBeOnTheScreen();
      },
    ],
    [
      'no "emetteur": titled by its day, which the details do not repeat',
      [
        piece('A', '2025-03-05 10:00:00', {
          emetteur: null,
          reference_document: 'F-2025-118',
          canal: 'WHATSAPP',
        }),
      ],
      (l) => {
        expect(l('A').getByText('Pièce du 5 mars')).toBeOnTheScreen();
        // The whole-text match also proves that the day, already in the title, is absent here.
        expect(l('A').getByText('F-2025-118 · reçue par WhatsApp')).toBeOnTheScreen();
      },
    ],
    [
      'an unknown state "EN_COURS" shows as received, one segment filled',
      [
        piece('A', '2025-03-05 10:00:00', { etat: 'EN_COURS' }),
        piece('B', '2025-03-04 10:00:00', { etat: 'COMPTABILISEE' }),
      ],
      (l) => {
        expect(l('A').getByText('Reçue par le cabinet')).toBeOnTheScreen();
        // The unknown state fills one segment where "COMPTABILISEE" fills four, so it never looks
        // further along than a piece just received.
        expect(l('A').getAllByTestId('segment-rempli')).toHaveLength(1);
        expect(l('B').getByText('Comptabilisée')).toBeOnTheScreen();
        expect(l('B').getAllByTestId('segment-rempli')).toHaveLength(4);
      },
    ],
    [
      'amounts 1500.5 and 999.4',
      [
        piece('A', '2025-03-05 10:00:00', { montant_ttc: 1500.5 }),
        piece('B', '2025-03-04 10:00:00', { montant_ttc: 999.4 }),
      ],
      (l) => {
        // Amounts are shown without decimals: 1500.5 rounds up to 1 501 and 999.4 down to 999.
        expect(l('A').getByText('1 501 F')).toBeOnTheScreen();
        expect(l('B').getByText('999 F')).toBeOnTheScreen();
      },
    ],
    [
      'every channel in words',
      ['COURRIEL', 'PORTAIL', 'IMPORT_BANCAIRE', 'DEPOT_CABINET', 'RELANCE_FAX'].map((canal, i) =>
        piece(`C${i}`, `2025-03-0${i + 1} 10:00:00`, { canal, emetteur: null }),
      ),
      (l) => {
        // With no issuer the day moves to the title, which leaves the channel alone in the details
        // and lets the exact match work.
        expect(l('C0').getByText('reçue par courriel')).toBeOnTheScreen();
        expect(l('C1').getByText('déposée sur le portail')).toBeOnTheScreen();
        expect(l('C2').getByText('relevé importé')).toBeOnTheScreen();
        expect(l('C3').getByText('remise en main propre')).toBeOnTheScreen();
        // A channel without wording of its own falls back to its code in lower case, with a space
        // for the underscore.
        expect(l('C4').getByText('relance fax')).toBeOnTheScreen();
      },
    ],
  ])('%s', async (_cas, json, verifier) => {
    const { c } = await ouvrir();
    // The request is still unanswered at this point, so the waiting state must be on screen.
    expect(screen.getByTestId('historique-en-attente')).toBeOnTheScreen();
    await c.repondre(json);
    verifier(ligne);
  });

  // States other than "RECUE" count as taken into account, here "LUE" and "ARCHIVEE". The three
  // cases also cover the singular and plural of both sentences.
  it.each<[string, string[], string, string]>([
    [
      '1 received, 2 read',
      ['RECUE', 'LUE', 'LUE'],
      '3 pièces au cabinet',
      '2 déjà prises en compte par le cabinet.',
    ],
    [
      '1 taken into account',
      ['RECUE', 'ARCHIVEE'],
      '2 pièces au cabinet',
      '1 déjà prise en compte par le cabinet.',
    ],
    [
      'none yet',
      ['RECUE'],
      '1 pièce au cabinet',
      "Aucune n'a encore été traitée. Le cabinet les reprend par lot.",
    ],
  ])('sums up %s', async (_cas, etats, titre, texte) => {
    const { c } = await ouvrir();
    // The day is built as "0" plus the position, which gives valid dates for up to nine pieces.
    await c.repondre(etats.map((etat, i) => piece(`P${i}`, `2025-03-0${i + 1} 10:00:00`, { etat })));
    expect(screen.getByText(titre)).toBeOnTheScreen();
    expect(screen.getByText(texte)).toBeOnTheScreen();
  });

  it('groups by month in Douala time: 23:30 UTC on 31 March is in April', async () => {
    const { c } = await ouvrir();
    // Douala is one hour ahead of UTC all year: 23:30 becomes 00:30 on 1 April, while 22:30
    // becomes 23:30, still on 31 March.
    await c.repondre([
      piece('A', '2025-03-31 23:30:00'),
      piece('B', '2025-03-31 22:30:00'),
      piece('C', '2025-02-10 10:00:00'),
    ]);
    // Reads the texts of each month heading in screen order: its title, then the number of pieces,
    // which stays a number in `children`. The comparison therefore checks the newest-first order
    // too.
    const mois = screen.getAllByTestId(/^mois-/).map((h) =>
      within(h)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(mois).toEqual([
      ['Avril 2025', 1],
      ['Mars 2025', 1],
      ['Février 2025', 1],
    ]);
    expect(ligne('A').getByText('1 avril')).toBeOnTheScreen();
  });

  it('searches above 7 pieces: "mars 2025" keeps the pieces of March 2025, whatever the accents and case', async () => {
    const { c } = await ouvrir();
    // Eight is the smallest count that brings up the search field; the next test holds the other
    // side of the limit.
    await c.repondre(plusieurs(8));
    await fireEvent.changeText(screen.getByTestId('champ-de-recherche'), 'MARS 2025');
    const gardees = screen.getAllByTestId(/^piece-/).map((e) => e.props.testID);
    // 20 and 10 March 2025; the summary still counts all 8
    expect(gardees).toEqual(['piece-P0', 'piece-P1']);
    expect(screen.getByText('8 pièces au cabinet')).toBeOnTheScreen();
    // P2, P3 and P4 all fall in February, and the supplier's number singles out P3. The query thus
    // combines the month with the issuer, and "fevrier" without its accent still finds "février".
    await fireEvent.changeText(screen.getByTestId('champ-de-recherche'), 'fevrier fournisseur 3');
    expect(screen.getAllByTestId(/^piece-/).map((e) => e.props.testID)).toEqual(['piece-P3']);
  });

  it('has no search field for 7 pieces', async () => {
    const { c } = await ouvrir();
    await c.repondre(plusieurs(7));
    expect(screen.getByText('7 pièces au cabinet')).toBeOnTheScreen();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('champ-de-recherche')).toBeNull();
  });

  it('opens a piece in the viewer under its file name, or its identifier', async () => {
    const { c, ouverts } = await ouvrir();
    await c.repondre([
      piece('PC-1', '2025-03-05 10:00:00', { nom_fichier: 'photo-2025-03-05-1100.jpg' }),
      piece('PC-2', '2025-03-04 10:00:00'),
    ]);
    await fireEvent.press(screen.getByTestId('piece-PC-1'));
    await fireEvent.press(screen.getByTestId('piece-PC-2'));
    // The file source is reduced to an identity test, since `toEqual` on the object itself would
    // also accept a copy.
    expect(ouverts.map(({ reference, titre, fichiers: f }) => [reference, titre, f === fichiers])).toEqual([
      ['PC-1', 'photo-2025-03-05-1100.jpg', true],
      ['PC-2', 'PC-2', true],
    ]);
  });

  it('shows a failure with its text and retries; an expired session signs out', async () => {
    const { c, sorties } = await ouvrir();
    // The flag selects the message: false gives the text about the connection, true the one saying
    // that the firm does not answer.
    await c.repondre(Historique.indisponible(false));
    expect(
      screen.getByText(
        'Vos pièces envoyées sont chez le cabinet ; cette liste se lit sur le serveur. Elle reparaîtra dès que la connexion revient.',
      ),
    ).toBeOnTheScreen();
    // Pressing retry sends a new request, and the next `repondre` answers that one; the order of
    // the two lines matters.
    await fireEvent.press(screen.getByText('Réessayer'));
    await c.repondre(Historique.indisponible(true));
    expect(screen.getByText('Le cabinet ne répond pas')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Réessayer'));
    await c.repondre(Historique.sessionExpiree());
    expect(screen.getByText('Session expirée')).toBeOnTheScreen();
    // Exactly one sign-out after three failed loads: the two unavailable answers did not cause
    // any.
    expect(sorties).toEqual(['déconnexion']);
    // The first load and the two retries all ask for the same `dossier`.
    expect(c.dossiers).toEqual(['M042100012345K', 'M042100012345K', 'M042100012345K']);
  });

  it('says when the firm holds nothing yet', async () => {
    const { c } = await ouvrir();
    // An empty list is a successful answer, so it gets its own message and not a failure text.
    await c.repondre([]);
    expect(screen.getByText('Aucune pièce remise')).toBeOnTheScreen();
  });
});
