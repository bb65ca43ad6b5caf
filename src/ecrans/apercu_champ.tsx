/*
 * Draws the fields of the preview form in one shared box, Cadre, which places an icon, a label,
 * the content and an optional suffix. ChampDeLApercu puts a real text input in it and lights the
 * box while the input has the focus. ChampATouche puts plain text in it and makes the whole box
 * pressable, for values picked elsewhere. The values themselves belong to the parent in both
 * cases.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { police, useThemeDeMarque } from '../marque';

interface CadreProps {
  readonly etiquette: string;
  readonly icone: string;
  /**
   * Colours the border, the icon and the label together. When false, the label takes the muted
   * surface colour in place of its own.
   */
  readonly actif: boolean;
  /**
   * The content under the label: a TextInput for a typed field, a Text for a touch field.
   */
  readonly enfant: ReactNode;
  readonly suffixe?: string;
  /**
   * Aligns the row to the top instead of the centre, and pushes the icon down by 12 so that it
   * stays level with the first lines as the text grows.
   */
  readonly multiligne?: boolean;
  /**
   * Replaces the theme's corner radius when given, zero included, since the fallback applies to
   * null and undefined alone.
   */
  readonly rayon?: number;
}

/** The filled, rounded box of a field with its label floating above the text. */
function Cadre({ etiquette, icone, actif, enfant, suffixe, multiligne, rayon }: CadreProps) {
  const theme = useThemeDeMarque();
  // The border keeps its width of 2 in both states and turns transparent without focus, so gaining
  // the focus does not shift the content.
  const reglages = theme.composants.champ;
  return (
    <View
      style={[
        styles.cadre,
        {
          backgroundColor: reglages.fond,
          borderRadius: rayon ?? reglages.rayon,
          borderColor: actif ? reglages.bordureAuFocus.couleur : 'transparent',
          alignItems: multiligne ? 'flex-start' : 'center',
        },
      ]}
    >
      <View style={multiligne ? styles.iconeEnHaut : undefined}>
        <Icon source={icone} size={21} color={actif ? reglages.iconeAuFocus : reglages.icone} />
      </View>
      <View style={styles.colonne}>
        <Text style={[reglages.etiquetteFlottante, !actif && { color: theme.colors.onSurfaceVariant }]}>
          {etiquette}
        </Text>
        {enfant}
      </View>
      {suffixe !== undefined && (
        <Text style={[styles.suffixe, { color: theme.colors.onSurfaceVariant }]}>{suffixe}</Text>
      )}
    </View>
  );
}

/**
 * The style prop is left out because the field sets its own. Other TextInput props pass through,
 * and since they are spread after accessibilityLabel, a caller may replace that label; value,
 * maxLength and multiline come later and cannot be overridden that way.
 */
export interface ProprietesDuChamp extends Omit<TextInputProps, 'style'> {
  readonly etiquette: string;
  readonly icone: string;
  readonly suffixe?: string;
  /**
   * Takes the left of the line under the field. With a maximum but no aide, an empty text holds
   * that place so that the counter stays on the right.
   */
  readonly aide?: string;
  /** Shows "n/max" under the field and stops the text at max characters. */
  readonly maximum?: number;
  /** Height of the text area in lines, for a multi-line field. */
  readonly lignes?: { readonly min: number; readonly max: number };
}

/**
 * The ref reaches the inner TextInput, so a parent can focus the field directly.
 */
