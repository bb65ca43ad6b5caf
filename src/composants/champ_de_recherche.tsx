import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';

import { useThemeDeMarque } from '../marque';

/** Puts the caret at the end of the text, on the phone and in the browser. */
function caretALaFin(champ: TextInput | null, longueur: number): void {
  const cible = champ as unknown as {
    setSelection?: (debut: number, fin: number) => void;
    setSelectionRange?: (debut: number, fin: number) => void;
  } | null;
  if (cible?.setSelection) cible.setSelection(longueur, longueur);
  else cible?.setSelectionRange?.(longueur, longueur);
}

/**
 * The search field above a list. The screen owns the query: every keystroke reaches `aChanger` at
 * once, and a query the screen changes (emptied by « Effacer », say) replaces the field's text.
 */
export function ChampDeRecherche({
  texte,
  aChanger,
  indication,
  style,
}: {
  readonly texte: string;
  readonly aChanger: (texte: string) => void;
  readonly indication: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const theme = useThemeDeMarque();
  const champ = useRef<TextInput>(null);
  const [valeur, setValeur] = useState(texte);
  const [texteRecu, setTexteRecu] = useState(texte);
  const [remplacements, setRemplacements] = useState(0);
  const [focus, setFocus] = useState(false);

  // A query changed by the screen replaces the field's text; the field's own typing is already there.
  if (texte !== texteRecu) {
    setTexteRecu(texte);
    if (texte !== valeur) {
      setValeur(texte);
      setRemplacements((n) => n + 1);
    }
  }
  useEffect(() => {
    if (remplacements === 0) return;
    // Once the new text is drawn.
    const attente = setTimeout(() => caretALaFin(champ.current, valeur.length), 0);
    return () => clearTimeout(attente);
  }, [remplacements, valeur.length]);

  const bordure = focus
    ? {
        borderWidth: theme.composants.champ.bordureAuFocus.largeur,
        borderColor: theme.composants.champ.bordureAuFocus.couleur,
      }
    : { borderWidth: 1, borderColor: theme.colors.outlineVariant };
  // The border grows on focus; the padding gives the pixel back so the text does not move.
  const compensation = focus ? 0 : 1;
  return (
    <View
      style={[
        styles.champ,
        bordure,
        { backgroundColor: theme.colors.surface, paddingHorizontal: 11 + compensation },
        style,
      ]}
    >
      <Icon source="magnify" size={20} color={theme.colors.onSurfaceVariant} />
      <TextInput
        ref={champ}
        testID="champ-de-recherche"
        value={valeur}
        onChangeText={(t) => {
          setValeur(t);
          aChanger(t);
        }}
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
        placeholder={indication}
        placeholderTextColor={theme.composants.champ.indication}
        returnKeyType="search"
        inputMode="search"
        enterKeyHint="search"
        autoCorrect={false}
        accessibilityLabel={indication}
        selectionColor={theme.colors.primary}
        cursorColor={theme.colors.primary}
        style={[
          theme.echelle.bodyLarge,
          styles.saisie,
          { color: theme.colors.onSurface, paddingVertical: 12 - 1 + compensation },
        ]}
      />
      {texte !== '' ? (
        <Tooltip title="Effacer">
          <IconButton
            icon="close"
            size={18}
            testID="effacer-la-recherche"
            accessibilityLabel="Effacer"
            iconColor={theme.colors.onSurfaceVariant}
            onPress={() => aChanger('')}
            style={styles.effacer}
          />
        </Tooltip>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  champ: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, gap: 10 },
  // The browser draws its own focus ring and a line height that would make the pill taller.
  saisie: { flex: 1, lineHeight: undefined, minHeight: 0, outlineStyle: 'none' } as object,
  effacer: { margin: -6 },
});
