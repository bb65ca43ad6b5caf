// Imported only by the gesture pages (visionneuse_image.tsx, apercu_agrandi.tsx), which the browser
// loads on demand: the gesture and animation libraries stay out of the first load.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const ECHELLE_MIN = 1;

function borne(v: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, v));
}

/**
 * Pinch to zoom up to `echelleMax`, drag to read a corner, double tap to enlarge or come back.
 * `surMesure` goes to the zone's `onLayout`, `geste` to its `GestureDetector`; the image sits in
 * an `Animated.View` of the zone's `taille` with `style`.
 */
export function useGesteDeZoom(echelleMax: number) {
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
      echelle.value = borne(echelleDeDepart.value * e.scale, ECHELLE_MIN * 0.8, echelleMax);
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

  return { geste: Gesture.Simultaneous(pincer, glisser, doubleTouche), surMesure, taille, style };
}
