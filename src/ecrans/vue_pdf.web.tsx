/*
 * Wraps the bytes in a Blob, gives it an object URL and lets an iframe fill the view with it.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProprietesDeLaVuePdf } from './vue_pdf_commun';

export { LIMITE_D_OUVERTURE_D_UN_PDF } from './vue_pdf_commun';

/** The browser shows the PDF itself, with its own scrolling and zoom. */
export function VuePdf({ octets, testID }: ProprietesDeLaVuePdf) {
  const adresse = useMemo(
    () => URL.createObjectURL(new Blob([octets as BlobPart], { type: 'application/pdf' })),
    [octets],
  );
  // An object URL keeps its Blob in memory until it is revoked, so it is released when new bytes
  // replace it and on unmount.
  useEffect(() => () => URL.revokeObjectURL(adresse), [adresse]);
  return (
    <View testID={testID} style={styles.plein}>
      <iframe
        src={adresse}
        title="Document PDF"
        style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
});
