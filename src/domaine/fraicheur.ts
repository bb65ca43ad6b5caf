import { maintenant } from './horloge';

/** How long a read stays fresh, on every screen. */
export const DUREE_DE_FRAICHEUR = 300_000;

/** Whether data read at `lueLe` is stale now. */
export function estPerimee(lueLe: Date, duree = DUREE_DE_FRAICHEUR): boolean {
  return maintenant().getTime() - lueLe.getTime() >= duree;
}

/** A screen's marker of its last fresh read: stale after `duree` (300 s everywhere). */
export class Fraicheur {
  private _marqueeLe: Date | null = null;

  constructor(readonly duree: number = DUREE_DE_FRAICHEUR) {}

  get marqueeLe(): Date | null {
    return this._marqueeLe;
  }

  marquer(): void {
    this._marqueeLe = maintenant();
  }

  get perimee(): boolean {
    return this._marqueeLe === null || estPerimee(this._marqueeLe, this.duree);
  }

  oublier(): void {
    this._marqueeLe = null;
  }
}
