import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A screen's state as its asynchronous steps need it: `etat.current` is always the latest, for a
 * step to read after each await, and `publier` changes some fields and renders them, only while
 * the screen is still shown (`affiche`): work that ends after the screen is gone changes nothing
 * on screen.
 */
export function useEtatPublie<E extends object>(
  initial: E | (() => E),
  affiche: () => boolean,
): readonly [vue: E, etat: { readonly current: E }, publier: (changes: Partial<E>) => void] {
  const [vue, setVue] = useState(initial);
  const etat = useRef(vue);
  const publier = (changes: Partial<E>) => {
    etat.current = { ...etat.current, ...changes };
    if (affiche()) setVue(etat.current);
  };
  return [vue, etat, publier];
}

/**
 * The latest value handed to the screen (its inputs, its UI context), for asynchronous steps to
 * read after each await rather than the value of the render that started them.
 */
export function useDernier<T>(valeur: T): { readonly current: T } {
  const dernier = useRef(valeur);
  useLayoutEffect(() => {
    dernier.current = valeur;
  });
  return dernier;
}
