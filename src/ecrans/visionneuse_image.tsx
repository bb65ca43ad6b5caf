import { Animated, Image, StyleSheet, View } from 'react-native';

import { useGesteDeZoom } from './geste_de_zoom';

const ECHELLE_MAX = 5;

export interface ProprietesDeLImageZoomable {
  /** An address the image view loads (a data address of the downloaded bytes). */
  readonly adresse: string;
  /** What screen readers say of the image. */
  readonly libelle: string;
  /** The bytes are no image the platform can decode. */
  readonly surEchec: () => void;
  readonly testID?: string;
}

/** The image, centred and scaled to fit, that the member pinches to zoom and drags to read a corner. */
export function VisionneuseDImage({ adresse, libelle, surEchec, testID }: ProprietesDeLImageZoomable) {
  const { poignees, surMesure, taille, style } = useGesteDeZoom(ECHELLE_MAX);

  return (
    <View
      {...poignees}
      testID={testID}
      style={styles.zone}
      onLayout={surMesure}
      collapsable={false}
      accessible
      accessibilityRole="image"
      accessibilityLabel={libelle}
    >
      <Animated.View style={[{ width: taille.largeur, height: taille.hauteur }, style]}>
        <Image
          testID="image-du-document"
          source={{ uri: adresse }}
          resizeMode="contain"
          // Android then decodes the bitmap at the size it is drawn, not at the scan's full size.
          resizeMethod="resize"
          style={StyleSheet.absoluteFill}
          onError={surEchec}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
