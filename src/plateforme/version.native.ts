/*
 * Hands on expo-application's native version name and build number unchanged, a null included.
 */
import * as Application from 'expo-application';

import type { VersionDeLApplication } from './version';

export async function lireLaVersion(): Promise<VersionDeLApplication> {
  return { nom: Application.nativeApplicationVersion, numero: Application.nativeBuildVersion };
}
