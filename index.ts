import { registerRootComponent } from 'expo';

import { Racine } from './src/main';

registerRootComponent(Racine);
