import type { ReactNode } from 'react';

/**
 * One page of the catalogue: a component or a screen in its states. `chemin` is its address
 * ("composants/carte", opened with "?vitrine=composants/carte"); its first word is its group.
 * `rendu` is drawn once per theme, as a component (it may hold state).
 */
export interface EntreeDeVitrine {
  readonly chemin: string;
  readonly titre: string;
  readonly description?: string;
  /** A MaterialCommunityIcons name for the list. */
  readonly icone?: string;
  readonly rendu: () => ReactNode;
  /** Drawn once, alone on the page and in the phone's theme: a whole app rather than a component. */
  readonly pleinePage?: boolean;
}
