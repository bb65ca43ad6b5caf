import { lireLInstantLocal, versTexteLocal } from '../domaine/instant_local';
import {
  base64UrlSansRemplissage,
  enUtf8,
  ErreurDeType,
  estUnObjet,
  lireLeJson,
  utf8,
} from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import { relire, remplacer } from '../plateforme/remplacement';
import type { LectureGardee, MemoireDesLectures } from '../ports/memoire_des_lectures';
import { EcrituresEnFile } from './ecritures_en_file';

/** The file name of a key: its UTF-8 bytes in URL-safe base64 without padding, then ".json". */
export function nomDuFichierDeLaCle(cle: string): string {
  return `${base64UrlSansRemplissage(enUtf8(cle))}.json`;
}

/** One JSON file per key under <documents>/lectures, each replaced atomically. */
export class MemoireDesLecturesFichier implements MemoireDesLectures {
  readonly dossier: string;
  private readonly _ecritures = new EcrituresEnFile();

  constructor(
    private readonly _disque: Disque,
    dossierDesDocuments: string,
  ) {
    this.dossier = joindreLesChemins(dossierDesDocuments, 'lectures');
  }

  private _chemin(cle: string): string {
    return joindreLesChemins(this.dossier, nomDuFichierDeLaCle(cle));
  }

  async lire(cle: string): Promise<LectureGardee | null> {
    const chemin = this._chemin(cle);
    try {
      // After the writes of the key under way: one of them may have been cut short before.
      const lu = await this._ecritures.executer(chemin, () => relire(this._disque, chemin, copieDuFichier));
      return lu.sorte === 'lu' ? lu.valeur : null;
    } catch {
      return null;
    }
  }

  async retenir(cle: string, corps: string, lueLe: Date): Promise<void> {
    const final = this._chemin(cle);
    const contenu = JSON.stringify({ cle, lue_le: versTexteLocal(lueLe), corps });
    try {
      await this._ecritures.executer(final, async () => {
        await this._disque.creerLeDossier(this.dossier);
        await remplacer(this._disque, final, contenu);
      });
    } catch {
      // the old copy, if any, stays as it was
    }
  }

  async oublierTout(): Promise<void> {
    try {
      // A write already under way would otherwise bring back a copy once the directory is gone.
      await this._ecritures.toutesFinies();
      await this._disque.supprimerLeDossier(this.dossier);
    } catch {
      // nothing more to do
    }
  }
}

function copieDuFichier(octets: Uint8Array): LectureGardee {
  const json = lireLeJson(utf8(octets));
  if (!estUnObjet(json)) throw new ErreurDeType('copie attendue');
  const { corps, lue_le: lueLe } = json;
  if (typeof corps !== 'string' || typeof lueLe !== 'string') throw new ErreurDeType('copie incomplète');
  return { corps, lueLe: lireLInstantLocal(lueLe).date };
}
