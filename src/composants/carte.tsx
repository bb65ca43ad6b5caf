import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import {
  AMBRE,
  AMBRE_D_ORIGINE,
  INDIGO,
  Marque,
  melange,
  police,
  PRUNE,
  transparence,
  useThemeDeMarque,
} from '../marque';
import { useContexteUI } from './contexte';
import { useLignesAuPlus } from './echelle_du_texte';
import { DegradeLineaire, DegradeRadial } from './degrade';

import { BoutonTexte } from './bouton_texte';

export { BoutonDAction } from './bouton_d_action';

/** Inner padding: the same on every side, or side by side. */
export type Marge =
  | number
  | {
      readonly horizontale?: number;
      readonly verticale?: number;
      readonly haut?: number;
      readonly bas?: number;
      readonly gauche?: number;
      readonly droite?: number;
    };

/**
 * Resolves each side from the most specific value to the least: the side itself, then its axis,
 * then 0. `{ horizontale: 16, haut: 4 }` gives 4 at the top, 0 at the bottom and 16 left and
 * right. As `??` skips only null and undefined, an explicit 0 holds: `{ verticale: 12, bas: 0 }`
 * keeps the bottom at 0.
 */
export function styleDeMarge(marge: Marge): ViewStyle {
  if (typeof marge === 'number') return { padding: marge };
  return {
    paddingTop: marge.haut ?? marge.verticale ?? 0,
    paddingBottom: marge.bas ?? marge.verticale ?? 0,
    paddingLeft: marge.gauche ?? marge.horizontale ?? 0,
    paddingRight: marge.droite ?? marge.horizontale ?? 0,
  };
}

/**
 * Props shared by most components here. `style` comes last on the element that receives it, so a
 * caller can override the defaults.
 */
