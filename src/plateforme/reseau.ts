import type { SuiviDuReseau } from './reseau_commun';

/**
 * The network as the platform tells it: the phone's network-state module (reseau.native.ts),
 * the browser's online and offline events (.web.ts); under Node a network that is always there,
 * and that tests cut and restore with their own `ReseauDEssai` (.node.ts).
 */
export declare const reseau: SuiviDuReseau;
