import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { commenceCommeUnPdf } from '../domaine/fichier_lu';
import { useAdresseDeLaCopie } from './adresse_de_la_copie.web';
import type { ProprietesDeLaPremierePage } from './premiere_page_du_pdf';

// The browser's display opened on the first page, the width of the frame, without its bar.
const VUE = '#page=1&toolbar=0&navpanes=0&view=FitH';

const typeDUnPdf = (octets: Uint8Array): string => {
  if (!commenceCommeUnPdf(octets)) throw new Error('pas un PDF');
  return 'application/pdf';
};

/**
 * The browser's own PDF display, framed and made inert: a phone's browser that opens PDFs
 * elsewhere (`pdfViewerEnabled` false) gets the caller's fallback at once.
 */
export function PremierePageDuPdf({ chemin, surEchec, testID }: ProprietesDeLaPremierePage) {
  const affichable = navigator.pdfViewerEnabled;
  const echouer = useEffectEvent(() => surEchec());
  useEffect(() => {
    if (!affichable) echouer();
  }, [affichable, chemin]);
  // The catalogue's sample is fetched too, to check that it is a PDF.
  const adresse = useAdresseDeLaCopie(affichable ? chemin : null, {
    lireLesAdresses: true,
    typeDe: typeDUnPdf,
    surEchec,
  });

  return (
    <View testID={testID} style={styles.plein}>
      {adresse !== null ? (
        <iframe
          src={adresse + VUE}
          title="Première page du document"
          inert
          style={{ width: '100%', height: '100%', border: 0, pointerEvents: 'none' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
});
