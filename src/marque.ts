import { DefaultTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { FICHIERS_DES_POLICES } from './fichiers_des_polices';
import type {
  ContexteDeMarque,
  CouleursDeMarque,
  EchelleDeTexte,
  Famille,
  Poids,
  ReglagesDesComposants,
  StyleDeTexte,
  ThemeDeMarque,
} from './marque_types';

export type * from './marque_types';

// ---------------------------------------------------------------------------------------------
// Fonts
// ---------------------------------------------------------------------------------------------

/** The font files shipped with the app, by the family name each one is registered under. */
export const POLICES = FICHIERS_DES_POLICES;

/**
 * The faces the opening screen and the login screen draw with: only these hold back the first
 * paint, the others load right after (see `ApresToutesLesPolices`).
 */
export const POLICES_DU_DEBUT = ['Inter_400Regular', 'Inter_600SemiBold', 'Poppins_700Bold'] as const;

// Poppins is shipped from 500 up: it only draws headings.
const FICHIERS: Record<Famille, Record<Poids, keyof typeof POLICES>> = {
  Inter: { 400: 'Inter_400Regular', 500: 'Inter_500Medium', 600: 'Inter_600SemiBold', 700: 'Inter_700Bold' },
  Poppins: {
    400: 'Poppins_500Medium',
    500: 'Poppins_500Medium',
    600: 'Poppins_600SemiBold',
    700: 'Poppins_700Bold',
  },
};

/**
 * The style that draws a family at a weight. Each weight is its own font file, so the weight is
 * chosen by the family name and the style's own weight stays normal: asking a single-weight face
 * for bold makes Android and the browser embolden it a second time.
 */
export function police(famille: Famille, poids: Poids = 400): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: FICHIERS[famille][poids], fontWeight: 'normal' };
}

// ---------------------------------------------------------------------------------------------
// Colours
// ---------------------------------------------------------------------------------------------

/** A #RRGGBB colour at an opacity between 0 and 1, as #RRGGBBAA. */
export function transparence(couleur: string, opacite: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacite)) * 255);
  return couleur.slice(0, 7) + alpha.toString(16).padStart(2, '0').toUpperCase();
}

/** The colour `part` of the way from `de` to `vers` (both #RRGGBB). */
export function melange(de: string, vers: string, part: number): string {
  const canal = (c: string, i: number) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  let resultat = '#';
  for (let i = 0; i < 3; i++) {
    const v = Math.round(canal(de, i) + (canal(vers, i) - canal(de, i)) * part);
    resultat += v.toString(16).padStart(2, '0').toUpperCase();
  }
  return resultat;
}

export const PRUNE = '#8C2D86';
export const INDIGO = '#492F79';
/** The deep violet of the brand bands (opening screen, headers, footer). */
export const VIOLET_PROFOND = '#2E1B4D';
export const VIOLET_NUIT = '#0F0B16';
export const BLANC = '#FFFFFF';
/**
 * Warning amber of the light theme; `Etiquette` turns it into the dark value by itself. The first
 * amber, #B4690E, read at 4.2:1 on white and 3.2:1 on its own tinted label: this is the nearest
 * darker amber that reads at 4.5:1 there, even on a tinted card.
 */
export const AMBRE = '#8E530B';
/** The first light amber, which callers may still pass to `Etiquette`. */
export const AMBRE_D_ORIGINE = '#B4690E';
/**
 * Plum of the dark theme. The first one, #C05FB8, read at 4.4:1 on the dark surface and 3.8:1
 * on the soft plum of a chosen chip; this lighter plum reads at 4.5:1 on both.
 */
export const PRUNE_SOMBRE = '#CA79C3';
/** Success green of the light theme: #1E7A4C read at 4.0:1 on its own tinted label on a card. */
const VERT = '#1B6F45';

// ---------------------------------------------------------------------------------------------
// Text scale
// ---------------------------------------------------------------------------------------------

