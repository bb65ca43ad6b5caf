/*
 * Renders the building blocks of the home screen: the verdict block with its upload bar, the
 * section titles, and the card shown for one deposit. Wording and tone come from accueil_textes,
 * either as a ready Verdict passed in or through ligneDEtat and momentDeLaPrise, so the code here
 * mostly turns them into theme colours and layout. Actions travel the other way, through optional
 * callbacks whose absence removes the matching button. The one piece of state kept here is whether
 * a thumbnail's image failed to load.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { Carte } from '../composants/carte';
import type { Depot } from '../domaine/depot';
import { estUnDocumentPdf } from '../domaine/prise_de_vue';
import { police, transparence, useThemeDeMarque } from '../marque';
import { ligneDEtat, momentDeLaPrise, type AvancementDeLEnvoi, type Verdict } from './accueil_textes';
import { ImageDeLaCopie } from './image_de_la_copie';

/** The block at the top of the screen that says, in one look, where the member's pieces are. */
export const _Verdict = function VerdictDeLAccueil({
  verdict,
  dossier,
}: {
  verdict: Verdict;
  /**
   * Null leaves out the briefcase line altogether; a string is printed as given.
   */
  dossier: string | null;
}) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  // Of the verdicts built by verdictDe, a missing dossier and refused pieces carry 'erreur', while
  // an upload, waiting pieces and an empty queue are 'calme'. An upload under way is chosen ahead
  // of refusals, so the block stays calm during it even when refused pieces exist.
  const erreur = verdict.ton === 'erreur';
  // Background and ink must switch together: each on-colour is the theme's counterpart of its
  // container, and mixing the pairs could make the text hard to read.
  const fond = erreur ? c.errorContainer : c.secondaryContainer;
  const encre = erreur ? c.onErrorContainer : c.onSecondaryContainer;
  return (
    <View style={[styles.verdict, { backgroundColor: fond }]} accessibilityRole="summary">
      <Icon source={verdict.icone} size={30} color={encre} />
      <Text testID="verdict" style={[styles.titreDuVerdict, { color: encre }]} accessibilityRole="header">
        {verdict.titre}
      </Text>
      {verdict.avancement !== undefined && <Avancement avancement={verdict.avancement} encre={encre} />}
      <Text style={[styles.explication, { color: encre }]}>{verdict.explication}</Text>
      {dossier !== null && (
        <View style={styles.dossier}>
          <Icon source="briefcase-outline" size={15} color={encre} />
          <Text style={[styles.texteDuDossier, { color: encre }]}>{dossier}</Text>
        </View>
      )}
    </View>
  );
};

/** The upload's bar, then what has gone of its size in words. */
function Avancement({ avancement, encre }: { avancement: AvancementDeLEnvoi; encre: string }) {
  // The bar's width and aria-valuenow come from the same centiemes, so the drawn and the announced
  // progress agree: 43 gives a fill of "43%" and a value of 43 on the 0 to 100 scale. The spoken
  // text is the same sentence as the one printed below the bar.
  const theme = useThemeDeMarque();
  const c = theme.colors;
  return (
    <View>
      <View
        testID="envoi-barre"
        accessible
        role="progressbar"
        aria-label="Envoi de la pièce"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={avancement.centiemes}
        aria-valuetext={avancement.texte}
        // the verdict's own ink, faint: the theme's track colour hardly shows on its tinted block
        style={[styles.piste, { backgroundColor: transparence(encre, 0.18) }]}
      >
        <View style={[styles.remplissage, { width: `${avancement.centiemes}%`, backgroundColor: c.primary }]} />
      </View>
      <Text testID="envoi-avancement" style={[styles.avancement, { color: encre }]}>
        {avancement.texte}
      </Text>
    </View>
  );
}

