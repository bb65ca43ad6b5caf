import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { tailleLisible } from '../domaine/formats';
import { BLANC, INDIGO, police, transparence } from '../marque';
import { PremierePageDuPdf } from './premiere_page_du_pdf';


const blanc = (opacite: number) => transparence(BLANC, opacite);
const TEXTE = 'Le cabinet le recevra tel quel, toutes ses pages comprises.';

/** The size of a file once read; null meanwhile, 0 when it cannot be read. */
function useTaille(chemin: string, lireLaTaille: (chemin: string) => Promise<number>): number | null {
  const [taille, setTaille] = useState<number | null>(null);
  useEffect(() => {
    let actif = true;
    lireLaTaille(chemin)
      .catch(() => 0)
      .then((t) => {
        if (actif) setTaille(t);
      });
    return () => {
      actif = false;
    };
  }, [chemin, lireLaTaille]);
  return taille;
}

/**
 * A PDF under preview: its first page, its own name when it has one, its size. When the page
 * cannot be drawn, a card with the PDF icon stands in its place, with the same words.
 */
export const _FicheDuScan = function FicheDuScan({
  chemin,
  nom,
  lireLaTaille,
}: {
  readonly chemin: string;
  /** The name the member knows the file by; none for pages assembled on the phone. */
  readonly nom?: string;
  readonly lireLaTaille: (chemin: string) => Promise<number>;
}) {
  const taille = useTaille(chemin, lireLaTaille);
  const [sansPage, setSansPage] = useState(false);
  const titre = `Document PDF · ${taille === null ? '…' : tailleLisible(taille)}`;
  const legende = (
    <>
      {nom !== undefined ? (
        <Text style={styles.nom} numberOfLines={3} testID="apercu-nom-du-fichier">
          {nom}
        </Text>
      ) : null}
      <Text style={nom === undefined ? styles.titre : styles.detail}>{titre}</Text>
      <Text style={styles.texte}>{TEXTE}</Text>
    </>
  );

  if (sansPage) {
    return (
      <View style={styles.dehors}>
        <View
          testID="apercu-scan"
          style={styles.fiche}
          accessible
          role="img"
          aria-label={[nom, titre, TEXTE].filter(Boolean).join('. ')}
        >
          <View style={styles.pastille}>
            <Icon source="file-pdf-box" size={36} color={BLANC} />
          </View>
          {legende}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.dehors}>
      <View
        testID="apercu-scan"
        style={styles.page}
        accessible
        role="img"
        aria-label={nom === undefined ? 'Première page du document' : `Première page de « ${nom} »`}
      >
        <PremierePageDuPdf chemin={chemin} surEchec={() => setSansPage(true)} testID="apercu-premiere-page" />
      </View>
      <View style={styles.legende}>{legende}</View>
    </View>
  );
};

const styles = StyleSheet.create({
  dehors: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 22 },
  // A4 upright, the page most scans are made of: it fills the box.
  page: { aspectRatio: 210 / 297, borderRadius: 18, overflow: 'hidden', backgroundColor: INDIGO },
  legende: { alignItems: 'center', marginTop: 12 },
  fiche: {
    alignItems: 'center',
    backgroundColor: blanc(0.08),
    borderColor: blanc(0.16),
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 28,
  },
  pastille: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: blanc(0.14),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  nom: { ...police('Inter', 600), color: BLANC, fontSize: 16, textAlign: 'center' },
  titre: { ...police('Inter', 600), color: BLANC, fontSize: 16, textAlign: 'center' },
  detail: { ...police('Inter', 500), color: blanc(0.8), fontSize: 13, marginTop: 2, textAlign: 'center' },
  texte: {
    ...police('Inter', 400),
    color: blanc(0.8),
    fontSize: 13,
    lineHeight: 13 * 1.4,
    textAlign: 'center',
    marginTop: 4,
  },
});