function style(
  famille: Famille,
  taille: number,
  poids: Poids,
  espacement: number,
  interligne: number,
  couleur: string,
): StyleDeTexte {
  return {
    ...police(famille, poids),
    fontSize: taille,
    letterSpacing: espacement,
    lineHeight: Math.round(taille * interligne * 10) / 10,
    color: couleur,
  };
}

/** The text scale, from the ink and the muted ink. */
export function _echelle(encre: string, encreDouce: string): EchelleDeTexte {
  return {
    headlineLarge: style('Poppins', 32, 700, -0.8, 1.15, encre),
    headlineMedium: style('Poppins', 28, 700, -0.6, 1.18, encre),
    headlineSmall: style('Poppins', 23, 700, -0.4, 1.25, encre),
    titleLarge: style('Poppins', 20, 700, -0.3, 1.28, encre),
    titleMedium: style('Poppins', 16.5, 600, -0.1, 1.32, encre),
    titleSmall: style('Inter', 14.5, 600, 0, 1.35, encre),
    bodyLarge: style('Inter', 15.5, 400, 0, 1.55, encre),
    bodyMedium: style('Inter', 14.5, 400, 0, 1.55, encre),
    bodySmall: style('Inter', 13, 400, 0, 1.5, encreDouce),
    labelLarge: style('Inter', 15, 600, 0, 1.2, encre),
    labelMedium: style('Inter', 13, 600, 0, 1.2, encre),
    labelSmall: style('Inter', 11.5, 600, 0, 1.2, encreDouce),
  };
}

function sansCouleur({ color: _couleur, ...reste }: StyleDeTexte) {
  return reste;
}

/** The toolkit's type scale: ours without colours (its components colour their own texts). */
function policesDuToolkit(echelle: EchelleDeTexte): MD3Theme['fonts'] {
  const grand = (taille: number) => ({ ...sansCouleur(style('Poppins', taille, 700, -1, 1.12, '#000000')) });
  return {
    displayLarge: grand(52),
    displayMedium: grand(44),
    displaySmall: grand(36),
    headlineLarge: sansCouleur(echelle.headlineLarge),
    headlineMedium: sansCouleur(echelle.headlineMedium),
    headlineSmall: sansCouleur(echelle.headlineSmall),
    titleLarge: sansCouleur(echelle.titleLarge),
    titleMedium: sansCouleur(echelle.titleMedium),
    titleSmall: sansCouleur(echelle.titleSmall),
    labelLarge: sansCouleur(echelle.labelLarge),
    labelMedium: sansCouleur(echelle.labelMedium),
    labelSmall: sansCouleur(echelle.labelSmall),
    bodyLarge: sansCouleur(echelle.bodyLarge),
    bodyMedium: sansCouleur(echelle.bodyMedium),
    bodySmall: sansCouleur(echelle.bodySmall),
    default: { fontFamily: FICHIERS.Inter[400], fontWeight: 'normal', letterSpacing: 0 },
  };
}

// ---------------------------------------------------------------------------------------------
// Themes
// ---------------------------------------------------------------------------------------------

type Luminosite = 'clair' | 'sombre';

