/*
 * Shows a photo or a PDF before it is sent and answers the caller once: send, retake, or null for
 * going back. The path decides the upper half: a PDF gets a scan card, anything else an image that
 * can be enlarged. Below it, a receipt gets a short reminder, while other pieces get a form whose
 * state lives in the page component. Every exit goes through one guard, decider, so the back
 * arrow, the notice about the photo and the two bottom buttons cannot answer twice between them.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BoutonDAction } from '../composants/carte';
import { useFocusDeLaPage } from '../composants/prise_du_focus';
import { ConnaissanceDeLaPiece } from '../domaine/connaissance_de_la_piece';
import { estUnDocumentPdf } from '../domaine/prise_de_vue';
import { BLANC, INDIGO, police, useThemeDeMarque, VIOLET_PROFOND } from '../marque';
import { PageAgrandie } from './pages_a_la_demande';
import { FormulaireDeLaPiece, montantDeLaSaisie, type EtatDuFormulaire } from './apercu_formulaire';
import { ImageDeLaCopie } from './image_de_la_copie';
import { AvisSurLaPhotoPrise, useAvisSurLaPhoto } from './apercu_avis';
import { tailleLisible } from '../domaine/formats';
import { _FicheDuScan } from './apercu_scan';
import type { AvisSurLaPhoto } from '../ports/verificateur_de_photo';
import {
  EnvoyerLaPiece,
  ReprendreLaPhoto,
  type DecisionDApercu,
  type ParametresDeLApercu,
} from './apercu_decision';

export {
  _ParTranches,
  bornesDeLaDate,
  libelleDeLEmetteur,
  montantDeLaSaisie,
  type ValeurDeSaisie,
} from './apercu_formulaire';

/**
 * Both classes are already imported above because the page builds them itself, so the imported
 * bindings are passed on. The types below go through a type-only export, which leaves nothing at
 * run time.
 */
export { EnvoyerLaPiece, ReprendreLaPhoto };
export type { DecisionDApercu, OuvrirLApercu, ParametresDeLApercu } from './apercu_decision';

// ---------------------------------------------------------------------------------------------
// Size spared
// ---------------------------------------------------------------------------------------------

/** What the data saver spared: the photo's size as taken, then as it will leave. */
const _Allegement = function Allegement({
  chemin,
  avant,
  lireLaTaille,
}: {
  chemin: string;
  /**
   * The caller hands this size over already measured, whereas the size of chemin is read here.
   */
  avant: number;
  lireLaTaille: (chemin: string) => Promise<number>;
}) {
  // Null stands both for a read still under way and for one that failed.
  const [apres, setApres] = useState<number | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. If chemin changes from A to B while A is being
    // read, the cleanup turns A's flag off and its late answer cannot replace B's size.
    let actif = true;
    // The catch comes before the then, so a failed read arrives as an ordinary null and no
    // rejection is left unhandled. A caller that passes a new lireLaTaille function on each render
    // restarts this read each time.
    lireLaTaille(chemin)
      .catch(() => null)
      .then((t) => {
        if (actif) setApres(t);
      });
    return () => {
      actif = false;
    };
  }, [chemin, lireLaTaille]);
  // Nothing is drawn until there are two sizes to compare. The strict test matters: a size of 0 is
  // still a result and is shown.
  if (apres === null) return null;
  return (
    <View style={styles.allegement} testID="apercu-allegement">
      <Icon source="check-circle-outline" size={16} color={BLANC} />
      <Text style={styles.texteDeLAllegement}>
        {`Photo allégée pour vos données : ${tailleLisible(avant)} → ${tailleLisible(apres)}`}
      </Text>
    </View>
  );
};

// ---------------------------------------------------------------------------------------------
// The page
// ---------------------------------------------------------------------------------------------

export interface ProprietesDeLApercu extends ParametresDeLApercu {
  /** Closes the page with its decision; null when the member goes back. */
  readonly fermer: (decision: DecisionDApercu | null) => void;
  /** Size in bytes of a file, for the scan card. */
  readonly lireLaTaille: (chemin: string) => Promise<number>;
  /** Judges whether the firm will read a photo; never asked of a PDF. */
  readonly verifierLaPhoto?: (chemin: string) => Promise<AvisSurLaPhoto | null>;
}

