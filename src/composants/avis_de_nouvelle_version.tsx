/*
 * Draws a floating notice with two answers, reload or close. It holds no state: whoever renders it
 * decides when it appears, and must take it away once `fermer` is called, since pressing the cross
 * hides nothing by itself.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeDeMarque } from '../marque';
import { Icone } from './icone';

/**
 * `plusTard` is not drawn: it names the cross, which has no text of its own, for screen readers.
 */
export const TEXTES_DE_LA_NOUVELLE_VERSION = {
  avis: 'Une nouvelle version est prête',
  recharger: 'Recharger',
  plusTard: 'Plus tard',
} as const;

/**
 * The word that a new build of the web app is ready, above everything at the top of the screen
 * (the bottom is the shell's bar): « Recharger » moves to it, the cross leaves it for later.
 * Drawn in the transient messages' colours.
 */
export function AvisDeNouvelleVersion({
  recharger,
  fermer,
}: {
  readonly recharger: () => void;
  readonly fermer: () => void;
}) {
  const theme = useThemeDeMarque();
  const marges = useSafeAreaInsets();
  const reglage = theme.composants.message;
  // The theme's style type allows more than a string here; the cast relies on the theme giving the
  // message text a plain colour string.
  const encre = reglage.texte.color as string;
  // The envelope spans the screen's width, so `box-none` lets touches beside the notice reach the
  // page below while the notice still takes its own.
  return (
    <View pointerEvents="box-none" style={[styles.enveloppe, { top: marges.top + 8 }]}>
      <View
        testID="avis-nouvelle-version"
        role="status"
        accessibilityLiveRegion="polite"
        style={[
          styles.avis,
          { backgroundColor: reglage.fond, borderColor: reglage.bordure, borderRadius: reglage.rayon },
        ]}
      >
        <Icone nom="refresh" taille={22} couleur={encre} />
        <Text style={[reglage.texte, styles.texte]}>{TEXTES_DE_LA_NOUVELLE_VERSION.avis}</Text>
        <Button
          testID="recharger-la-version"
          mode="text"
          compact
          textColor={theme.colors.inversePrimary}
          onPress={recharger}
        >
          {TEXTES_DE_LA_NOUVELLE_VERSION.recharger}
        </Button>
        <IconButton
          testID="fermer-l-avis-de-version"
          icon="close"
          size={20}
          iconColor={encre}
          accessibilityLabel={TEXTES_DE_LA_NOUVELLE_VERSION.plusTard}
          onPress={fermer}
          style={styles.croix}
        />
      </View>
    </View>
  );
}

/**
 * The notice fills the width up to 560: a 360-wide screen leaves 328 after the 16 of padding on
 * each side, while a 1000-wide one shows it at 560, centred.
 */
const styles = StyleSheet.create({
  enveloppe: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  avis: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingVertical: 4,
    borderWidth: 1,
  },
  texte: { flex: 1, paddingVertical: 10 },
  croix: { margin: 0 },
});
