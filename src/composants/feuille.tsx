import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { transparence, useThemeDeMarque } from '../marque';
import { proprietesDuPanneauModal } from './focus';
import { Modale } from './modale';
import { usePriseDuFocus } from './prise_du_focus';

const ENTREE = 260;
const SORTIE = 220;
const natif = Platform.OS !== 'web';

/**
 * A modal bottom sheet on the modal layer: a dimmed backdrop that closes it, a panel
 * that slides up from the bottom, follows its content's height up to the full screen, and, when
 * `glissable`, shows a drag handle and can be swiped down.
 */
export function Feuille({
  ouverte,
  glissable,
  ecarter,
  libelle,
  children,
}: {
  readonly ouverte: boolean;
  readonly glissable: boolean;
  /** What the sheet is, as assistive technology announces it (usually its title). */
  readonly libelle: string;
  readonly ecarter: () => void;
  readonly children: ReactNode;
}) {
  const theme = useThemeDeMarque();
  const marges = useSafeAreaInsets();
  const ecran = useWindowDimensions();
  const clavier = useHauteurDuClavier();
  const [position] = useState(() => new Animated.Value(ecran.height));
  const [fond] = useState(() => new Animated.Value(0));
  const hauteurConnue = useRef(0);
  const panneau = useRef<View>(null);
  usePriseDuFocus(panneau, { active: ouverte, modale: true, echapper: ecarter });
  const ecarterRef = useRef(ecarter);
  useEffect(() => {
    ecarterRef.current = ecarter;
  });

  // The panel starts below the screen and slides up as soon as it is shown, whether or not its
  // height is known yet; it leaves by its own height.
  useEffect(() => {
    const vers = ouverte ? 0 : Math.max(hauteurConnue.current, ecran.height / 2);
    const animation = Animated.parallel([
      Animated.timing(position, {
        toValue: vers,
        duration: ouverte ? ENTREE : SORTIE,
        easing: ouverte ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: natif,
      }),
      Animated.timing(fond, {
        toValue: ouverte ? 1 : 0,
        duration: ouverte ? ENTREE : SORTIE,
        useNativeDriver: natif,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [ouverte, position, fond, ecran.height]);

  // The responder reads the refs in its gesture callbacks only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [glisser] = useState(() => creerLeGlissement(position, hauteurConnue, ecarterRef, false));
  // eslint-disable-next-line react-hooks/refs
  const [tirerLaPoignee] = useState(() => creerLeGlissement(position, hauteurConnue, ecarterRef, true));
  const reglage = theme.composants.feuille;
  return (
    <Modale visible fondu={false} onRequestClose={ecarter} libelle={libelle} testID="couche-de-la-feuille">
      <View style={styles.plein} pointerEvents={ouverte ? 'auto' : 'none'}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity: fond }]}
        />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={ecarter}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          // A finger closes by the backdrop, the keyboard by Escape: Tab never stops on it.
          tabIndex={-1}
          testID="fond-de-la-feuille"
        />
        <Animated.View
          ref={panneau}
          testID="feuille"
          {...proprietesDuPanneauModal(libelle)}
          onAccessibilityEscape={ecarter}
          {...(glissable ? glisser.panHandlers : {})}
          onLayout={(e) => {
            hauteurConnue.current = e.nativeEvent.layout.height;
          }}
          style={[
            styles.panneau,
            {
              backgroundColor: reglage.fond,
              borderTopLeftRadius: reglage.rayonDuHaut,
              borderTopRightRadius: reglage.rayonDuHaut,
              maxHeight: ecran.height - marges.top,
              paddingBottom: clavier > 0 ? 0 : marges.bottom,
              transform: [{ translateY: position }],
            },
          ]}
        >
          {glissable ? (
            <View style={styles.zoneDePoignee} testID="poignee-de-la-feuille" {...tirerLaPoignee.panHandlers}>
              <View
                style={[
                  styles.poignee,
                  { backgroundColor: transparence(theme.colors.onSurfaceVariant, 0.4) },
                ]}
              />
            </View>
          ) : null}
          <View style={[styles.contenu, { paddingBottom: 20 + clavier }]}>{children}</View>
        </Animated.View>
      </View>
    </Modale>
  );
}

/**
 * Drag-to-dismiss: a pull down by a third of the panel, or a flick, closes the sheet. The handle
 * takes the gesture from its first touch; the rest of the panel only once the finger clearly
 * moves down, so that its buttons and lists keep their own touches.
 */
function creerLeGlissement(
  position: Animated.Value,
  hauteur: { readonly current: number },
  ecarter: { readonly current: () => void },
  depuisLaPoignee: boolean,
) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => depuisLaPoignee,
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
    onPanResponderMove: (_e, g) => position.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      if (g.dy > Math.max(80, hauteur.current * 0.3) || g.vy > 1.1) ecarter.current();
      else Animated.spring(position, { toValue: 0, useNativeDriver: natif, bounciness: 0 }).start();
    },
    onPanResponderTerminate: () => Animated.spring(position, { toValue: 0, useNativeDriver: natif }).start(),
  });
}

/** Height the on-screen keyboard covers, 0 when it is hidden (and always in the browser). */
export function useHauteurDuClavier(): number {
  const [hauteur, setHauteur] = useState(0);
  useEffect(() => {
    const montre = Keyboard.addListener('keyboardDidShow', (e) => setHauteur(e.endCoordinates.height));
    const cache = Keyboard.addListener('keyboardDidHide', () => setHauteur(0));
    return () => {
      montre.remove();
      cache.remove();
    };
  }, []);
  return hauteur;
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  panneau: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  zoneDePoignee: { height: 36, alignItems: 'center', justifyContent: 'center' },
  poignee: { width: 32, height: 4, borderRadius: 2 },
  contenu: { paddingLeft: 20, paddingRight: 20, paddingTop: 0, flexShrink: 1 },
});
