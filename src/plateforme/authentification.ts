/** Whether the phone can check its owner: a screen lock is set, none is, or there is no such check. */
export type VerrouillageDuTelephone = 'present' | 'absent' | 'indisponible';

export declare function verrouillageDuTelephone(): Promise<VerrouillageDuTelephone>;
/** True once the owner passed the phone's check (biometric or screen-lock code). */
export declare function authentifierLeProprietaire(): Promise<boolean>;
/** Keeps the app's screens out of the recent-apps thumbnail and screenshots, or lets them be. */
export declare function masquerLesApercus(masquer: boolean): Promise<void>;
