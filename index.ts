/*
 * Registers the root component with Expo as the app's entry point.
 */
import { registerRootComponent } from 'expo';

import { Racine } from './src/racine_a_la_demande';

registerRootComponent(Racine);
