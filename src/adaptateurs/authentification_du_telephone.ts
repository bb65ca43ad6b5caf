/*
 * Fulfils the authentication port with the platform's functions, passing two straight through and
 * translating the phone's lock state into the port's words through a table.
 */
import {
  authentifierLeProprietaire,
  masquerLesApercus,
  verrouillageDuTelephone,
} from '../plateforme/authentification';
import type { AuthentificationDuTelephone } from '../ports/authentification';

const DISPONIBILITES = { present: 'disponible', absent: 'sansCode', indisponible: 'indisponible' } as const;

export const authentificationDuTelephone: AuthentificationDuTelephone = {
  disponibilite: async () => DISPONIBILITES[await verrouillageDuTelephone()],
  authentifier: authentifierLeProprietaire,
  masquerLesApercus,
};
