/**
 * Where the keyboard focus goes as layers and pages come and go. On the phone nothing is done
 * here: a sheet or a dialog is a window of its own, which TalkBack moves into as it opens and
 * keeps to while it is open, and which the back gesture closes (`onRequestClose`). The browser,
 * where the whole app is one page with one focus, has its version in `focus.web.ts`.
 */

/** Where the focus was before a layer or a page took it; given back by `rendre`. */
export interface PriseDuFocus {
  /** Gives the focus back to where it was, or, when that is gone, to the nearest meaningful place. */
  rendre(): void;
}

/** Where the focus stands now, noted before anything opens (and, in the browser, may steal it). */
export interface RepereDuFocus {
  readonly _repere?: never;
}

export function noterLeFocus(): RepereDuFocus {
  return {};
}

export interface OptionsDeLaPrise {
  /** Tab and Shift+Tab stay inside the zone, and Escape calls `echapper`, until `rendre`. */
  readonly modale: boolean;
  /** Where the focus lands: the zone's first control, or its title. */
  readonly entree: 'premier' | 'titre';
  readonly echapper?: () => void;
}

/** Moves the focus into `zone` (a drawn view) unless it is already there. */
export function prendreLeFocus(
  _zone: unknown,
  _depuis: RepereDuFocus,
  _options: OptionsDeLaPrise,
): PriseDuFocus {
  return { rendre() {} };
}

/**
 * Watches the focus of the whole window: when what held it goes away, it lands on the nearest
 * meaningful place instead of the page body. Returns what stops watching.
 */
export function veillerSurLeFocus(): () => void {
  return () => {};
}

/**
 * What makes a layer's panel a dialog to assistive technology: on the phone, the panel itself
 * (TalkBack reads its name and keeps to it); in the browser the modal element around it already
 * is one, named by the layer.
 */
export function proprietesDuPanneauModal(libelle: string | undefined) {
  return {
    role: 'dialog',
    'aria-modal': true,
    accessibilityViewIsModal: true,
    accessibilityLabel: libelle,
  } as const;
}
