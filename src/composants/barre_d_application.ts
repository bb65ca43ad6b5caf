import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

import { useThemeDeMarque } from '../marque';

/**
 * The app bar is flat while the page rests at its top, and takes its elevation, with a shadow in
 * the theme's `outline` colour, once content scrolls under it. A screen hands `surDefilement` to
 * its list (with `scrollEventThrottle`) and `style` to its bar.
 */
export function useBarreSurLeDefilement(): {
  readonly style: ViewStyle;
  readonly surDefilement: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly sousLaBarre: boolean;
} {
  const theme = useThemeDeMarque();
  const [sousLaBarre, setSousLaBarre] = useState(false);
  const reglage = theme.composants.barreDApplication;
  const e = reglage.elevationSousLeDefilement;
  const style: ViewStyle = sousLaBarre
    ? { boxShadow: `0px ${e}px ${3 * e}px ${reglage.ombre}`, zIndex: 1 }
    : { boxShadow: 'none', zIndex: 1 };
  return {
    style,
    sousLaBarre,
    surDefilement: (ev) => {
      const dessous = ev.nativeEvent.contentOffset.y > 0;
      if (dessous !== sousLaBarre) setSousLaBarre(dessous);
    },
  };
}
