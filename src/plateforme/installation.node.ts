export { SANS_OFFRE_D_INSTALLATION as offreDInstallation } from '../ports/offre_d_installation';
