import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContexteUI } from './contexte';
import { useFocusDeLaPage } from './prise_du_focus';

/**
 * A page of the member's space on the page background, under the app bar with its title and,
 * when the page was pushed on the stack, the back button; a pushed page holds the focus while
 * it is shown.
 */
export function PageAvecBarre({
  titre,
  retour,
  children,
}: {
  readonly titre: string;
  /** The stack's back; without it the bar has no back button. */
  readonly retour?: () => void;
  readonly children: ReactNode;
}) {
  const { theme } = useContexteUI();
  const barre = theme.composants.barreDApplication;
  const page = useRef<View>(null);
  useFocusDeLaPage(page, { poussee: retour !== undefined });
  return (
    <View ref={page} style={[styles.page, { backgroundColor: theme.composants.page.fond }]}>
      <Appbar.Header style={{ backgroundColor: barre.fond }} elevated={false}>
        {retour ? (
          <Appbar.BackAction color={barre.couleur} onPress={retour} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title={titre} titleStyle={barre.titre} color={barre.couleur} />
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
