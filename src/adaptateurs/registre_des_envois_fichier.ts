/*
 * Keeps the list of recent deliveries in one JSON file and decodes it strictly when it is read
 * back. Reads and writes of the file go through the same queue, under the file's path as key. A
 * read that yields nothing usable gives an empty list, while a write hands its promise to the
 * caller.
 */
import { ErreurDeType, lireLeJson, utf8 } from '../domaine/json';
import { joindreLesChemins } from '../plateforme/chemins';
import type { Disque } from '../plateforme/disque';
import { relire, remplacer } from '../plateforme/remplacement';
import type { EnvoiNote, RegistreDesEnvois } from '../ports/registre_des_envois';
import { EcrituresEnFile } from './ecritures_en_file';

export const NOM_DU_REGISTRE_DES_ENVOIS = 'pieces-envoyees.json';

/**
 * Exactly 64 lower-case hexadecimal digits: an upper-case or shorter fingerprint makes the whole
 * list unreadable.
 */
const EMPREINTE = /^[0-9a-f]{64}$/;

/**
 * The recent deliveries as a JSON array of { "empreinte", "remis_le" } in
 * <documents>/pieces-envoyees.json, rewritten whole like the queue: a temporary copy renamed over it.
 */
export class RegistreDesEnvoisFichier implements RegistreDesEnvois {
  readonly fichier: string;
  private readonly _ecritures = new EcrituresEnFile();

  constructor(
    private readonly _disque: Disque,
    private readonly _dossierDesDocuments: string,
  ) {
    this.fichier = joindreLesChemins(_dossierDesDocuments, NOM_DU_REGISTRE_DES_ENVOIS);
  }

  async lire(): Promise<readonly EnvoiNote[]> {
    try {
      const lu = await this._ecritures.executer(this.fichier, () =>
        relire(this._disque, this.fichier, envoisDuFichier),
      );
      // Every outcome but 'lu' becomes an empty list, as a thrown error does below, so a caller
      // cannot tell "no delivery" from "unreadable register".
      return lu.sorte === 'lu' ? lu.valeur : [];
    } catch {
      return [];
    }
  }

  ecrire(envois: readonly EnvoiNote[]): Promise<void> {
    // The text is built before the write is queued, so later changes to the array do not reach it.
    // An invalid date makes toISOString throw here, before the disk is touched.
    const contenu = JSON.stringify(
      envois.map((e) => ({ empreinte: e.empreinte, remis_le: e.remisLe.toISOString() })),
    );
    return this._ecritures.executer(this.fichier, async () => {
      await this._disque.creerLeDossier(this._dossierDesDocuments);
      await remplacer(this._disque, this.fichier, contenu);
    });
  }
}

function envoisDuFichier(octets: Uint8Array): EnvoiNote[] {
  const json = lireLeJson(utf8(octets));
  if (!Array.isArray(json)) throw new ErreurDeType('liste des pièces envoyées attendue');
  // One bad entry rejects the whole list: the throw leaves map, and no partial list is returned.
  return json.map((e) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new ErreurDeType('envoi attendu');
    const { empreinte, remis_le: remisLe } = e;
    if (typeof empreinte !== 'string' || !EMPREINTE.test(empreinte) || typeof remisLe !== 'string') {
      throw new ErreurDeType('envoi illisible');
    }
    const date = new Date(remisLe);
    // The Date constructor does not throw on unreadable text; it gives a date whose time is NaN.
    if (Number.isNaN(date.getTime())) throw new ErreurDeType('date d’envoi illisible');
    return { empreinte, remisLe: date };
  });
}
