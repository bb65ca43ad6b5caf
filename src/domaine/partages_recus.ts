import { maintenant } from './horloge';
import type { FichiersLocaux } from '../ports/fichiers_locaux';
import type { IndexDesPartages, PartageGarde } from '../ports/index_des_partages';
import { extensionDeLaPiece } from './prise_de_vue';

export type { PartageGarde } from '../ports/index_des_partages';

/** A file handed to the app by another one, as the platform reports it. */
export interface FichierPartage {
  /** Where it may be read now, best first. */
  readonly adresses: readonly string[];
  readonly nom: string | null;
  readonly typeMime: string | null;
}

/** What became of one share. */
export interface Reception {
  /** Kept in the inbox, in the order shared. */
  readonly gardes: readonly PartageGarde[];
  /** Names of the files of a type the firm does not take (a .docx…): nothing kept of them. */
  readonly refuses: readonly string[];
  /** Names of the files that could not be copied (unreadable, or the phone full). */
  readonly perdus: readonly string[];
}

/** What the member has not been told yet of the files that were not kept. */
export interface AvisDesPartages {
  readonly refuses: readonly string[];
  readonly perdus: readonly string[];
}

const SUFFIXE_PROVISOIRE = '.en-cours';
const NOM_D_UNE_COPIE = /^P-(\d+)\.(pdf|png|jpg|tif|tiff)$/;

const EXTENSIONS_D_IMAGE = new Set(['jpg', 'jpeg', 'png', 'heic', 'heif', 'webp', 'tif', 'tiff']);

function extensionDuNom(nom: string | null): string {
  if (nom === null) return '';
  const point = nom.lastIndexOf('.');
  return point < 0 ? '' : nom.slice(point + 1).toLowerCase();
}

/**
 * A PDF or an image, by its MIME type or else by its name; null for anything else. A sender that
 * labels a PDF as "application/octet-stream" is still understood by the name.
 */
export function genreDuPartage(nom: string | null, typeMime: string | null): 'pdf' | 'image' | null {
  const mime = (typeMime ?? '').split(';')[0].trim().toLowerCase();
  if (mime === 'application/pdf') return 'pdf';
  if (mime.startsWith('image/') && mime !== 'image/*') return 'image';
  const extension = extensionDuNom(nom);
  if (extension === 'pdf') return 'pdf';
  if (EXTENSIONS_D_IMAGE.has(extension)) return 'image';
  return null;
}

/** The extension of the inbox's copy, which the capture's copy keeps in turn. */
function extensionDeLaCopie(genre: 'pdf' | 'image', nom: string | null, typeMime: string | null): string {
  if (genre === 'pdf') return 'pdf';
  if (EXTENSIONS_D_IMAGE.has(extensionDuNom(nom))) return extensionDeLaPiece(nom ?? '');
  const mime = (typeMime ?? '').toLowerCase();
  if (mime === 'image/png') return 'png';
  if (mime === 'image/tiff') return 'tiff';
  return 'jpg';
}

export interface ChampsDeLaBoite {
  readonly disque: FichiersLocaux;
  readonly index: IndexDesPartages;
  /** Where the copies lie: the documents directory + "/partages". */
  readonly repertoire: string;
}

/**
 * The files other apps shared with this one, kept until the member has deposited them or let
 * them go. Each file is copied at once into the inbox's own directory (the sending app may delete
 * its own right after the share), then the list is rewritten whole: a share survives the app being
 * killed, and one received while signed out waits for the sign-in. Operations run one after the
 * other. Never raises.
 */
export class BoiteDesPartages {
  readonly repertoire: string;
  private readonly _disque: FichiersLocaux;
  private readonly _index: IndexDesPartages;
  private _suite: Promise<unknown> = Promise.resolve();
  private readonly _ecouteurs = new Set<() => void>();
  private _refusNonDits: string[] = [];
  private _perdusNonDits: string[] = [];
  private _orphelinsVus = false;
  private _dernieresMicrosecondes = 0;

  constructor(champs: ChampsDeLaBoite) {
    this._disque = champs.disque;
    this._index = champs.index;
    this.repertoire = champs.repertoire;
  }

  private _enSuite<T>(tache: () => Promise<T>): Promise<T> {
    const celleCi = this._suite.then(tache, tache);
    this._suite = celleCi.catch(() => undefined);
    return celleCi;
  }

  private _microsecondes(): number {
    const us = Math.max(maintenant().getTime() * 1000, this._dernieresMicrosecondes + 1);
    this._dernieresMicrosecondes = us;
    return us;
  }

  private _chemin(nom: string): string {
    return this.repertoire.endsWith('/') ? this.repertoire + nom : `${this.repertoire}/${nom}`;
  }

  /** Called after each share has been kept (or refused); returns the way to stop listening. */
  ecouter(ecouteur: () => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => this._ecouteurs.delete(ecouteur);
  }

  /** Keeps the PDFs and images of one share; the rest is refused and told later. */
  async recevoir(fichiers: readonly FichierPartage[]): Promise<Reception> {
    const reception = await this._enSuite(() => this._recevoir(fichiers));
    this._refusNonDits.push(...reception.refuses);
    this._perdusNonDits.push(...reception.perdus);
    for (const ecouteur of [...this._ecouteurs]) ecouteur();
    return reception;
  }

