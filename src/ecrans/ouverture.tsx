import { Image, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { DegradeRadial } from '../composants/degrade';
import { BLANC, PRUNE, transparence, useThemeDeMarque, VIOLET_PROFOND } from '../marque';

const LOGO = require('../../assets/marque/velmo-logo-blanc.png');

// The brand's violets and pinks of the opening page, in light and in dark.
const TEINTES = {
  clair: { fond: VIOLET_PROFOND, barre: '#F2B8EC', texte: '#CBB8E8' },
  sombre: { fond: '#170F26', barre: '#E46BD6', texte: '#A998C6' },
} as const;

/** What the member sees while the app opens its stores and resumes the session. */
export function EcranDOuverture() {
  const theme = useThemeDeMarque();
  const teintes = theme.dark ? TEINTES.sombre : TEINTES.clair;
  return (
    <View style={[styles.page, { backgroundColor: teintes.fond }]}>
      <View pointerEvents="none" style={styles.lueur}>
        <DegradeRadial
          arrets={[
            { couleur: PRUNE, opacite: theme.dark ? 0.22 : 0.32 },
            { couleur: PRUNE, opacite: 0 },
          ]}
        />
      </View>
      <View style={styles.colonne}>
        <Image
          source={LOGO}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel="Velmo Ardeno Consulting Group"
          accessibilityRole="image"
        />
        {/* The bar fills its parent in the browser: the box gives it its size everywhere. */}
        <View style={styles.barre}>
          <ProgressBar
            indeterminate
            aria-label="Ouverture…"
            color={teintes.barre}
            style={[styles.barre, { backgroundColor: transparence('#FFFFFF', 0.16) }]}
            fillStyle={styles.remplissage}
          />
        </View>
        <Text style={[theme.echelle.bodySmall, { color: teintes.texte }]}>
          Ouverture de vos justificatifs…
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  lueur: { position: 'absolute', width: 520, height: 520, top: '50%', marginTop: -300 },
  colonne: { alignItems: 'center', gap: 28 },
  logo: { width: 232, height: 232 * (132 / 557) },
  barre: { width: 168, height: 5, borderRadius: 3 },
  remplissage: { borderRadius: 3 },
  marges: { paddingHorizontal: 32 },
  centre: { textAlign: 'center' },
});

/**
 * What replaces the opening page when the phone's documents directory cannot be had: the member
 * may ask for another attempt instead of waiting on a bar that never ends.
 */
/** Said when the browser could not fetch the app's own file. */
export const TEXTE_DE_L_APPLICATION_NON_ARRIVEE =
  "L'application n'a pas fini d'arriver : la connexion a coupé. Vérifiez le réseau, puis réessayez.";

export function OuvertureImpossible({
  reessayer,
  message = "Vos justificatifs ne s'ouvrent pas sur ce téléphone pour l'instant.",
}: {
  readonly reessayer: () => void;
  readonly message?: string;
}) {
  const theme = useThemeDeMarque();
  const teintes = theme.dark ? TEINTES.sombre : TEINTES.clair;
  return (
    <View style={[styles.page, { backgroundColor: teintes.fond }]} testID="ouverture-impossible">
      <View style={[styles.colonne, styles.marges]}>
        <Image
          source={LOGO}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel="Velmo Ardeno Consulting Group"
          accessibilityRole="image"
        />
        <Text accessibilityRole="alert" style={[theme.echelle.bodyMedium, styles.centre, { color: BLANC }]}>
          {message}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          testID="reessayer-l-ouverture"
          buttonColor={BLANC}
          textColor={VIOLET_PROFOND}
          onPress={reessayer}
        >
          Réessayer
        </Button>
      </View>
    </View>
  );
}
