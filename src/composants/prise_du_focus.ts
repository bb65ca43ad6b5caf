import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';

import { noterLeFocus, prendreLeFocus, type RepereDuFocus } from './focus';

/**
 * Where the focus stood when a view fetched on demand was first drawn, for the first view inside
 * it that takes the focus: it comes later, once its file is in, when the focus may have left
 * what opened it.
 */
export const FocusAvantLArrivee = createContext<(() => RepereDuFocus | null) | null>(null);

/**
 * Where the focus stood noted now, handed to the first that asks for it, then nothing; `oublier`
 * drops it unasked, once the view has been drawn, so that a sheet opened later from that view
 * notes the focus of its own opening.
 */
export function repereAPrendreUneFois(): { prendre: () => RepereDuFocus | null; oublier: () => void } {
  let repere: RepereDuFocus | null = noterLeFocus();
  return {
    prendre: () => {
      const pris = repere;
      repere = null;
      return pris;
    },
    oublier: () => {
      repere = null;
    },
  };
}

/** Where the focus stands, or stood before the file of the view it is drawn in arrived. */
function useRepereDuDebut(): () => RepereDuFocus {
  const avant = useContext(FocusAvantLArrivee);
  return () => avant?.() ?? noterLeFocus();
}

/**
 * While `active`, the view behind `zone` holds the focus: it moves in when `active` turns true
 * and goes back to where it was (or to the nearest meaningful place) when it turns false or the
 * view goes. Where the focus was is noted as the view is drawn, before a field inside it can
 * take the focus by itself. A modal zone keeps Tab inside and closes on Escape by `echapper`.
 */
export function usePriseDuFocus(
  zone: RefObject<unknown>,
  {
    active,
    modale,
    entree = 'premier',
    echapper,
  }: {
    readonly active: boolean;
    readonly modale: boolean;
    readonly entree?: 'premier' | 'titre';
    readonly echapper?: () => void;
  },
): void {
  const repereDuDebut = useRepereDuDebut();
  const [repere, setRepere] = useState<RepereDuFocus | null>(() => (active ? repereDuDebut() : null));
  const [etaitActive, setEtaitActive] = useState(active);
  if (etaitActive !== active) {
    setEtaitActive(active);
    setRepere(active ? noterLeFocus() : null);
  }
  const echap = useRef(echapper);
  useEffect(() => {
    echap.current = echapper;
  });
  const avecEchap = echapper !== undefined;
  useEffect(() => {
    if (!active || repere === null) return;
    const prise = prendreLeFocus(zone.current, repere, {
      modale,
      entree,
      echapper: avecEchap ? () => echap.current?.() : undefined,
    });
    return () => prise.rendre();
  }, [active, repere, modale, entree, zone, avecEchap]);
}

/**
 * For a page pushed over another (`poussee`, the default): its title takes the focus as it
 * opens, and what opened it gets the focus back when it goes. A tab's page, always there, takes
 * nothing.
 */
export function useFocusDeLaPage(
  page: RefObject<unknown>,
  { poussee = true }: { readonly poussee?: boolean } = {},
): void {
  usePriseDuFocus(page, { active: poussee, modale: false, entree: 'titre' });
}
