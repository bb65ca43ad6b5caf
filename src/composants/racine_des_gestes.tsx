import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser, a plain box: the gesture library (and the animation library it pulls in) would
 * weigh on the first load, and the pages that need gestures bring their own root when they are
 * loaded (see ecrans/pages_a_la_demande).
 */
export function RacineDesGestes({ children }: { readonly children: ReactNode }) {
  return <View style={styles.plein}>{children}</View>;
}

const styles = StyleSheet.create({ plein: { flex: 1 } });
