import { useState } from 'react';
import { Modal, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, Icon } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ImageDeLaCopie } from './image_de_la_copie';

const NOIR = '#000000';
const BLANC = '#FFFFFF';
const ECHELLE_MIN = 1;
const ECHELLE_MAX = 4;

function borne(v: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, v));
}

/** The image, centred, that the member pinches to zoom and drags to read a corner. */
function Visionneuse({ chemin }: { chemin: string }) {
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
  const [illisible, setIllisible] = useState(false);
  const echelle = useSharedValue(1);
  const echelleDeDepart = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const xDeDepart = useSharedValue(0);
  const yDeDepart = useSharedValue(0);
  const largeur = useSharedValue(0);
  const hauteur = useSharedValue(0);

  const surMesure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    largeur.value = width;
    hauteur.value = height;
    setTaille({ largeur: width, hauteur: height });
  };

  // The image may not leave the screen further than its enlarged size allows.
  const ramener = () => {
    'worklet';
    const dx = (largeur.value * (echelle.value - 1)) / 2;
    const dy = (hauteur.value * (echelle.value - 1)) / 2;
    x.value = withTiming(borne(x.value, -dx, dx));
    y.value = withTiming(borne(y.value, -dy, dy));
  };

  const pincer = Gesture.Pinch()
    .onStart(() => {
      echelleDeDepart.value = echelle.value;
    })
    .onUpdate((e) => {
      echelle.value = borne(echelleDeDepart.value * e.scale, ECHELLE_MIN * 0.8, ECHELLE_MAX);
    })
    .onEnd(() => {
      if (echelle.value < ECHELLE_MIN) echelle.value = withTiming(ECHELLE_MIN);
      ramener();
    });

  const glisser = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      xDeDepart.value = x.value;
      yDeDepart.value = y.value;
    })
    .onUpdate((e) => {
      x.value = xDeDepart.value + e.translationX;
      y.value = yDeDepart.value + e.translationY;
    })
    .onEnd(() => ramener());

  const doubleTouche = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const agrandie = echelle.value > 1.01;
      echelle.value = withTiming(agrandie ? 1 : 2.5);
      if (agrandie) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: echelle.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pincer, glisser, doubleTouche)}>
      <View style={styles.zone} onLayout={surMesure} collapsable={false}>
        {illisible ? (
          <Icon source="image-off-outline" size={40} color={BLANC} />
        ) : (
          <Animated.View style={[{ width: taille.largeur, height: taille.hauteur }, style]}>
            <ImageDeLaCopie
              testID="apercu-image-agrandie"
              chemin={chemin}
              largeurDeDecodage={2000}
              ajustement="contain"
              style={StyleSheet.absoluteFill}
              surEchec={() => setIllisible(true)}
            />
          </Animated.View>
        )}
      </View>
    </GestureDetector>
  );
}

/** The full-screen page of an image: black, with only a way back. */
export function PageAgrandie({
  chemin,
  visible,
  fermer,
}: {
  chemin: string;
  visible: boolean;
  fermer: () => void;
}) {
  return (
    <Modal visible={visible} onRequestClose={fermer} animationType="fade" statusBarTranslucent>
      <GestureHandlerRootView style={styles.page}>
        <Appbar.Header style={styles.barre} elevated={false}>
          <Appbar.BackAction
            color={BLANC}
            onPress={fermer}
            accessibilityLabel="Fermer"
            testID="agrandi-fermer"
          />
        </Appbar.Header>
        <Visionneuse chemin={chemin} />
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NOIR },
  barre: { backgroundColor: NOIR },
  zone: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
