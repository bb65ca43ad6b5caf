import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** From this text scale, rows of small tiles become stacked rows: a third of a line is too narrow. */
export const ECHELLE_QUI_EMPILE = 1.15;

const EchelleImposee = createContext<number | null>(null);

/**
 * The text scale the member set on the phone, which layouts follow where a larger text would not
 * fit (tiles stacked, a band grown). The web reports 1 whatever the browser does; the catalogue,
 * which draws a screen at twice the text size, says so through `EchelleDuTexte`.
 */
export function useEchelleDuTexte(): number {
  const imposee = useContext(EchelleImposee);
  const { fontScale } = useWindowDimensions();
  return imposee ?? fontScale;
}

/**
 * The line limit of a text that may be shortened at the usual sizes: `lignes` there, none once
 * the text is made larger, where a cut would hide what the member enlarged it to read.
 */
export function useLignesAuPlus(lignes: number): number | undefined {
  return useEchelleDuTexte() > ECHELLE_QUI_EMPILE ? undefined : lignes;
}

/** Lays out what it holds as if the phone's text scale were `echelle`. */
export function EchelleDuTexte({
  echelle,
  children,
}: {
  readonly echelle: number;
  readonly children: ReactNode;
}) {
  return <EchelleImposee.Provider value={echelle}>{children}</EchelleImposee.Provider>;
}
