/*
 * Renders the shared components under the brand theme and checks what a user or a screen reader
 * meets: texts, roles, disabled and busy states, and the few style values that decide whether a
 * label fits. Tables drive the cases where one input changes the outcome, such as a count, a text
 * scale or a server failure. Spies on animation and a replaced clock make the time-dependent
 * components predictable, and each is undone at the end of its own block so that later blocks do
 * not inherit it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { Temporal } from 'temporal-polyfill/implementation';

import { remplacerLHorloge } from '../domaine/horloge';
import { AnneauDeProgression, BarreDeuxParts, partFaite } from './anneau';
import { BoutonTexte } from './bouton_texte';
import { BoutonDAction, Carte, Etiquette } from './carte';
import { ChampDeRecherche } from './champ_de_recherche';
import { EchelleDuTexte } from './echelle_du_texte';
import { BandeauHorsLigne, EtatDePanne, Squelette } from './etat';
import { montantInsecable } from './paiement';
import { rendreAvecLaMarque } from './pour_les_essais';

jest.setTimeout(30_000);

/**
 * Flattening merges nested style arrays with later entries winning, so this reads the colour that
 * finally applies; an element without a style gives undefined.
 */
function couleurDe(element: { props: { style?: unknown } }): unknown {
  return (StyleSheet.flatten(element.props.style as never) as { color?: unknown } | undefined)?.color;
}

describe('ChampDeRecherche', () => {
  /** A screen that owns the query, as the documents list does. */
  function EcranQuiFiltre({ recus }: { recus: string[] }) {
    const [requete, setRequete] = useState('');
    return (
      <>
        <ChampDeRecherche
          texte={requete}
          aChanger={(t) => {
            // Records only what the field reports. The « Voir la CNPS » text sets the query
            // directly, so a value that shows up here after that press would mean the field had
            // echoed the screen's own change.
            recus.push(t);
            setRequete(t);
          }}
          indication="Rechercher une déclaration"
        />
        <Text onPress={() => setRequete('CNPS')}>Voir la CNPS</Text>
      </>
    );
  }

  it('passes each keystroke, and the clear button empties the query and goes', async () => {
    const recus: string[] = [];
    await rendreAvecLaMarque(<EcranQuiFiltre recus={recus} />);
    expect(screen.queryByTestId('effacer-la-recherche')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('champ-de-recherche'), 'a');
    expect(screen.getByTestId('effacer-la-recherche')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('effacer-la-recherche'));
    // Clearing takes the same path as typing: the button calls `aChanger` with an empty string,
    // the screen stores it, and the changed `texte` then empties the field.
    expect(recus).toEqual(['a', '']);
    expect(screen.getByTestId('champ-de-recherche')).toHaveDisplayValue('');
    expect(screen.queryByTestId('effacer-la-recherche')).toBeNull();
  });

  it('takes a query the screen sets by itself', async () => {
    const recus: string[] = [];
    await rendreAvecLaMarque(<EcranQuiFiltre recus={recus} />);
    await fireEvent.changeText(screen.getByTestId('champ-de-recherche'), 'tva');
    await fireEvent.press(screen.getByText('Voir la CNPS'));
    expect(screen.getByTestId('champ-de-recherche')).toHaveDisplayValue('CNPS');
    // After typing, the field and the query both hold 'tva'. 'CNPS' differs from both, so the
    // field takes it over without calling `aChanger`, and the list keeps its single entry.
    expect(recus).toEqual(['tva']);
  });
});

