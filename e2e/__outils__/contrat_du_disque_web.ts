// Bundled for a page of its own: the disk contract on the web `disque`, in the page's
// origin-private file system.
import { CONTRAT_DU_DISQUE } from '../../src/plateforme/__outils__/contrat_du_disque';
import { joindreLesChemins } from '../../src/plateforme/chemins';
import { disque } from '../../src/plateforme/disque.web';

export interface IssueDuCas {
  readonly nom: string;
  /**
   * Null when the case passed, otherwise the error as text, which leaves the page more easily than
   * an Error object.
   */
  readonly erreur: string | null;
}

async function jouerLeContrat(): Promise<IssueDuCas[]> {
  const documents = await disque.dossierDesDocuments();
  const issues: IssueDuCas[] = [];
  for (const [i, cas] of CONTRAT_DU_DISQUE.entries()) {
    const dossier = joindreLesChemins(documents, `contrat-${i}`);
    // Removes what an earlier run may have left in this origin, so that each case starts in an
    // empty folder of its own.
    await disque.supprimerLeDossier(dossier);
    await disque.creerLeDossier(dossier);
    try {
      await cas.jouer(disque, dossier);
      issues.push({ nom: cas.nom, erreur: null });
    } catch (e) {
      // A failed case is recorded and the loop goes on, so one failure does not hide the results
      // of the next cases.
      issues.push({ nom: cas.nom, erreur: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
    }
  }
  return issues;
}

// A bundle's own names are not visible from outside; on the global object the function can be
// called by name in the page.
(globalThis as { jouerLeContrat?: typeof jouerLeContrat }).jouerLeContrat = jouerLeContrat;
