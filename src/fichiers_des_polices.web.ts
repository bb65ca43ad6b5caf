/* eslint-disable @typescript-eslint/no-require-imports -- assets, resolved by the bundler */
import type { FICHIERS_DES_POLICES as SurLeTelephone } from './fichiers_des_polices';

/**
 * Typing this as the other module's constant makes the compiler demand the same keys here, so a
 * face added there without its WOFF2 sibling fails type checking. The `import type` is erased, so
 * no TTF is required through it.
 */
export const FICHIERS_DES_POLICES: typeof SurLeTelephone = {
  Inter_400Regular: require('../assets/polices/Inter_400Regular.woff2'),
  Inter_500Medium: require('../assets/polices/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../assets/polices/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../assets/polices/Inter_700Bold.woff2'),
  Poppins_500Medium: require('../assets/polices/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../assets/polices/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../assets/polices/Poppins_700Bold.woff2'),
};
