/*
 * Draws one received filing as a card with two touch targets: the whole surface hands the document
 * to `ouvrir`, and the number line writes the number to the clipboard. The wording is derived once
 * at the top of `_Carte` and serves both as visible text and as the spoken label of the surface
 * button. Since that label already says it all, the visible parts outside the copy button are
 * hidden from screen readers and let touches through. `_Miniature` adds a decorative sheet whose
 * outline alone follows the theme. No state is kept here; the context supplies the theme and says
 * whether the screen is still shown.
 */
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { dateSimple, montantSimple, montrerUnMessage } from '../composants/actions';
import { Carte } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import type { DocumentRecu } from '../domaine/document_recu';
import { INDIGO, police, transparence, VIOLET_PROFOND } from '../marque';

/** « 1 mars 2025 »: the first of the month is a plain 1. */
export function _jour(date: DocumentRecu['deposeLe']): string {
  return dateSimple(date);
}

/**
 * Both props are needed: the first hides a subtree from TalkBack on Android, the second from
 * VoiceOver on iOS. Spread on the blocks that are decorative or already spoken by a button's
 * label, so that nothing is read twice.
 */
const CACHE = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * One filing. The whole card opens the receipt; the number line is a control of its own that
 * copies the number. The opening control lies under the content rather than around it, so that
 * the two controls are siblings for screen readers and never nested.
 */
