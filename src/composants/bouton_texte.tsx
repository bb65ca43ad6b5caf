import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { transparence, useThemeDeMarque } from '../marque';

/**
 * A text button: its label in the theme's text-button style, an optional icon before it. Unlike
 * the toolkit's, whose label is held to one line, the label wraps: a long action on a narrow
 * phone, or any label with the text made larger, is read whole. It is one button for
 * accessibility, named by its label; its icon is not read.
 */
export function BoutonTexte({
  libelle,
  icone,
  action,
  desactive = false,
  deplie,
  couleur,
  compact = false,
  centre = false,
  testID,
  style,
  styleDuLibelle,
}: {
  readonly libelle: string;
  readonly icone?: string;
  /** Without one, the button is disabled. */
  readonly action?: () => void;
  readonly desactive?: boolean;
  /** For a button that opens or closes what follows it. */
  readonly deplie?: boolean;
  /** The label's and icon's colour, on a background of another tone than the page's. */
  readonly couleur?: string;
  /** Less room around the label, for buttons side by side. */
  readonly compact?: boolean;
  /** The label centred under and over its lines, for a button that spans its row. */
  readonly centre?: boolean;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Another type scale for the label; its colour stays the button's. */
  readonly styleDuLibelle?: StyleProp<TextStyle>;
}) {
  const theme = useThemeDeMarque();
  const reglage = theme.composants.boutonTexte;
  const actif = !desactive && action !== undefined;
  const encre = actif ? (couleur ?? reglage.couleur) : theme.colors.onSurfaceDisabled;
  return (
    <TouchableRipple
      testID={testID}
      role="button"
      aria-label={libelle}
      aria-disabled={!actif}
      aria-expanded={deplie}
      disabled={!actif}
      onPress={action}
      rippleColor={transparence(encre, 0.12)}
      borderless
      style={[styles.bouton, style]}
    >
      <View style={[styles.contenu, compact && styles.compact, centre && styles.centre]}>
        {icone !== undefined ? <Icon source={icone} size={18} color={encre} /> : null}
        <Text
          style={[
            reglage.libelle,
            styles.libelle,
            centre && styles.texteCentre,
            styleDuLibelle,
            { color: encre },
          ]}
        >
          {libelle}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  bouton: { minHeight: 40, borderRadius: 20, justifyContent: 'center', overflow: 'hidden' },
  contenu: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  compact: { paddingHorizontal: 8 },
  centre: { justifyContent: 'center' },
  libelle: { flexShrink: 1 },
  texteCentre: { textAlign: 'center' },
});
