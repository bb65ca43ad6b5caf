import { maintenant } from '../domaine/horloge';

/** How long a good answer stands in for the later reads of its path. */
export const PARTAGE_D_UNE_LECTURE = 2_000;

/** A GET answer, its body whole, as the session's reads take it. */
export interface CorpsLu {
  readonly statut: number;
  readonly texte: string;
  /** When the answer was received. */
  readonly recuLe: Date;
  /** The read cache keys already written from this answer: a second reader does not write again. */
  readonly copiesEcrites: Set<string>;
}

interface Entree {
  readonly reponse: Promise<CorpsLu>;
  /** Until when the answer stands in, once it is a good one; null while it is awaited. */
  jusquA: number | null;
  /** Whether the platform said there was a network when the read began. */
  readonly enLigne: boolean;
}

/**
 * The session's GET reads, shared by path. The shell and the tabs kept alive beside it read
 * several of the same paths at start and on each refresh: a read of a path joins the one under
 * way, and a good answer (200) stands in for the reads of its path that begin shortly after it.
 * A failure is never reused, so a retry asks again. A write of the client or a change of session
 * ends every sharing (`oublier`), and a read begun on the other side of a change of the network is
 * never shared: the pages re-read as the network goes, and must hear that it has gone.
 */
export class LecturesPartagees {
  private _entrees = new Map<string, Entree>();

  constructor(private readonly _enLigne: () => boolean = () => true) {}

  lire(chemin: string, duree: number, demander: () => Promise<Omit<CorpsLu, 'recuLe' | 'copiesEcrites'>>) {
    const existante = this._entrees.get(chemin);
    const enLigne = this._enLigne();
    if (
      existante !== undefined &&
      existante.enLigne === enLigne &&
      (existante.jusquA === null || maintenant().getTime() < existante.jusquA)
    ) {
      return existante.reponse;
    }
    const entrees = this._entrees;
    const entree: Entree = {
      reponse: demander().then(
        (r) => {
          const recuLe = maintenant();
          if (r.statut === 200) entree.jusquA = recuLe.getTime() + duree;
          else if (entrees.get(chemin) === entree) entrees.delete(chemin);
          return { ...r, recuLe, copiesEcrites: new Set<string>() };
        },
        (e: unknown) => {
          if (entrees.get(chemin) === entree) entrees.delete(chemin);
          throw e;
        },
      ),
      jusquA: null,
      enLigne,
    };
    entrees.set(chemin, entree);
    return entree.reponse;
  }

  /** Every later read asks the server, those under way included. */
  oublier(): void {
    this._entrees = new Map();
  }
}
