/*
 * Tests the account screen with reads, links and reminders that each test controls, and with real
 * files in a temporary directory for the mobile money number and the data saver setting. `ouvrir`
 * builds the props, draws the screen and returns the handles. A read stays pending until the test
 * calls `repondre`, which lets a test choose the order in which answers land. What the screen asks
 * of the app is recorded in the lists `sorties` and `liens`. The directory is made before each
 * test and removed after it, so no number or setting passes from one test to the next.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { MemoireDesLecturesFichier } from '../adaptateurs/memoire_des_lectures_fichier';
import { rendreAvecLaMarque } from '../composants/pour_les_essais';
import { ReglageDeLEconomie } from '../domaine/economie_de_donnees';
import { MesHonoraires } from '../domaine/honoraires';
import { Lecture } from '../domaine/lecture';
import { disqueNode } from '../plateforme/disque.node';
import {
  EcranPlus,
  piecesAFournir,
  TEXTES_DU_PLUS,
  type DsfAFournir,
  type PoigneeDuPlus,
  type ProprietesDuPlus,
} from './plus';

// Thirty seconds for each test, in place of Jest's default of five.
jest.setTimeout(30_000);
// Queries then also match elements hidden from accessibility, so a query that finds nothing in
// these tests means the element is absent from the tree, not merely hidden.
configure({ defaultIncludeHiddenElements: true });

/**
 * Only the amount due changes from test to test; the other arguments are fixed.
 */
const honoraires = (du: number) => new MesHonoraires([], du, 0, true, 'enRegle', false, 25_000);
/**
 * Each pair is a year's state and the number of pieces it still lacks. The order of the pairs is
 * kept, and `piecesAFournir` depends on it.
 */
const dsf = (...exercices: [string, number][]): DsfAFournir => ({
  exercices: exercices.map(([etat, aFournir]) => ({ etat, aFournir })),
});

let dossierDuTelephone: string;
beforeEach(() => {
  dossierDuTelephone = mkdtempSync(join(tmpdir(), 'velmo-plus-'));
});
afterEach(() => rmSync(dossierDuTelephone, { recursive: true, force: true }));

