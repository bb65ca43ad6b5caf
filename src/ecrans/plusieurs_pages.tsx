/*
 * Builds a multi-page document inside a dialog: pages come from the phone's scanner, the camera or
 * the gallery, and are shown in a strip where they can be moved or removed. Each source gives file
 * paths, whose sizes are read before the pages join the end of the strip. A busy flag lets one
 * acquisition run at a time, and the total size decides whether the pages can be assembled. The
 * dialog ends by calling fermer, with the pages in strip order or with null.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text } from 'react-native-paper';

import { deplacerLaPage, pagesTropLourdes, retirerLaPage } from '../domaine/pages';
import { useThemeDeMarque } from '../marque';
import { TAILLE_MAXIMALE } from './accueil_textes';
import { ImageDeLaCopie } from './image_de_la_copie';

/**
 * tropLourdes writes the limit out as 20 Mo, while the test uses TAILLE_MAXIMALE; a change to the
 * constant has to be carried into this text.
 */
export const TEXTES_DES_PAGES = {
  titre: 'Plusieurs pages',
  consigne: "Photographiez les pages dans l'ordre : elles partiront ensemble, en un seul PDF.",
  aucune: 'Aucune page pour le moment.',
  tropLourdes: 'Ces pages dépassent ensemble 20 Mo. Retirez-en une, ou envoyez le document en deux fois.',
  pageIllisible: "Cette page n'a pas pu être lue. Reprenez-la.",
  scannerEnPanne: "Le scanner du téléphone n'a pas pu s'ouvrir. Photographiez les pages une à une.",
} as const;

export interface PageDeLaBande {
  readonly chemin: string;
  /**
   * Zero when the size could not be read: the page is kept and adds nothing to the total.
   */
  readonly taille: number;
}

export interface ProprietesDesPlusieursPages {
  /** The initial strip (when the member comes back from the preview). */
  readonly pages?: readonly PageDeLaBande[];
  /** A page from the camera or the gallery; null when the member cancelled. */
  readonly obtenirUnePage: (options: { depuisLaGalerie: boolean }) => Promise<string | null>;
  /**
   * The phone's document scanner (edges and perspective set right), when it has one: the pages
   * scanned, or null when the member cancelled; raises when it cannot open.
   */
  readonly scanner?: (() => Promise<readonly string[] | null>) | null;
  /**
   * A rejection does not lose the page; both callers replace it with 0.
   */
  readonly lireLaTaille: (chemin: string) => Promise<number>;
  /** The pages in their final order, or null when the member gives up. */
  readonly fermer: (pages: readonly PageDeLaBande[] | null) => void;
}

/** The same file may be given twice: the key counts its earlier occurrences too. */
function cleDeLaPage(pages: readonly PageDeLaBande[], rang: number): string {
  const chemin = pages[rang].chemin;
  // For the paths a, b, a the keys are a#0, b#0 and a#1. The path alone would give two equal keys,
  // and the rank alone would tie the image to a position instead of to its page when the strip is
  // reordered.
  const avant = pages.slice(0, rang).filter((p) => p.chemin === chemin).length;
  return `${chemin}#${avant}`;
}

