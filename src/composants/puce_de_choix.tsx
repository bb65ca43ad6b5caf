import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { transparence, useThemeDeMarque } from '../marque';
import { agirAussiSurEspace } from './appui_au_clavier';

/**
 * A choice chip: tapped, it is chosen or no longer chosen. It is read as a check box named by its
 * label, checked while chosen, as the phone's own filter chips are: the web has no selected state
 * for a button, and TalkBack and the browser must say the same.
 */
export function PuceDeChoix({
  libelle,
  choisie,
  auToucher,
  testID,
}: {
  readonly libelle: string;
  readonly choisie: boolean;
  readonly auToucher: () => void;
  readonly testID?: string;
}) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  const reglage = theme.composants.puce;
  const encre = choisie ? c.primary : (reglage.libelle.color as string);
  return (
    <TouchableRipple
      testID={testID}
      role="checkbox"
      aria-checked={choisie}
      onPress={auToucher}
      {...agirAussiSurEspace(auToucher)}
      borderless
      rippleColor={transparence(encre, 0.12)}
      style={[
        styles.puce,
        {
          borderRadius: reglage.rayon,
          backgroundColor: choisie ? c.primaryContainer : reglage.fond,
          borderColor: choisie ? c.primary : 'transparent',
        },
      ]}
    >
      <View style={[styles.contenu, { padding: reglage.marge }]}>
        {choisie ? <Icon source="check" size={18} color={encre} /> : null}
        <Text style={[reglage.libelle, styles.libelle, { color: encre }]}>{libelle}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  puce: { borderWidth: 1, minHeight: 32, justifyContent: 'center', overflow: 'hidden' },
  contenu: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10 },
  libelle: { marginHorizontal: 4 },
});