/** An account screen whose reads the test answers one by one, each naming its dossier. */
async function ouvrir({
  rappelsAcceptes = true,
  actifs = false,
  numero = null as string | null,
  lien = async (_: string) => true,
  economie = null as ProprietesDuPlus['economie'],
} = {}) {
  // The reads asked for and not yet answered, each with the function that resolves its promise.
  // `repondre` takes them out, so what is left here is what the screen is still waiting for.
  const lectures: { genre: 'h' | 'd'; dossier: string; repondre: (v: unknown) => void }[] = [];
  const espace = {
    mesHonoraires: (dossier: string) =>
      new Promise<Lecture<MesHonoraires>>((r) =>
        lectures.push({ genre: 'h', dossier, repondre: r as never }),
      ),
    maDsf: (dossier: string) =>
      new Promise<Lecture<DsfAFournir>>((r) => lectures.push({ genre: 'd', dossier, repondre: r as never })),
  };
  // The number as a file of the phone's documents directory, as the app keeps it.
  const disque = disqueNode(dossierDuTelephone);
  const fichier = join(dossierDuTelephone, 'numero-mobile-money');
  const memoire = {
    fichier,
    // A missing file reads as null, which is how the screen learns that no number is kept.
    lire: async () => ((await disque.existe(fichier)) ? readFileSync(fichier, 'utf8') : null),
    retenir: (n: string) => disque.ecrire(fichier, n),
    oublier: () => disque.supprimer(fichier),
  };
  // Written before the screen is drawn, so that its first reading of the memory already finds the
  // number.
  if (numero !== null) await memoire.retenir(numero);
  const liens: string[] = [];
  const sorties: string[] = [];
  const rappels = {
    actifs: async () => actifs,
    activer: async () => rappelsAcceptes,
    desactiver: async () => undefined,
  };
  // The screen fills this handle, and a test calls `relire` through it as the app would.
  const poignee: { current: PoigneeDuPlus | null } = { current: null };
  // Two companies, of which only M0421 has a name; the screen opens on that one.
  const proprietes = {
    dossiers: ['M0421', 'P0990'],
    noms: new Map([['M0421', 'Boulangerie du Wouri']]),
    surChoixDuDossier: () => undefined,
    rappels,
    economie,
    version: '1.4.0 (27)',
    demanderUnLien: async (c: string) => {
      // Recorded before the answer is given, so that a refused request shows in the list as well.
      liens.push(c);
      return lien(c);
    },
    espace,
    numero: memoire,
    ouvrirLesHonoraires: () => void sorties.push('honoraires'),
    ouvrirMaDsf: () => void sorties.push('dsf'),
    ouvrirMaPaie: () => void sorties.push('paie'),
    ouvrirMonEntreprise: () => void sorties.push('entreprise'),
    ouvrirMesPieces: () => void sorties.push('pieces'),
    seDeconnecter: async () => void sorties.push('deconnexion'),
    poignee,
  };
  const rendu = await rendreAvecLaMarque(<EcranPlus {...proprietes} dossier="M0421" />);
  // Answers the oldest pending read of this kind, or the oldest one for `dossier` when it is
  // given. A null value gives the reading with nothing to show, anything else a fresh reading.
  const repondre = async (genre: 'h' | 'd', valeur: unknown, dossier?: string) => {
    // The screen may not have asked yet: wait for the request before looking for it.
    await waitFor(() => expect(lectures.some((l) => l.genre === genre)).toBe(true));
    const i = lectures.findIndex(
      (l) => l.genre === genre && (dossier === undefined || l.dossier === dossier),
    );
    // Taken out of the list, so that the next call answers another read.
    const [lecture] = lectures.splice(i, 1);
    // Inside `act`, so that the state set by the answer is drawn before the test goes on.
    await act(async () =>
      lecture.repondre(valeur === null ? Lecture.rienAMontrer(true) : Lecture.fraiche(valeur)),
    );
  };
  // The other props keep their identity, so the company is the only thing that changes for the
  // screen.
  const changerDeDossier = (d: string) => rendu.rerender(<EcranPlus {...proprietes} dossier={d} />);
  return { ...rendu, lectures, repondre, liens, sorties, memoire, changerDeDossier, poignee };
}

/** Every text shown inside the element, joined, with no-break spaces made plain. */
const texteDe = (cle: string) =>
  within(screen.getByTestId(cle))
    .queryAllByText(/./)
    .map((t) => String((t.props as { children?: unknown }).children))
    .join(' · ')
    .replace(/\s/g, ' ');

/**
 * A switch's state as the phone tells it: the system switch is drawn on, and being a switch it
 * tells screen readers so itself.
 */
const coche = (cle = 'reglage-rappels') => {
  // The role is checked along with the state, so that a key placed on some other element fails
  // here instead of giving an undefined state.
  const p = screen.getByTestId(cle).props as { on?: boolean; accessibilityRole?: string };
  expect(p.accessibilityRole).toBe('switch');
  return p.on;
};

