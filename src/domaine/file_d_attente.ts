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

/**
 * What one delivery attempt came to: the server's answer (`Reponse`), or `sansReseau`, a failure
 * while the phone had no network at all, so that the firm's server was never reached.
 */
export type IssueDeLaRemise = Reponse | 'sansReseau';

export type Remettre = (depot: Depot) => Promise<IssueDeLaRemise>;

/**
 * Whether a pass at `t` tries the deposit. The retry delay spares a failing server; a deposit
 * whose last failure was the lack of network is not held by it, since that failure said nothing
 * of the server.
 */
function estDu(
  depot: Depot,
  t: Temporal.PlainDateTime,
  { derniereFauteSansReseau = false }: { readonly derniereFauteSansReseau?: boolean } = {},
): boolean {
  if (derniereFauteSansReseau || depot.dernierEssaiLe === null) return true;
  const du = depot.dernierEssaiLe.add({ seconds: delaiAvantLEssai(depot.tentatives) });
  return Temporal.PlainDateTime.compare(t, du) >= 0;
}

/** What became of a piece handed to the queue by `recevoir`. */
export type SortDeLaReception =
  /** Queued; the deposit it replaces, if any, is gone. */
  | 'enFile'
  /** The store could not write it: it is not in the queue, not even in memory. */
  | 'perdue'
  /** Queued, but the deposit it replaces could not be removed and is still there. */
  | 'ancienneGardee';

const rien = () => undefined;

/**
 * The queue through which every captured piece reaches the firm, oldest first. The store is the
 * queue; the queue itself only remembers, in memory, which deposits last failed for want of
 * network.
 *
 * A failure without network is not an attempt on the server: the store keeps what it recorded
 * before (attempts and the last one's instant, in the file's format as it stands), so that a
 * piece captured offline is due as soon as the network is back, in this queue or in the next
 * one over the same store (the app reopened). A deposit that had failed on the server before
 * and then without network keeps, in memory only, the right to skip its delay: a queue made
 * afresh knows only the server's failure and waits it out.
 *
 * Its changes (a pass, a removal, an addition, a replacement) run one at a time, in the order
 * they were asked for, whoever asks: a deposit being delivered is never removed or replaced
 * under the delivery, a removal asked meanwhile waits for the pass and finds out whether the
 * deposit left, and two passes never deliver from two copies of the list. Reads do not wait.
 * A change asked from inside a delivery waits for the pass that delivers: `remettre` and
 * `apresLaRemise` must not wait for one.
 */
export class FileDAttente {
  /** The end of the last change asked for; never rejects. */
  private _derniere: Promise<unknown> = Promise.resolve();
  /** Deposits whose last attempt failed without network. */
  private readonly _sansReseau = new Set<string>();

  constructor(
    readonly magasin: MagasinDeDepots,
    /** Deletes a deposit's document; a file already gone is not a failure. */
    private readonly _supprimerLeDocument: (chemin: string) => Promise<void>,
    private readonly _options: {
      /** Told of each delivered deposit while its document is still on disk; never raises. */
      readonly apresLaRemise?: (depot: Depot) => Promise<void>;
    } = {},
  ) {}

  /** Runs `travail` once every change asked before it has ended, and holds later ones meanwhile. */
  private _aSonTour<T>(travail: () => Promise<T>): Promise<T> {
    const resultat = this._derniere.then(travail);
    this._derniere = resultat.then(rien, rien);
    return resultat;
  }

  /** Stores the deposit as it is; a failed write raises, and the in-memory queue keeps it. */
  ajouter(depot: Depot): Promise<void> {
    return this._aSonTour(() => this.magasin.ranger(depot));
  }

  /**
   * Queues a new piece, in place of the deposit `aLaPlaceDe` when given, in one change that
   * nothing comes between. Never raises: a piece the store could not write is taken out of it
   * again at once, so that no pass delivers a piece its sender was told is lost.
   */
  recevoir(depot: Depot, { aLaPlaceDe }: { readonly aLaPlaceDe?: string } = {}): Promise<SortDeLaReception> {
    return this._aSonTour(async () => {
      try {
        await this.magasin.ranger(depot);
      } catch {
        await this.magasin.oublier(depot.identifiant).catch(rien);
        return 'perdue';
      }
      if (aLaPlaceDe === undefined) return 'enFile';
      try {
        await this._retirer(aLaPlaceDe);
      } catch {
        return 'ancienneGardee';
      }
      return 'enFile';
    });
  }

  /**
   * Removes the deposit, whatever its state, and deletes its document. True when the queue
   * still held it; false when it had left meanwhile (delivered by a pass that ran first).
   */
  retirer(identifiant: string): Promise<boolean> {
    return this._aSonTour(() => this._retirer(identifiant));
  }

  private async _retirer(identifiant: string): Promise<boolean> {
    const depot = (await this.magasin.tous()).find((d) => d.identifiant === identifiant);
    await this.magasin.oublier(identifiant);
    this._sansReseau.delete(identifiant);
    if (depot === undefined) return false;
    try {
      await this._supprimerLeDocument(depot.cheminDuFichier);
    } catch {
      // already gone
    }
    return true;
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
   * and an unavailable server or the lack of network ends the pass. `forcer` ignores the delays.
   * A pass asked while another change runs starts once it has ended, on the list as it then
   * stands.
   */
  vider(remettre: Remettre, options: { readonly forcer?: boolean } = {}): Promise<Vidage> {
    return this._aSonTour(() => this._vider(remettre, options));
  }

  private async _vider(remettre: Remettre, options: { readonly forcer?: boolean }): Promise<Vidage> {
    const t = dateHeureLocaleDe(maintenant());
    let remis = 0;
    for (const depot of await this.enAttente()) {
      const derniereFauteSansReseau = this._sansReseau.has(depot.identifiant);
      if (options.forcer !== true && !estDu(depot, t, { derniereFauteSansReseau })) {
        return { remis, sessionExpiree: false };
      }
      const issue = await remettre(depot);
      if (issue === 'sansReseau') this._sansReseau.add(depot.identifiant);
      else this._sansReseau.delete(depot.identifiant);
      switch (issue) {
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
          // gone from the store meanwhile (another queue on the same store): it stays gone
          await this.magasin.mettreAJour(depot.avec({ etat: 'refuse' }));
          break;
        case 'sessionExpiree':
          return { remis, sessionExpiree: true };
        case 'indisponible':
          await this.magasin.mettreAJour(depot.avec({ tentatives: depot.tentatives + 1, dernierEssaiLe: t }));
          return { remis, sessionExpiree: false };
        case 'sansReseau':
          return { remis, sessionExpiree: false };
      }
    }
    return { remis, sessionExpiree: false };
  }
}
