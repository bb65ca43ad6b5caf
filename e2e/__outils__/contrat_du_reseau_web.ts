// Bundled for a page of its own: the network contract on the web `reseau`, the page taken
// offline and back by the test (`reglerLeReseau`, bound by e2e/reseau_web.test.ts).
import { CONTRAT_DU_RESEAU } from '../../src/plateforme/__outils__/contrat_du_reseau';
import { reseau } from '../../src/plateforme/reseau.web';

export interface IssueDuCas {
  readonly nom: string;
  readonly erreur: string | null;
}

const regler = (enLigne: boolean): Promise<void> =>
  (globalThis as unknown as { reglerLeReseau(enLigne: boolean): Promise<void> }).reglerLeReseau(enLigne);

async function jouerLeContrat(): Promise<IssueDuCas[]> {
  const issues: IssueDuCas[] = [];
  for (const cas of CONTRAT_DU_RESEAU) {
    try {
      await cas.jouer({ reseau, couper: () => regler(false), retablir: () => regler(true) });
      issues.push({ nom: cas.nom, erreur: null });
    } catch (e) {
      issues.push({ nom: cas.nom, erreur: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
    } finally {
      await regler(true);
    }
  }
  return issues;
}

(globalThis as { jouerLeContrat?: typeof jouerLeContrat }).jouerLeContrat = jouerLeContrat;
