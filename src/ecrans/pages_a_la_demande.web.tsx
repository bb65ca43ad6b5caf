import { aLaDemande } from '../composants/a_la_demande';

export const PageAgrandie = aLaDemande(() => import('./apercu_agrandi').then((m) => m.PageAgrandie));
