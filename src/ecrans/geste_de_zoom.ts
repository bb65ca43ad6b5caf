// Imported only by the zooming pages (visionneuse_image.tsx, apercu_agrandi.tsx). The fingers are
// followed with React Native's own responder and the image moved with its Animated: a gesture
// library, and the animation library it works with, would weigh more in the phone's bundle than
// the rest of what a viewer needs.
import { useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
} from 'react-native';

const ECHELLE_MIN = 1;
/** How far under its fitted size a pinch may take the image before it springs back. */
const ECHELLE_SOUS_LE_MIN = 0.8;
const ECHELLE_DE_LA_DOUBLE_TOUCHE = 2.5;
// Driven on the JavaScript side as the fingers are, so that a gesture begun during a transition
// starts from where the image is.
const TRANSITION = { duration: 300, easing: Easing.inOut(Easing.quad), useNativeDriver: false };
/** A touch that moves less than this (in points) and lifts within the delay is a tap. */
const ECART_D_UNE_TOUCHE = 10;
const DUREE_D_UNE_TOUCHE = 500;
/** The second tap of a double tap comes down within this delay after the first lifted. */
const DELAI_DE_LA_DOUBLE_TOUCHE = 500;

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

type Point = { readonly x: number; readonly y: number };

function centre(doigts: readonly NativeTouchEvent[]): Point {
  const n = Math.max(1, doigts.length);
  return {
    x: doigts.reduce((s, d) => s + d.pageX, 0) / n,
    y: doigts.reduce((s, d) => s + d.pageY, 0) / n,
  };
}

function ecart(doigts: readonly NativeTouchEvent[]): number {
  const [a, b] = doigts;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * The image's scale and offset, and the fingers on it. Whenever a finger comes or goes, the
 * gesture starts again from where the image is: two fingers pinch (their spread) and drag (their
 * centre), one drags.
 */
class Zoom {
  readonly echelle = new Grandeur(1);
  readonly x = new Grandeur(0);
  readonly y = new Grandeur(0);
  private largeur = 0;
  private hauteur = 0;
  private doigts = 0;
  private centreDeDepart: Point = { x: 0, y: 0 };
  private ecartDeDepart = 0;
  // A tap: one finger, barely moved, soon lifted; and when the last one lifted.
  private debutDuGeste = 0;
  private restePose = true;
  private finDeLaDerniereTouche = -Infinity;

  constructor(private readonly echelleMax: number) {}

  mesurer(largeur: number, hauteur: number): void {
    this.largeur = largeur;
    this.hauteur = hauteur;
  }

  commencer(e: GestureResponderEvent): void {
    this.debutDuGeste = e.nativeEvent.timestamp;
    this.restePose = true;
    this.reprendre(e.nativeEvent.touches);
  }

  /** A finger came down or lifted while others stay: the gesture goes on from here. */
  recompter(e: GestureResponderEvent): void {
    const doigts = e.nativeEvent.touches;
    if (doigts.length > 0 && doigts.length !== this.doigts) this.reprendre(doigts);
  }

  suivre(e: GestureResponderEvent): void {
    const doigts = e.nativeEvent.touches;
    if (doigts.length === 0) return;
    if (doigts.length !== this.doigts) this.reprendre(doigts);
    const c = centre(doigts);
    const dx = c.x - this.centreDeDepart.x;
    const dy = c.y - this.centreDeDepart.y;
    if (doigts.length > 1 || Math.hypot(dx, dy) >= ECART_D_UNE_TOUCHE) this.restePose = false;
    if (doigts.length > 1 && this.ecartDeDepart > 0) {
      const facteur = ecart(doigts) / this.ecartDeDepart;
      this.echelle.poser(borne(this.echelle.depart * facteur, ECHELLE_SOUS_LE_MIN, this.echelleMax));
    }
    this.x.poser(this.x.depart + dx);
    this.y.poser(this.y.depart + dy);
  }

  /** The last finger lifted, or (`interrompu`) the system took the fingers: never a tap then. */
  finir(e: GestureResponderEvent, interrompu = false): void {
    this.doigts = 0;
    const maintenant = e.nativeEvent.timestamp;
    const touche = !interrompu && this.restePose && maintenant - this.debutDuGeste < DUREE_D_UNE_TOUCHE;
    if (touche && this.debutDuGeste - this.finDeLaDerniereTouche < DELAI_DE_LA_DOUBLE_TOUCHE) {
      this.finDeLaDerniereTouche = -Infinity;
      this.basculer();
      return;
    }
    this.finDeLaDerniereTouche = touche ? maintenant : -Infinity;
    if (this.echelle.valeur < ECHELLE_MIN) this.echelle.amener(ECHELLE_MIN);
    this.ramener();
  }

  private reprendre(doigts: readonly NativeTouchEvent[]): void {
    this.doigts = doigts.length;
    this.echelle.saisir();
    this.x.saisir();
    this.y.saisir();
    this.centreDeDepart = centre(doigts);
    this.ecartDeDepart = doigts.length > 1 ? ecart(doigts) : 0;
  }

  /** The image may not leave the screen further than its enlarged size allows. */
  private ramener(): void {
    const dx = (this.largeur * (this.echelle.valeur - 1)) / 2;
    const dy = (this.hauteur * (this.echelle.valeur - 1)) / 2;
    this.x.amener(borne(this.x.valeur, -dx, dx));
    this.y.amener(borne(this.y.valeur, -dy, dy));
  }

  /** A double tap enlarges, or brings an enlarged image back to its fitted size. */
  private basculer(): void {
    const agrandie = this.echelle.valeur > 1.01;
    this.echelle.amener(agrandie ? 1 : ECHELLE_DE_LA_DOUBLE_TOUCHE);
    if (agrandie) {
      this.x.amener(0);
      this.y.amener(0);
    }
  }
}

/**
 * Pinch to zoom up to `echelleMax` (read on the first render), drag to read a corner, double tap
 * to enlarge or come back.
 * `surMesure` goes to the zone's `onLayout`, `poignees` are spread on the zone; the image sits in
 * an `Animated.View` of the zone's `taille` with `style`.
 */
export function useGesteDeZoom(echelleMax: number) {
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
  // Made once: the responder keeps the handlers it was created with.
  const [{ zoom, poignees, style }] = useState(() => {
    const z = new Zoom(echelleMax);
    const reponse = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The fingers on the image are the image's until they lift.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => z.commencer(e),
      onPanResponderStart: (e) => z.recompter(e),
      onPanResponderMove: (e) => z.suivre(e),
      onPanResponderEnd: (e) => z.recompter(e),
      onPanResponderRelease: (e) => z.finir(e),
      onPanResponderTerminate: (e) => z.finir(e, true),
    });
    return {
      zoom: z,
      poignees: reponse.panHandlers,
      style: {
        transform: [{ translateX: z.x.anime }, { translateY: z.y.anime }, { scale: z.echelle.anime }],
      },
    };
  });

  const surMesure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    zoom.mesurer(width, height);
    setTaille({ largeur: width, hauteur: height });
  };

  return { poignees, surMesure, taille, style };
}
