import type { DisponibiliteDuVerrou } from '../domaine/verrou';

/** The phone's own check of its owner (biometric or screen-lock code), for the app lock. */
export interface AuthentificationDuTelephone {
  disponibilite(): Promise<DisponibiliteDuVerrou>;
  /** True once the owner passed the phone's check; false when they cancelled or failed it. */
  authentifier(): Promise<boolean>;
  /** Keeps the app's screens out of the recent-apps thumbnail and screenshots, or lets them be. */
  masquerLesApercus(masquer: boolean): Promise<void>;
}
