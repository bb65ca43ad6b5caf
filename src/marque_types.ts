import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

// The shapes of the brand theme. Kept apart from the values so that they cost the first script
// nothing: every import of this file is a type import.

export type Famille = 'Inter' | 'Poppins';
export type Poids = 400 | 500 | 600 | 700;

type CouleursDuToolkit = MD3Theme['colors'];

/** The colour roles the toolkit's scheme lacks, beside its own. */
export interface CouleursDeMarque extends CouleursDuToolkit {
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  /** Background of the theme's transient messages. */
  readonly fondDesMessages: string;
  /** Title and icons of the app bar. */
  readonly titreDeLaBarre: string;
}

export interface StyleDeTexte {
  readonly fontFamily: string;
  readonly fontWeight: 'normal';
  readonly fontSize: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color: string;
}

export type NomDeStyle =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type EchelleDeTexte = Readonly<Record<NomDeStyle, StyleDeTexte>>;

export interface ReglagesDesComposants {
  readonly page: { readonly fond: string };
  readonly barreDApplication: {
    readonly fond: string;
    readonly couleur: string;
    readonly titre: TextStyle;
    /** Elevation once content scrolls under it, with an `outline`-coloured shadow. */
    readonly elevationSousLeDefilement: number;
    readonly ombre: string;
    readonly iconesDeStatutSombres: boolean;
  };
  readonly carte: { readonly fond: string; readonly rayon: number };
  readonly boutonPlein: {
    readonly hauteurMinimale: number;
    readonly rayon: number;
    readonly fond: string;
    readonly couleur: string;
    readonly libelle: TextStyle;
  };
  readonly boutonContour: {
    readonly hauteurMinimale: number;
    readonly rayon: number;
    readonly couleur: string;
    readonly bordure: string;
    readonly libelle: TextStyle;
  };
  readonly boutonTexte: { readonly couleur: string; readonly libelle: TextStyle };
  readonly champ: {
    readonly fond: string;
    readonly rayon: number;
    readonly bordureAuFocus: { readonly largeur: number; readonly couleur: string };
    readonly bordureEnErreur: {
      readonly largeur: number;
      readonly largeurAuFocus: number;
      readonly couleur: string;
    };
    readonly marges: {
      readonly gauche: number;
      readonly haut: number;
      readonly droite: number;
      readonly bas: number;
    };
    readonly etiquette: TextStyle;
    readonly etiquetteFlottante: TextStyle;
    readonly indication: string;
    readonly erreur: TextStyle;
    readonly iconeAuFocus: string;
    readonly icone: string;
    readonly survol: string;
  };
  readonly barreDeNavigation: {
    readonly hauteur: number;
    readonly fond: string;
    readonly indicateur: string;
    readonly rayonDeLIndicateur: number;
    readonly libelle: TextStyle;
    readonly libelleChoisi: TextStyle;
    readonly tailleDesIcones: number;
    readonly iconeChoisie: string;
    readonly icone: string;
  };
  readonly puce: {
    readonly fond: string;
    readonly marge: number;
    readonly rayon: number;
    readonly libelle: TextStyle;
  };
  readonly message: {
    readonly fond: string;
    readonly texte: TextStyle;
    readonly rayon: number;
    readonly bordure: string;
  };
  readonly feuille: { readonly fond: string; readonly rayonDuHaut: number };
  readonly dialogue: { readonly fond: string; readonly rayon: number };
  readonly progression: {
    readonly couleur: string;
    readonly pisteLineaire: string;
    readonly pisteCirculaire: string;
  };
  readonly separateur: { readonly couleur: string; readonly epaisseur: number; readonly espace: number };
}

export interface ThemeDeMarque extends MD3Theme {
  readonly colors: CouleursDeMarque;
  readonly echelle: EchelleDeTexte;
  readonly composants: ReglagesDesComposants;
}

/** What `Marque` needs of the UI context: the theme in force and the screen's bottom padding. */
export interface ContexteDeMarque {
  readonly theme: { readonly dark: boolean };
  /** Bottom padding of the screen: the system inset, or the signed-in shell's bar where it covers the body. */
  readonly margeDuBas: number;
}
