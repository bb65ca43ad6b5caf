import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tourniquet } from '../composants/tourniquet';
import { BLANC } from '../marque';
import { Pdf } from './rendu_pdf.native';
import { LIMITE_D_OUVERTURE_D_UN_PDF } from './vue_pdf_commun';
import type { ProprietesDeLaPremierePage } from './premiere_page_du_pdf';

export function PremierePageDuPdf({ chemin, surEchec, testID }: ProprietesDeLaPremierePage) {
  const [ouverte, setOuverte] = useState(false);
  const echouer = useEffectEvent(() => surEchec());
  // A file:// address is opened where it lies, without a copy in the renderer's cache.
  const source = useMemo(() => ({ uri: chemin, cache: false }), [chemin]);

  useEffect(() => {
    if (ouverte) return;
    const limite = setTimeout(() => echouer(), LIMITE_D_OUVERTURE_D_UN_PDF);
    return () => clearTimeout(limite);
  }, [ouverte]);

  return (
    // The page is a picture in a scrolling form: touches go to the form, not to the renderer.
    <View testID={testID} style={styles.plein}>
      <Pdf
        source={source}
        singlePage
        fitPolicy={2}
        enableAntialiasing
        style={styles.page}
        renderActivityIndicator={() => <Tourniquet taille={28} epaisseur={3} couleur={BLANC} />}
        onLoadComplete={() => setOuverte(true)}
        onError={() => surEchec()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1, pointerEvents: 'none' },
  page: { flex: 1, backgroundColor: 'transparent' },
});
