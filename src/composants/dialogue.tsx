import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** What the toolkit's dialogs say of their backdrop, which it words in English and lets no one change. */
export const FERMER_LE_DIALOGUE = 'Fermer';

/**
 * The toolkit's dialog, drawn the same way on its modal so that the backdrop it lays under the
 * dialog is named in French: its own dialog passes no name for it and the toolkit has no
 * setting of language. Its inside is made of `Dialog.Title`, `Dialog.Content` and `Dialog.Actions`.
 */
export function Dialogue({
  visible,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  testID,
  style,
  children,
}: {
  readonly visible: boolean;
  readonly onDismiss?: () => void;
  /** Whether a tap outside closes it; the back gesture follows unless told otherwise. */
  readonly dismissable?: boolean;
  readonly dismissableBackButton?: boolean;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      overlayAccessibilityLabel={FERMER_LE_DIALOGUE}
      testID={testID}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.cadre,
        style,
      ]}
    >
      {Children.toArray(children)
        .filter((enfant) => enfant != null && typeof enfant !== 'boolean')
        // As the toolkit's dialog does: its first part keeps its distance from the top edge.
        .map((enfant, i) =>
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(enfant)
            ? cloneElement(enfant, { style: [{ marginTop: 24 }, enfant.props.style] })
            : enfant,
        )}
    </Modal>
  );
}

Dialogue.Title = Dialog.Title;
Dialogue.Content = Dialog.Content;
Dialogue.Actions = Dialog.Actions;

const styles = StyleSheet.create({
  // The toolkit's own: room for the shadow on Android, which clips what overflows.
  cadre: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
});
