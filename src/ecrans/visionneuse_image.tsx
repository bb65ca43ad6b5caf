import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ProprietesDeLImageZoomable } from './image_zoomable';

const ECHELLE_MIN = 1;
const ECHELLE_MAX = 5;

function borne(v: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, v));
}

/** The image, centred and scaled to fit, that the member pinches to zoom and drags to read a corner. */
export function VisionneuseDImage({ adresse, libelle, surEchec, testID }: ProprietesDeLImageZoomable) {
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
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
      <View
        testID={testID}
        style={styles.zone}
        onLayout={surMesure}
        collapsable={false}
        accessible
        accessibilityRole="image"
        accessibilityLabel={libelle}
      >
        <Animated.View style={[{ width: taille.largeur, height: taille.hauteur }, style]}>
          <Image
            testID="image-du-document"
            source={{ uri: adresse }}
            resizeMode="contain"
            // Android then decodes the bitmap at the size it is drawn, not at the scan's full size.
            resizeMethod="resize"
            style={StyleSheet.absoluteFill}
            onError={surEchec}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
