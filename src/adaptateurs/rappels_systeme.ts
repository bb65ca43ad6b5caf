import type { Rappel } from '../domaine/rappel';
import type { CanalDeNotifications, ServiceDeNotifications } from '../plateforme/notifications';
import type { SystemeDeRappels } from '../ports/systeme_de_rappels';

export const CANAL_DES_ECHEANCES: CanalDeNotifications = {
  identifiant: 'echeances',
  nom: 'Rappels des échéances',
  description: 'Trois jours avant et la veille de chaque échéance à payer.',
};

export const ICONE_DES_RAPPELS = '@mipmap/ic_launcher';

/** Douala is UTC+01:00 all year, with no daylight saving. */
const DECALAGE_DE_DOUALA_MS = 3_600_000;

/** The instant at which a Douala wall-clock time (seconds dropped) falls. */
export function instantDeLHeureDeDouala(moment: Rappel['moment']): Date {
  return new Date(
    Date.UTC(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute) - DECALAGE_DE_DOUALA_MS,
  );
}

/** The reminders in the phone's local notifications. Never raises. */
export class RappelsDuSysteme implements SystemeDeRappels {
  private _preparation: Promise<void> | null = null;
  /** Each `programmer` starts once the previous one has ended, so the last one asked wins. */
  private _programmation: Promise<void> = Promise.resolve();

  constructor(readonly service: ServiceDeNotifications) {}

  get _android() {
    return this.service.android;
  }

  _preparer(): Promise<void> {
    if (this._preparation === null) {
      const preparation = this.service.initialiser({ icone: ICONE_DES_RAPPELS, canal: CANAL_DES_ECHEANCES });
      this._preparation = preparation;
      // A failed start is tried again by the next call rather than kept for the life of the app.
      preparation.catch(() => {
        if (this._preparation === preparation) this._preparation = null;
      });
    }
    return this._preparation;
  }

  programmer(rappels: readonly Rappel[]): Promise<void> {
    const celleCi = this._programmation.then(() => this._remplacer(rappels));
    this._programmation = celleCi.catch(() => undefined);
    return this._programmation;
  }

  private async _remplacer(rappels: readonly Rappel[]): Promise<void> {
    try {
      await this._preparer();
      await this.service.toutAnnuler();
    } catch {
      // what was scheduled before stays until the next call
      return;
    }
    for (const [i, rappel] of rappels.entries()) {
      try {
        await this.service.programmer({
          identifiant: String(i),
          titre: rappel.titre,
          texte: rappel.texte,
          le: instantDeLHeureDeDouala(rappel.moment),
          canal: CANAL_DES_ECHEANCES.identifiant,
        });
      } catch {
        // One reminder the system refuses (already past, say) must not cost the member the others.
      }
    }
  }

  async demanderLaPermission(): Promise<boolean> {
    try {
      await this._preparer();
      const android = this._android;
      if (android === null) return false;
      if (await android.sontAutorisees()) return true;
      return (await android.demanderLAutorisation()) ?? false;
    } catch {
      return false;
    }
  }
}
