/** The browser's offer to install the web app on the device, where it makes one. */
export interface OffreDInstallation {
  /** Whether the browser offers it now. */
  proposee(): boolean;
  /** Called whenever that changes; returns the way to stop listening. */
  ecouter(ecouteur: () => void): () => void;
  /**
   * Opens the browser's own prompt; resolves once the member has answered, true when the app is
   * installed. The offer is spent either way.
   */
  installer(): Promise<boolean>;
}