describe('Squelette', () => {
  // The spies sit on objects shared by the whole module; left in place, the second test would wrap
  // the first one's mock.
  afterEach(() => jest.restoreAllMocks());

  it('releases its pulse when it goes away', async () => {
    const arrets: jest.Mock[] = [];
    // Keeps the real function before the spy replaces it; calling `Animated.loop` inside the mock
    // would call the mock again without end.
    const boucle = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const reelle = boucle(animation, config);
      const arret = jest.fn(() => reelle.stop());
      arrets.push(arret);
      // The component receives a copy whose `stop` is the counted one, which still stops the real
      // animation, so no loop is left running after the test.
      return { ...reelle, stop: arret };
    });
    const { unmount } = await rendreAvecLaMarque(<Squelette defilable avecEnTete nombre={3} hauteur={128} />);
    expect(arrets).toHaveLength(1);
    expect(arrets[0]).not.toHaveBeenCalled();
    await unmount();
    expect(arrets[0]).toHaveBeenCalledTimes(1);
  });

  it('holds still at 72.5 % when the system asks for reduced motion', async () => {
    // Set before rendering, so that a component asking at mount already gets true.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const boucle = jest.spyOn(Animated, 'loop');
    await rendreAvecLaMarque(<Squelette defilable={false} avecEnTete={false} nombre={2} hauteur={96} />);
    // The setting arrives through a promise; an empty async `act` lets it resolve and the
    // resulting update be drawn before the opacity is read.
    await act(async () => undefined);
    const dessin = screen.getByLabelText('Chargement');
    expect(StyleSheet.flatten(dessin.props.style).opacity).toBe(0.725);
    // Covers the time before the answer as well: a pulse started at once and stopped later would
    // fail here.
    expect(boucle).not.toHaveBeenCalled();
  });
});

describe('EtatDePanne', () => {
  it.each([
    [
      true,
      undefined,
      'etat-serveur-indisponible',
      'Le cabinet ne répond pas',
      'Votre connexion fonctionne, mais le serveur du cabinet est momentanément indisponible. Réessayez dans quelques minutes.',
    ],
    [
      false,
      undefined,
      'etat-sans-reseau',
      'Pas de réseau',
      'Vérifiez vos données mobiles ou votre Wi-Fi, puis réessayez.',
    ],
    [
      false,
      'Vos documents reviendront avec le réseau.',
      'etat-sans-reseau',
      'Pas de réseau',
      'Vos documents reviendront avec le réseau.',
    ],
    // The no-network text is only for a missing network.
    [
      true,
      'Vos documents reviendront avec le réseau.',
      'etat-serveur-indisponible',
      'Le cabinet ne répond pas',
      'Votre connexion fonctionne, mais le serveur du cabinet est momentanément indisponible. Réessayez dans quelques minutes.',
    ],
  ])('serveurEnPanne %p, messageSansReseau %p → %s', async (enPanne, message, cle, titre, texte) => {
    // The same press is checked in all four cases, so retrying must work whichever of the two
    // states is drawn.
    const reessayer = jest.fn();
    await rendreAvecLaMarque(
      <EtatDePanne serveurEnPanne={enPanne} reessayer={reessayer} messageSansReseau={message} />,
    );
    expect(screen.getByTestId(cle)).toBeOnTheScreen();
    expect(screen.getByText(titre)).toBeOnTheScreen();
    expect(screen.getByText(texte)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('reessayer'));
    expect(reessayer).toHaveBeenCalledTimes(1);
  });
});

describe('BandeauHorsLigne', () => {
  // Fixes now at 10 March 2025, 09:30 local time; the month argument counts from zero, so 2 is
  // March.
  beforeAll(() => remplacerLHorloge({ maintenant: () => new Date(2025, 2, 10, 9, 30, 0) }));
  afterAll(() => remplacerLHorloge(null));

  // Against that clock, 09:25 is 5 minutes old, 08:00 the day before reads as « hier » rather than
  // a number of hours, and 09:29:30 is 30 seconds old, under a minute, hence « à l'instant ».
  it.each([
    [true, '2025-03-10T09:25:00', 'Le cabinet ne répond pas · mis à jour il y a 5 min'],
    [false, '2025-03-09T08:00:00', 'Hors ligne · mis à jour hier'],
    [false, '2025-03-10T09:29:30', "Hors ligne · mis à jour à l'instant"],
  ])('serveurEnPanne %p, read at %s → %p', async (enPanne, lu, ligne) => {
    await rendreAvecLaMarque(
      <BandeauHorsLigne
        testID="bandeau-hors-ligne"
        lueLe={Temporal.PlainDateTime.from(lu)}
        serveurEnPanne={enPanne}
      />,
    );
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    expect(
      screen.getByText('Ce que vous voyez est la dernière lecture. Tirez vers le bas pour actualiser.'),
    ).toBeOnTheScreen();
  });
});