/** A section title: its icon in a soft round badge, then the title, in the section's colour. */
export const _TitreDeSection = function TitreDeSection({
  titre,
  icone,
  alerte,
}: {
  titre: string;
  icone: string;
  alerte: boolean;
}) {
  const theme = useThemeDeMarque();
  // One colour serves the icon, the title and, at 12% opacity, the badge behind the icon, so a
  // section changes tone through this single choice.
  const couleur = alerte ? theme.colors.error : theme.colors.secondary;
  return (
    <View style={styles.titreDeSection} accessibilityRole="header">
      <View style={[styles.pastille, { backgroundColor: transparence(couleur, 0.12) }]}>
        <Icon source={icone} size={17} color={couleur} />
      </View>
      <Text style={[theme.echelle.titleSmall, police('Inter', 700), { color: couleur }]}>{titre}</Text>
    </View>
  );
};

/**
 * Picks one of three tiles of the same size: the PDF icon, the unreadable-photo icon, or the image
 * itself. Their order matters, since a PDF path must be caught before it reaches the image
 * component.
 */
function Apercu({ chemin }: { chemin: string }) {
  const theme = useThemeDeMarque();
  // Starts false and is only ever set to true, by the image's surEchec; the placeholder then stays
  // until the component is mounted anew. The hook sits above the early returns because React needs
  // the same hooks in the same order on every render.
  const [illisible, setIllisible] = useState(false);
  const c = theme.colors;
  // The preview is one image for TalkBack, named by what it shows.
  if (estUnDocumentPdf(chemin)) {
    return (
      <View
        style={[styles.apercu, { backgroundColor: c.errorContainer }]}
        testID="vignette-pdf"
        accessible
        role="img"
        aria-label="Document PDF"
      >
        <Icon source="file-pdf-box" size={26} color={c.error} />
      </View>
    );
  }
  // Reached on the render that follows a failed load: returning here unmounts the image, so the
  // tile shows an icon rather than a blank square.
  if (illisible) {
    return (
      <View
        style={[styles.apercu, { backgroundColor: c.surfaceContainer }]}
        testID="vignette-illisible"
        accessible
        role="img"
        aria-label="Photo illisible"
      >
        <Icon source="image-off-outline" size={22} color={c.onSurfaceVariant} />
      </View>
    );
  }
  // The image fills the tile absolutely, over a neutral background that shows until there is
  // something to draw. At a pixel density of 3 the 58-point tile spans 174 pixels, just under the
  // 180 passed as largeurDeDecodage.
  return (
    <View
      style={[styles.apercu, { backgroundColor: c.surfaceContainer }]}
      accessible
      role="img"
      aria-label="Photo de la pièce"
    >
      <ImageDeLaCopie
        testID="vignette-image"
        chemin={chemin}
        largeurDeDecodage={180}
        style={StyleSheet.absoluteFill}
        surEchec={() => setIllisible(true)}
      />
    </View>
  );
}

export interface ProprietesDeLaVignette {
  readonly depot: Depot;
  /**
   * Supplied by the caller rather than read from depot.etat. It sets the card's tone and makes
   * ligneDEtat answer with the refusal reason before it looks at attempts or the request.
   */
  readonly refuse: boolean;
  /** Absent while the piece may be under delivery. */
  readonly surRetirer?: () => void;
  /**
   * Without it the "Reprendre" button is not drawn; it is independent of surRetirer, so a card may
   * show either, both or neither.
   */
  readonly surReprendre?: () => void;
}

