import type { Depot } from '../depot';
import type { MagasinDeDepots } from '../../ports/magasin';

/** A deposit store in memory, for tests that need a real queue but no file. */
export function magasinDeDepotsEnMemoire(depots = new Map<string, Depot>()): MagasinDeDepots {
  return {
    tous: async () => [...depots.values()],
    ranger: async (d) => void depots.set(d.identifiant, d),
    mettreAJour: async (d) => depots.has(d.identifiant) && !!depots.set(d.identifiant, d),
    oublier: async (id) => void depots.delete(id),
  };
}
