import type { VerrouillageDuTelephone } from './authentification';

// Node (tests and tools) has no lock either.
export const verrouillageDuTelephone = async (): Promise<VerrouillageDuTelephone> => 'indisponible';
export const authentifierLeProprietaire = async (): Promise<boolean> => false;
export const masquerLesApercus = async (_masquer: boolean): Promise<void> => undefined;