/** One piece still on the phone: its preview, when it was taken, where it stands, what to do. */
export const _Vignette = function Vignette({
  depot,
  refuse,
  surRetirer,
  surReprendre,
}: ProprietesDeLaVignette) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  // For a waiting piece, 6 failed attempts give the stuck message in the error colour; with 5, the
  // line names the request if there is one, otherwise just the dossier, in the muted colour.
  const ligne = ligneDEtat(depot, refuse);
  // Guards the whole row: with no callback, an empty row would still add its 4-point top margin to
  // the card.
  const avecActions = surRetirer !== undefined || surReprendre !== undefined;
  return (
    <Carte
      ton={refuse ? 'alerte' : 'neutre'}
      relief="liste"
      marge={12}
      testID={`vignette-${depot.identifiant}`}
    >
      <View style={styles.rangee}>
        <Apercu chemin={depot.cheminDuFichier} />
        <View style={styles.colonne}>
          <Text style={[styles.moment, { color: c.onSurface }]}>{momentDeLaPrise(depot.prisLe)}</Text>
          <Text style={[styles.ligne, { color: ligne.alerte ? c.error : c.onSurfaceVariant }]}>
            {ligne.texte}
          </Text>
          {avecActions && (
            <View style={styles.actions}>
              {surReprendre !== undefined && (
                <Button
                  mode="text"
                  compact
                  textColor={theme.composants.boutonTexte.couleur}
                  icon={({ color }) => <Icon source="replay" size={17} color={color} />}
                  onPress={surReprendre}
                  testID={`reprendre-${depot.identifiant}`}
                  style={styles.bouton}
                  contentStyle={styles.contenuDuBouton}
                  labelStyle={[theme.composants.boutonTexte.libelle, styles.libelleDuBouton]}
                >
                  Reprendre
                </Button>
              )}
              {surRetirer !== undefined && (
                <Button
                  mode="text"
                  compact
                  textColor={c.error}
                  icon={({ color }) => <Icon source="delete-outline" size={17} color={color} />}
                  onPress={surRetirer}
                  testID={`retirer-${depot.identifiant}`}
                  style={styles.bouton}
                  contentStyle={styles.contenuDuBouton}
                  labelStyle={[theme.composants.boutonTexte.libelle, styles.libelleDuBouton]}
                >
                  Retirer
                </Button>
              )}
            </View>
          )}
        </View>
      </View>
    </Carte>
  );
};

/**
 * React Native takes lineHeight in points, not as a ratio, hence the products: 12.5 * 1.35 gives
 * 16.875. A lineHeight must be changed along with its fontSize. The track's hidden overflow clips
 * the fill to its rounded ends, and the actions' marginLeft of -6 offsets the buttons' own 6-point
 * padding.
 */
const styles = StyleSheet.create({
  verdict: { width: '100%', borderRadius: 16, paddingHorizontal: 18, paddingVertical: 20 },
  titreDuVerdict: { ...police('Poppins', 600), fontSize: 23, lineHeight: 23 * 1.2, marginTop: 10 },
  explication: {
    ...police('Inter', 400),
    fontSize: 13.5,
    lineHeight: 13.5 * 1.4,
    marginTop: 4,
    opacity: 0.92,
  },
  piste: { height: 8, borderRadius: 4, marginTop: 12, overflow: 'hidden' },
  remplissage: { height: '100%', borderRadius: 4 },
  avancement: { ...police('Inter', 600), fontSize: 15, lineHeight: 15 * 1.35, marginTop: 8 },
  dossier: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  texteDuDossier: { ...police('Inter', 500), fontSize: 12.5, letterSpacing: 0.3 },
  titreDeSection: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pastille: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  rangee: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  apercu: {
    width: 58,
    height: 58,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  colonne: { flex: 1, minWidth: 0, paddingTop: 2 },
  moment: { ...police('Inter', 500), fontSize: 14 },
  ligne: { ...police('Inter', 400), fontSize: 12.5, lineHeight: 12.5 * 1.35, marginTop: 3 },
  actions: { flexDirection: 'row', gap: 4, marginTop: 4, marginLeft: -6 },
  bouton: { minWidth: 48, minHeight: 40, justifyContent: 'center', margin: 0 },
  contenuDuBouton: { paddingHorizontal: 6, paddingVertical: 0, minHeight: 40 },
  libelleDuBouton: { marginHorizontal: 4, marginVertical: 0, fontSize: 14 },
});
