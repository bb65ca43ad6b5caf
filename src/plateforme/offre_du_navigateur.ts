/**
 * The browser's offer to install the web app, as this layer gives it; the screens' port
 * (`ports/offre_d_installation.ts`) has the same shape.
 */
export interface OffreDuNavigateur {
  proposee(): boolean;
  ecouter(ecouteur: () => void): () => void;
  installer(): Promise<boolean>;
}

/** Where the browser makes no such offer (the phone's app, Node). */
export const SANS_OFFRE: OffreDuNavigateur = {
  proposee: () => false,
  ecouter: () => () => undefined,
  installer: async () => false,
};
