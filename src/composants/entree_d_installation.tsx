/*
 * Draws a pressable card with an icon, a title and a line of detail. `useOffreDInstallation`
 * supplies both the condition for drawing it and the function the press calls, so the component
 * keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { transparence, useThemeDeMarque } from '../marque';
import { Carte } from './carte';
import { Icone } from './icone';
import { useOffreDInstallation } from './offre_d_installation';

export const TEXTES_DE_L_INSTALLATION = {
  titre: "Installer l'application",
  detail: "Sur l'écran d'accueil de cet appareil : elle s'ouvre d'un geste, même sans réseau.",
} as const;

/**
 * The account tab's entry that installs the web app, drawn only while the browser offers to
 * (never on the phone's app); it opens the browser's own prompt.
 */
export function EntreeDInstallation() {
  const theme = useThemeDeMarque();
  const { proposee, installer } = useOffreDInstallation();
  // Stays below the hooks, which React needs called in the same order on every render. With no
  // offer the card itself is left out, so the parent needs no condition around it.
  if (!proposee) return null;
  return (
    <Carte marge={0}>
      <TouchableRipple testID="plus-installer" role="button" onPress={() => void installer()}>
        <View style={styles.entree}>
          <View style={[styles.carre, { backgroundColor: transparence(theme.colors.primary, 0.1) }]}>
            <Icone nom="cellphone-check" taille={22} couleur={theme.colors.primary} />
          </View>
          <View style={styles.plein}>
            <Text style={theme.echelle.titleSmall}>{TEXTES_DE_L_INSTALLATION.titre}</Text>
            <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
              {TEXTES_DE_L_INSTALLATION.detail}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </Carte>
  );
}

/**
 * `plein` gives the texts the width left by the 40-point square, so a long detail wraps beside the
 * icon.
 */
const styles = StyleSheet.create({
  entree: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  carre: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  plein: { flex: 1 },
});
