/** The piece whose document is leaving, as far as its upload has gone. */
export interface EnvoiEnCours {
  /** The deposit's identifier. */
  readonly identifiant: string;
  /** Bytes of the upload handed to the network so far. */
  readonly envoyes: number;
  /** The upload's whole size. */
  readonly total: number;
}

/** Hundredths of the upload gone: what a progress bar can show. */
export function centiemes(envoi: Pick<EnvoiEnCours, 'envoyes' | 'total'>): number {
  if (envoi.total <= 0) return 100;
  return Math.min(100, Math.max(0, Math.floor((envoi.envoyes * 100) / envoi.total)));
}

/**
 * What is leaving, for the screens to follow. A transport may report every piece of the body it
 * sends, and a slow line many small ones: listeners hear of a change only when the piece changes
 * or its upload gains a whole hundredth, so that a screen is redrawn at most a hundred times a
 * piece. A piece the firm took stays told as gone whole until another one leaves, so that the
 * screen does not say it waits between the end of its delivery and its next read of the queue.
 */
export class SuiviDesEnvois {
  private _actuel: EnvoiEnCours | null = null;
  private readonly _ecouteurs = new Set<() => void>();

  /** The same object as long as nothing listeners heard of has changed. */
  readonly actuel = (): EnvoiEnCours | null => this._actuel;

  readonly abonner = (ecouteur: () => void): (() => void) => {
    this._ecouteurs.add(ecouteur);
    return () => this._ecouteurs.delete(ecouteur);
  };

  /** What the transport reports of the upload of deposit `identifiant`. */
  avancer(identifiant: string, envoyes: number, total: number): void {
    const avant = this._actuel;
    const suivant: EnvoiEnCours = { identifiant, envoyes: Math.min(envoyes, total), total };
    const memeEnvoi = avant !== null && avant.identifiant === identifiant && avant.total === total;
    if (memeEnvoi && centiemes(avant) === centiemes(suivant)) return;
    this._actuel = suivant;
    this._dire();
  }

  /** The firm took the deposit. */
  remis(identifiant: string): void {
    const a = this._actuel;
    if (a === null || a.identifiant !== identifiant || a.envoyes === a.total) return;
    this._actuel = { ...a, envoyes: a.total };
    this._dire();
  }

  /** An attempt ended without a delivery: nothing is leaving, the piece waits again. */
  arrete(): void {
    if (this._actuel === null) return;
    this._actuel = null;
    this._dire();
  }

  private _dire(): void {
    for (const e of this._ecouteurs) e();
  }
}
