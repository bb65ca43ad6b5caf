import { render, type RenderOptions } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useContexteUI, type ContexteUI } from './contexte';
import { FournisseurDeTheme } from './fournisseurs';

/**
 * Renders a screen or component as the app would, in the brand theme with its message, sheet and
 * dialog host, for tests under jest-expo.
 */
export function rendreAvecLaMarque(
  element: ReactElement,
  { sombre = false, ...options }: { sombre?: boolean } & RenderOptions = {},
) {
  return render(element, {
    ...options,
    wrapper: ({ children }) => (
      <SafeAreaProvider>
        <FournisseurDeTheme sombre={sombre}>{children}</FournisseurDeTheme>
      </SafeAreaProvider>
    ),
  });
}

/**
 * Renders a screen that hands out its UI context, as a screen's event handler would use it.
 * `contexte` reads the latest one, after whatever re-rendered since.
 */
export async function ecranQuiDonneSonContexte(options: { sombre?: boolean } = {}) {
  const recu: { contexte?: ContexteUI } = {};
  function Ecran() {
    const contexte = useContexteUI();
    useEffect(() => {
      recu.contexte = contexte;
    });
    return <Text>Écran</Text>;
  }
  const rendu = await rendreAvecLaMarque(<Ecran />, options);
  return { ...rendu, contexte: () => recu.contexte! };
}
