import type { VersionDeLApplication } from './version';

// The browser has no installed version: the account screen then shows none.
export async function lireLaVersion(): Promise<VersionDeLApplication> {
  return { nom: null, numero: null };
}