interface Commun {
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

// ---------------------------------------------------------------------------------------------

/** Colour of the card's left stripe: none, the error red, the primary plum. */
export type TonDeCarte = 'neutre' | 'alerte' | 'accent';
/** A card standing on its own (stronger shadow, corner glow) or one card of a list. */
export type ReliefDeCarte = 'posee' | 'liste';

/** Default tint of cards without stripe: 45 % of the way from the brand indigo to the plum. */
export const TEINTE_DES_CARTES = melange(INDIGO, PRUNE, 0.45);

export function Carte({
  enfant,
  children,
  marge = 16,
  ton = 'neutre',
  relief = 'liste',
  auToucher,
  teinte,
  accessibilityLabel,
  testID,
  style,
}: Commun & {
  readonly enfant?: ReactNode;
  readonly children?: ReactNode;
  readonly marge?: Marge;
  readonly ton?: TonDeCarte;
  readonly relief?: ReliefDeCarte;
  readonly auToucher?: () => void;
  readonly teinte?: string;
  /**
   * Only for a tappable card whose content does not say what it does: by default the card's
   * button is read as its texts, which TalkBack and the browser both find there.
   */
  readonly accessibilityLabel?: string;
}) {
  const theme = useThemeDeMarque();
  const sombre = theme.dark;
  const rayure = ton === 'accent' ? theme.colors.primary : ton === 'alerte' ? theme.colors.error : null;
  const nuance = teinte ?? rayure ?? TEINTE_DES_CARTES;
  const ombre = sombre
    ? undefined
    : `0px 1px 3px ${transparence(nuance, 0.05)}, ` +
      (relief === 'posee'
        ? `0px 10px 28px ${transparence(nuance, 0.1)}`
        : `0px 4px 14px ${transparence(nuance, 0.06)}`);
  const surface: ViewStyle = {
    backgroundColor: theme.colors.surfaceContainerLow,
    borderColor: sombre ? theme.colors.outlineVariant : transparence('#FFFFFF', 0.9),
  };
  const interieur = (
    <View style={styles.plein}>
      <DegradeLineaire
        arrets={[
          { couleur: nuance, opacite: 0 },
          { couleur: nuance, opacite: sombre ? 0.12 : 0.1 },
        ]}
      />
      {relief === 'posee' ? (
        <View pointerEvents="none" style={styles.halo}>
          <DegradeRadial
            arrets={[
              { couleur: nuance, opacite: sombre ? 0.16 : 0.09 },
              { couleur: nuance, opacite: 0 },
            ]}
          />
        </View>
      ) : null}
      {rayure !== null ? <View style={[styles.rayure, { backgroundColor: rayure }]} /> : null}
      <View style={[styles.plein, styleDeMarge(marge), rayure !== null && styles.decale]}>
        {enfant ?? children}
      </View>
    </View>
  );
  return (
    <View style={[styles.carte, ombre !== undefined && { boxShadow: ombre }, style]}>
      {auToucher ? (
        <TouchableRipple
          testID={testID}
          onPress={auToucher}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          rippleColor={transparence(theme.colors.onSurface, 0.08)}
          style={[styles.surface, surface]}
        >
          {interieur}
        </TouchableRipple>
      ) : (
        <View testID={testID} style={[styles.surface, surface]}>
          {interieur}
        </View>
      )}
    </View>
  );
}

/** An inset box inside a card. */
export function Bloc({
  enfant,
  children,
  marge = 12,
  testID,
  style,
}: Commun & { readonly enfant?: ReactNode; readonly children?: ReactNode; readonly marge?: Marge }) {
  // `style` is applied after the padding from `marge`, so a padding set there for the same side
  // takes over.
  const theme = useThemeDeMarque();
  return (
    <View
      testID={testID}
      style={[styles.bloc, { backgroundColor: theme.colors.surfaceContainer }, styleDeMarge(marge), style]}
    >
      {enfant ?? children}
    </View>
  );
}

/** A group's heading in a list (a month, a year): its name, its count, and a rule to the edge. */
export function TitreDeGroupe({
  titre,
  nombre,
  testID,
}: {
  readonly titre: string | number;
  /**
   * Shown as given, with no plural or formatting; the caller counts the group.
   */
  readonly nombre: number;
  readonly testID?: string;
}) {
  const theme = useThemeDeMarque();
  return (
    <View testID={testID} style={styles.groupe} accessibilityRole="header">
      <Text style={[theme.echelle.titleSmall, police('Inter', 700), { color: theme.colors.onSurface }]}>
        {titre}
      </Text>
      <Text
        style={[theme.echelle.labelMedium, styles.nombreDuGroupe, { color: theme.colors.onSurfaceVariant }]}
      >
        {nombre}
      </Text>
      <View style={[styles.traitDuGroupe, { backgroundColor: theme.colors.outlineVariant }]} />
    </View>
  );
}

/** The text button at the end of a section title. */
export interface ActionDeTitre {
  readonly libelle: string;
  readonly auToucher: () => void;
  /**
   * Becomes the button's `testID`; it is not a React key.
   */
  readonly cle?: string;
}

/** The section title of the member space: a short plum-to-indigo bar, then the title. */
export function TitreDeSection({
  titre,
  action,
  testID,
  style,
}: Commun & { readonly titre: string; readonly action?: ActionDeTitre }) {
  const theme = useThemeDeMarque();
  return (
    <View testID={testID} style={[styles.ligne, style]}>
      <View style={styles.barreDeTitre}>
        <DegradeLineaire sens="vertical" arrets={[{ couleur: PRUNE }, { couleur: INDIGO }]} />
      </View>
      <Text
        accessibilityRole="header"
        style={[
          theme.echelle.titleMedium,
          police('Poppins', 700),
          styles.titre,
          { color: theme.colors.secondary },
        ]}
      >
        {titre}
      </Text>
      {action ? (
        <BoutonTexte compact action={action.auToucher} testID={action.cle} libelle={action.libelle} />
      ) : null}
    </View>
  );
}

/** A small rounded label, tinted or grey. */
export function Etiquette({
  texte,
  teinte,
  icone,
  testID,
  style,
}: Commun & { readonly texte: string; readonly teinte?: string; readonly icone?: string }) {
  const contexte = useContexteUI();
  const theme = contexte.theme;
  // The light amber is what callers hold as a constant; the dark theme has its own.
  const couleur =
    teinte === undefined
      ? theme.colors.onSurfaceVariant
      : [AMBRE, AMBRE_D_ORIGINE].includes(teinte.toUpperCase())
        ? Marque.alerteDe(contexte)
        : teinte;
  const fond = teinte === undefined ? theme.colors.surfaceContainer : transparence(couleur, 0.1);
  // One line at the usual sizes; with larger text the label wraps rather than losing its end.
  const lignes = useLignesAuPlus(1);
  return (
    <View testID={testID} style={[styles.etiquette, { backgroundColor: fond }, style]}>
      {icone ? <Icon source={icone} size={14} color={couleur} /> : null}
      <Text numberOfLines={lignes} style={[theme.echelle.labelMedium, styles.retrecit, { color: couleur }]}>
        {texte}
      </Text>
    </View>
  );
}

/** The header panel at the top of a screen: calm, or in the error tone. */
export function Chapeau({
  titre,
  texte,
  icone,
  alerte = false,
  action,
  testID,
  style,
}: Commun & {
  readonly titre: string;
  readonly texte: string;
  readonly icone?: string;
  readonly alerte?: boolean;
  /**
   * A ready-made element, not a callback: the panel only adds the space above it.
   */
  readonly action?: ReactNode;
}) {
  const theme = useThemeDeMarque();
  const c = theme.colors;
  // Shared by icon, title and text, so all three stay matched to the panel's background; only the
  // text is made slightly transparent.
  const couleur = alerte ? c.onErrorContainer : c.onSecondaryContainer;
  // The red at 85 % read at 4.3:1 on its soft red: 90 % is the nearest that reads at 4.5:1.
  const opaciteDuTexte = alerte ? 0.9 : 0.85;
  // The gradient fades from the panel's own colour into `primaryContainer`. In the alert tone it
  // is left out, so the text contrast is the same across the whole panel.
  return (
    <View
      testID={testID}
      style={[styles.chapeau, { backgroundColor: alerte ? c.errorContainer : c.secondaryContainer }, style]}
    >
      {alerte ? null : (
        <DegradeLineaire
          arrets={[
            { couleur: c.secondaryContainer, opacite: 0 },
            { couleur: c.primaryContainer, opacite: 0.9 },
          ]}
        />
      )}
      <View style={styles.ligne}>
        {icone ? (
          <View style={styles.iconeDuChapeau}>
            <Icon source={icone} size={21} color={couleur} />
          </View>
        ) : null}
        <Text
          accessibilityRole="header"
          style={[theme.echelle.titleLarge, styles.retrecit, { color: couleur }]}
        >
          {titre}
        </Text>
      </View>
      <Text
        style={[
          theme.echelle.bodyMedium,
          styles.texteDuChapeau,
          { color: transparence(couleur, opaciteDuTexte), lineHeight: 14.5 * 1.45 },
        ]}
      >
        {texte}
      </Text>
      {action ? <View style={styles.actionDuChapeau}>{action}</View> : null}
    </View>
  );
}

/** Badge colours: grey (information), plum (awaited, in progress), green (done), red (late). */
export type TonDePastille = 'neutre' | 'attente' | 'reussite' | 'alerte';

export function Pastille({
  texte,
  ton,
  testID,
  style,
}: Commun & { readonly texte: string; readonly ton: TonDePastille }) {
  const contexte = useContexteUI();
  const c = contexte.theme.colors;
  const [fond, encre] =
    ton === 'attente'
      ? [c.primaryContainer, c.onPrimaryContainer]
      : ton === 'reussite'
        ? [Marque.reussiteDouceDe(contexte), Marque.reussiteDe(contexte)]
        : ton === 'alerte'
          ? [c.errorContainer, c.onErrorContainer]
          : [c.surfaceContainerHighest, c.onSurfaceVariant];
  const lignes = useLignesAuPlus(1);
  return (
    <View testID={testID} style={[styles.pastille, { backgroundColor: fond }, style]}>
      <Text numberOfLines={lignes} style={[contexte.theme.echelle.labelMedium, { color: encre }]}>
        {texte}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  carte: { borderRadius: 20 },
  // The surface fills the card when a row stretches it beside a taller one.
  surface: { flexGrow: 1, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  plein: { flexGrow: 1 },
  halo: { position: 'absolute', width: 150, height: 150, top: -48, right: -48 },
  rayure: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  decale: { marginLeft: 3 },
  bloc: { borderRadius: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  groupe: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 10 },
  nombreDuGroupe: { marginLeft: 8 },
  traitDuGroupe: { flex: 1, height: 1, marginLeft: 10 },
  barreDeTitre: { width: 4, height: 18, borderRadius: 2, overflow: 'hidden', marginRight: 10 },
  titre: { flex: 1, letterSpacing: -0.1 },
  etiquette: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
    maxWidth: '100%',
  },
  retrecit: { flexShrink: 1 },
  chapeau: { borderRadius: 20, padding: 16, overflow: 'hidden', alignSelf: 'stretch' },
  iconeDuChapeau: { marginRight: 8, marginTop: 1 },
  texteDuChapeau: { marginTop: 4 },
  actionDuChapeau: { marginTop: 12 },
  pastille: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
});
