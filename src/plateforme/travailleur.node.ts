/*
 * Never calls its callback, and the stop function returned does nothing.
 */
import type { NouvelleVersion } from './travailleur';

export function surveillerLesVersions(_annoncer: (version: NouvelleVersion) => void): () => void {
  return () => undefined;
}
