/*
 * Asks the member where a piece or an image comes from, in a bottom sheet, and returns the answer
 * as a promise. Each opener passes ouvrirUneFeuille a small content component whose taps close the
 * sheet with a value, and that value becomes the result. Dismissal arrives as undefined and is
 * turned into null for the callers. The deposit sheet stops at naming the source, whereas the
 * image sheet goes on to take the picture and copy it through priseDeVue.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { SourceDuDepot } from '../domaine/depot';
import type { PriseDeVue } from '../domaine/prise_de_vue';
import { useThemeDeMarque } from '../marque';
import { ouvrirUneFeuille } from './actions';
import { BoutonDAction } from './carte';
import type { ContexteUI } from './contexte';

/**
 * One row of the deposit sheet. Its source serves as the value returned, the React key and the end
 * of the test identifier, so it must be unique in the list.
 */
interface LigneDeSource {
  readonly source: SourceDuDepot;
  readonly icone: string;
  readonly titre: string;
  readonly sousTitre: string;
}

/**
 * The array order is the order on screen. Adding an entry is enough to get a new row, provided
 * SourceDuDepot has its value.
 */
export const SOURCES: readonly LigneDeSource[] = [
  {
    source: 'appareil',
    icone: 'camera',
    titre: 'Photographier',
    sousTitre: 'La facture est devant vous, sur papier.',
  },
  {
    source: 'galerie',
    icone: 'image-multiple',
    titre: 'Choisir dans la galerie',
    sousTitre: 'Reçue en photo, par WhatsApp par exemple.',
  },
  {
    source: 'fichier',
    icone: 'file-upload',
    titre: 'Importer un scan (PDF)',
    sousTitre: 'Reçue par courriel, ou scannée au bureau.',
  },
];

/**
 * Knows nothing of the sheet: it reports the tap through choisir, and the parent binds the source
 * to it.
 */
export function LigneDeLaSource({
  ligne,
  choisir,
}: {
  readonly ligne: LigneDeSource;
  readonly choisir: () => void;
}) {
  const theme = useThemeDeMarque();
  return (
    <Pressable
      testID={`source-${ligne.source}`}
      accessibilityRole="button"
      onPress={choisir}
      style={styles.ligne}
    >
      <View style={[styles.pastille, { backgroundColor: theme.colors.primaryContainer }]}>
        <Icon source={ligne.icone} size={22} color={theme.colors.primary} />
      </View>
      <View style={styles.textes}>
        <Text style={theme.echelle.titleMedium}>{ligne.titre}</Text>
        <Text style={[theme.echelle.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
          {ligne.sousTitre}
        </Text>
      </View>
    </Pressable>
  );
}

function ContenuDuChoixDeLaSource({ choisir }: { readonly choisir: (source: SourceDuDepot) => void }) {
  const theme = useThemeDeMarque();
  return (
    <View style={styles.colonne}>
      <Text style={[theme.echelle.titleLarge, styles.titre]}>Déposer une pièce</Text>
      {SOURCES.map((ligne) => (
        <LigneDeLaSource key={ligne.source} ligne={ligne} choisir={() => choisir(ligne.source)} />
      ))}
    </View>
  );
}

/** Where the new piece comes from; null when the sheet is dismissed. */
export async function choisirLaSourceDuDepot(
  contexte: ContexteUI,
  _priseDeVue?: PriseDeVue,
): Promise<SourceDuDepot | null> {
  // Tapping a row closes the sheet with that row's source, so tapping the gallery row resolves to
  // 'galerie'. No picker is opened here; acting on the source is left to the caller.
  const choix = await ouvrirUneFeuille<SourceDuDepot>(
    contexte,
    (feuille) => <ContenuDuChoixDeLaSource choisir={(source) => feuille.fermer(source)} />,
    { libelle: 'Déposer une pièce' },
  );
  // Closing without a choice gives undefined, which callers receive as null.
  return choix ?? null;
}

/**
 * Reduces the choice to one boolean, true for the gallery and false for the camera, the form
 * copieDurable takes. The PDF source is not offered, since an image is wanted.
 */
function ContenuDuChoixDeLImage({ choisir }: { readonly choisir: (depuisLaGalerie: boolean) => void }) {
  const theme = useThemeDeMarque();
  return (
    <View style={styles.colonne}>
      <Text style={[theme.echelle.titleMedium, styles.titre]}>Envoyer une image</Text>
      <View style={styles.boutons}>
        <BoutonDAction
          libelle="Photographier"
          icone="camera"
          testID="source-appareil"
          action={() => choisir(false)}
        />
        <BoutonDAction
          libelle="Choisir dans la galerie"
          icone="image-multiple"
          contour
          testID="source-galerie"
          action={() => choisir(true)}
        />
      </View>
    </View>
  );
}

/**
 * A single image (a proof of payment, a DSF document) copied durably, from the camera or the
 * gallery; null when the sheet is dismissed or the picker cancelled. The screen gives the copy
 * back to `priseDeVue.libererLaCopie` once it has sent it or given up.
 */
export async function obtenirUneImage(
  contexte: ContexteUI,
  priseDeVue: Pick<PriseDeVue, 'copieDurable'>,
): Promise<string | null> {
  const depuisLaGalerie = await ouvrirUneFeuille<boolean>(
    contexte,
    (feuille) => <ContenuDuChoixDeLImage choisir={(galerie) => feuille.fermer(galerie)} />,
    { libelle: 'Envoyer une image' },
  );
  // Compared with undefined and not tested for falsiness: false is a real answer, the camera, and
  // `!depuisLaGalerie` would treat it as a dismissal.
  if (depuisLaGalerie === undefined) return null;
  // Runs only after the sheet has closed with a choice, so the picker does not open while the
  // sheet is still waiting for an answer.
  return priseDeVue.copieDurable({ depuisLaGalerie });
}

/**
 * The round badge depends on its radius of 22 being half of 44. In a row, flex 1 on the texts
 * makes long subtitles wrap within the width left beside the badge.
 */
const styles = StyleSheet.create({
  colonne: { alignSelf: 'stretch' },
  titre: { marginBottom: 12 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  pastille: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  textes: { flex: 1 },
  boutons: { gap: 12 },
});
