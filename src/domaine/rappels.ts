import { Temporal } from 'temporal-polyfill/implementation';

import { maintenant } from './horloge';
import type { MemoireDesLectures } from '../ports/memoire_des_lectures';
import type { SystemeDeRappels } from '../ports/systeme_de_rappels';
import type { Echeance, Echeancier } from './echeance';
import { NOMS_DES_MOIS, jourLong } from './formats';
import type { MesHonoraires } from './honoraires';
import { Rappel } from './rappel';

export { Rappel };

/** Where the on/off setting is kept in the read cache: "oui" or "non"; no entry means off. */
export const CLE_DU_REGLAGE = 'reglage/rappels';

/** The system keeps no more reminders than this. */
export const RAPPELS_AU_PLUS = 48;

const HEURE_DU_RAPPEL = 9;

/** The wall-clock time in Douala at that instant, whatever the phone's own zone. */
export function heureDeDouala(instant: Date): Temporal.PlainDateTime {
  return Temporal.Instant.fromEpochMilliseconds(instant.getTime())
    .toZonedDateTimeISO('+01:00')
    .toPlainDateTime();
}

/**
 * The reminders to schedule: three days and one day before each upcoming deadline and each fees
 * period to pay, at 09:00 Douala time, only those strictly after `maintenant`, the 48 earliest.
 *
 * Deadlines are Douala calendar dates, and the system fires at a Douala wall-clock time, so the
 * moment and the comparison with now are both made in Douala time: on a phone set to another
 * zone a reminder already past in Douala is never handed over.
 */
export function rappelsAPoser(
  echeances: readonly Echeance[],
  honoraires: readonly MesHonoraires[],
  instant: Date,
): Rappel[] {
  const present = heureDeDouala(instant);
  const rappels: Rappel[] = [];
  const poser = (date: Temporal.PlainDate, libelle: string) => {
    for (const n of [3, 1]) {
      const moment = date.subtract({ days: n }).toPlainDateTime({ hour: HEURE_DU_RAPPEL });
      if (Temporal.PlainDateTime.compare(moment, present) <= 0) continue;
      const titre = n === 1 ? 'Échéance demain' : `Échéance dans ${n} jours`;
      rappels.push(new Rappel(moment, titre, `${libelle} : à payer avant le ${jourLong(date)}.`));
    }
  };

  for (const e of echeances) {
    if (e.etat === 'aVenir') poser(e.echeance, `${e.titre} · ${e.periode}`);
  }
  for (const h of honoraires) {
    for (const p of h.periodes) {
      if (p.etat === 'aRegler' || p.etat === 'aVenir') {
        poser(p.exigibleLe, `Honoraires du cabinet · ${NOMS_DES_MOIS[p.debut.month - 1]} ${p.debut.year}`);
      }
    }
  }
  return rappels.sort((a, b) => Temporal.PlainDateTime.compare(a.moment, b.moment)).slice(0, RAPPELS_AU_PLUS);
}

/**
 * The one reminder planner. It keeps the last fresh deadlines and fees of each dossier that the
 * screens handed it, and hands the complete list of reminders to the system after each change.
 */
export class Rappels {
  private _actifs: boolean | null = null;
  /** Moves on at each sign-out, so that a reading of the setting begun before it is dropped. */
  private _generation = 0;
  readonly echeancesParDossier = new Map<string, readonly Echeance[]>();
  readonly honorairesParDossier = new Map<string, MesHonoraires>();

  constructor(
    readonly memoire: MemoireDesLectures,
    readonly systeme: SystemeDeRappels,
  ) {}

  async actifs(): Promise<boolean> {
    if (this._actifs !== null) return this._actifs;
    const generation = this._generation;
    const reglage = await this.memoire.lire(CLE_DU_REGLAGE);
    // The member signed out meanwhile: what was read is the previous member's setting.
    if (generation !== this._generation) return false;
    // Another change may have settled the setting while it was being read.
    this._actifs ??= reglage?.corps === 'oui';
    return this._actifs;
  }

  /** True when reminders are now on; a refused permission changes nothing. */
  async activer(): Promise<boolean> {
    const generation = this._generation;
    if (!(await this.systeme.demanderLaPermission())) return false;
    // a sign-out during the permission prompt: the next member has not asked for reminders
    if (generation !== this._generation) return false;
    this._actifs = true;
    await this.memoire.retenir(CLE_DU_REGLAGE, 'oui', maintenant());
    await this._reprogrammer();
    return true;
  }

  async desactiver(): Promise<void> {
    this._actifs = false;
    await this.memoire.retenir(CLE_DU_REGLAGE, 'non', maintenant());
    await this.systeme.programmer([]);
  }

  /** Keeps a calendar that was read (fresh or from the cache); an expired or unread one is ignored. */
  async retenirLesEcheances(dossier: string, echeancier: Echeancier): Promise<void> {
    if (!echeancier.lue || echeancier.sessionExpiree) return;
    this.echeancesParDossier.set(dossier, echeancier.echeances);
    await this._reprogrammer();
  }

  async retenirLesHonoraires(dossier: string, honoraires: MesHonoraires): Promise<void> {
    this.honorairesParDossier.set(dossier, honoraires);
    await this._reprogrammer();
  }

  /** On sign-out: forgets everything and cancels every reminder. */
  async oublier(): Promise<void> {
    this._generation++;
    this._actifs = null;
    this.echeancesParDossier.clear();
    this.honorairesParDossier.clear();
    await this.systeme.programmer([]);
  }

  async _reprogrammer(): Promise<void> {
    const generation = this._generation;
    if (!(await this.actifs()) || generation !== this._generation) return;
    const echeances = [...this.echeancesParDossier.values()].flat();
    const honoraires = [...this.honorairesParDossier.values()];
    await this.systeme.programmer(rappelsAPoser(echeances, honoraires, maintenant()));
  }
}
