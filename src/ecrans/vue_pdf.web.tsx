import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tourniquet } from '../composants/tourniquet';
import { BLANC } from '../marque';
import type { ProprietesDeLaVuePdf } from './vue_pdf_commun';

export { LIMITE_D_OUVERTURE_D_UN_PDF } from './vue_pdf_commun';

/** The browser shows the PDF itself, with its own scrolling and zoom. */
export function VuePdf({ octets, testID }: ProprietesDeLaVuePdf) {
  const [adresse, setAdresse] = useState<string | null>(null);
  useEffect(() => {
    const a = URL.createObjectURL(new Blob([octets as BlobPart], { type: 'application/pdf' }));
    setAdresse(a);
    return () => URL.revokeObjectURL(a);
  }, [octets]);
  return (
    <View testID={testID} style={styles.plein}>
      {adresse === null ? (
        <View style={styles.attente}>
          <Tourniquet taille={36} epaisseur={3} couleur={BLANC} />
        </View>
      ) : (
        <iframe
          src={adresse}
          title="Document PDF"
          style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
