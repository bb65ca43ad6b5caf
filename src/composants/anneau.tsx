/*
 * Draws two small progress graphics: a ring with its count in the middle, and a bar split between
 * two counts. The ring turns its counts into a share between 0 and 1 through `partFaite`, then
 * hands that share and plain colour strings to a memoised SVG painting, with the texts laid over
 * it. The bar computes no share and leaves its proportions to the flex layout.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { useThemeDeMarque } from '../marque';

const TRAIT = 7;

/** Share of the ring that is drawn: a count of nothing is a full ring. */
export function partFaite(fait: number, total: number): number {
  // Tested before the division, so a total of 0 never reaches it.
  if (total < 1) return 1;
  // Clamped at both ends: 7 of 4 gives 1.75 and draws 1, -1 of 4 gives -0.25 and draws 0.
  return Math.min(1, Math.max(0, fait / total));
}

/** The painting alone, repainted only when the share or a colour changes. */
const Cercle = memo(function Cercle({
  taille,
  part,
  couleur,
  piste,
}: {
  readonly taille: number;
  readonly part: number;
  readonly couleur: string;
  readonly piste: string;
}) {
  // A stroke straddles its path, so half of it comes off the radius: at 76 the radius is 34.5, and
  // the outer edge lands at 34.5 + 3.5 = 38, the edge of the square.
  const rayon = (taille - TRAIT) / 2;
  const centre = taille / 2;
  // Serves as the full dash and as the gap, so the dash does not repeat around the ring. At share
  // 0 the arc is left out, because a round cap would still paint a dot.
  const circonference = 2 * Math.PI * rayon;
  return (
    <Svg width={taille} height={taille} style={StyleSheet.absoluteFill}>
      <Circle cx={centre} cy={centre} r={rayon} stroke={piste} strokeWidth={TRAIT} fill="none" />
      {part > 0 ? (
        <Circle
          testID="arc-de-l-anneau"
          cx={centre}
          cy={centre}
          r={rayon}
          stroke={couleur}
          strokeWidth={TRAIT}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circonference * part} ${circonference}`}
          // From the top of the circle, clockwise.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </Svg>
  );
});

/** A ring counting done items, with the count in its centre. */
export function AnneauDeProgression({
  fait,
  total,
  couleur,
  taille = 76,
  libelle,
  testID,
  style,
}: {
  readonly fait: number;
  readonly total: number;
  readonly couleur: string;
  readonly taille?: number;
  readonly libelle: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const theme = useThemeDeMarque();
  // Read as one element through `libelle`, with the centre texts hidden from it. They show the
  // counts unclamped, so 7 of 4 reads 7 in a full ring.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={libelle}
      style={[{ width: taille, height: taille }, styles.anneau, style]}
    >
      <Cercle
        taille={taille}
        part={partFaite(fait, total)}
        couleur={couleur}
        piste={theme.colors.outlineVariant}
      />
      <View aria-hidden style={styles.centre}>
        <Text
          style={[
            theme.echelle.titleLarge,
            { color: couleur, lineHeight: theme.echelle.titleLarge.fontSize },
          ]}
        >
          {fait}
        </Text>
        <Text
          style={[
            theme.echelle.labelSmall,
            { color: theme.colors.onSurfaceVariant, lineHeight: theme.echelle.labelSmall.fontSize * 1.2 },
          ]}
        >
          {`sur ${total}`}
        </Text>
      </View>
    </View>
  );
}

/** A two-part proportion bar; nothing at all when both counts are 0. */
export function BarreDeuxParts({
  premiere,
  seconde,
  couleurPremiere,
  couleurSeconde,
  testID,
  style,
}: {
  readonly premiere: number;
  readonly seconde: number;
  readonly couleurPremiere: string;
  readonly couleurSeconde: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  // A negative count weighs nothing. The results serve directly as flex weights: 1 and 3 take a
  // quarter and three quarters of the width.
  const a = Math.max(0, premiere);
  const b = Math.max(0, seconde);
  if (a === 0 && b === 0) return null;
  return (
    <View testID={testID} style={[styles.barre, style]}>
      {a > 0 ? <View testID="premiere-part" style={{ flex: a, backgroundColor: couleurPremiere }} /> : null}
      {b > 0 ? <View testID="seconde-part" style={{ flex: b, backgroundColor: couleurSeconde }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anneau: { alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
  barre: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden', alignSelf: 'stretch' },
});
