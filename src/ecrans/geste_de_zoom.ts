// Imported only by the gesture pages (visionneuse_image.tsx, apercu_agrandi.tsx), which the browser
// loads on demand and the phone requires when first drawn: the gesture library stays out of the
// first load. The image moves with React Native's own Animated, driven from the gestures'
// callbacks: an animation library's worklets would weigh more in the phone's bundle than the whole
// rest of what a viewer needs.
import { useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

const ECHELLE_MIN = 1;
// Driven on the JavaScript side as the gestures are, so that a gesture begun during a transition
// starts from where the image is.
const TRANSITION = { duration: 300, easing: Easing.inOut(Easing.quad), useNativeDriver: false };

function borne(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** One animated quantity: where it is headed, and where the current gesture took it from. */
class Grandeur {
  readonly anime: Animated.Value;
  valeur: number;
  depart: number;

  constructor(initiale: number) {
    this.anime = new Animated.Value(initiale);
    this.valeur = initiale;
    this.depart = initiale;
  }

  poser(v: number): void {
    this.valeur = v;
    this.anime.setValue(v);
  }

  amener(v: number): void {
    this.valeur = v;
    Animated.timing(this.anime, { toValue: v, ...TRANSITION }).start();
  }

  /** Stops a transition under way and keeps where it stopped as the gesture's start. */
  saisir(): void {
    this.anime.stopAnimation((v) => {
      this.valeur = v;
    });
    this.depart = this.valeur;
  }
}

function nouveauZoom() {
  return { echelle: new Grandeur(1), x: new Grandeur(0), y: new Grandeur(0) };
}

/**
 * Pinch to zoom up to `echelleMax`, drag to read a corner, double tap to enlarge or come back.
 * `surMesure` goes to the zone's `onLayout`, `geste` to its `GestureDetector`; the image sits in
 * an `Animated.View` of the zone's `taille` with `style`.
 */
export function useGesteDeZoom(echelleMax: number) {
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
  const [zoom] = useState(nouveauZoom);
  const { echelle, x, y } = zoom;

  const surMesure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille({ largeur: width, hauteur: height });
  };

  // The image may not leave the screen further than its enlarged size allows.
  const ramener = () => {
    const dx = (taille.largeur * (echelle.valeur - 1)) / 2;
    const dy = (taille.hauteur * (echelle.valeur - 1)) / 2;
    x.amener(borne(x.valeur, -dx, dx));
    y.amener(borne(y.valeur, -dy, dy));
  };

  const pincer = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => echelle.saisir())
    .onUpdate((e) => echelle.poser(borne(echelle.depart * e.scale, ECHELLE_MIN * 0.8, echelleMax)))
    .onEnd(() => {
      if (echelle.valeur < ECHELLE_MIN) echelle.amener(ECHELLE_MIN);
      ramener();
    });

  const glisser = Gesture.Pan()
    .runOnJS(true)
    .averageTouches(true)
    .onStart(() => {
      x.saisir();
      y.saisir();
    })
    .onUpdate((e) => {
      x.poser(x.depart + e.translationX);
      y.poser(y.depart + e.translationY);
    })
    .onEnd(ramener);

  const doubleTouche = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      const agrandie = echelle.valeur > 1.01;
      echelle.amener(agrandie ? 1 : 2.5);
      if (agrandie) {
        x.amener(0);
        y.amener(0);
      }
    });

  const style = { transform: [{ translateX: x.anime }, { translateY: y.anime }, { scale: echelle.anime }] };

  return { geste: Gesture.Simultaneous(pincer, glisser, doubleTouche), surMesure, taille, style };
}
