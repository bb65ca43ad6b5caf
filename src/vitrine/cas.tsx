import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FournisseurDeTheme } from '../composants/fournisseurs';
import { transparence, useThemeDeMarque } from '../marque';

/**
 * One state of a component on a catalogue page: its caption, then the component. With `hauteur`,
 * the component is drawn in a phone-like frame of that height (for placeholders that fill a screen).
 */
export function Cas({
  titre,
  note,
  hauteur,
  children,
}: {
  readonly titre: string;
  readonly note?: string;
  readonly hauteur?: number;
  readonly children: ReactNode;
}) {
  const theme = useThemeDeMarque();
  return (
    <View testID={`cas-${titre}`} style={styles.cas}>
      <View style={styles.legende}>
        <Text style={[theme.echelle.labelSmall, styles.titre, { color: theme.colors.onSurfaceVariant }]}>
          {titre}
        </Text>
        {note ? <Text style={theme.echelle.bodySmall}>{note}</Text> : null}
      </View>
      {hauteur === undefined ? (
        children
      ) : (
        <View
          style={[
            styles.cadre,
            {
              height: hauteur,
              backgroundColor: theme.colors.background,
              borderColor: theme.dark ? theme.colors.outlineVariant : transparence(theme.colors.outline, 0.6),
            },
          ]}
        >
          {children}
        </View>
      )}
    </View>
  );
}

/**
 * A whole screen in a phone-sized frame, with its own host of messages, sheets and dialogs; the
 * screen lays itself out (unlike `Telephone`, which pads what it holds).
 */
export function Ecran({
  titre,
  note,
  hauteur = 780,
  children,
}: {
  readonly titre: string;
  readonly note?: string;
  readonly hauteur?: number;
  readonly children: ReactNode;
}) {
  const theme = useThemeDeMarque();
  return (
    <Cas titre={titre} note={note} hauteur={hauteur}>
      <FournisseurDeTheme sombre={theme.dark}>{children}</FournisseurDeTheme>
    </Cas>
  );
}

/**
 * A phone-sized frame with its own host, so that messages float at its foot and dialogs cover it
 * alone, as they would on the phone's screen.
 */
export function Telephone({
  titre,
  note,
  hauteur = 620,
  children,
}: {
  readonly titre: string;
  readonly note?: string;
  readonly hauteur?: number;
  readonly children: ReactNode;
}) {
  return (
    <Ecran titre={titre} note={note} hauteur={hauteur}>
      <View style={styles.ecran}>{children}</View>
    </Ecran>
  );
}

/** Several small components side by side, wrapping to the next line. */
export function Rangee({ children }: { readonly children: ReactNode }) {
  return <View style={styles.rangee}>{children}</View>;
}

/** Components stacked with the gap the screens leave between list cards. */
export function Pile({ children, ecart = 10 }: { readonly children: ReactNode; readonly ecart?: number }) {
  return <View style={{ gap: ecart }}>{children}</View>;
}

const styles = StyleSheet.create({
  cas: { gap: 10 },
  legende: { gap: 2 },
  titre: { textTransform: 'uppercase', letterSpacing: 0.8 },
  cadre: { borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  ecran: { flex: 1, padding: 16, gap: 24 },
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
