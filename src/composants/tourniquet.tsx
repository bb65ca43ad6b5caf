import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/**
 * A small spinning arc, for buttons and bars that are busy (18 by 18, stroke 2.2 in their use).
 * With `libelle` it is a progress indicator read by that name (« Envoi en cours »); without, it is
 * not read at all, as inside a button that reports itself busy.
 */
export function Tourniquet({
  taille = 18,
  epaisseur = 2.2,
  couleur,
  libelle,
}: {
  readonly taille?: number;
  readonly epaisseur?: number;
  readonly couleur: string;
  readonly libelle?: string;
}) {
  const [tour] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const boucle = Animated.loop(
      Animated.timing(tour, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [tour]);
  const rayon = (taille - epaisseur) / 2;
  const circonference = 2 * Math.PI * rayon;
  return (
    <Animated.View
      {...(libelle === undefined
        ? { 'aria-hidden': true }
        : { role: 'progressbar' as const, 'aria-label': libelle, 'aria-busy': true })}
      style={{
        width: taille,
        height: taille,
        transform: [{ rotate: tour.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
      }}
    >
      <Svg width={taille} height={taille}>
        <Circle
          cx={taille / 2}
          cy={taille / 2}
          r={rayon}
          stroke={couleur}
          strokeWidth={epaisseur}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circonference * 0.7} ${circonference}`}
        />
      </Svg>
    </Animated.View>
  );
}
