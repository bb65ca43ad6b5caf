import { useEffect, useEffectEvent, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProprietesDeLaVuePdf } from './vue_pdf_commun';

export { LIMITE_D_OUVERTURE_D_UN_PDF } from './vue_pdf_commun';

// The pages the width of the frame, without the browser's own bar (download, print, zoom): the
// app's bar above shares the document, and the browser's pinch and scroll stay.
const VUE = '#toolbar=0&navpanes=0&view=FitH';

/**
 * The browser shows the PDF itself, with its own scrolling and zoom; a browser that opens PDFs
 * elsewhere (a phone's, `pdfViewerEnabled` false) gets the viewer's message instead.
 */
export function VuePdf({ octets, surEchec, testID }: ProprietesDeLaVuePdf) {
  const echouer = useEffectEvent(() => surEchec());
  const affichable = navigator.pdfViewerEnabled;
  const adresse = useMemo(
    () =>
      affichable ? URL.createObjectURL(new Blob([octets as BlobPart], { type: 'application/pdf' })) : null,
    [octets, affichable],
  );
  useEffect(() => {
    if (adresse === null) {
      echouer();
      return;
    }
    return () => URL.revokeObjectURL(adresse);
  }, [adresse]);
  if (adresse === null) return null;
  return (
    <View testID={testID} style={styles.plein}>
      <iframe
        src={adresse + VUE}
        title="Document PDF"
        style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
});
