/*
 * Shows one image on a black full-screen modal where it can be pinched and dragged. PageAgrandie
 * owns the frame and the way out, while Visionneuse joins the gesture hook to the image and swaps
 * in an icon when the image cannot be drawn.
 */
import { useState } from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { useGesteDeZoom } from './geste_de_zoom';
import { ImageDeLaCopie } from './image_de_la_copie';

const NOIR = '#000000';
const BLANC = '#FFFFFF';
/**
 * Upper bound of the zoom, handed to the gesture hook.
 */
const ECHELLE_MAX = 4;

/** The image, centred, that the member pinches to zoom and drags to read a corner. */
function Visionneuse({ chemin }: { chemin: string }) {
  // The hook needs surMesure on the zone to learn its size; taille then sizes the image, and style
  // carries the movement.
  const { poignees, surMesure, taille, style } = useGesteDeZoom(ECHELLE_MAX);
  const [illisible, setIllisible] = useState(false);

  return (
    <View {...poignees} style={styles.zone} onLayout={surMesure} collapsable={false}>
      {illisible ? (
        <Icon source="image-off-outline" size={40} color={BLANC} />
      ) : (
        <Animated.View style={[{ width: taille.largeur, height: taille.hauteur }, style]}>
          <ImageDeLaCopie
            testID="apercu-image-agrandie"
            chemin={chemin}
            largeurDeDecodage={2000}
            ajustement="contain"
            style={StyleSheet.absoluteFill}
            surEchec={() => setIllisible(true)}
          />
        </Animated.View>
      )}
    </View>
  );
}

/** The full-screen page of an image: black, with only a way back. */
export function PageAgrandie({
  chemin,
  visible,
  fermer,
}: {
  chemin: string;
  visible: boolean;
  /**
   * Serves both the back arrow and onRequestClose, which Android calls for its back button.
   */
  fermer: () => void;
}) {
  return (
    <Modal visible={visible} onRequestClose={fermer} animationType="fade" statusBarTranslucent>
      <View style={styles.page}>
        <Appbar.Header style={styles.barre} elevated={false}>
          <Appbar.BackAction
            color={BLANC}
            onPress={fermer}
            accessibilityLabel="Fermer"
            testID="agrandi-fermer"
          />
        </Appbar.Header>
        <Visionneuse chemin={chemin} />
      </View>
    </Modal>
  );
}

/**
 * The zone clips its content, so an enlarged image does not spill over the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NOIR },
  barre: { backgroundColor: NOIR },
  zone: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
