import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A plain box, on the phone as in the browser: the gesture library would be evaluated with the
 * app's start (and weigh on the browser's first load) for the few pages that use gestures, and
 * those bring their own root when they are first drawn (see ecrans/pages_a_la_demande).
 */
export function RacineDesGestes({ children }: { readonly children: ReactNode }) {
  return <View style={styles.plein}>{children}</View>;
}

const styles = StyleSheet.create({ plein: { flex: 1 } });