/**
 * Null means no kind or date was chosen, while texts start as empty strings because the inputs are
 * controlled by these values. The amount carries a selection as well, since its formatter returns
 * text and cursor together.
 */
const FORMULAIRE_VIDE: EtatDuFormulaire = {
  nature: null,
  dateDuDocument: null,
  emetteur: '',
  reference: '',
  montant: { texte: '', selection: { start: 0, end: 0 } },
  note: '',
};

/**
 * A receipt (quittance) hides the form and goes out with empty knowledge; depuisUnFichier changes
 * only the wording and the icon of the retake action. tailleDOrigine makes the size line appear,
 * under an image only.
 */
export function EcranApercuDuDepot({
  chemin,
  quittance = false,
  depuisUnFichier = false,
  tailleDOrigine,
  nom,
  fermer,
  lireLaTaille,
  verifierLaPhoto,
}: ProprietesDeLApercu) {
  const theme = useThemeDeMarque();
  // The bottom inset is added to the sheet's own padding so the last button stays clear of the
  // system bar: an inset of 34 gives 28 + 34 = 62.
  const marges = useSafeAreaInsets();
  const [formulaire, setFormulaire] = useState<EtatDuFormulaire>(FORMULAIRE_VIDE);
  const [agrandie, setAgrandie] = useState(false);
  // Turned on when the image reports a failure, and never turned off again here. It then disables
  // enlarging, removes the enlarged page and hides the notice, but the member can still send or
  // retake.
  const [illisible, setIllisible] = useState(false);
  // A ref changes at once, whereas state would only be seen on the next render, too late for two
  // taps handled before it.
  const ferme = useRef(false);
  const page = useRef<View>(null);
  useFocusDeLaPage(page);

  // The caller waits for one answer: a second tap while the page leaves changes nothing.
  const decider = (decision: DecisionDApercu | null) => {
    if (ferme.current) return;
    // Set before the call, so the guard already holds if fermer leads back here synchronously.
    ferme.current = true;
    fermer(decision);
  };

  // Shared by the bottom button and the notice's own send action, so both send exactly the same
  // content.
  const _envoyer = () => {
    // The form is not shown for a receipt, so there is nothing to collect from it and an empty
    // ConnaissanceDeLaPiece goes out.
    if (quittance) {
      decider(new EnvoyerLaPiece(new ConnaissanceDeLaPiece()));
      return;
    }
    const f = formulaire;
    // Texts go as typed: trimming and dropping the empty ones happen when the piece is queued.
    decider(
      new EnvoyerLaPiece(
        new ConnaissanceDeLaPiece({
          nature: f.nature,
          emetteur: f.emetteur,
          reference: f.reference,
          dateDuDocument: f.dateDuDocument,
          montantTtc: montantDeLaSaisie(f.montant.texte),
          note: f.note,
        }),
      ),
    );
  };

  // The receipt wins over the file origin: a receipt picked from a file is still titled as a
  // receipt, while its retake button offers to choose another file.
  const titre = quittance
    ? 'Vérifier la quittance'
    : depuisUnFichier
      ? 'Vérifier le scan'
      : 'Vérifier la pièce';
  // This one answer governs three things that must agree: the card shown in place of the image,
  // the absence of a photo check, and the absence of the enlarged page.
  const pdf = estUnDocumentPdf(chemin);
  // Hooks must run in the same order on each render, so this one is called for a PDF too. Passing
  // undefined as the verifier is what keeps the PDF from being judged.
  const avis = useAvisSurLaPhoto(chemin, pdf ? undefined : verifierLaPhoto);
  const c = theme.colors;
  const libelleReprendre = depuisUnFichier ? 'Choisir un autre fichier' : 'Reprendre la photo';

  // With taps set to "handled", a press on a button while the keyboard is open reaches the button
  // instead of only closing the keyboard. The enlarged page sits outside the scroll view and is
  // mounted only for an image that has not failed.
  return (
    <View ref={page} style={[styles.page, { backgroundColor: VIOLET_PROFOND }]}>
      <Appbar.Header style={{ backgroundColor: VIOLET_PROFOND }} elevated={false}>
        <Appbar.BackAction
          color={BLANC}
          onPress={() => decider(null)}
          accessibilityLabel="Retour"
          testID="apercu-retour"
        />
        <Appbar.Content
          title={titre}
          color={BLANC}
          titleStyle={[theme.composants.barreDApplication.titre, styles.titre]}
        />
      </Appbar.Header>
      <ScrollView
        testID="apercu-defilement"
        style={styles.page}
        contentContainerStyle={styles.defilement}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {pdf ? (
          <_FicheDuScan chemin={chemin} nom={nom} lireLaTaille={lireLaTaille} />
        ) : (
          <View style={styles.imageDehors}>
            <Pressable
              testID="apercu-image"
              role={illisible ? 'img' : 'button'}
              aria-label={illisible ? 'Photo illisible' : 'Agrandir la photo'}
              onPress={() => setAgrandie(true)}
              disabled={illisible}
              style={styles.image}
            >
              {illisible ? (
                <View style={[StyleSheet.absoluteFill, styles.imageIllisible]}>
                  <Icon source="image-off-outline" size={40} color={BLANC} />
                </View>
              ) : (
                <>
                  <ImageDeLaCopie
                    chemin={chemin}
                    largeurDeDecodage={1000}
                    style={StyleSheet.absoluteFill}
                    surEchec={() => setIllisible(true)}
                  />
                  <View style={styles.badge}>
                    <Icon source="magnify-plus-outline" size={16} color={BLANC} />
                    <Text style={styles.badgeTexte}>Agrandir</Text>
                  </View>
                </>
              )}
            </Pressable>
            {tailleDOrigine !== undefined && (
              <_Allegement chemin={chemin} avant={tailleDOrigine} lireLaTaille={lireLaTaille} />
            )}
          </View>
        )}

        <View style={[styles.feuille, { backgroundColor: c.surface, paddingBottom: 28 + marges.bottom }]}>
          {avis !== null && !illisible ? (
            <AvisSurLaPhotoPrise
              avis={avis}
              libelleReprendre={depuisUnFichier ? 'Choisir un autre fichier' : 'Reprendre'}
              reprendre={() => decider(new ReprendreLaPhoto())}
              envoyer={_envoyer}
            />
          ) : null}
          {quittance ? (
            <>
              <Text style={[theme.echelle.titleMedium, police('Poppins', 700)]}>
                Votre quittance est-elle lisible ?
              </Text>
              <Text style={[theme.echelle.bodySmall, styles.explication]}>
                Le montant, la date et la référence du paiement doivent se lire. Touchez l&apos;image pour
                l&apos;agrandir.
              </Text>
              <View style={styles.espace16} />
            </>
          ) : (
            <FormulaireDeLaPiece etat={formulaire} changer={setFormulaire} />
          )}
          <BoutonDAction
            testID="apercu-envoyer"
            libelle={quittance ? 'Envoyer la quittance' : 'Envoyer la pièce'}
            icone="send"
            action={_envoyer}
          />
          <View style={styles.espace10} />
          <BoutonDAction
            testID="apercu-reprendre"
            libelle={libelleReprendre}
            icone={depuisUnFichier ? 'folder-outline' : 'replay'}
            contour
            action={() => decider(new ReprendreLaPhoto())}
          />
        </View>
      </ScrollView>
      {!pdf && !illisible && (
        <PageAgrandie chemin={chemin} visible={agrandie} fermer={() => setAgrandie(false)} />
      )}
    </View>
  );
}

/**
 * The image's children are positioned absolutely and give it no height, so aspectRatio does: a
 * width of 300 gives 300 / 0.75 = 400. Its hidden overflow clips the picture to the rounded
 * corners. flexGrow on both defilement and feuille stretches the sheet to the bottom of the screen
 * when its content is short.
 */
const styles = StyleSheet.create({
  allegement: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10, alignSelf: 'center' },
  texteDeLAllegement: { color: BLANC, fontSize: 13 },
  page: { flex: 1 },
  titre: { color: BLANC },
  defilement: { flexGrow: 1 },
  imageDehors: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 18 },
  image: { aspectRatio: 0.75, borderRadius: 18, overflow: 'hidden', backgroundColor: INDIGO },
  imageIllisible: { alignItems: 'center', justifyContent: 'center', backgroundColor: INDIGO },
  badge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  badgeTexte: { ...police('Inter', 500), color: BLANC, fontSize: 12.5 },
  feuille: {
    flexGrow: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 22,
    alignItems: 'stretch',
  },
  explication: { marginTop: 4, lineHeight: 13 * 1.4 },
  espace16: { height: 16 },
  espace10: { height: 10 },
});
