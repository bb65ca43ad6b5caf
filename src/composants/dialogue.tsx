import { Children, cloneElement, isValidElement, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHauteurDuClavier } from './feuille';
import { proprietesDuPanneauModal } from './focus';
import { Modale } from './modale';
import { usePriseDuFocus } from './prise_du_focus';

/** What the backdrop of a dialog is called, for a finger and for TalkBack. */
export const FERMER_LE_DIALOGUE = 'Fermer';

/**
 * A dialog of the theme, drawn on the modal layer as the sheets are: on the phone a window of its
 * own, which TalkBack keeps to and the back gesture closes; in the browser an element that is a
 * dialog, closes on Escape and keeps Tab inside. It takes the focus as it opens and gives it back
 * as it closes. Its inside is made of `Dialog.Title`, `Dialog.Content` and
 * `Dialog.Actions`; it is named after its title unless `libelle` says otherwise.
 */
export function Dialogue({
  visible,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  libelle,
  testID,
  style,
  children,
}: {
  readonly visible: boolean;
  readonly onDismiss?: () => void;
  /** Whether a tap outside closes it; the back gesture (and Escape) follows unless told otherwise. */
  readonly dismissable?: boolean;
  readonly dismissableBackButton?: boolean;
  readonly libelle?: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const marges = useSafeAreaInsets();
  // Drawn edge to edge, the window is not resized by the keyboard: the dialog rises above it.
  const clavier = useHauteurDuClavier();
  const theme = useTheme();
  const panneau = useRef<View>(null);
  const retour = () => {
    if (dismissableBackButton) onDismiss?.();
  };
  usePriseDuFocus(panneau, { active: visible, modale: true, echapper: retour });
  const parties = Children.toArray(children).filter(
    (enfant) => enfant != null && typeof enfant !== 'boolean',
  );
  const nom = libelle ?? texteDe(parties[0]) ?? undefined;
  return (
    <Modale visible={visible} fondu onRequestClose={retour} libelle={nom} testID={testID}>
      <View style={styles.plein}>
        <Pressable
          testID={`${testID ?? 'modal'}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={FERMER_LE_DIALOGUE}
          importantForAccessibility="no"
          // A finger closes by the backdrop, the keyboard by Escape: Tab never stops on it.
          tabIndex={-1}
          disabled={!dismissable}
          onPress={dismissable ? onDismiss : undefined}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        />
        <View
          testID={testID === undefined ? undefined : `${testID}-place`}
          pointerEvents="box-none"
          style={[styles.centre, { marginTop: marges.top, marginBottom: Math.max(marges.bottom, clavier) }]}
        >
          <Surface
            ref={panneau}
            {...proprietesDuPanneauModal(nom)}
            onAccessibilityEscape={retour}
            testID={testID === undefined ? undefined : `${testID}-panneau`}
            style={[
              {
                borderRadius: 7 * theme.roundness,
                backgroundColor: theme.colors.elevation.level3,
                marginHorizontal: Math.max(marges.left, marges.right, 26),
              },
              styles.cadre,
              style,
            ]}
          >
            {parties.map((enfant, i) =>
              // As the toolkit's dialog does: its first part keeps its distance from the top edge.
              i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(enfant)
                ? cloneElement(enfant, { style: [{ marginTop: 24 }, enfant.props.style] })
                : enfant,
            )}
          </Surface>
        </View>
      </View>
    </Modale>
  );
}

Dialogue.Title = Dialog.Title;
Dialogue.Content = Dialog.Content;
Dialogue.Actions = Dialog.Actions;

/** The words of a title part, when they are plain text. */
function texteDe(partie: ReactNode): string | null {
  if (!isValidElement<{ children?: ReactNode }>(partie)) return null;
  const mots = Children.toArray(partie.props.children);
  return mots.length > 0 && mots.every((m) => typeof m === 'string' || typeof m === 'number')
    ? mots.join('')
    : null;
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  // The toolkit's own: room for the shadow on Android, which clips what overflows.
  cadre: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
});
