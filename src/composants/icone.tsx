import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import glyphes from './icones.json';
import { POLICE_DES_ICONES } from './police_des_icones';

/** The name of an icon the app draws: one of the glyphs its icon font is cut to. */
export type NomDIcone = keyof typeof glyphes;

/** The family name the cut icon font is registered under. */
export const FAMILLE_DES_ICONES = 'velmo-icones';

const Glyphe = createIconSet(glyphes, FAMILLE_DES_ICONES, POLICE_DES_ICONES);

/** The font to load with the others, by its family name. */
export const POLICES_DES_ICONES = { [FAMILLE_DES_ICONES]: POLICE_DES_ICONES } as const;

export function estUneIcone(nom: string): nom is NomDIcone {
  return Object.prototype.hasOwnProperty.call(glyphes, nom);
}

export interface ProprietesDIcone {
  readonly nom: NomDIcone;
  readonly taille?: number;
  readonly couleur?: ColorValue;
  /**
   * What the icon says to a screen reader, when it says something the text beside it does not.
   * Without one the icon is decoration, hidden from TalkBack and from the browser's tree.
   */
  readonly libelle?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

const CACHEE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** One icon of the brand's set. */
export function Icone({ nom, taille = 24, couleur, libelle, style, testID }: ProprietesDIcone) {
  const accessibilite =
    libelle === undefined
      ? CACHEE
      : ({ accessible: true, role: 'img', 'aria-label': libelle, accessibilityLabel: libelle } as const);
  return (
    <Glyphe
      name={nom}
      size={taille}
      color={couleur}
      style={[{ lineHeight: taille }, style]}
      selectable={false}
      pointerEvents="none"
      testID={testID}
      {...accessibilite}
    />
  );
}

/** What the toolkit hands its icon setting and the icon module it draws with by default. */
interface ProprietesDuToolkit {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr' | null;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly 'aria-label'?: string;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * The toolkit's icons drawn with the brand's set. A name outside the set draws nothing rather
 * than a missing-glyph box; the test on the set's list keeps that from happening.
 */
export function IconeDuToolkit(p: ProprietesDuToolkit): ReactNode {
  if (!estUneIcone(p.name)) return null;
  return (
    <Icone
      nom={p.name}
      taille={p.size}
      couleur={p.color}
      libelle={p.accessibilityLabel ?? p['aria-label']}
      style={[p.style, p.direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null]}
      testID={p.testID}
    />
  );
}

// The toolkit loads its default icon module by this name; the bundler hands it this file instead
// of the whole family (metro.config.js), so that only the cut set is ever bundled.
export default IconeDuToolkit;
