import type { VerrouillageDuTelephone } from './authentification';

// The browser has no lock of the phone's kind: the switch says so and stays off.
export const verrouillageDuTelephone = async (): Promise<VerrouillageDuTelephone> => 'indisponible';
export const authentifierLeProprietaire = async (): Promise<boolean> => false;
export const masquerLesApercus = async (_masquer: boolean): Promise<void> => undefined;
