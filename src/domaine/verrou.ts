import { maintenant } from './horloge';
import type { MemoireDesLectures } from '../ports/memoire_des_lectures';

/** Away longer than this, the app asks for the phone's credential again. */
export const DELAI_DU_VERROU_MS = 5 * 60_000;

/** Whether the phone can lock the app: it needs a screen lock (PIN, pattern, password, biometric). */
export type DisponibiliteDuVerrou = 'disponible' | 'sansCode' | 'indisponible';

/**
 * The lock's state. Locked at every cold start while the setting is on, and after the app has
 * stayed in the background for five minutes; unlocked only by the phone's own check.
 */
export class EtatDuVerrou {
  private constructor(
    readonly actif: boolean,
    readonly verrouille: boolean,
    /** When the app left the foreground, in epoch milliseconds; null while it is in front. */
    readonly enArrierePlanDepuis: number | null,
  ) {}

  static auDemarrage(actif: boolean): EtatDuVerrou {
    return new EtatDuVerrou(actif, actif, null);
  }

  enArrierePlan(instant: Date): EtatDuVerrou {
    if (this.enArrierePlanDepuis !== null) return this;
    return new EtatDuVerrou(this.actif, this.verrouille, instant.getTime());
  }

  /** A clock set back while away counts as no time away: only the phone's check unlocks. */
  auPremierPlan(instant: Date): EtatDuVerrou {
    if (this.enArrierePlanDepuis === null) return this;
    const absence = instant.getTime() - this.enArrierePlanDepuis;
    const verrouille = this.verrouille || (this.actif && absence >= DELAI_DU_VERROU_MS);
    return new EtatDuVerrou(this.actif, verrouille, null);
  }

  deverrouille(): EtatDuVerrou {
    return new EtatDuVerrou(this.actif, false, this.enArrierePlanDepuis);
  }

  /** Turning the setting on does not lock at once: the member is in front of the app. */
  avecLeReglage(actif: boolean): EtatDuVerrou {
    return new EtatDuVerrou(actif, actif && this.verrouille, this.enArrierePlanDepuis);
  }
}

/** The stored setting, beside the other switches in the read cache. Off until turned on. */
export const CLE_DU_VERROU = 'reglage/verrou';

export class ReglageDuVerrou {
  private readonly _ecouteurs = new Set<(actif: boolean) => void>();

  constructor(private readonly _memoire: MemoireDesLectures) {}

  async actif(): Promise<boolean> {
    return (await this._memoire.lire(CLE_DU_VERROU))?.corps === 'oui';
  }

  /** Stores the setting, then tells whoever holds the lock; raises when it could not be stored. */
  async changer(actif: boolean): Promise<void> {
    await this._memoire.retenir(CLE_DU_VERROU, actif ? 'oui' : 'non', maintenant());
    for (const e of this._ecouteurs) e(actif);
  }

  ecouter(ecouteur: (actif: boolean) => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => this._ecouteurs.delete(ecouteur);
  }
}

/** What the switch says under its title, by what the phone offers. */
export const TEXTES_DU_VERROU: Readonly<Record<DisponibiliteDuVerrou, string>> = {
  disponible:
    "Après 5 minutes hors de l'application, et à chaque ouverture, votre empreinte ou le code du téléphone est demandé.",
  sansCode:
    "Ce téléphone n'a ni code ni empreinte : définissez un verrouillage de l'écran dans ses réglages pour activer cette protection.",
  indisponible: "Le verrouillage n'existe que dans l'application du téléphone.",
};