/** The member builds a document page by page, sees the strip, reorders it, then assembles it. */
export function PlusieursPages({
  pages: initiales = [],
  obtenirUnePage,
  scanner = null,
  lireLaTaille,
  fermer,
}: ProprietesDesPlusieursPages) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  // Starts from the given pages and is then the only copy that changes; a later change of the
  // pages property has no effect on an open dialog.
  const [pages, setPages] = useState<readonly PageDeLaBande[]>(initiales);
  // True while a page is being obtained and its size read. It disables the add buttons and the
  // assembling, so the document cannot leave without a page still on its way.
  const [occupe, setOccupe] = useState(false);
  // Shown only when the pages are not too heavy, as that message takes the same place and goes
  // first. It is cleared when a new acquisition starts.
  const [echec, setEchec] = useState<string | null>(null);
  const [scannerEnPanne, setScannerEnPanne] = useState(false);
  // Turned false by the two closing buttons, before fermer is called, so that an acquisition still
  // running does not go on to update a dialog that has ended.
  const vivant = useRef(true);

  // After one failure to open, the scanner is treated as absent: its button goes and the camera
  // and gallery remain, until the dialog is mounted again.
  const scannerOffert = scannerEnPanne ? null : scanner;
  const scannerLesPages = async () => {
    if (occupe || scannerOffert === null) return;
    setOccupe(true);
    setEchec(null);
    try {
      const scannees = await scannerOffert();
      // Null is a cancel and not an error: no message is shown, and finally still frees the
      // buttons.
      if (scannees === null || !vivant.current) return;
      // Sizes are read in parallel, but Promise.all keeps the order of its input, so the pages
      // join the strip in the order in which they were scanned.
      const nouvelles = await Promise.all(
        scannees.map(async (chemin) => ({ chemin, taille: await lireLaTaille(chemin).catch(() => 0) })),
      );
      // Built on the latest strip, not on the one seen at the touch: the move and remove buttons
      // stay active during an acquisition, and their changes would otherwise be undone.
      if (vivant.current) setPages((p) => [...p, ...nouvelles]);
    } catch {
      if (!vivant.current) return;
      // Size errors are caught above, so what arrives here comes from the scanner itself, and
      // withdrawing it is the right answer.
      setScannerEnPanne(true);
      setEchec(TEXTES_DES_PAGES.scannerEnPanne);
    } finally {
      if (vivant.current) setOccupe(false);
    }
  };

  // One page per call, from the camera or, with true, from the gallery. It shares occupe with the
  // scanner, so the two cannot add pages at the same time.
  const ajouter = async (depuisLaGalerie: boolean) => {
    if (occupe) return;
    setOccupe(true);
    setEchec(null);
    try {
      const chemin = await obtenirUnePage({ depuisLaGalerie });
      // The return goes through finally, so a cancelled photo leaves the dialog as it was, with
      // its buttons active again.
      if (chemin === null || !vivant.current) return;
      const taille = await lireLaTaille(chemin).catch(() => 0);
      setPages((p) => [...p, { chemin, taille }]);
    } catch {
      if (vivant.current) setEchec(TEXTES_DES_PAGES.pageIllisible);
    } finally {
      if (vivant.current) setOccupe(false);
    }
  };

  // Worked out again at each render rather than stored, so removing a page lifts the block and its
  // message at once.
  const tropLourdes = pagesTropLourdes(
    pages.map((p) => p.taille),
    TAILLE_MAXIMALE,
  );
  const n = pages.length;

  return (
    <>
      <Dialog.Title style={theme.echelle.titleLarge}>{TEXTES_DES_PAGES.titre}</Dialog.Title>
      <Dialog.Content>
        <Text style={[theme.echelle.bodyMedium, { color: c.onSurfaceVariant }]}>
          {TEXTES_DES_PAGES.consigne}
        </Text>
        {n === 0 ? (
          <Text style={[theme.echelle.bodyMedium, styles.aucune, { color: c.onSurfaceVariant }]}>
            {TEXTES_DES_PAGES.aucune}
          </Text>
        ) : (
          <ScrollView
            horizontal
            style={styles.bande}
            contentContainerStyle={styles.contenuDeLaBande}
            testID="bande-des-pages"
          >
            {pages.map((page, i) => (
              <View
                key={cleDeLaPage(pages, i)}
                style={[styles.page, { borderColor: c.outlineVariant }]}
                testID={`page-${i + 1}`}
              >
                <View
                  style={[styles.image, { backgroundColor: c.surfaceContainer }]}
                  accessible
                  role="img"
                  aria-label={`Page ${i + 1}`}
                >
                  <ImageDeLaCopie
                    chemin={page.chemin}
                    largeurDeDecodage={160}
                    style={StyleSheet.absoluteFill}
                    surEchec={() => undefined}
                  />
                </View>
                <Text style={[theme.echelle.labelMedium, styles.numero, { color: c.onSurface }]}>
                  Page {i + 1}
                </Text>
                <View style={styles.gestes}>
                  <IconButton
                    icon="chevron-left"
                    size={18}
                    disabled={i === 0}
                    accessibilityLabel={`Avancer la page ${i + 1}`}
                    testID={`page-avant-${i + 1}`}
                    onPress={() => setPages((p) => deplacerLaPage(p, i, i - 1))}
                  />
                  <IconButton
                    icon="delete-outline"
                    size={18}
                    iconColor={c.error}
                    accessibilityLabel={`Retirer la page ${i + 1}`}
                    testID={`page-retirer-${i + 1}`}
                    onPress={() => setPages((p) => retirerLaPage(p, i))}
                  />
                  <IconButton
                    icon="chevron-right"
                    size={18}
                    disabled={i === n - 1}
                    accessibilityLabel={`Reculer la page ${i + 1}`}
                    testID={`page-apres-${i + 1}`}
                    onPress={() => setPages((p) => deplacerLaPage(p, i, i + 1))}
                  />
                </View>
              </View>
            ))}
          </ScrollView>
        )}
        <View style={styles.ajouts}>
          {scannerOffert !== null && (
            <Button
              mode="contained-tonal"
              icon="line-scan"
              disabled={occupe}
              onPress={() => void scannerLesPages()}
              testID="page-scanner"
            >
              Scanner les pages
            </Button>
          )}
          <Button
            mode="outlined"
            icon="camera-outline"
            disabled={occupe}
            onPress={() => void ajouter(false)}
            testID="page-photographier"
          >
            Photographier une page
          </Button>
          <Button
            mode="outlined"
            icon="image-multiple-outline"
            disabled={occupe}
            onPress={() => void ajouter(true)}
            testID="page-galerie"
          >
            Choisir une image
          </Button>
        </View>
        {(tropLourdes || echec !== null) && (
          <Text
            style={[theme.echelle.bodyMedium, styles.alerte, { color: c.error }]}
            testID="pages-alerte"
            accessibilityLiveRegion="polite"
          >
            {tropLourdes ? TEXTES_DES_PAGES.tropLourdes : echec}
          </Text>
        )}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button
          mode="text"
          onPress={() => {
            // This button stays active during an acquisition, so a photo or a scan may still come
            // back after it; the flag has to change before fermer hands over control.
            vivant.current = false;
            fermer(null);
          }}
          textColor={theme.composants.boutonTexte.couleur}
          labelStyle={theme.composants.boutonTexte.libelle}
        >
          Annuler
        </Button>
        <Button
          mode="contained"
          disabled={n === 0 || tropLourdes || occupe}
          onPress={() => {
            vivant.current = false;
            // The strip's order is the document's order. The button is disabled for an empty
            // strip, so this list holds at least one page.
            fermer(pages);
          }}
          testID="bouton-assembler"
          accessibilityLabel={n <= 1 ? 'Assembler' : `Assembler ${n} pages`}
        >
          Assembler
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The widths are tied together: 132 for a page, less 2 of border and 12 of padding, leaves the 118
 * of the image. Changing one of them means changing the others.
 */
const styles = StyleSheet.create({
  aucune: { marginTop: 14 },
  bande: { marginTop: 14, marginHorizontal: -8 },
  contenuDeLaBande: { gap: 10, paddingHorizontal: 8 },
  page: { width: 132, borderWidth: 1, borderRadius: 12, padding: 6, alignItems: 'center' },
  image: { width: 118, height: 150, borderRadius: 8, overflow: 'hidden' },
  numero: { marginTop: 6 },
  gestes: { flexDirection: 'row' },
  ajouts: { marginTop: 14, gap: 8 },
  alerte: { marginTop: 12 },
  actions: { gap: 8, paddingBottom: 20, paddingHorizontal: 20 },
});
