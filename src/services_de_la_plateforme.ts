/*
 * Gathers the platform modules into the one object the application takes its services from. The
 * imports name no platform, so the variant of each module that the bundler or test runner resolves
 * decides what is inside.
 */
import type { ServicesDeLApplication } from './etat_de_l_application';
import { adresses } from './plateforme/adresses';
import { magasinSecurise } from './plateforme/coffre';
import { disque } from './plateforme/disque';
import { serviceDeNotifications } from './plateforme/notifications';
import { ecouterLesPartages } from './plateforme/partages_entrants';
import { scannerDisponible, scannerLesPages } from './plateforme/scanner_de_documents';
import { reseau } from './plateforme/reseau';
import { selecteurs } from './plateforme/selecteurs';
import { lireLaVersion } from './plateforme/version';

/** The services of the platform the app runs on (phone, browser), with the build-time addresses. */
export function servicesDeLaPlateforme(): ServicesDeLApplication {
  // Read on each call; the other services are the modules' own exports, shared between calls.
  const { baseApi, siteWeb } = adresses();
  return {
    baseApi,
    siteWeb,
    magasinSecurise,
    disque,
    notifications: serviceDeNotifications,
    selecteurs,
    lireLaVersion,
    reseau,
    ecouterLesPartages,
    scanner: { disponible: scannerDisponible, scanner: scannerLesPages },
  };
}