function _theme(
  luminosite: Luminosite,
  erreur: string,
  conteneurDErreur: string,
  encre: string,
  encreDouce: string,
  contourDoux: string,
  contour: string,
  fondDePage: string,
  fondDesMessages: string,
  primaire: string,
  surPrimaire: string,
  surface: string,
  conteneurDeSurface: string,
  secondaire: string,
): ThemeDeMarque {
  const sombre = luminosite === 'sombre';
  const conteneurPrimaire = sombre ? '#37223D' : '#F7E9F6';
  const conteneurSecondaire = sombre ? '#2A2340' : '#EDE9F5';
  const titreDeLaBarre = sombre ? encre : VIOLET_PROFOND;
  const echelle = _echelle(encre, encreDouce);

  const colors: CouleursDeMarque = {
    primary: primaire,
    onPrimary: surPrimaire,
    primaryContainer: conteneurPrimaire,
    onPrimaryContainer: secondaire,
    secondary: secondaire,
    onSecondary: BLANC,
    secondaryContainer: conteneurSecondaire,
    onSecondaryContainer: secondaire,
    tertiary: secondaire,
    onTertiary: BLANC,
    tertiaryContainer: conteneurSecondaire,
    onTertiaryContainer: secondaire,
    error: erreur,
    onError: BLANC,
    errorContainer: conteneurDErreur,
    onErrorContainer: erreur,
    background: fondDePage,
    onBackground: encre,
    surface,
    onSurface: encre,
    surfaceVariant: conteneurDeSurface,
    onSurfaceVariant: encreDouce,
    surfaceDisabled: transparence(encre, 0.12),
    onSurfaceDisabled: transparence(encre, 0.38),
    outline: contour,
    outlineVariant: contourDoux,
    inverseSurface: encre,
    inverseOnSurface: surface,
    // The action of a transient message: the messages are deep violet in both themes, on which
    // the light plum reads (the dark theme's #8C2D86 read at 2.6:1 there).
    inversePrimary: PRUNE_SOMBRE,
    shadow: '#000000',
    scrim: '#000000',
    backdrop: transparence(VIOLET_NUIT, sombre ? 0.6 : 0.45),
    // No tint: every raised surface keeps the plain surface colour.
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
    surfaceContainerLowest: fondDePage,
    surfaceContainerLow: surface,
    surfaceContainer: conteneurDeSurface,
    surfaceContainerHigh: conteneurDeSurface,
    surfaceContainerHighest: conteneurDeSurface,
    fondDesMessages,
    titreDeLaBarre,
  };

  const composants: ReglagesDesComposants = {
    page: { fond: fondDePage },
    barreDApplication: {
      fond: fondDePage,
      couleur: titreDeLaBarre,
      titre: { ...police('Poppins', 600), fontSize: 21, letterSpacing: -0.2, color: titreDeLaBarre },
      elevationSousLeDefilement: 0.6,
      ombre: contour,
      iconesDeStatutSombres: !sombre,
    },
    carte: { fond: surface, rayon: 16 },
    boutonPlein: {
      hauteurMinimale: 52,
      rayon: 16,
      fond: primaire,
      couleur: surPrimaire,
      libelle: { ...police('Inter', 600), fontSize: 16, letterSpacing: 0.1 },
    },
    boutonContour: {
      hauteurMinimale: 50,
      rayon: 16,
      couleur: secondaire,
      bordure: contour,
      libelle: { ...police('Inter', 600), fontSize: 15.5 },
    },
    boutonTexte: { couleur: secondaire, libelle: { ...police('Inter', 600), fontSize: 15 } },
    champ: {
      fond: conteneurDeSurface,
      rayon: 16,
      bordureAuFocus: { largeur: 2, couleur: primaire },
      bordureEnErreur: { largeur: 1.5, largeurAuFocus: 2, couleur: erreur },
      marges: { gauche: 16, haut: 24, droite: 16, bas: 10 },
      etiquette: { ...police('Inter', 400), fontSize: 15, color: encreDouce },
      etiquetteFlottante: { ...police('Inter', 600), fontSize: 13.5, color: primaire },
      // At 75 % the hint read at 3.1:1 (light) and 3.9:1 (dark) on the field: the nearest opacity
      // that reads at 4.5:1.
      indication: transparence(encreDouce, sombre ? 0.85 : 0.95),
      erreur: { ...police('Inter', 500), color: erreur },
      iconeAuFocus: primaire,
      icone: encreDouce,
      survol: sombre ? '#2A2340' : transparence('#EDE9F5', 0.5),
    },
    barreDeNavigation: {
      hauteur: 68,
      fond: surface,
      indicateur: conteneurPrimaire,
      rayonDeLIndicateur: 16,
      libelle: { ...police('Inter', 500), fontSize: 11.5, lineHeight: 11.5 * 1.2, color: encreDouce },
      libelleChoisi: { ...police('Inter', 700), fontSize: 11.5, lineHeight: 11.5 * 1.2, color: primaire },
      tailleDesIcones: 23,
      iconeChoisie: primaire,
      icone: encreDouce,
    },
    puce: {
      fond: conteneurDeSurface,
      marge: 6,
      rayon: 16,
      libelle: { ...police('Inter', 600), fontSize: 13, color: encre },
    },
    message: {
      fond: fondDesMessages,
      texte: { ...police('Inter', 400), fontSize: 14.5, lineHeight: 14.5 * 1.4, color: BLANC },
      rayon: 16,
      // The dark box (#0F0B16 on the #14101C page) would not stand out without it.
      bordure: sombre ? contour : fondDesMessages,
    },
    feuille: { fond: surface, rayonDuHaut: 22 },
    dialogue: { fond: surface, rayon: 16 },
    progression: { couleur: primaire, pisteLineaire: conteneurDeSurface, pisteCirculaire: 'transparent' },
    separateur: { couleur: contourDoux, epaisseur: 1, espace: 1 },
  };

  return {
    ...DefaultTheme,
    dark: sombre,
    mode: 'exact',
    // The toolkit draws buttons at five times this: the brand's 16.
    roundness: 3.2,
    colors,
    fonts: policesDuToolkit(echelle),
    echelle,
    composants,
  };
}

