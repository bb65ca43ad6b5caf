import { Temporal } from 'temporal-polyfill/implementation';

import { maintenant } from './horloge';
import type { MagasinDeDepots } from '../ports/magasin';
import type { Depot } from './depot';
import { dateHeureLocaleDe } from './instant_local';
import type { Reponse } from './reponse';

/** The outcome of one emptying of the queue. */
export interface Vidage {
  /** Deposits delivered during this emptying. */
  readonly remis: number;
  /** The emptying stopped on an expired session. */
  readonly sessionExpiree: boolean;
}

/** Seconds to wait after a failed attempt, by the number of failed attempts so far. */
export function delaiAvantLEssai(tentatives: number): number {
  if (tentatives <= 0) return 0;
  if (tentatives === 1) return 30;
  if (tentatives === 2) return 120;
  if (tentatives === 3) return 600;
  if (tentatives === 4) return 1_800;
  return 3_600;
}

export type Remettre = (depot: Depot) => Promise<Reponse>;

/**
 * The queue through which every captured piece reaches the firm, oldest first. It keeps no
 * state of its own: the store is the queue.
 */
export class FileDAttente {
  constructor(
    readonly magasin: MagasinDeDepots,
    /** Deletes a deposit's document; a file already gone is not a failure. */
    private readonly _supprimerLeDocument: (chemin: string) => Promise<void>,
    private readonly _options: {
      /** Told of each delivered deposit while its document is still on disk; never raises. */
      readonly apresLaRemise?: (depot: Depot) => Promise<void>;
    } = {},
  ) {}

  ajouter(depot: Depot): Promise<void> {
    return this.magasin.ranger(depot);
  }

  /** Removes the deposit, whatever its state, and deletes its document. */
  async retirer(identifiant: string): Promise<void> {
    const depot = (await this.magasin.tous()).find((d) => d.identifiant === identifiant);
    await this.magasin.oublier(identifiant);
    if (depot === undefined) return;
    try {
      await this._supprimerLeDocument(depot.cheminDuFichier);
    } catch {
      // already gone
    }
  }

  tous(): Promise<Depot[]> {
    return this.magasin.tous();
  }

  async enAttente(): Promise<Depot[]> {
    return (await this.magasin.tous()).filter((d) => d.etat === 'enAttente');
  }

  async refuses(): Promise<Depot[]> {
    return (await this.magasin.tous()).filter((d) => d.etat === 'refuse');
  }

  /**
   * One pass, strictly in order: a deposit still in its retry delay holds back every later one,
   * and an unavailable server ends the pass. `forcer` ignores the delays.
   */
  async vider(remettre: Remettre, options: { readonly forcer?: boolean } = {}): Promise<Vidage> {
    const t = dateHeureLocaleDe(maintenant());
    let remis = 0;
    for (const depot of await this.enAttente()) {
      if (options.forcer !== true && !estDu(depot, t)) return { remis, sessionExpiree: false };
      switch (await remettre(depot)) {
        case 'accepte':
          try {
            await this._options.apresLaRemise?.(depot);
          } catch {
            // only a record of what left: the delivery stands
          }
          // the document stays on disk until the capture service's clean-up
          await this.magasin.oublier(depot.identifiant);
          remis += 1;
          break;
        case 'refuse':
          // removed by the member during the delivery: it stays removed
          await this.magasin.mettreAJour(depot.avec({ etat: 'refuse' }));
          break;
        case 'sessionExpiree':
          return { remis, sessionExpiree: true };
        case 'indisponible':
          await this.magasin.mettreAJour(depot.avec({ tentatives: depot.tentatives + 1, dernierEssaiLe: t }));
          return { remis, sessionExpiree: false };
      }
    }
    return { remis, sessionExpiree: false };
  }
}

function estDu(depot: Depot, t: Temporal.PlainDateTime): boolean {
  if (depot.dernierEssaiLe === null) return true;
  const du = depot.dernierEssaiLe.add({ seconds: delaiAvantLEssai(depot.tentatives) });
  return Temporal.PlainDateTime.compare(t, du) >= 0;
}
