import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BoutonDAction, Carte } from '../composants/carte';
import { Icone } from '../composants/icone';
import { useThemeDeMarque } from '../marque';
import type { AvisSurLaPhoto } from '../ports/verificateur_de_photo';

/**
 * The advice on the photo at `chemin`, once it is known; null while it is measured, when the
 * photo looks readable, or without a check (a PDF, the catalogue).
 */
export function useAvisSurLaPhoto(
  chemin: string,
  verifier: ((chemin: string) => Promise<AvisSurLaPhoto | null>) | undefined,
): AvisSurLaPhoto | null {
  const [avis, setAvis] = useState<{ chemin: string; avis: AvisSurLaPhoto | null } | null>(null);
  useEffect(() => {
    if (verifier === undefined) return;
    let actif = true;
    verifier(chemin)
      .catch(() => null)
      .then((a) => {
        if (actif) setAvis({ chemin, avis: a });
      });
    return () => {
      actif = false;
    };
  }, [chemin, verifier]);
  return avis !== null && avis.chemin === chemin ? avis.avis : null;
}

/** What the check found, said plainly, with the two ways on: take it again, or send it as it is. */
export function AvisSurLaPhotoPrise({
  avis,
  libelleReprendre,
  reprendre,
  envoyer,
}: {
  readonly avis: AvisSurLaPhoto;
  readonly libelleReprendre: string;
  readonly reprendre: () => void;
  readonly envoyer: () => void;
}) {
  const theme = useThemeDeMarque();
  return (
    <Carte testID="avis-sur-la-photo" ton="alerte" relief="posee" style={styles.carte}>
      <View style={styles.ligne} role="alert" accessibilityLiveRegion="polite">
        <Icone nom="alert-circle-outline" taille={24} couleur={theme.colors.error} />
        <Text style={[theme.echelle.bodyMedium, styles.texte]}>{avis.message}</Text>
      </View>
      <BoutonDAction
        testID="avis-reprendre"
        libelle={libelleReprendre}
        icone="camera-outline"
        action={reprendre}
      />
      <View style={styles.espace} />
      <BoutonDAction
        testID="avis-envoyer"
        libelle="Envoyer quand même"
        icone="send"
        contour
        action={envoyer}
      />
    </Carte>
  );
}

const styles = StyleSheet.create({
  carte: { marginBottom: 18 },
  ligne: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', marginBottom: 14 },
  texte: { flex: 1 },
  espace: { height: 10 },
});