export const _Carte = function CarteDUnDocument({
  document,
  ouvrir,
}: {
  readonly document: DocumentRecu;
  readonly ouvrir: (document: DocumentRecu) => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const c = theme.colors;
  const details = `${document.periode} · ${document.guichet} · déposé le ${_jour(document.deposeLe)}`;
  // The test is for null and not for a falsy value: an amount of zero is still shown and spoken,
  // while null removes both the visible line and the spoken phrase.
  const montant = document.montantConstate === null ? null : montantSimple(document.montantConstate);
  // Full stops between the parts make a screen reader pause. For a verifiable document without an
  // amount, two entries are null and four are spoken: title, details, number and « Voir le reçu ».
  const libelle = [
    document.titre,
    details,
    montant === null ? null : `Montant constaté ${montant}`,
    `Numéro ${document.numero}`,
    document.verifiable ? null : "Aucun justificatif n'est archivé avec cet accusé.",
    'Voir le reçu',
  ]
    .filter((t) => t !== null)
    .join('. ');

  // A clipboard failure ends here without rejecting, which matters because the press handler
  // discards the promise.
  const copier = async () => {
    try {
      await Clipboard.setStringAsync(document.numero);
    } catch {
      // copying has no failure message
      return;
    }
    // The write is asynchronous, so the screen may have gone in the meantime; the message is then
    // skipped.
    if (contexte.estAffiche()) void montrerUnMessage(contexte, `Numéro ${document.numero} copié`);
  };

  // Sibling order and `pointerEvents` work together. The opening button comes first and fills the
  // card, so the content is drawn above it; `none` lets touches fall through a block entirely, and
  // `box-none` does so for a container while its children can still take them. A tap on the title
  // therefore opens the receipt, and a tap on the number copies it.
  return (
    <Carte ton="neutre" relief="liste" marge={0}>
      <TouchableRipple
        testID={`document-${document.numero}`}
        onPress={() => ouvrir(document)}
        accessibilityRole="button"
        accessibilityLabel={libelle}
        rippleColor={transparence(c.onSurface, 0.08)}
        style={StyleSheet.absoluteFill}
      >
        <View />
      </TouchableRipple>
      <View style={styles.ligne} pointerEvents="box-none">
        <View pointerEvents="none" {...CACHE}>
          <_Miniature />
        </View>
        <View style={styles.colonne} pointerEvents="box-none">
          <View pointerEvents="none" {...CACHE}>
            <Text style={[theme.echelle.titleSmall, police('Inter', 600)]}>{document.titre}</Text>
            <Text style={[theme.echelle.bodySmall, styles.details, { color: c.onSurfaceVariant }]}>
              {details}
            </Text>
            {montant === null ? null : (
              <Text
                style={[theme.echelle.titleSmall, police('Inter', 700), styles.montant, { color: c.primary }]}
              >
                {montant}
              </Text>
            )}
          </View>
          <TouchableRipple
            testID={`copier-${document.numero}`}
            onPress={() => void copier()}
            accessibilityRole="button"
            accessibilityLabel={`Copier le numéro ${document.numero}`}
            borderless
            rippleColor={transparence(c.onSurface, 0.08)}
            style={styles.copier}
          >
            <View style={styles.numero}>
              <Text
                numberOfLines={1}
                style={[
                  theme.echelle.bodySmall,
                  police('Inter', 600),
                  styles.chiffres,
                  styles.retrecit,
                  { color: c.onSurface },
                ]}
              >
                {document.numero}
              </Text>
              <View {...CACHE}>
                <Icon source="content-copy" size={15} color={c.onSurfaceVariant} />
              </View>
            </View>
          </TouchableRipple>
          <View pointerEvents="none" {...CACHE}>
            {document.verifiable ? null : (
              <Text style={[theme.echelle.bodySmall, styles.sansJustificatif, { color: c.onSurfaceVariant }]}>
                Aucun justificatif n&apos;est archivé avec cet accusé.
              </Text>
            )}
            <View style={styles.voir}>
              <Icon source="file-pdf-box" size={16} color={c.primary} />
              <Text style={[theme.echelle.labelLarge, { color: c.primary }]}>Voir le reçu</Text>
            </View>
          </View>
        </View>
      </View>
    </Carte>
  );
};

// A fixed drawing of a filed form, the same for every filing and in both themes: a white sheet.
const PAGE = '#FFFFFF';
const ENCADRE = '#EDE9F5';
/**
 * Shared by the border of the stamp and its lettering.
 */
const VERT = '#1E7A4C';

/** The miniature of a filed form with its « DÉPOSÉE » stamp; decorative. */
export const _Miniature = function Miniature() {
  const { theme } = useContexteUI();
  const trait = theme.colors.outlineVariant;
  // One line of pretend text. Its width is relative to the inside of its parent: the page is 68
  // wide, less two borders of 1 and two paddings of 7, which leaves 52, so a bar of 50% measures
  // 26.
  const barre = (largeur: `${number}%`, hauteur: number, couleur: string, marge = 3) => (
    <View
      style={{ width: largeur, height: hauteur, backgroundColor: couleur, borderRadius: 1, marginTop: marge }}
    />
  );
  // The stamp comes last and is positioned absolutely, so it lies over the bars without pushing
  // them.
  return (
    <View style={[styles.page, { borderColor: trait, backgroundColor: PAGE }]}>
      {barre('70%', 4, VIOLET_PROFOND, 0)}
      {barre('45%', 2.5, INDIGO)}
      <View style={styles.separe} />
      {barre('90%', 2.5, trait)}
      {barre('80%', 2.5, trait)}
      {barre('86%', 2.5, trait)}
      <View style={[styles.encadre, { backgroundColor: ENCADRE }]}>{barre('60%', 3, INDIGO, 0)}</View>
      {barre('74%', 2.5, trait)}
      {barre('50%', 2.5, trait)}
      <View style={styles.tampon}>
        <Text style={styles.texteDuTampon}>DÉPOSÉE</Text>
      </View>
    </View>
  );
};

/**
 * `retrecit` and the `maxWidth` of `copier` go together: a long number is cut on its single line
 * instead of pushing the copy icon out of the card.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', padding: 12 },
  colonne: { flex: 1, marginLeft: 14 },
  details: { marginTop: 2 },
  montant: { marginTop: 6, fontVariant: ['tabular-nums'] },
  copier: { marginTop: 6, borderRadius: 8, alignSelf: 'flex-start', maxWidth: '100%' },
  numero: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 12 },
  chiffres: { fontVariant: ['tabular-nums'] },
  retrecit: { flexShrink: 1 },
  sansJustificatif: { fontSize: 12 },
  voir: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  page: {
    width: 68,
    height: 98,
    borderWidth: 1,
    borderRadius: 6,
    paddingTop: 7,
    paddingHorizontal: 7,
    paddingBottom: 6,
    boxShadow: `0px 2px 10px ${transparence(VIOLET_PROFOND, 0.03)}`,
  },
  separe: { height: 4 },
  encadre: { marginTop: 5, padding: 3, borderRadius: 2 },
  tampon: {
    position: 'absolute',
    right: 5,
    bottom: 6,
    borderWidth: 0.8,
    borderColor: VERT,
    borderRadius: 2,
    paddingHorizontal: 2,
    paddingVertical: 1,
  },
  texteDuTampon: { fontSize: 6, fontWeight: '800', letterSpacing: 0.3, color: VERT },
});
