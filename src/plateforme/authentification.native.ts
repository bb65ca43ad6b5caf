import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';

import type { VerrouillageDuTelephone } from './authentification';

/** What the prompt says; the device credential stays allowed, so a PIN alone unlocks. */
export const OPTIONS_DE_L_INVITE = {
  promptMessage: 'Déverrouiller Velmo Ardeno',
  promptSubtitle: 'Votre empreinte ou le code du téléphone',
  cancelLabel: 'Annuler',
  disableDeviceFallback: false,
} as const;

export async function verrouillageDuTelephone(): Promise<VerrouillageDuTelephone> {
  const niveau = await LocalAuthentication.getEnrolledLevelAsync();
  return niveau === LocalAuthentication.SecurityLevel.NONE ? 'absent' : 'present';
}

export async function authentifierLeProprietaire(): Promise<boolean> {
  const r = await LocalAuthentication.authenticateAsync(OPTIONS_DE_L_INVITE);
  return r.success;
}

export async function masquerLesApercus(masquer: boolean): Promise<void> {
  // FLAG_SECURE on the window: Android then draws the recent-apps card blank.
  if (masquer) await ScreenCapture.preventScreenCaptureAsync('verrou');
  else await ScreenCapture.allowScreenCaptureAsync('verrou');
}
