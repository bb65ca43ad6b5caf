import type { MagasinSecurise } from '../plateforme/coffre';
import type { CoffreDeSession } from '../ports/coffre_de_session';

export const CLE_DE_SESSION = 'velmo.session';

/** The session vault on the platform's secure store; failures read as an empty vault. */
export class CoffreDuSysteme implements CoffreDeSession {
  constructor(private readonly _magasin: MagasinSecurise) {}

  async lire(): Promise<string | null> {
    try {
      return (await this._magasin.lire(CLE_DE_SESSION)) ?? null;
    } catch {
      return null;
    }
  }

  async ecrire(texte: string): Promise<void> {
    try {
      await this._magasin.ecrire(CLE_DE_SESSION, texte);
    } catch {
      // the session then lasts for this run only
    }
  }

  async effacer(): Promise<void> {
    try {
      await this._magasin.effacer(CLE_DE_SESSION);
    } catch {
      // retried by the next sign-out
    }
  }
}
