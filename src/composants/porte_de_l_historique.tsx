/*
 * Draws a tappable card, with an icon, a title, a sentence and a chevron, that leads to the list
 * of pieces already sent; it holds no state and leaves navigation to the ouvrir callback.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { police, useThemeDeMarque } from '../marque';
import { Carte } from './carte';

/** The entry to the history of the pieces sent to the firm. */
export function PorteDeLHistorique({ ouvrir }: { readonly ouvrir: () => void }) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  return (
    <Carte ton="neutre" relief="liste" marge={16} testID="vers-historique" auToucher={ouvrir}>
      <View style={styles.ligne}>
        <View style={[styles.badge, { backgroundColor: c.primaryContainer }]}>
          <Icon source="history" size={20} color={c.onPrimaryContainer} />
        </View>
        <View style={styles.textes}>
          <Text style={[theme.echelle.titleSmall, police('Inter', 600)]}>Mes pièces envoyées</Text>
          <Text style={theme.echelle.bodySmall}>
            Ce que vous avez remis au cabinet, son avancement, et le document de chacune.
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={c.onSurfaceVariant} />
      </View>
    </Carte>
  );
}

/**
 * The badge radius of 19 is half its side of 38, hence a circle. With flex 1 the text column takes
 * the width left over, so the long sentence wraps and the chevron stays at the right edge.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  textes: { flex: 1, marginRight: 8 },
});