export const ChampDeLApercu = forwardRef<TextInput, ProprietesDuChamp>(function ChampDeLApercu(
  { etiquette, icone, suffixe, aide, maximum, lignes, onFocus, onBlur, value, ...reste },
  ref,
) {
  const theme = useThemeDeMarque();
  const [actif, setActif] = useState(false);
  const texte = theme.echelle.bodyLarge;
  // Turns lines into points: lignes of 3 to 6 gives a minHeight of 66 and a maxHeight of 132. The
  // same number is used as lineHeight, so both must change together.
  const hauteurDeLigne = 22;
  return (
    <View>
      <Cadre
        etiquette={etiquette}
        icone={icone}
        actif={actif}
        suffixe={suffixe}
        multiligne={lignes !== undefined}
        enfant={
          <TextInput
            ref={ref}
            accessibilityLabel={etiquette}
            {...reste}
            value={value}
            maxLength={maximum}
            multiline={lignes !== undefined}
            placeholderTextColor={theme.composants.champ.indication}
            selectionColor={theme.colors.primary}
            cursorColor={theme.colors.primary}
            onFocus={(e) => {
              // The field takes onFocus and onBlur out of the passed props, so it has to call the
              // caller's handlers itself after updating its own state.
              setActif(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setActif(false);
              onBlur?.(e);
            }}
            style={[
              styles.saisie,
              { ...police('Inter', 400), fontSize: 16, color: texte.color },
              lignes !== undefined && {
                minHeight: lignes.min * hauteurDeLigne,
                maxHeight: lignes.max * hauteurDeLigne,
                lineHeight: hauteurDeLigne,
                textAlignVertical: 'top',
              },
            ]}
          />
        }
      />
      {(aide !== undefined || maximum !== undefined) && (
        <View style={styles.dessous}>
          <Text style={[styles.aide, { color: theme.colors.onSurfaceVariant }]}>{aide ?? ''}</Text>
          {maximum !== undefined && (
            <Text style={[styles.aide, { color: theme.colors.onSurfaceVariant }]}>
              {`${(value ?? '').length}/${maximum}`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
});

export interface ProprietesDuChampATouche {
  readonly etiquette: string;
  readonly icone: string;
  /** The value shown, or null to show the hint. */
  readonly valeur: string | null;
  /**
   * Shown in the hint colour when valeur is null. An empty string counts as a value and would show
   * as blank.
   */
  readonly indication: string;
  readonly auToucher: () => void;
  readonly testID?: string;
}

/** A box dressed as a field that opens a picker instead of a keyboard. */
export function ChampATouche({
  etiquette,
  icone,
  valeur,
  indication,
  auToucher,
  testID,
}: ProprietesDuChampATouche) {
  // This field holds no focus, so the frame is drawn with actif false and the press shows as a
  // drop in opacity to 0.85. The radius of 12 given to the frame matches that of the pressable
  // around it.
  const theme = useThemeDeMarque();
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={auToucher}
      style={({ pressed }) => [styles.touche, pressed && { opacity: 0.85 }]}
    >
      <Cadre
        etiquette={etiquette}
        icone={icone}
        actif={false}
        rayon={12}
        enfant={
          // The chosen date wraps rather than lose its end at a large text size.
          <Text
            style={[
              styles.saisie,
              styles.valeur,
              { ...police('Inter', 400), fontSize: 16 },
              { color: valeur === null ? theme.composants.champ.indication : theme.colors.onSurface },
            ]}
          >
            {valeur ?? indication}
          </Text>
        }
      />
    </Pressable>
  );
}

/**
 * The numeric styles work together: colonne has minWidth 0 so that long text shrinks within the
 * row instead of pushing the suffix out.
 */
const styles = StyleSheet.create({
  cadre: {
    flexDirection: 'row',
    borderWidth: 2,
    paddingLeft: 14,
    paddingRight: 14,
    paddingTop: 10,
    paddingBottom: 8,
    gap: 12,
  },
  iconeEnHaut: { paddingTop: 12 },
  colonne: { flex: 1, minWidth: 0 },
  // The box's own border shows the focus; in the browser the input's outline would double it.
  // ('none' is the browser's own value, beyond the types of the style.)
  saisie: {
    paddingVertical: 4,
    paddingHorizontal: 0,
    margin: 0,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  valeur: { paddingVertical: 5 },
  suffixe: { ...police('Inter', 600), fontSize: 14.5, paddingTop: 14 },
  dessous: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 5,
    gap: 12,
  },
  aide: { ...police('Inter', 400), fontSize: 12.5, lineHeight: 17, flexShrink: 1 },
  touche: { borderRadius: 12 },
});
