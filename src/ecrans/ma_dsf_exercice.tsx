/*
 * Draws one year of the annual return as a card that folds, with its timeline, the proof of filing
 * and the pieces asked of the member. Exercice holds the sole local state, open or folded, and
 * passes the state of the return to Frise and each piece to Piece. Taps travel the other way: a
 * piece calls envoyer, which Exercice binds to that piece before handing it to its parent. The
 * upload in progress comes from the parent as a key, so one upload blocks the buttons of all the
 * years at once.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { jourLong } from '../composants/actions';
import { BoutonDAction, Carte, Pastille } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { EtatDeMaDsf, type MaDsfDeLExercice, type MaPieceDsf } from '../domaine/ma_dsf';
import { Marque } from '../marque';

/**
 * The order is the order of progress: Frise uses the position of the return as an index into this
 * list. A step added or moved here must be matched in EtatDeMaDsf.position and in the "sur 4" of
 * the label.
 */
const ETAPES = ['Préparation', 'Relecture', 'Validée', 'Déposée'] as const;

/** One year: its state, its timeline, the filed copy and the pieces the firm asks for. */
function Exercice({
  exercice: e,
  deplieAuDebut,
  enEnvoi,
  envoyer,
  ouvrirLaCopie,
}: {
  readonly exercice: MaDsfDeLExercice;
  /**
   * Read on the first render only, as the initial value of a useState. Changing it later neither
   * opens nor folds a card already on screen.
   */
  readonly deplieAuDebut: boolean;
  /**
   * Key of the piece being uploaded, exercice then "/" then numero, or null when nothing is being
   * sent. It may belong to another year than this one.
   */
  readonly enEnvoi: string | null;
  readonly envoyer: (piece: MaPieceDsf) => void;
  /**
   * Takes no argument: the parent has already bound it to this year and its dossier.
   */
  readonly ouvrirLaCopie: () => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const c = theme.colors;
  // Kept in the card, so a new reading of the list does not fold what the member opened, as long
  // as the card keeps its key.
  const [deplie, setDeplie] = useState(deplieAuDebut);
  // Decides most of what follows: once the return is filed, the accent tone, the count of pieces
  // to provide and the hint disappear, and the filing block appears.
  const deposee = e.etat === 'deposee';
  // After filing, awaited pieces are no longer asked for, so just those received stay listed. With
  // three pieces of which two are jointe, a filed year lists two and an open year three. If none
  // is left, the whole "Vos pièces" section goes.
  const attendues = deposee ? e.attendues.filter((p) => p.etat === 'jointe') : e.attendues;
  return (
    <Carte
      testID={`exercice-${e.exercice}`}
      relief="posee"
      marge={0}
      ton={!deposee && e.aFournir >= 1 ? 'accent' : 'neutre'}
      style={styles.exercice}
    >
      <TouchableRipple
        testID={`entete-exercice-${e.exercice}`}
        role="button"
        aria-expanded={deplie}
        accessibilityState={{ expanded: deplie }}
        onPress={() => setDeplie((d) => !d)}
      >
        <View style={styles.entete}>
          <View style={styles.textes}>
            <Text style={[theme.echelle.titleMedium, { color: c.onSurface }]}>Exercice {e.exercice}</Text>
            <View style={styles.pastilles}>
              <Pastille texte={EtatDeMaDsf.badge(e.etat)} ton={deposee ? 'reussite' : 'neutre'} />
              {!deposee && e.aFournir > 0 ? (
                <Pastille
                  testID={`a-fournir-${e.exercice}`}
                  texte={`${e.aFournir} à fournir`}
                  ton="attente"
                />
              ) : null}
            </View>
          </View>
          <Icon source={deplie ? 'chevron-up' : 'chevron-down'} size={24} color={c.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {deplie ? (
        <View style={styles.corps}>
          <_Frise etat={e.etat} />
          <Text style={[theme.echelle.bodyMedium, styles.explication, { color: c.onSurfaceVariant }]}>
            {EtatDeMaDsf.explication(e.etat)}
          </Text>
          {deposee ? (
            <View style={styles.depot}>
              {e.numeroAccuse !== null ? (
                <Text style={[theme.echelle.titleSmall, { color: c.onSurface }]}>
                  Accusé de la DGI n° {e.numeroAccuse}
                </Text>
              ) : null}
              {e.deposeeLe !== null ? (
                <Text style={[theme.echelle.bodySmall, { color: c.onSurfaceVariant }]}>
                  Déposée le {jourLong(e.deposeeLe)}
                </Text>
              ) : null}
              {e.document ? (
                <BoutonDAction
                  testID={`copie-deposee-${e.exercice}`}
                  libelle="Voir la copie déposée"
                  icone="file-pdf-box"
                  contour
                  action={ouvrirLaCopie}
                  style={styles.copie}
                />
              ) : null}
            </View>
          ) : null}
          {attendues.length > 0 ? (
            <View style={styles.pieces}>
              <Text accessibilityRole="header" style={[theme.echelle.titleSmall, { color: c.onSurface }]}>
                Vos pièces
              </Text>
              {!deposee && e.aFournir >= 1 ? (
                <Text
                  testID={`indice-${e.exercice}`}
                  style={[theme.echelle.bodySmall, styles.indice, { color: c.onSurfaceVariant }]}
                >
                  Une pièce ne concerne pas votre entreprise ? Ne la cherchez pas : dites-le au cabinet, qui
                  la marque sans objet.
                </Text>
              ) : null}
              <View style={styles.ecart8} />
              {attendues.map((piece) => (
                <_Piece
                  key={piece.numero}
                  piece={piece}
                  enCours={enEnvoi === `${e.exercice}/${piece.numero}`}
                  envoyer={enEnvoi === null ? () => envoyer(piece) : undefined}
                />
              ))}
            </View>
          ) : null}
          {e.parLeCabinet.length > 0 ? (
            <Text style={[theme.echelle.bodySmall, styles.parLeCabinet, { color: c.onSurfaceVariant }]}>
              Établies par le cabinet ou sans objet : {e.parLeCabinet.map((p) => p.libelle).join(' · ')}.
            </Text>
          ) : null}
        </View>
      ) : null}
    </Carte>
  );
}

/** The four steps of a return, those reached in the brand colour. */
function Frise({ etat }: { readonly etat: EtatDeMaDsf }) {
  // Nothing is kept between renders: the colours and the spoken label both follow from the state
  // received.
  const { theme } = useContexteUI();
  const c = theme.colors;
  // Counted from 0. A position of 2 fills the first three bars, sets "Validée" in bold and is read
  // out as "Étape 3 sur 4 : Validée".
  const position = EtatDeMaDsf.position(etat);
  return (
    <View style={styles.frise} role="img" aria-label={`Étape ${position + 1} sur 4 : ${ETAPES[position]}`}>
      {ETAPES.map((etape, i) => {
        // Steps already passed count as reached along with the current one; the weight of the
        // text, compared with ===, is what sets the current one apart. The steps are hidden from
        // screen readers because the label on the row already says it all.
        const atteinte = i <= position;
        return (
          <View key={etape} style={styles.etape} importantForAccessibility="no-hide-descendants" aria-hidden>
            <View
              style={[styles.barre, { backgroundColor: atteinte ? c.primary : c.surfaceContainerHighest }]}
            />
            <Text
              numberOfLines={1}
              style={[
                theme.echelle.labelSmall,
                styles.libelleDEtape,
                {
                  color: atteinte ? c.primary : c.onSurfaceVariant,
                  fontWeight: i === position ? '700' : '500',
                },
              ]}
            >
              {etape}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** One piece the member holds: received or awaited, with its button. */
function Piece({
  piece,
  enCours,
  envoyer,
}: {
  /**
   * Three of its fields shape the row: etat picks the icon and the wording, nomDuFichier adds the
   * "Reçue" line if it is not null, and versable decides whether there is a button at all.
   */
  readonly piece: MaPieceDsf;
  /**
   * True for the one row whose key equals enEnvoi. The other rows get false and, during that time,
   * no envoyer either.
   */
  readonly enCours: boolean;
  /** Absent while another piece uploads. */
  readonly envoyer?: () => void;
}) {
  const contexte = useContexteUI();
  const { theme } = contexte;
  const c = theme.colors;
  // A received piece keeps its button when it is versable, but outlined and labelled "Remplacer",
  // so that the filled style points to what is still missing.
  const jointe = piece.etat === 'jointe';
  return (
    <View
      testID={`piece-${piece.numero}`}
      style={[styles.piece, { backgroundColor: c.surfaceContainerHigh }]}
    >
      <View style={styles.ligne}>
        <Icon
          source={jointe ? 'check-circle' : 'radiobox-blank'}
          size={20}
          color={jointe ? Marque.reussiteDe(contexte) : c.primary}
        />
        <Text style={[theme.echelle.bodyMedium, styles.libelle, { color: c.onSurface }]}>
          {piece.libelle}
        </Text>
      </View>
      {jointe && piece.nomDuFichier !== null ? (
        <Text style={[theme.echelle.bodySmall, styles.recue, { color: c.onSurfaceVariant }]}>
          Reçue : {piece.nomDuFichier}
        </Text>
      ) : null}
      {piece.versable ? (
        <BoutonDAction
          testID={`verser-${piece.numero}`}
          libelle={jointe ? 'Remplacer' : 'Envoyer la pièce'}
          icone={jointe ? 'sync' : 'camera-outline'}
          contour={jointe}
          tonal={!jointe}
          enCours={enCours}
          libelleEnCours="Envoi…"
          action={envoyer}
          style={styles.bouton}
        />
      ) : null}
    </View>
  );
}

/**
 * Exercice already uses _Frise and _Piece above these lines. That works because the names are read
 * when the component renders, after the module has been fully evaluated; using them at module
 * level higher up would throw.
 */
export const _Exercice = Exercice;
export const _Frise = Frise;
export const _Piece = Piece;

/**
 * Some values depend on each other: recue is indented by 30, the icon of 20 plus the gap of 10 in
 * ligne, so the file name lines up with the wording. The line heights are a font size times a
 * ratio, for instance 12 * 1.4 = 16.8, and must follow if the type scale changes.
 */
const styles = StyleSheet.create({
  exercice: { marginBottom: 12 },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 6,
    paddingRight: 12,
    paddingBottom: 6,
  },
  textes: { flex: 1, paddingVertical: 8 },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 4 },
  corps: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  frise: { flexDirection: 'row' },
  etape: { flex: 1 },
  barre: { height: 6, borderRadius: 3, marginHorizontal: 2 },
  libelleDEtape: { marginTop: 6, marginHorizontal: 2 },
  explication: { marginTop: 12, lineHeight: 14.5 * 1.45 },
  depot: { marginTop: 12, gap: 2 },
  copie: { marginTop: 12, alignSelf: 'flex-start' },
  pieces: { marginTop: 18 },
  indice: { marginTop: 4 },
  ecart8: { height: 8 },
  piece: { borderRadius: 12, padding: 12, marginBottom: 10 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  libelle: { flex: 1, fontWeight: '600' },
  recue: { marginLeft: 30, marginTop: 2 },
  bouton: { marginLeft: 22, marginTop: 6, alignSelf: 'flex-start' },
  parLeCabinet: { marginTop: 14, lineHeight: 12 * 1.4 },
});
