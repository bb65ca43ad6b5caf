export { SANS_OFFRE as offreDInstallation } from './offre_du_navigateur';
