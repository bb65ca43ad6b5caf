import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** On the phone, the root every gesture of the app is recognised under. */
export function RacineDesGestes({ children }: { readonly children: ReactNode }) {
  return <GestureHandlerRootView style={styles.plein}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ plein: { flex: 1 } });
