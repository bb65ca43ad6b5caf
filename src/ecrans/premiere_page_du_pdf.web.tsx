import { useContext, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { commenceCommeUnPdf } from '../domaine/fichier_lu';
import type { FichiersLocaux } from '../ports/fichiers_locaux';
import { LectureDesCopies } from './lecture_des_copies';
import type { ProprietesDeLaPremierePage } from './premiere_page_du_pdf';

const estUneAdresse = (chemin: string) => /^(blob:|data:|https?:|\/assets\/|\/_expo\/)/.test(chemin);

/** The copy's bytes: from the page's private storage, or fetched when it is an address (the catalogue's sample). */
async function lire(chemin: string, copies: Pick<FichiersLocaux, 'lireOctets'> | null): Promise<Uint8Array> {
  if (!estUneAdresse(chemin)) {
    if (copies === null) throw new Error('pas de lecture des copies');
    return copies.lireOctets(chemin);
  }
  const reponse = await fetch(chemin);
  if (!reponse.ok) throw new Error(`${reponse.status}`);
  return new Uint8Array(await reponse.arrayBuffer());
}

// The browser's display opened on the first page, the width of the frame, without its bar.
const VUE = '#page=1&toolbar=0&navpanes=0&view=FitH';

/**
 * The browser's own PDF display, framed and made inert: a phone's browser that opens PDFs
 * elsewhere (`pdfViewerEnabled` false) gets the caller's fallback at once.
 */
export function PremierePageDuPdf({ chemin, surEchec, testID }: ProprietesDeLaPremierePage) {
  // The address made for a copy, with the copy it was made for.
  const [faite, setFaite] = useState<{ chemin: string; adresse: string } | null>(null);
  const echouer = useEffectEvent(() => surEchec());
  const copies = useContext(LectureDesCopies);

  useEffect(() => {
    if (!navigator.pdfViewerEnabled) {
      echouer();
      return;
    }
    let actif = true;
    let creee: string | null = null;
    lire(chemin, copies)
      .then((octets) => {
        if (!actif) return;
        if (!commenceCommeUnPdf(octets)) throw new Error('pas un PDF');
        creee = URL.createObjectURL(new Blob([octets as BlobPart], { type: 'application/pdf' }));
        setFaite({ chemin, adresse: creee });
      })
      .catch(() => {
        if (actif) echouer();
      });
    return () => {
      actif = false;
      if (creee !== null) URL.revokeObjectURL(creee);
    };
  }, [chemin, copies]);

  return (
    <View testID={testID} style={styles.plein}>
      {faite?.chemin === chemin ? (
        <iframe
          src={faite.adresse + VUE}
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
