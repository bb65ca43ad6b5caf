// The text faces, cut to the Latin French needs (scripts/polices.mjs); the browser gets the WOFF2
// siblings. Each is registered under the family name `police()` asks for.
export const FICHIERS_DES_POLICES = {
  Inter_400Regular: require('../assets/polices/Inter_400Regular.ttf'),
  Inter_500Medium: require('../assets/polices/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('../assets/polices/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../assets/polices/Inter_700Bold.ttf'),
  Poppins_500Medium: require('../assets/polices/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../assets/polices/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../assets/polices/Poppins_700Bold.ttf'),
} as const satisfies Record<string, number>;
