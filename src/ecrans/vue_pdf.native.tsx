/*
 * Draws a PDF held in memory with the native renderer, which receives the bytes as a data address.
 * A timer runs until `onLoadComplete` sets `ouvert`; a renderer error and an expired timer both
 * end in `surEchec`.
 */
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tourniquet } from '../composants/tourniquet';
import { adresseDesOctets } from '../domaine/fichier_lu';
import { BLANC } from '../marque';
import { Pdf } from './rendu_pdf.native';
import { LIMITE_D_OUVERTURE_D_UN_PDF, type ProprietesDeLaVuePdf } from './vue_pdf_commun';

export { LIMITE_D_OUVERTURE_D_UN_PDF } from './vue_pdf_commun';

/**
 * Counted for the whole module, so that two views do not share a cache file: one gets
 * `visionneuse-1.pdf`, another `visionneuse-2.pdf`.
 */
let ouvertures = 0;

export function VuePdf({ octets, surEchec, testID }: ProprietesDeLaVuePdf) {
  const [ouvert, setOuvert] = useState(false);
  const echouer = useEffectEvent(() => surEchec());
  // The renderer writes the data address to a file of its cache and opens it from there. Named
  // here, that file is not named by hashing the whole address, which takes long for a big scan.
  const [fichierDuRendu] = useState(() => `visionneuse-${++ouvertures}.pdf`);
  // Memoised so that the render caused by `ouvert` neither encodes the bytes again nor hands the
  // renderer a new source object.
  const source = useMemo(
    () => ({ uri: adresseDesOctets(octets, 'application/pdf'), cache: false, cacheFileName: fichierDuRendu }),
    [octets, fichierDuRendu],
  );

  // The cleanup cancels the timer when the document opens or the view unmounts, so neither is
  // followed by a late failure.
  useEffect(() => {
    if (ouvert) return;
    const limite = setTimeout(() => echouer(), LIMITE_D_OUVERTURE_D_UN_PDF);
    return () => clearTimeout(limite);
  }, [ouvert]);

  return (
    <View testID={testID} style={styles.plein}>
      <Pdf
        source={source}
        style={styles.pages}
        fitPolicy={0}
        spacing={12}
        enableDoubleTapZoom
        enableAntialiasing
        renderActivityIndicator={() => (
          <View accessible accessibilityRole="progressbar" accessibilityLabel="Chargement">
            <View aria-hidden>
              <Tourniquet taille={36} epaisseur={3} couleur={BLANC} />
            </View>
          </View>
        )}
        onLoadComplete={() => setOuvert(true)}
        onError={() => surEchec()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  pages: { flex: 1, backgroundColor: 'transparent' },
});
