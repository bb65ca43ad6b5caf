import type { VersionDeLApplication } from './version';

// Outside the phone there is no installed version.
export async function lireLaVersion(): Promise<VersionDeLApplication> {
  return { nom: null, numero: null };
}
