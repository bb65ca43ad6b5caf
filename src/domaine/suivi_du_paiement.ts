/** Pause between two checks of a payment, and how many checks are made. */
export const PAUSE_ENTRE_DEUX_VERIFICATIONS = 10_000;
export const NOMBRE_DE_VERIFICATIONS = 3;

const attendre = (ms: number) => new Promise<void>((resoudre) => setTimeout(resoudre, ms));

/**
 * Waits for a mobile-money payment to be confirmed: three rounds, each 10 s after the last one
 * ended. `continuer` tells whether the caller is still shown (false stops at once, without a
 * re-read); `verifier` re-reads the caller's data and tells whether the payment is confirmed.
 */
export async function suivreLePaiement(
  continuer: () => boolean,
  verifier: () => Promise<boolean>,
): Promise<boolean> {
  for (let tour = 0; tour < NOMBRE_DE_VERIFICATIONS; tour++) {
    await attendre(PAUSE_ENTRE_DEUX_VERIFICATIONS);
    if (!continuer()) return false;
    if (await verifier()) return true;
  }
  return false;
}