export function themeClair(): ThemeDeMarque {
  return _theme(
    'clair',
    '#B3261E',
    '#F9E7E5',
    '#1A1523',
    '#6B6480',
    '#E5E1EC',
    '#C9C4D6',
    '#F4F2F9',
    VIOLET_PROFOND,
    PRUNE,
    BLANC,
    BLANC,
    '#F7F5FB',
    INDIGO,
  );
}

export function themeSombre(): ThemeDeMarque {
  return _theme(
    'sombre',
    '#F2726A',
    '#3D1B1C',
    '#F4F1F8',
    '#A79FB8',
    '#332B46',
    '#453B5C',
    '#14101C',
    VIOLET_NUIT,
    PRUNE_SOMBRE,
    VIOLET_NUIT,
    '#221C30',
    '#2B2439',
    '#C0A6E0',
  );
}

/** The brand theme in force. */
export function useThemeDeMarque(): ThemeDeMarque {
  return useTheme<ThemeDeMarque>();
}

// ---------------------------------------------------------------------------------------------
// Brand colours outside the scheme
// ---------------------------------------------------------------------------------------------

export class Marque {
  static _sombre(contexte: ContexteDeMarque): boolean {
    return contexte.theme.dark;
  }

  /** Success green: received, paid, done, in order. */
  static reussiteDe(contexte: ContexteDeMarque): string {
    return Marque._sombre(contexte) ? '#4CC38A' : VERT;
  }

  /** Soft background behind the success green. */
  static reussiteDouceDe(contexte: ContexteDeMarque): string {
    return Marque._sombre(contexte) ? '#14312A' : '#E6F2EC';
  }

  /** Warning amber: something awaits the member (distinct from the error red). */
  static alerteDe(contexte: ContexteDeMarque): string {
    return Marque._sombre(contexte) ? '#E0A458' : AMBRE;
  }

  static indigoDe(contexte: ContexteDeMarque): string {
    return Marque._sombre(contexte) ? '#C0A6E0' : INDIGO;
  }

  /** Room to leave at the bottom so that the shell's bottom bar hides nothing. */
  static espaceSousLaBarreDe(contexte: ContexteDeMarque): number {
    return (contexte.margeDuBas > 0 ? contexte.margeDuBas : 104) + 12;
  }
}
