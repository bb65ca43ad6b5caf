/*
 * Hands the page's window over once, at import; importers share the result.
 */
import { suivreLOffreDInstallation } from './offre_d_installation';

export const offreDInstallation = suivreLOffreDInstallation(window);
