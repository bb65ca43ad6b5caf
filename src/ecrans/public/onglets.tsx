/*
 * Shows the section tabs in a horizontal row and slides the active one towards the centre. Layout
 * and scroll events write their measures into refs, which spares a render for each event. When the
 * active index changes, an effect reads those measures, computes the target offset and moves the
 * row frame by frame. The choice of tab belongs to the parent: a touch only reports an index, and
 * the row moves once that index comes back as the active one.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { police, useThemeDeMarque } from '../../marque';
import { useEchelleDuTexte } from '../../composants/echelle_du_texte';
import { hauteurDeLaRangeeDOnglets } from './bandeau';
import { centrageDeLOnglet, sortieCubique } from './defilement';
import { agirAussiSurEspace } from '../../composants/appui_au_clavier';

/**
 * In milliseconds, the unit of the frame timestamps it is compared with.
 */
const DUREE_DU_CENTRAGE = 250;

/** Scrolls by frames along an ease-out cubic curve; returns the way to stop it. */
export function animer(de: number, vers: number, duree: number, poser: (valeur: number) => void): () => void {
  let debut: number | null = null;
  let fini = false;
  const pas = (instant: number) => {
    if (fini) return;
    // The clock starts at the first frame, not at the call, so a late first frame does not skip
    // the beginning of the movement.
    debut ??= instant;
    // Capped at 1 so that the last step lands exactly on the target. From 0 to 100 in 250 ms, the
    // frame at 125 ms has t = 0.5 and sets 87.5.
    const t = Math.min((instant - debut) / duree, 1);
    poser(de + (vers - de) * sortieCubique(t));
    if (t < 1) requestAnimationFrame(pas);
  };
  requestAnimationFrame(pas);
  // Stopping leaves the row where the last frame put it; a frame already requested still fires,
  // but returns at once.
  return () => {
    fini = true;
  };
}

/** The offer's pinned row of section tabs; the active tab slides towards the row's centre. */
export function OngletsDeSections({
  libelles,
  actif,
  allerA,
}: {
  readonly libelles: readonly string[];
  readonly actif: number;
  readonly allerA: (i: number) => void;
}) {
  const { colors } = useThemeDeMarque();
  // The row is 52 high at normal text size; at a scale of 1.5 it is 52 + 19.6 * 0.5, rounded to
  // 62.
  const hauteur = hauteurDeLaRangeeDOnglets(useEchelleDuTexte());
  const rangee = useRef<ScrollView | null>(null);
  const _cles = useRef<({ x: number; largeur: number } | null)[]>(libelles.map(() => null));
  // A null position means that the row has neither been laid out nor scrolled yet, which is
  // different from being at offset 0.
  const mesures = useRef<{ position: number | null; rangee: number; contenu: number }>({
    position: null,
    rangee: 0,
    contenu: 0,
  });
  useEffect(() => {
    let arreter: (() => void) | null = null;
    const image = requestAnimationFrame(() => {
      const onglet = _cles.current[actif];
      const { position, rangee: largeurDeLaRangee, contenu } = mesures.current;
      // Without measures there is nothing to centre on; the next attempt comes with the next
      // change of active tab.
      if (onglet === null || position === null) return;
      // A tab at 300, 100 wide, in a row of 360 with 800 of content, gives 300 + 50 - 180 = 170.
      // Near either end the result is clamped, so the tab stays off centre.
      const cible = centrageDeLOnglet({
        x: onglet.x,
        largeur: onglet.largeur,
        largeurDeLaRangee,
        largeurDuContenu: contenu,
      });
      // The platform's own animation is off because each frame already sets a position.
      arreter = animer(position, cible, DUREE_DU_CENTRAGE, (x) =>
        rangee.current?.scrollTo({ x, animated: false }),
      );
    });
    // Covers both moments: the frame that has not run yet, and the animation already started.
    // Otherwise two animations could pull the row towards different tabs.
    return () => {
      cancelAnimationFrame(image);
      arreter?.();
    };
  }, [actif]);
  return (
    <View
      style={[
        styles.rangeeDOnglets,
        { height: hauteur, backgroundColor: colors.surface, borderBottomColor: colors.outlineVariant },
      ]}
    >
      <ScrollView
        ref={rangee}
        horizontal
        testID="rangee-onglets"
        role="tablist"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => {
          // Also follows a drag by hand, so the next centring starts from where the row really is.
          mesures.current.position = e.nativeEvent.contentOffset.x;
        }}
        onLayout={(e) => {
          mesures.current.rangee = e.nativeEvent.layout.width;
          // Fills in the starting offset on the first layout; a later one, after a rotation for
          // example, keeps the known position.
          mesures.current.position ??= 0;
        }}
        onContentSizeChange={(l) => {
          mesures.current.contenu = l;
        }}
        contentContainerStyle={styles.contenuDesOnglets}
      >
        {libelles.map((l, i) => (
          <_Onglet
            key={l}
            index={i}
            libelle={l}
            choisi={i === actif}
            auToucher={() => allerA(i)}
            mesurer={(x, largeur) => {
              _cles.current[i] = { x, largeur };
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export const _Onglet = function Onglet({
  index,
  libelle,
  choisi,
  auToucher,
  mesurer,
}: {
  readonly index: number;
  readonly libelle: string;
  readonly choisi: boolean;
  readonly auToucher: () => void;
  /**
   * Receives x relative to the scrolled content, its 14 of padding included, which is the frame of
   * reference the centring works in.
   */
  readonly mesurer?: (x: number, largeur: number) => void;
}) {
  const { colors } = useThemeDeMarque();
  return (
    <TouchableRipple
      testID={`onglet-section-${index}`}
      role="tab"
      aria-selected={choisi}
      accessibilityState={{ selected: choisi }}
      onPress={auToucher}
      {...agirAussiSurEspace(auToucher)}
      borderless
      onLayout={(e) => mesurer?.(e.nativeEvent.layout.x, e.nativeEvent.layout.width)}
      style={[styles.onglet, { backgroundColor: choisi ? colors.primaryContainer : 'transparent' }]}
    >
      <Text
        style={[
          styles.libelleDOnglet,
          police('Inter', choisi ? 700 : 600),
          { color: choisi ? colors.primary : colors.onSurfaceVariant },
        ]}
      >
        {libelle}
      </Text>
    </TouchableRipple>
  );
};

const styles = StyleSheet.create({
  rangeeDOnglets: { borderBottomWidth: 1, justifyContent: 'center' },
  contenuDesOnglets: { paddingHorizontal: 14, gap: 6, alignItems: 'center' },
  onglet: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  libelleDOnglet: { fontSize: 14 },
});