describe('AnneauDeProgression', () => {
  // The share stays between 0 and 1: 7 of 4 would be 1.75 and is held to 1, -1 of 4 is held to 0.
  // A total of zero counts as complete whatever was done, where plain division would give NaN for
  // 0 of 0 and Infinity for 3 of 0.
  it.each([
    [0, 0, 1],
    [3, 0, 1],
    [0, 4, 0],
    [2, 4, 0.5],
    [7, 4, 1],
    [-1, 4, 0],
  ])('%p done of %p draws %p of the ring', (fait, total, part) => {
    expect(partFaite(fait, total)).toBe(part);
  });

  it('draws a full ring for an empty count, and only the track for nothing done', async () => {
    const { rerender } = await rendreAvecLaMarque(
      <AnneauDeProgression
        fait={0}
        total={0}
        couleur="#1E7A4C"
        libelle="0 justificatif reçu sur 0 pour mars"
      />,
    );
    expect(screen.getByLabelText('0 justificatif reçu sur 0 pour mars')).toBeOnTheScreen();
    // The ring is announced by its label; the drawn figures and the arc are looked up with hidden
    // elements included, so they are found even when kept from screen readers.
    expect(screen.getByText('sur 0', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('arc-de-l-anneau', { includeHiddenElements: true })).toBeOnTheScreen();

    await rerender(
      <AnneauDeProgression fait={0} total={5} couleur="#1E7A4C" libelle="0 justificatif reçu sur 5" />,
    );
    // Including hidden elements makes the null mean that the arc is not rendered at all, not
    // merely hidden.
    expect(screen.queryByTestId('arc-de-l-anneau', { includeHiddenElements: true })).toBeNull();
  });
});

describe('BarreDeuxParts', () => {
  // A part is drawn only for a count above zero, and with both at zero the bar itself is absent,
  // not left as an empty track.
  it.each([
    [0, 0, false, false],
    [0, 5, false, true],
    [4, 0, true, false],
    [1, 3, true, true],
  ])('%p and %p: first part %p, second part %p', async (premiere, seconde, avecPremiere, avecSeconde) => {
    await rendreAvecLaMarque(
      <BarreDeuxParts
        testID="barre"
        premiere={premiere}
        seconde={seconde}
        couleurPremiere="#B3261E"
        couleurSeconde="#E5E1EC"
      />,
    );
    expect(screen.queryByTestId('barre') !== null).toBe(avecPremiere || avecSeconde);
    expect(screen.queryByTestId('premiere-part') !== null).toBe(avecPremiere);
    expect(screen.queryByTestId('seconde-part') !== null).toBe(avecSeconde);
  });
});

describe('Etiquette', () => {
  // The limit still holds at a slightly enlarged 1.15 and is gone at 2, where one line would cut
  // the label; the table does not fix where between them it changes. The middle column only feeds
  // the test title.
  it.each([
    [1, 'one line', 1],
    [1.15, 'one line', 1],
    [2, 'no line count', undefined],
  ])('at text scale %p holds its label to %s', async (echelle, _lignes, numberOfLines) => {
    await rendreAvecLaMarque(
      <EchelleDuTexte echelle={echelle}>
        <Etiquette texte="Nécessaire à la clôture" />
      </EchelleDuTexte>,
    );
    expect(screen.getByText('Nécessaire à la clôture').props.numberOfLines).toBe(numberOfLines);
  });

  // Both rows pass the same `teinte`, so the theme alone accounts for the different text colour.
  it.each([
    // The light amber is darkened so that it reads at 4.5:1 on its own tint.
    [false, '#8E530B'],
    [true, '#E0A458'],
  ])('given the first light amber, dark theme %p, shows %s', async (sombre, attendue) => {
    await rendreAvecLaMarque(<Etiquette texte="À corriger" teinte="#B4690E" icone="alert-outline" />, {
      sombre,
    });
    expect(couleurDe(screen.getByText('À corriger'))).toBe(attendue);
  });
});

describe('labels that wrap', () => {
  // The no-break spaces make the amount one unbreakable run at the end of a long label, the hard
  // case for a narrow button.
  const LIBELLE = `Envoyer la demande de ${montantInsecable(45_000)}`;
  it.each([
    [
      'BoutonDAction, filled',
      <BoutonDAction key="p" libelle={LIBELLE} icone="send" action={() => undefined} />,
    ],
    [
      'BoutonDAction, tonal',
      <BoutonDAction key="t" tonal libelle={LIBELLE} icone="send" action={() => undefined} />,
    ],
    [
      'BoutonDAction, outlined',
      <BoutonDAction key="c" contour libelle={LIBELLE} icone="send" action={() => undefined} />,
    ],
    ['BoutonTexte', <BoutonTexte key="x" libelle={LIBELLE} icone="send" action={() => undefined} />],
  ])(
    '%s: the label, its amount joined by no-break spaces, is held to no line count and shrinks to its row',
    async (_cas, bouton) => {
      await rendreAvecLaMarque(bouton);
      const libelle = screen.getByText(LIBELLE);
      expect(libelle.props.numberOfLines).toBeUndefined();
      // React Native text does not shrink by default; beside an icon in a row, a long label would
      // run past the edge instead of wrapping.
      expect(StyleSheet.flatten(libelle.props.style)).toMatchObject({ flexShrink: 1 });
      expect(screen.getByRole('button', { name: LIBELLE })).toBeEnabled();
    },
  );

  // Two separate routes lead to disabled: no `action` at all, and `desactive` set although an
  // action is given.
  it('BoutonTexte without an action, or disabled, is a disabled button named by its label', async () => {
    await rendreAvecLaMarque(
      <>
        <BoutonTexte libelle="Rien reçu ? Renvoyer la demande" />
        <BoutonTexte libelle="Voir la note d'honoraires" action={() => undefined} desactive />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Rien reçu ? Renvoyer la demande' })).toBeDisabled();
    expect(screen.getByRole('button', { name: "Voir la note d'honoraires" })).toBeDisabled();
  });

  it('a card stretched beside a taller one fills its height with its surface', async () => {
    await rendreAvecLaMarque(
      <Carte testID="tuile" auToucher={() => undefined} style={{ flex: 1 }}>
        <Text>Mon entreprise</Text>
      </Carte>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('tuile').props.style)).toMatchObject({ flexGrow: 1 });
  });
});

describe('Carte and BoutonDAction', () => {
  it('runs the card action on a tap, and a card without one offers no button', async () => {
    const ouvrir = jest.fn();
    await rendreAvecLaMarque(
      <>
        <Carte testID="avec" auToucher={ouvrir}>
          <Text>Relevé MTN Mobile Money</Text>
        </Carte>
        <Carte testID="sans">
          <Text>Facture ENEO</Text>
        </Carte>
      </>,
    );
    // Presses the text inside the card, not the card itself: the event climbs to the nearest
    // ancestor that handles it, as a tap on the content would.
    await fireEvent.press(screen.getByText('Relevé MTN Mobile Money'));
    expect(ouvrir).toHaveBeenCalledTimes(1);
    // Both cards are on screen, so a count of one shows that the card without an action does not
    // take the button role.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // Being busy disables the button even though its action is present, and is the one case that
  // swaps the label. A missing action disables it too, but must not announce it as busy.
  it.each([
    {
      cas: 'busy',
      etat: { enCours: true, action: () => undefined },
      libelle: 'Envoi…',
      desactive: true,
      occupe: true,
    },
    {
      cas: 'without action',
      etat: { enCours: false, action: undefined },
      libelle: 'Envoyer',
      desactive: true,
      occupe: false,
    },
    {
      cas: 'ready',
      etat: { enCours: false, action: () => undefined },
      libelle: 'Envoyer',
      desactive: false,
      occupe: false,
    },
  ])(
    'BoutonDAction $cas shows $libelle, disabled $desactive, busy $occupe',
    async ({ etat, libelle, desactive, occupe }) => {
      await rendreAvecLaMarque(
        <BoutonDAction
          testID="bouton-envoyer"
          libelle="Envoyer"
          libelleEnCours="Envoi…"
          icone="send"
          {...etat}
        />,
      );
      expect(screen.getByText(libelle)).toBeOnTheScreen();
      const bouton = screen.getByRole('button', { name: libelle });
      // The identifier has to sit on the very element that carries the role, so that looking it up
      // by either one reaches the same pressable button.
      expect(bouton.props.testID).toBe('bouton-envoyer');
      if (desactive) expect(bouton).toBeDisabled();
      else expect(bouton).toBeEnabled();
      if (occupe) expect(bouton).toBeBusy();
      else expect(bouton).not.toBeBusy();
    },
  );
});
