import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

/** One colour stop: a #RRGGBB colour at an opacity. */
export interface Arret {
  readonly couleur: string;
  readonly opacite?: number;
  /** Position between 0 and 1; evenly spread when absent. */
  readonly position?: number;
}

function idSvg(brut: string): string {
  // React's ids carry characters that an SVG url(#…) reference does not take everywhere.
  return 'd' + brut.replace(/[^a-zA-Z0-9]/g, '');
}

function arrets(liste: readonly Arret[]) {
  return liste.map((a, i) => (
    <Stop
      key={i}
      offset={a.position ?? (liste.length === 1 ? 0 : i / (liste.length - 1))}
      stopColor={a.couleur}
      stopOpacity={a.opacite ?? 1}
    />
  ));
}

/**
 * A linear gradient filling its parent (which should clip it with its corners), drawn with SVG
 * so that it looks the same on the phone and in the browser.
 */
export function DegradeLineaire({
  arrets: liste,
  sens = 'diagonal',
}: {
  readonly arrets: readonly Arret[];
  /** "diagonal": top-left to bottom-right; "vertical": top to bottom. */
  readonly sens?: 'diagonal' | 'vertical' | 'horizontal';
}) {
  const id = idSvg(useId());
  const fin =
    sens === 'vertical'
      ? { x2: '0', y2: '1' }
      : sens === 'horizontal'
        ? { x2: '1', y2: '0' }
        : { x2: '1', y2: '1' };
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" {...fin}>
          {arrets(liste)}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** A radial gradient from the centre of its box to its edge. */
export function DegradeRadial({ arrets: liste }: { readonly arrets: readonly Arret[] }) {
  const id = idSvg(useId());
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" rx="50%" ry="50%" fx="50%" fy="50%">
          {arrets(liste)}
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
