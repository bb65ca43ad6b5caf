import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ouvrirUneFeuille } from '../composants/actions';
import { BoutonDAction } from '../composants/carte';
import type { ContexteUI } from '../composants/contexte';
import { useThemeDeMarque } from '../marque';
import { Champ } from './connexion_morceaux';

/**
 * The reference prompt of the offer's footer: a sheet that asks for a subscription's reference,
 * then closes and opens its tracking with the text as typed (trimmed, no case change).
 */
export function demanderLaReference(
  contexte: ContexteUI,
  ouvrirLeSuivi: (reference: string) => void,
): Promise<void> {
  return ouvrirUneFeuille<string>(contexte, ({ fermer }) => <_FeuilleDeLaReference choisir={fermer} />, {
    libelle: 'Suivre une souscription',
  }).then((reference) => {
    if (reference !== undefined) ouvrirLeSuivi(reference);
  });
}

export const _FeuilleDeLaReference = function FeuilleDeLaReference({
  choisir,
}: {
  readonly choisir: (reference: string) => void;
}) {
  const { colors, echelle } = useThemeDeMarque();
  const [texte, setTexte] = useState('');
  const ouvrir = () => {
    const reference = texte.trim();
    if (reference !== '') choisir(reference);
  };
  return (
    <View style={styles.feuille} testID="feuille-reference">
      <Text style={echelle.titleLarge} accessibilityRole="header">
        Suivre une souscription
      </Text>
      <Text style={[echelle.bodyMedium, styles.texte, { color: colors.onSurfaceVariant }]}>
        {"La référence figure sur l'écran de paiement. Elle commence par « SO- »."}
      </Text>
      <Champ
        etiquette="Référence"
        icone="pound"
        testID="champ-reference"
        value={texte}
        onChangeText={setTexte}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
      />
      <BoutonDAction
        testID="ouvrir-le-suivi"
        libelle="Voir où elle en est"
        icone="map-marker-path"
        action={ouvrir}
        style={styles.bouton}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  feuille: { paddingHorizontal: 4, paddingTop: 4 },
  texte: { marginTop: 8, marginBottom: 16 },
  bouton: { marginTop: 14 },
});