describe('EcranPlus', () => {
  // In the first row the first unfiled year lacks 0 pieces, so no pill shows although the next
  // year lacks 3. In the second, the filed year is passed over with its 5 and the next gives 2. A
  // null expectation means the pill must be absent.
  it.each([
    [0, dsf(['enPreparation', 0], ['enPreparation', 3]), null, null],
    [12_000, dsf(['deposee', 5], ['preparee', 2]), '12 000 F à régler', '2 à fournir'],
  ])(
    'fees due %p: the pills read what is due and what the first unfiled year lacks',
    async (du, d, pilule, pieces) => {
      const e = await ouvrir();
      await e.repondre('h', honoraires(du));
      await e.repondre('d', d);
      if (pilule === null) expect(texteDe('plus-honoraires')).not.toMatch(/\d F à régler/);
      else expect(texteDe('plus-honoraires')).toContain(pilule);
      // The digit in the pattern matters: the entry's own description contains "à fournir" without
      // a number and would match a looser one.
      if (pieces === null) expect(texteDe('plus-dsf')).not.toMatch(/\d à fournir/);
      else expect(texteDe('plus-dsf')).toContain(pieces);
    },
  );

  it('counts the pieces of the first unfiled year, in the order given', () => {
    // The filed year is passed over with its 4; the validated one counts as unfiled, and its 0 is
    // the answer, so the 6 of the year after it is never reached.
    expect(piecesAFournir(dsf(['deposee', 4], ['validee', 0], ['enPreparation', 6]))).toBe(0);
    // With every year filed, as with no read at all, there is nothing to supply.
    expect(piecesAFournir(dsf(['deposee', 4]))).toBe(0);
    expect(piecesAFournir(null)).toBe(0);
  });

  it('a failed read leaves the entries usable and without pills', async () => {
    const e = await ouvrir();
    // The read resolves with nothing to show; the promise itself does not reject.
    await e.repondre('h', null);
    await e.repondre('d', null);
    expect(texteDe('plus-honoraires')).not.toMatch(/\d F à régler/);
    await fireEvent.press(screen.getByTestId('plus-honoraires'));
    await fireEvent.press(screen.getByTestId('plus-pieces'));
    expect(e.sorties).toEqual(['honoraires', 'pieces']);
  });

  it('drops a read of the former company that lands after a change of company', async () => {
    const e = await ouvrir();
    // From here four reads are pending, two for each company, since nothing has been answered
    // before the change.
    await act(async () => e.changerDeDossier('P0990'));
    // The former company's answers land first, while the screen already shows the other one: 40
    // 000 and 7 must not appear under the new name.
    await e.repondre('h', honoraires(40_000), 'M0421');
    await e.repondre('d', dsf(['preparee', 7]), 'M0421');
    expect(texteDe('plus-honoraires')).not.toMatch(/\d F à régler/);
    expect(texteDe('plus-dsf')).not.toMatch(/\d à fournir/);
    // The new company's own answers still count after the dropped ones.
    await e.repondre('h', honoraires(5_000), 'P0990');
    await e.repondre('d', dsf(['preparee', 1]), 'P0990');
    expect(texteDe('plus-honoraires')).toContain('5 000 F à régler');
    expect(texteDe('plus-dsf')).toContain('1 à fournir');
  });

  it('relire({ siPerime }) reads again only once the fees read is stale', async () => {
    const e = await ouvrir();
    await e.repondre('h', honoraires(0));
    await e.repondre('d', dsf());
    await act(async () => e.poignee.current?.relire({ siPerime: true }));
    // The two answers above emptied the list, so its length counts new requests only: fees read a
    // moment ago are not stale, and nothing is asked.
    expect(e.lectures).toHaveLength(0);
    await act(async () => e.poignee.current?.relire());
    // Without the option both reads start again. They are sorted because the order in which they
    // are asked is not part of the rule.
    expect(e.lectures.map((l) => l.genre).sort()).toEqual(['d', 'h']);
  });

  it('is read as it shows: each entry a button named by its own texts, each switch a control of its own', async () => {
    // The number is kept without spaces, and the row's name expected below shows it grouped as 6
    // 77 12 34 56.
    const e = await ouvrir({ numero: '677123456' });
    await e.repondre('h', honoraires(12_000));
    await e.repondre('d', dsf(['preparee', 2]));
    // (icons are left out of what the phone reads; this name still counts their glyphs)
    const entrees: [string, RegExp][] = [
      [
        'plus-honoraires',
        /Mes honoraires Régler par mobile money, reçus, notes et factures 12\s000 F à régler/,
      ],
      ['plus-dsf', /Ma déclaration annuelle \(DSF\) Où elle en est, les pièces à fournir 2 à fournir/],
      ['compte-numero', /Numéro mobile money 6 77 12 34 56 · proposé à chaque paiement/],
    ];
    for (const [cle, nom] of entrees)
      expect(screen.getByRole('button', { name: nom })).toBe(screen.getByTestId(cle));
    const interrupteur = screen.getByTestId('reglage-rappels');
    expect(interrupteur.props).toMatchObject({
      accessibilityRole: 'switch',
      accessibilityLabel: 'Me rappeler mes échéances',
    });
    // Climbs to the root: a switch placed inside a button or another switch would no longer be a
    // control of its own for a screen reader.
    for (let parent = interrupteur.parent; parent !== null; parent = parent.parent) {
      const p = parent.props as { role?: string; accessibilityRole?: string };
      expect([p.role, p.accessibilityRole]).not.toContainEqual(expect.stringMatching(/^(switch|button)$/));
    }
  });

  it('switching reminders on when the phone refuses: the failure message, the switch back off', async () => {
    await ouvrir({ rappelsAcceptes: false });
    const interrupteur = await screen.findByTestId('reglage-rappels');
    // The event runs the switch's change handler with the value the member asked for; `act` lets
    // the refusal come back before the checks.
    await act(async () => await fireEvent(interrupteur, 'valueChange', true));
    expect(await screen.findByText(TEXTES_DU_PLUS.refusDesNotifications)).toBeTruthy();
    // The state is checked after the message, once the refusal has been handled, so an earlier
    // optimistic "on" does not count.
    expect(coche()).toBe(false);
  });

  it('switching reminders on when allowed says when they come', async () => {
    await ouvrir();
    const interrupteur = await screen.findByTestId('reglage-rappels');
    await act(async () => await fireEvent(interrupteur, 'valueChange', true));
    expect(await screen.findByText(TEXTES_DU_PLUS.rappelsActives)).toBeTruthy();
    expect(coche()).toBe(true);
  });

  it('the data saver switch shows the stored setting, and a change is stored', async () => {
    // The setting lives in the read cache, on the phone's disk, as the app keeps it.
    const cache = () => new MemoireDesLecturesFichier(disqueNode(dossierDuTelephone), dossierDuTelephone);
    await new ReglageDeLEconomie(cache()).changer(true);
    await ouvrir({ economie: new ReglageDeLEconomie(cache()) });
    await screen.findByTestId('reglage-economie');
    expect(coche('reglage-economie')).toBe(true);
    await act(async () => await fireEvent(screen.getByTestId('reglage-economie'), 'valueChange', false));
    expect(coche('reglage-economie')).toBe(false);
    // what a new reading of the disk finds, once the write is through
    await waitFor(async () => expect(await new ReglageDeLEconomie(cache()).active()).toBe(false));
    expect(screen.queryByText(TEXTES_DU_PLUS.economieNonGardee)).toBeNull();
  });

  it('a data saver setting the phone cannot store turns the switch back, with a message', async () => {
    const gardes: boolean[] = [];
    await ouvrir({
      economie: {
        active: async () => false,
        changer: async (v: boolean) => {
          // Noted before the failure, so the list shows what the screen tried to store.
          gardes.push(v);
          throw new Error('disque plein');
        },
      },
    });
    await screen.findByTestId('reglage-economie');
    await act(async () => await fireEvent(screen.getByTestId('reglage-economie'), 'valueChange', true));
    expect(await screen.findByText(TEXTES_DU_PLUS.economieNonGardee)).toBeTruthy();
    expect(coche('reglage-economie')).toBe(false);
    // One attempt only: turning the switch back after the failure does not store a second value.
    expect(gardes).toEqual([true]);
  });

  it('without the setting the data saver row is not shown', async () => {
    await ouvrir();
    // Waits for the reminders row first, so that the absence is checked on a screen that has
    // settled.
    await screen.findByTestId('reglage-rappels');
    expect(screen.queryByTestId('reglage-economie')).toBeNull();
  });

  it('the number sheet asks for an empty field, refuses eight digits, saves nine without their spaces, and forgets', async () => {
    const e = await ouvrir();
    expect(await screen.findByText(TEXTES_DU_PLUS.sansNumero)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('compte-numero'));
    // an empty field reads as every empty field of the app
    await fireEvent.press(await screen.findByTestId('enregistrer-numero'));
    expect(await screen.findByText('À renseigner')).toBeTruthy();
    // Eight digits once the spaces are left out, one short of the nine required.
    await fireEvent.changeText(await screen.findByTestId('champ-numero'), '6 77 12 34');
    await fireEvent.press(screen.getByTestId('enregistrer-numero'));
    expect(await screen.findByText('Neuf chiffres au moins')).toBeTruthy();
    // With no number kept yet, the sheet has nothing to forget and does not offer it.
    expect(screen.queryByTestId('oublier-numero')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('champ-numero'), '6 77 12 34 56');
    await act(async () => await fireEvent.press(screen.getByTestId('enregistrer-numero')));
    expect(await screen.findByText('6 77 12 34 56 · proposé à chaque paiement')).toBeTruthy();
    // The file holds the bare digits; the spaces belong to the display alone.
    expect(readFileSync(e.memoire.fichier, 'utf8')).toBe('677123456');

    // the sheet opened again writes the number as the row under it does
    await fireEvent.press(screen.getByTestId('compte-numero'));
    expect((await screen.findByTestId('champ-numero')).props.value).toBe('6 77 12 34 56');
    await act(async () => await fireEvent.press(await screen.findByTestId('oublier-numero')));
    expect(await screen.findByText(TEXTES_DU_PLUS.sansNumero)).toBeTruthy();
    // Forgetting removes the file itself, so the next reading gives null and not an empty number.
    expect(existsSync(e.memoire.fichier)).toBe(false);
  });

  it('the password sheet sends nothing for an address without "@", then takes a good one', async () => {
    const e = await ouvrir();
    await fireEvent.press(screen.getByTestId('compte-mot-de-passe'));
    await fireEvent.changeText(await screen.findByTestId('champ-courriel-lien'), 'solange.exemple.cm');
    await act(async () => await fireEvent.press(screen.getByTestId('demander-le-lien')));
    expect(screen.getByText(TEXTES_DU_PLUS.lienEchoue)).toBeTruthy();
    // The same message as for a refused request, but given before any request: the list of links
    // is still empty.
    expect(e.liens).toEqual([]);
    await fireEvent.changeText(screen.getByTestId('champ-courriel-lien'), '  solange@exemple.cm ');
    await act(async () => await fireEvent.press(screen.getByTestId('demander-le-lien')));
    expect(await screen.findByTestId('lien-demande')).toBeTruthy();
    // Once the request is accepted, the confirmation takes the place of the field.
    expect(screen.queryByTestId('champ-courriel-lien')).toBeNull();
    // The spaces typed around the address are gone, and the earlier attempt left no entry.
    expect(e.liens).toEqual(['solange@exemple.cm']);
  });

  it('a refused link request shows the error under the field, and the member may retry', async () => {
    await ouvrir({ lien: async () => false });
    await fireEvent.press(screen.getByTestId('compte-mot-de-passe'));
    await fireEvent.changeText(await screen.findByTestId('champ-courriel-lien'), 'solange@exemple.cm');
    await act(async () => await fireEvent.press(screen.getByTestId('demander-le-lien')));
    expect(await screen.findByText(TEXTES_DU_PLUS.lienEchoue)).toBeTruthy();
    // The button is still there after the refusal, which is what makes a second attempt possible.
    expect(screen.getByTestId('demander-le-lien')).toBeTruthy();
  });

  it('sign-out: dismissing the confirmation by a tap outside it does nothing; confirming signs out', async () => {
    const e = await ouvrir();
    await fireEvent.press(screen.getByTestId('plus-deconnexion'));
    const dialogue = await screen.findByText('Se déconnecter ?');
    expect(dialogue).toBeTruthy();
    // a tap outside the dialog
    await act(async () => await fireEvent.press(screen.getByTestId('modal-backdrop')));
    // The dialog may take a moment to leave the tree, hence the wait before checking that nothing
    // was signed out.
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    expect(e.sorties).toEqual([]);
    await fireEvent.press(screen.getByTestId('plus-deconnexion'));
    await act(async () => await fireEvent.press(await screen.findByTestId('confirmer-deconnexion')));
    // The whole list is compared, so the dismissed dialog must have added nothing and the
    // confirmation exactly one sign-out.
    expect(e.sorties).toEqual(['deconnexion']);
  });

  it('shows the version and the company, with its NIU, on a line that fits its card', async () => {
    await ouvrir();
    expect(screen.getByText('1.4.0 (27)')).toBeTruthy();
    const ligne = within(screen.getByTestId('choix-dossier')).getByText('Boulangerie du Wouri · M0421');
    // Beside the card's icon, the button shrinks to what the row leaves it and its text wraps,
    // so that the NIU and the chevron stay inside the card.
    expect(StyleSheet.flatten(screen.getByTestId('choix-dossier').props.style)).toMatchObject({
      flexShrink: 1,
    });
    // No limit on the number of lines: a long company name wraps and is not cut off before its
    // number.
    expect(ligne.props.numberOfLines).toBeUndefined();
  });
});
