import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { POLICES, themeClair, themeSombre } from '../marque';
import { HoteDesCouches } from './couches';
import { IconeDuToolkit, POLICES_DES_ICONES } from './icone';

const FONDU = 200;
const REGLAGES = { icon: IconeDuToolkit };

/** The brand theme, light or dark, with its own host for messages, sheets and dialogs. */
export function FournisseurDeTheme({
  sombre,
  children,
}: {
  readonly sombre: boolean;
  readonly children: ReactNode;
}) {
  const theme = useMemo(() => (sombre ? themeSombre() : themeClair()), [sombre]);
  return (
    <PaperProvider theme={theme} settings={REGLAGES}>
      <HoteDesCouches>{children}</HoteDesCouches>
    </PaperProvider>
  );
}

/**
 * Everything the app runs inside: gestures, safe areas, the fonts, and the brand theme following
 * the phone's light or dark setting.
 */
export function Fournisseurs({ children }: { readonly children: ReactNode }) {
  const [policesChargees, erreurDePolice] = useFonts({ ...POLICES, ...POLICES_DES_ICONES });
  const sombre = useColorScheme() === 'dark';
  return (
    <GestureHandlerRootView style={styles.plein}>
      <SafeAreaProvider>
        <StatusBar style={sombre ? 'light' : 'dark'} />
        <FournisseurDeTheme sombre={sombre}>
          {/* Without the fonts the texts would jump once they arrive; a failure shows the system's. */}
          {policesChargees || erreurDePolice ? children : null}
        </FournisseurDeTheme>
        <Fondu sombre={sombre} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * When the phone switches between light and dark, the old page colour is laid over the new theme
 * and fades out in 200 ms, so that the change reads as a cross-fade rather than a flash.
 */
function Fondu({ sombre }: { readonly sombre: boolean }) {
  const [vu, setVu] = useState(sombre);
  const [couleur, setCouleur] = useState<string | null>(null);
  const [opacite] = useState(() => new Animated.Value(0));
  if (sombre !== vu) {
    setVu(sombre);
    setCouleur((vu ? themeSombre() : themeClair()).colors.background);
  }
  useEffect(() => {
    if (couleur === null) return;
    opacite.setValue(1);
    const animation = Animated.timing(opacite, {
      toValue: 0,
      duration: FONDU,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setCouleur(null);
    });
    return () => animation.stop();
  }, [couleur, opacite]);
  if (couleur === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: couleur, opacity: opacite }]}
    />
  );
}

const styles = StyleSheet.create({ plein: { flex: 1 } });
