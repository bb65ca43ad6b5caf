import type { OffreDuNavigateur as OffreDInstallation } from './offre_du_navigateur';

/**
 * The browser's offer to install the web app, followed from the moment this module is loaded
 * (the web root loads it first): installation.web.ts. On the phone, and in Node, there is none.
 */
export declare const offreDInstallation: OffreDInstallation;
