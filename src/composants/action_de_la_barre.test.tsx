/*
 * Renders the action in an `Appbar.Header` said light, then said dark, and checks that its icon
 * keeps the `color` it was given instead of one handed down by the bar.
 */
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { screen, within } from '@testing-library/react-native';
import glyphes from './icones.json';

import { rendreAvecLaMarque } from './pour_les_essais';
import { ActionDeLaBarre } from './action_de_la_barre';

const COULEUR = '#123456';

/** The colour the action's icon is drawn in. */
function couleurDeLIcone(testID: string, icone: keyof typeof glyphes): unknown {
  // The icon is found as text, by the character of its code point; hidden elements are included so
  // that a glyph kept from accessibility still matches.
  const glyphe = within(screen.getByTestId(testID)).getByText(String.fromCodePoint(glyphes[icone]), {
    includeHiddenElements: true,
  });
  return StyleSheet.flatten(glyphe.props.style).color;
}

describe('a bar action with its tooltip', () => {
  it.each([false, true])('keeps its own colour on a bar said dark: %s', async (dark) => {
    await rendreAvecLaMarque(
      <Appbar.Header dark={dark}>
        <Appbar.Content title="Accueil" />
        <ActionDeLaBarre
          bulle="Se déconnecter"
          icon="logout"
          color={COULEUR}
          testID="action"
          onPress={() => undefined}
        />
      </Appbar.Header>,
    );
    expect(couleurDeLIcone('action', 'logout')).toBe(COULEUR);
  });
});
