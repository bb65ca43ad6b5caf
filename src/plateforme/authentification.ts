import type { AuthentificationDuTelephone } from '../ports/authentification';

export declare const authentificationDuTelephone: AuthentificationDuTelephone;
