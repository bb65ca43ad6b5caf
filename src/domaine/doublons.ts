import { maintenant } from './horloge';
import type { EnvoiNote, RegistreDesEnvois } from '../ports/registre_des_envois';
import type { Depot } from './depot';

/** How long a delivered piece is remembered. */
export const JOURS_DE_MEMOIRE = 90;
const MS_PAR_JOUR = 86_400_000;

/** A document already queued, or already delivered (and when). */
export type Doublon = { readonly sorte: 'enAttente' } | { readonly sorte: 'envoye'; readonly le: Date };

/** What the member must hear about a piece seen before, or null. */
export function doublonParmi(
  empreinte: string,
  enAttente: readonly string[],
  envois: readonly EnvoiNote[],
  instant: Date,
): Doublon | null {
  if (enAttente.includes(empreinte)) return { sorte: 'enAttente' };
  const limite = instant.getTime() - JOURS_DE_MEMOIRE * MS_PAR_JOUR;
  let dernier: Date | null = null;
  for (const e of envois) {
    if (e.empreinte !== empreinte || e.remisLe.getTime() < limite) continue;
    if (dernier === null || e.remisLe > dernier) dernier = e.remisLe;
  }
  return dernier === null ? null : { sorte: 'envoye', le: dernier };
}

export interface ChampsDeLaMemoireDesEnvois {
  readonly registre: RegistreDesEnvois;
  /** The SHA-256 of a file on the phone; raises when it cannot be read. */
  readonly empreinteDe: (chemin: string) => Promise<string>;
}

/**
 * Recognises a document that is already waiting in the queue or that reached the firm in the
 * last 90 days. It only informs: the member decides whether the piece leaves again.
 */
export class MemoireDesEnvois {
  private readonly _registre: RegistreDesEnvois;
  private readonly _empreinteDe: (chemin: string) => Promise<string>;
  // A queued copy never changes, so its fingerprint is worked out once.
  private readonly _empreintes = new Map<string, Promise<string>>();
  private _ecriture: Promise<void> = Promise.resolve();

  constructor(champs: ChampsDeLaMemoireDesEnvois) {
    this._registre = champs.registre;
    this._empreinteDe = champs.empreinteDe;
  }

  private _empreinte(chemin: string): Promise<string> {
    let e = this._empreintes.get(chemin);
    if (e === undefined) {
      e = this._empreinteDe(chemin);
      this._empreintes.set(chemin, e);
      e.catch(() => this._empreintes.delete(chemin));
    }
    return e;
  }

  /**
   * Null when the document is new, or when it cannot be told (an unreadable file or record):
   * the piece then leaves as any other.
   */
  async doublonDe(chemin: string, enAttente: readonly Depot[]): Promise<Doublon | null> {
    try {
      const empreinte = await this._empreinte(chemin);
      const enFile: string[] = [];
      for (const d of enAttente) {
        if (d.cheminDuFichier === chemin) continue;
        try {
          enFile.push(await this._empreinte(d.cheminDuFichier));
        } catch {
          // a copy gone from the disk matches nothing
        }
      }
      return doublonParmi(empreinte, enFile, await this._registre.lire(), maintenant());
    } catch {
      return null;
    }
  }

  /**
   * Notes that the deposit reached the firm, forgetting deliveries older than 90 days. Never
   * raises: a delivery that could not be noted is simply not recognised later.
   */
  noterLaRemise(depot: Depot): Promise<void> {
    const note = async () => {
      const empreinte = await this._empreinte(depot.cheminDuFichier);
      const instant = maintenant();
      const limite = instant.getTime() - JOURS_DE_MEMOIRE * MS_PAR_JOUR;
      const gardes = (await this._registre.lire()).filter((e) => e.remisLe.getTime() >= limite);
      await this._registre.ecrire([...gardes, { empreinte, remisLe: instant }]);
    };
    // One after the other: each rewrite starts from the record the previous one left.
    this._ecriture = this._ecriture.then(note).catch(() => undefined);
    const fin = this._ecriture;
    fin.finally(() => this._empreintes.delete(depot.cheminDuFichier)).catch(() => undefined);
    return fin;
  }
}
