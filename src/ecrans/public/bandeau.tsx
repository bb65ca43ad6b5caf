import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { police, transparence, VIOLET_PROFOND } from '../../marque';

// The header band of the public page: the photograph of Douala under a violet veil with the
// firm's promise, collapsing into the violet bar that holds the logo and "Se connecter".

const BLANC = '#FFFFFF';
const PHOTO = require('../../../assets/photos/douala.jpg');
const LOGO_BLANC = require('../../../assets/marque/velmo-logo-blanc.png');

export const BARRE = 56;
export const RANGEE_D_ONGLETS = 52;

/** The row of section tabs grows with its labels' line when the text is made larger. */
export function hauteurDeLaRangeeDOnglets(echelleDuTexte: number): number {
  return Math.round(RANGEE_D_ONGLETS + 14 * 1.4 * Math.max(0, echelleDuTexte - 1));
}

export const SURTITRE = 'Centre de gestion agréé au Cameroun · Douala';
export const TITRE = 'Créez votre entreprise, nous tenons vos comptes';
export const DETAIL =
  'De la première idée à la déclaration annuelle : statuts, immatriculation, comptabilité et fiscalité.';

const STYLES_DES_TEXTES = {
  surtitre: { taille: 12.5, interligne: 1.35 },
  titre: { taille: 24, interligne: 1.22 },
  detail: { taille: 14.5, interligne: 1.5 },
} as const;

/**
 * The expanded height of the band, without the top inset, before its texts are laid out: each
 * text is measured by an average glyph width of the body face at the device's text scale. Once
 * drawn, the band takes the height its laid-out texts really need: no text is held to a number
 * of lines, so that at any text size the band says all it says.
 */
export function hauteurDuBandeau({
  largeur,
  echelleDuTexte,
}: {
  readonly largeur: number;
  readonly echelleDuTexte: number;
}): number {
  const disponible = largeur - 40;
  const hauteurDe = (texte: string, s: { taille: number; interligne: number }) => {
    const taille = s.taille * echelleDuTexte;
    const parLigne = Math.max(1, Math.floor(disponible / (taille * 0.56)));
    const lignes = Math.ceil(texte.length / parLigne);
    return lignes * taille * s.interligne;
  };
  return (
    66 +
    hauteurDe(SURTITRE.toUpperCase(), STYLES_DES_TEXTES.surtitre) +
    8 +
    hauteurDe(TITRE, STYLES_DES_TEXTES.titre) +
    10 +
    hauteurDe(DETAIL, STYLES_DES_TEXTES.detail) +
    28
  );
}

/** The photo, the veil and the three texts; `mesurer` receives the height the texts need. */
export function FondDuBandeau({
  hautDeLEcran,
  mesurer,
}: {
  readonly hautDeLEcran: number;
  readonly mesurer?: (hauteur: number) => void;
}) {
  const [photoEnEchec, setPhotoEnEchec] = useState(false);
  return (
    <View style={StyleSheet.absoluteFill} testID="fond-du-bandeau">
      {photoEnEchec ? null : (
        <Image
          source={PHOTO}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setPhotoEnEchec(true)}
          accessible={false}
          aria-hidden
        />
      )}
      <View style={[StyleSheet.absoluteFill, styles.voile]} />
      <View
        testID="textes-du-bandeau"
        style={[styles.colonne, { paddingTop: hautDeLEcran + BARRE + 10 }]}
        onLayout={(e: LayoutChangeEvent) => mesurer?.(e.nativeEvent.layout.height - hautDeLEcran)}
      >
        <Text style={[styles.texte, styles.surtitre]}>{SURTITRE.toUpperCase()}</Text>
        <Text accessibilityRole="header" style={[styles.texte, styles.titre]}>
          {TITRE}
        </Text>
        <Text style={[styles.texte, styles.detail]}>{DETAIL}</Text>
      </View>
    </View>
  );
}

export function LogoDuBandeau() {
  return (
    <Image
      source={LOGO_BLANC}
      resizeMode="contain"
      style={styles.logo}
      accessibilityLabel="Velmo Ardeno Consulting Group"
      aria-label="Velmo Ardeno Consulting Group"
      role="img"
      testID="logo-du-bandeau"
    />
  );
}

export function BoutonConnexion({ seConnecter }: { readonly seConnecter: () => void }) {
  return (
    <TouchableRipple
      testID="bouton-se-connecter"
      role="button"
      aria-label="Se connecter"
      onPress={seConnecter}
      borderless
      rippleColor={transparence(BLANC, 0.2)}
      style={styles.connexion}
    >
      <Text style={styles.libelleDeConnexion}>Se connecter</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  voile: { backgroundColor: transparence(VIOLET_PROFOND, 0.75) },
  colonne: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 20, paddingBottom: 28 },
  texte: { ...police('Inter', 400), color: BLANC, letterSpacing: 0 },
  surtitre: { ...police('Inter', 600), fontSize: 12.5, letterSpacing: 0.4, lineHeight: 12.5 * 1.35 },
  titre: { ...police('Inter', 700), fontSize: 24, letterSpacing: -0.4, lineHeight: 24 * 1.22, marginTop: 8 },
  detail: { color: transparence(BLANC, 0.82), fontSize: 14.5, lineHeight: 14.5 * 1.5, marginTop: 10 },
  // The logo gives way to « Se connecter » when the text is larger: it narrows, never hides.
  logo: { height: 30, width: 130, maxWidth: '100%' },
  connexion: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: transparence(BLANC, 0.45),
    justifyContent: 'center',
    marginLeft: 12,
    marginRight: 14,
  },
  libelleDeConnexion: { ...police('Inter', 600), color: BLANC, fontSize: 13.5 },
});
