interface ToucheAppuyee {
  readonly key: string;
  readonly repeat: boolean;
  readonly target: unknown;
  readonly currentTarget: unknown;
  preventDefault(): void;
}

/**
 * In the browser a pressable acts on Space only when it reads as a button: a tab, a radio button
 * or a check box would let Space scroll the page instead. This handler does it for them, on the
 * control itself and not for a key pressed in something inside it.
 */
export function agirAussiSurEspace(agir: () => void): object {
  return {
    onKeyDown(e: ToucheAppuyee) {
      if ((e.key !== ' ' && e.key !== 'Spacebar') || e.target !== e.currentTarget) return;
      e.preventDefault();
      if (!e.repeat) agir();
    },
  };
}
