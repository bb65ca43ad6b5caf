/*
 * Draws the pieces of the tracking screen: the box with the reference, the card of steps and the
 * row for an instalment. _Etapes works out which step is current and which is last and hands both
 * facts to _Etape, which knows nothing of its neighbours. The components keep no state and read no
 * data: values come in as props, the copy press goes out through a callback, and colours and text
 * styles come from the theme hooks.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { montantSimple } from '../composants/actions';
import { Bloc, Carte, Etiquette } from '../composants/carte';
import { useContexteUI } from '../composants/contexte';
import { dateCourte } from '../domaine/formats';
import { EtatDeMensualite, type Mensualite } from '../domaine/suivi';
import { Marque, police, useThemeDeMarque } from '../marque';

// The parts of the tracking screen, from plain values.

/** « 5 mars »: the plain short date, no year. */
export function jourCourt(date: {
  /**
   * A structural type, so the start and end dates of an instalment fit as they are, without
   * conversion.
   */
  readonly year: number;
  readonly month: number;
  readonly day: number;
}): string {
  return dateCourte(date);
}

/** One step of the subscription as the steps card shows it. */
export interface EtapeDuSuivi {
  /**
   * Also the React key in _Etapes, so two steps of one list must not share a title.
   */
  readonly titre: string;
  readonly detail: string;
  /**
   * The current step is not stored anywhere: _Etapes derives it from this flag and the order of
   * the list.
   */
  readonly faite: boolean;
}

/** The reference in an inset box, with its copy button. */
export const _Reference = function Reference({
  reference,
  copier,
}: {
  readonly reference: string;
  /**
   * Returns nothing, so an asynchronous copy and its failure are for the caller to handle.
   */
  readonly copier: () => void;
}) {
  const theme = useThemeDeMarque();
  return (
    <Bloc marge={{ gauche: 14, droite: 4, verticale: 8 }}>
      <View style={styles.ligne}>
        <View style={styles.plein}>
          <Text style={[theme.echelle.bodySmall, { color: theme.colors.onSurfaceVariant }]}>Référence</Text>
          <Text selectable testID="reference-suivie" style={theme.echelle.titleSmall}>
            {reference}
          </Text>
        </View>
        <Tooltip title="Copier la référence">
          <IconButton
            icon="content-copy"
            testID="copier-reference-suivi"
            accessibilityLabel="Copier la référence"
            iconColor={theme.colors.primary}
            onPress={copier}
          />
        </Tooltip>
      </View>
    </Bloc>
  );
};

/** One step: its icon and connector, its title with « · fait » or « · en cours », its detail. */
export const _Etape = function Etape({
  etape,
  courante,
  derniere,
}: {
  readonly etape: EtapeDuSuivi;
  /**
   * Has no effect on a step that is done, since faite is tested first for the icon, the colour and
   * the suffix.
   */
  readonly courante: boolean;
  readonly derniere: boolean;
}) {
  const contexte = useContexteUI();
  const c = contexte.theme.colors;
  const reussite = Marque.reussiteDe(contexte);
  // The same order of tests is repeated for the three values so that they cannot disagree. A step
  // neither done nor current gets an empty circle, the outline colour and no suffix. The suffix
  // puts the state into words because the icon column is hidden from screen readers.
  const icone = etape.faite ? 'check-circle' : courante ? 'radiobox-marked' : 'radiobox-blank';
  const couleur = etape.faite ? reussite : courante ? c.primary : c.outline;
  const suffixe = etape.faite ? ' · fait' : courante ? ' · en cours' : '';
  // The connector stretches by flex to the height of the row, and the space under a step is
  // padding inside the text column rather than a gap between rows; this lets the line run down
  // towards the next icon. Its colour follows the step above it, so the line under the last done
  // step already has the success colour.
  return (
    <View style={styles.etape} testID="etape-du-suivi">
      <View
        style={styles.colonneDIcone}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Icon source={icone} size={24} color={couleur} />
        {derniere ? null : (
          <View style={[styles.lien, { backgroundColor: etape.faite ? reussite : c.outlineVariant }]} />
        )}
      </View>
      <View style={[styles.texteDEtape, !derniere && styles.espaceSousLEtape]}>
        <Text
          style={[
            contexte.theme.echelle.titleSmall,
            { color: etape.faite || courante ? c.onSurface : c.onSurfaceVariant },
          ]}
        >
          {`${etape.titre}${suffixe}`}
        </Text>
        <Text style={[contexte.theme.echelle.bodySmall, styles.detail, { color: c.onSurfaceVariant }]}>
          {etape.detail}
        </Text>
      </View>
    </View>
  );
};

/** The steps card: the current step is the first one not done. */
export const _Etapes = function Etapes({ etapes }: { readonly etapes: readonly EtapeDuSuivi[] }) {
  // findIndex gives -1 when every step is done, which matches no index, so a finished list shows
  // no step in progress. With done, done, not done, not done it gives 2: the third step is current
  // and the fourth stays plain.
  const courante = etapes.findIndex((e) => !e.faite);
  return (
    <Carte testID="suivi-etapes">
      {etapes.map((e, i) => (
        <_Etape key={e.titre} etape={e} courante={i === courante} derniere={i === etapes.length - 1} />
      ))}
    </Carte>
  );
};

/** One instalment: its period and its state on the left, its amount on the right. */
export const _LigneDeMensualite = function LigneDeMensualite({
  mensualite,
}: {
  readonly mensualite: Mensualite;
}) {
  const contexte = useContexteUI();
  const c = contexte.theme.colors;
  const etat = mensualite.etat;
  // These two states share the alert tone of the card and the error colour of the label. A settled
  // instalment gets the success colour, and the remaining states pass undefined, which leaves the
  // colour to Etiquette.
  const enDefaut = etat === 'impayee' || etat === 'enDefaut';
  const teinte = etat === 'reglee' ? Marque.reussiteDe(contexte) : enDefaut ? c.error : undefined;
  return (
    <Carte ton={enDefaut ? 'alerte' : 'neutre'} marge={14} testID="ligne-de-mensualite">
      <View style={styles.ligne}>
        <View style={[styles.plein, styles.colonne]}>
          <Text style={contexte.theme.echelle.titleSmall}>
            {`Du ${jourCourt(mensualite.periodeDebut)} au ${jourCourt(mensualite.periodeFin)}`}
          </Text>
          <Etiquette texte={EtatDeMensualite.libelle(etat)} teinte={teinte} />
        </View>
        <Text style={[contexte.theme.echelle.titleSmall, styles.chiffres]}>
          {montantSimple(mensualite.montant)}
        </Text>
      </View>
    </Carte>
  );
};

/**
 * In chiffres, fontVariant comes after the spread so that it holds whatever police returns.
 * Tabular figures have equal widths, which keeps the digits of successive amounts lined up.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  plein: { flex: 1 },
  colonne: { gap: 4 },
  etape: { flexDirection: 'row', gap: 12 },
  colonneDIcone: { width: 28, alignItems: 'center' },
  lien: { width: 2, flex: 1, marginVertical: 2 },
  texteDEtape: { flex: 1, paddingTop: 2 },
  espaceSousLEtape: { paddingBottom: 18 },
  detail: { marginTop: 2 },
  chiffres: { ...police('Inter', 600), fontVariant: ['tabular-nums'] },
});
