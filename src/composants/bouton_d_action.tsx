import * as Haptics from 'expo-haptics';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { transparence, useThemeDeMarque } from '../marque';
import { Tourniquet } from './tourniquet';

/**
 * The main action button of forms and sheets: filled, tonal or outlined, with its busy state.
 * It is one button for accessibility, named by its label, that reports itself disabled and busy
 * (`aria-busy`, `aria-disabled`), so that TalkBack and the browser read the same thing; its icon
 * and spinner are not read. Its label wraps rather than being cut: on a narrow phone, or with the
 * text made larger, an amount or an action shows whole on two lines or more.
 */
export function BoutonDAction({
  libelle,
  icone,
  action,
  enCours = false,
  libelleEnCours,
  contour = false,
  tonal = false,
  testID,
  style,
}: {
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly libelle: string;
  readonly icone: string;
  readonly action?: () => void;
  readonly enCours?: boolean;
  readonly libelleEnCours?: string;
  readonly contour?: boolean;
  readonly tonal?: boolean;
}) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  const reglage = contour ? theme.composants.boutonContour : theme.composants.boutonPlein;
  const actif = !enCours && action !== undefined;
  const [fond, encre] = !actif
    ? [contour ? 'transparent' : c.surfaceDisabled, c.onSurfaceDisabled]
    : contour
      ? ['transparent', theme.composants.boutonContour.couleur]
      : tonal
        ? [c.secondaryContainer, c.onSecondaryContainer]
        : [c.primary, c.onPrimary];
  const texte = enCours && libelleEnCours !== undefined ? libelleEnCours : libelle;
  return (
    <TouchableRipple
      testID={testID}
      role="button"
      aria-label={texte}
      aria-disabled={!actif}
      aria-busy={enCours}
      disabled={!actif}
      onPress={() => {
        try {
          Haptics.selectionAsync().catch(() => undefined);
        } catch {
          // no haptic engine
        }
        action?.();
      }}
      rippleColor={transparence(encre, 0.12)}
      borderless
      style={[
        styles.bouton,
        {
          minHeight: reglage.hauteurMinimale,
          borderRadius: reglage.rayon,
          backgroundColor: fond,
        },
        contour && {
          borderWidth: 1,
          borderColor: actif ? theme.composants.boutonContour.bordure : c.surfaceDisabled,
        },
        style,
      ]}
    >
      <View style={styles.contenuDuBouton}>
        {enCours ? (
          <Tourniquet taille={18} epaisseur={2.2} couleur={encre} />
        ) : (
          <Icon source={icone} size={20} color={encre} />
        )}
        <Text style={[reglage.libelle, styles.libelle, { color: encre }]}>{texte}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  bouton: { alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  contenuDuBouton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  libelle: { flexShrink: 1, textAlign: 'center' },
});
