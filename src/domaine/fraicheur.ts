import { maintenant } from './horloge';

/** A screen's marker of its last fresh read: stale after `duree` (300 s everywhere). */
export class Fraicheur {
  private _marqueeLe: Date | null = null;

  constructor(readonly duree: number = 300_000) {}

  get marqueeLe(): Date | null {
    return this._marqueeLe;
  }

  marquer(): void {
    this._marqueeLe = maintenant();
  }

  get perimee(): boolean {
    return this._marqueeLe === null || maintenant().getTime() - this._marqueeLe.getTime() >= this.duree;
  }

  oublier(): void {
    this._marqueeLe = null;
  }
}
