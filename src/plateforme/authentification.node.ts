import type { AuthentificationDuTelephone } from '../ports/authentification';

// Node (tests and tools) has no lock either.
export const authentificationDuTelephone: AuthentificationDuTelephone = {
  disponibilite: async () => 'indisponible',
  authentifier: async () => false,
  masquerLesApercus: async () => undefined,
};
