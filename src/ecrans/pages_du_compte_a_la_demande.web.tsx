import { aLaDemande, unSeulChargement } from '../composants/a_la_demande';

const charger = unSeulChargement(() => import('./pages_du_compte'));

export const EcranHistorique = aLaDemande(() => charger().then((m) => m.EcranHistorique));
export const EcranHonoraires = aLaDemande(() => charger().then((m) => m.EcranHonoraires));
export const EcranMaDsf = aLaDemande(() => charger().then((m) => m.EcranMaDsf));
export const EcranMaPaie = aLaDemande(() => charger().then((m) => m.EcranMaPaie));
export const EcranMonEntreprise = aLaDemande(() => charger().then((m) => m.EcranMonEntreprise));
export const EcranVisionneuse = aLaDemande(() => charger().then((m) => m.EcranVisionneuse), {
  surFondSombre: true,
});
