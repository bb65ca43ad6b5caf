import type { AuthentificationDuTelephone } from '../ports/authentification';

// The browser has no lock of the phone's kind: the switch says so and stays off.
export const authentificationDuTelephone: AuthentificationDuTelephone = {
  disponibilite: async () => 'indisponible',
  authentifier: async () => false,
  masquerLesApercus: async () => undefined,
};
