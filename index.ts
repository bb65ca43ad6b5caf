import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

// The screen catalogue is a development build of its own. The test on the build-time setting,
// which Babel inlines, lets the bundler keep one root and drop the other with all it imports.
/* eslint-disable @typescript-eslint/no-require-imports -- an import would always be bundled */
const Racine: ComponentType =
  process.env.EXPO_PUBLIC_VITRINE === '1'
    ? require('./src/vitrine/racine').Racine
    : require('./src/racine_a_la_demande').Racine;
/* eslint-enable @typescript-eslint/no-require-imports */

registerRootComponent(Racine);
