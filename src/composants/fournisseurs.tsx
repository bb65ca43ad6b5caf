import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Platform, StyleSheet, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { POLICES, POLICES_DU_DEBUT, themeClair, themeSombre } from '../marque';
import { HoteDesCouches } from './couches';
import { IconeDuToolkit, POLICES_DES_ICONES } from './icone';
import { retirerLOuvertureStatique } from './ouverture_statique';

const FONDU = 200;
const REGLAGES = { icon: IconeDuToolkit };

const estDuDebut = (nom: string) => (POLICES_DU_DEBUT as readonly string[]).includes(nom);
const DU_DEBUT = {
  ...Object.fromEntries(Object.entries(POLICES).filter(([nom]) => estDuDebut(nom))),
  ...POLICES_DES_ICONES,
};
const DU_RESTE = Object.fromEntries(Object.entries(POLICES).filter(([nom]) => !estDuDebut(nom)));

/** Whether every face has loaded (or failed to); true where nothing loads them, as in tests. */
const ToutesLesPolices = createContext(true);

/**
 * Draws its children once every face has loaded, and `enAttendant` until then: for the screens
 * past the opening and login screens, whose faces load after the first paint, so that their
 * texts never change font.
 */
export function ApresToutesLesPolices({
  enAttendant = null,
  children,
}: {
  readonly enAttendant?: ReactNode;
  readonly children: ReactNode;
}) {
  return useContext(ToutesLesPolices) ? children : enAttendant;
}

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
 * Everything the app runs inside: safe areas, the fonts, and the brand theme following
 * the phone's light or dark setting.
 */
export function Fournisseurs({ children }: { readonly children: ReactNode }) {
  const [policesChargees, erreurDePolice] = useFonts(DU_DEBUT);
  // Without the fonts the texts would jump once they arrive; a failure shows the system's.
  const pret = policesChargees || erreurDePolice !== null;
  const [toutes, setToutes] = useState(false);
  useLayoutEffect(() => {
    if (pret) retirerLOuvertureStatique();
  }, [pret]);
  // The other faces load meanwhile, not after: the browser has asked for them with the page.
  useEffect(() => {
    let vivant = true;
    const fin = () => {
      if (vivant) setToutes(true);
    };
    loadAsync(DU_RESTE).then(fin, fin);
    return () => {
      vivant = false;
    };
  }, []);
  const sombre = useColorScheme() === 'dark';
  return (
    <SafeAreaProvider>
      <StatusBar style={sombre ? 'light' : 'dark'} />
      <FournisseurDeTheme sombre={sombre}>
        <ToutesLesPolices.Provider value={toutes}>{pret ? children : null}</ToutesLesPolices.Provider>
      </FournisseurDeTheme>
      <Fondu sombre={sombre} />
    </SafeAreaProvider>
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