  private async _recevoir(fichiers: readonly FichierPartage[]): Promise<Reception> {
    const refuses: string[] = [];
    const perdus: string[] = [];
    const copies: PartageGarde[] = [];
    for (const f of fichiers) {
      const nom = f.nom ?? 'Un fichier sans nom';
      const genre = genreDuPartage(f.nom, f.typeMime);
      if (genre === null) {
        refuses.push(nom);
        continue;
      }
      const us = this._microsecondes();
      const identifiant = `P-${us}`;
      const chemin = this._chemin(`${identifiant}.${extensionDeLaCopie(genre, f.nom, f.typeMime)}`);
      if (await this._copier(f.adresses, chemin)) {
        copies.push({ identifiant, chemin, nom: f.nom, genre, recuLe: new Date(Math.floor(us / 1000)) });
      } else {
        perdus.push(nom);
      }
    }
    if (copies.length === 0) return { gardes: [], refuses, perdus };
    try {
      await this._index.ecrire([...(await this._index.lire()), ...copies]);
    } catch {
      for (const c of copies) await this._disque.supprimer(c.chemin).catch(() => undefined);
      return {
        gardes: [],
        refuses,
        perdus: [...perdus, ...copies.map((c) => c.nom ?? 'Un fichier sans nom')],
      };
    }
    return { gardes: copies, refuses, perdus };
  }

  /**
   * The first address that copies whole; false when none does. The copy gets its name only once
   * complete, so a file under an inbox name is always whole.
   */
  private async _copier(adresses: readonly string[], chemin: string): Promise<boolean> {
    const provisoire = chemin + SUFFIXE_PROVISOIRE;
    try {
      await this._disque.creerLeDossier(this.repertoire);
    } catch {
      return false;
    }
    for (const adresse of adresses) {
      try {
        await this._disque.copier(adresse, provisoire);
        await this._disque.renommer(provisoire, chemin);
        return true;
      } catch {
        await this._disque.supprimer(provisoire).catch(() => undefined);
      }
    }
    return false;
  }

  /**
   * The kept files, oldest first. A file whose copy has gone is dropped from the list. Once per
   * process, whole copies that the list does not name (the app was killed between a copy and the
   * list's rewriting, or the list was unreadable) are taken back into it, and copies cut short
   * are deleted.
   */
  elements(): Promise<readonly PartageGarde[]> {
    return this._enSuite(async () => {
      const lus = await this._index.lire();
      const presents: PartageGarde[] = [];
      for (const p of lus) {
        if (await this._disque.existe(p.chemin).catch(() => true)) presents.push(p);
      }
      const repris = this._orphelinsVus ? [] : await this._reprendreLesOrphelins(lus);
      this._orphelinsVus = true;
      const tous = [...presents, ...repris].sort((a, b) => a.recuLe.getTime() - b.recuLe.getTime());
      if (tous.length !== lus.length || repris.length > 0)
        await this._index.ecrire(tous).catch(() => undefined);
      return tous;
    });
  }

  private async _reprendreLesOrphelins(lus: readonly PartageGarde[]): Promise<PartageGarde[]> {
    const nommes = new Set(lus.map((p) => p.chemin));
    const repris: PartageGarde[] = [];
    try {
      if (!(await this._disque.existe(this.repertoire))) return [];
      for (const e of await this._disque.lister(this.repertoire)) {
        const chemin = this._chemin(e.nom);
        if (e.estUnDossier || nommes.has(chemin)) continue;
        if (e.nom.endsWith(SUFFIXE_PROVISOIRE)) {
          await this._disque.supprimer(chemin).catch(() => undefined);
          continue;
        }
        const m = NOM_D_UNE_COPIE.exec(e.nom);
        if (m === null) continue;
        const us = Number(m[1]);
        repris.push({
          identifiant: `P-${m[1]}`,
          chemin,
          nom: null,
          genre: m[2] === 'pdf' ? 'pdf' : 'image',
          recuLe: new Date(Math.floor(us / 1000)),
        });
      }
    } catch {
      // looked at again at the next start
    }
    return repris;
  }

  /**
   * The member deposited the file or let it go: it leaves the list, then its copy is deleted. A
   * list that cannot be rewritten keeps it, to be offered again.
   */
  retirer(identifiant: string): Promise<void> {
    return this._enSuite(async () => {
      const lus = await this._index.lire();
      const parti = lus.find((p) => p.identifiant === identifiant);
      if (parti === undefined) return;
      try {
        await this._index.ecrire(lus.filter((p) => p.identifiant !== identifiant));
      } catch {
        return;
      }
      await this._disque.supprimer(parti.chemin).catch(() => undefined);
    });
  }

  /** The names of the files not kept since the last call, to tell the member once. */
  prendreLesAvis(): AvisDesPartages {
    const avis = { refuses: this._refusNonDits, perdus: this._perdusNonDits };
    this._refusNonDits = [];
    this._perdusNonDits = [];
    return avis;
  }
}
