import { unSeulChargement } from '../composants/a_la_demande';

/**
 * The browser's one fetch of the tabs after the first one, the pages over the tabs and the
 * deposit's preview (one file, as they share much): from the first of them drawn, the tabs
 * mounting once the first tab has drawn its month. Used by the .web siblings only.
 */
export const chargerLaSuite = unSeulChargement(() => import('./apres_le_premier_ecran'));
