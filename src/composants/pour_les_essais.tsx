import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
