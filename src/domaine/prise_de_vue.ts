import type { Temporal } from 'temporal-polyfill/implementation';

import { maintenant } from './horloge';
import type { AppareilPhoto, PieceObtenue } from '../ports/appareil_photo';
import type { FichiersLocaux } from '../ports/fichiers_locaux';
import type { ConnaissanceDeLaPiece } from './connaissance_de_la_piece';
import { chargerLAssemblage } from './assemblage_a_la_demande';
import { Depot } from './depot';
import { QUALITE_ALLEGEE, tailleAllegee, type Dimensions } from './economie_de_donnees';
import type { Doublon, MemoireDesEnvois } from './doublons';
import { extensionDeLaPiece } from './extension_de_la_piece';
import type { FileDAttente, SortDeLaReception } from './file_d_attente';
import { dateHeureLocaleDe } from './instant_local';

export { extensionDeLaPiece };

export function estUnDocumentPdf(chemin: string): boolean {
  return extensionDeLaPiece(chemin) === 'pdf';
}

/** A document copied on the phone and not queued yet. */
export class Capture {
  constructor(
    /** "D-" and the capture instant in microseconds since the epoch. */
    readonly identifiant: string,
    /** The durable copy. */
    readonly chemin: string,
    /** The capture instant, the same microsecond count, in the phone's local time. */
    readonly prisLe: Temporal.PlainDateTime,
    /** Size in bytes of the photo as taken, when the data saver re-encoded it. */
    readonly tailleDOrigine: number | null = null,
    /** The name the member knew the file by (a picked or shared file); none for a photo. */
    readonly nomDOrigine: string | null = null,
  ) {}
}

/** The waiting deposit a capture becomes in a folder; an empty description is dropped. */
export function depotEnAttente(
  dossier: string,
  capture: Capture,
  connaissance: ConnaissanceDeLaPiece | null,
  demande: string | null,
): Depot {
  return new Depot({
    identifiant: capture.identifiant,
    dossier,
    cheminDuFichier: capture.chemin,
    prisLe: capture.prisLe,
    etat: 'enAttente',
    tentatives: 0,
    connaissance: connaissance === null || connaissance.vide ? null : connaissance,
    demande,
    nomDOrigine: capture.nomDOrigine,
  });
}

export interface ChampsDeLaPriseDeVue {
  readonly appareil: AppareilPhoto;
  readonly galerie: AppareilPhoto;
  readonly fichiers: AppareilPhoto;
  readonly file: FileDAttente;
  /** The photo directory: the documents directory + "/photos". */
  readonly repertoire: string;
  readonly disque: FichiersLocaux;
  /** Where the queue file lies, with the copies of it set aside as unreadable. */
  readonly dossierDesDocuments: string;
  /** The data saver switch; without it photos are kept as taken. */
  readonly economie?: { active(): Promise<boolean> } | null;
  /** Re-encodes a photo (platform `allegerLImage`). */
  readonly alleger?: (
    chemin: string,
    taille: (image: Dimensions) => Dimensions | null,
    qualite: number,
  ) => Promise<{ readonly chemin: string } | null>;
  /** Recognises a document sent before; without it every piece is new. */
  readonly envois?: Pick<MemoireDesEnvois, 'doublonDe'> | null;
  /** The system document scanner, where the phone has one (platform `scannerLesPages`). */
  readonly scanner?: ScannerDeDocuments | null;
}

/** The phone's document scanner: whether it is there, and the pages it scanned (null: cancelled). */
export interface ScannerDeDocuments {
  disponible(): boolean;
  scanner(options: { readonly pagesAuPlus: number }): Promise<readonly string[] | null>;
}

/** Most pages the system scanner is asked for in one go. */
export const PAGES_DU_SCANNER = 20;

const MARQUE_DES_FILES_ILLISIBLES = '.illisible-';
const CHEMIN_DANS_UNE_FILE = /"chemin_du_fichier"\s*:\s*("(?:[^"\\]|\\.)*")/g;

/** What a source handed over, with its own name where the source tells one. */
async function obtenir(source: AppareilPhoto): Promise<PieceObtenue | null> {
  if (source.obtenirAvecSonNom !== undefined) return source.obtenirAvecSonNom();
  const chemin = await source.photographier();
  return chemin === null ? null : { chemin, nom: null };
}

function joindre(dossier: string, nom: string): string {
  return dossier.endsWith('/') ? dossier + nom : `${dossier}/${nom}`;
}

/**
 * Obtains documents from the camera, the gallery or the document picker, copies them durably
 * under the photo directory, queues them as deposits and deletes the copies no one needs.
 *
 * A copy handed out (a capture under preview, a single image a screen is about to send) is held
 * until it is queued, abandoned or given back with `libererLaCopie`: the clean-up, which runs
 * after every emptying of the queue, never deletes it meanwhile.
 */
export class PriseDeVue {
  readonly appareil: AppareilPhoto;
  readonly galerie: AppareilPhoto;
  readonly fichiers: AppareilPhoto;
  readonly file: FileDAttente;
  readonly repertoire: string;
  private readonly _disque: FichiersLocaux;
  private readonly _dossierDesDocuments: string;
  private readonly _envois: Pick<MemoireDesEnvois, 'doublonDe'> | null;
  private readonly _economie: ChampsDeLaPriseDeVue['economie'];
  private readonly _alleger: ChampsDeLaPriseDeVue['alleger'];
  private readonly _scanner: ScannerDeDocuments | null;
  private readonly _tenues = new Set<string>();
  private _dernieresMicrosecondes = 0;

  constructor(champs: ChampsDeLaPriseDeVue) {
    this.appareil = champs.appareil;
    this.galerie = champs.galerie;
    this.fichiers = champs.fichiers;
    this.file = champs.file;
    this.repertoire = champs.repertoire;
    this._disque = champs.disque;
    this._dossierDesDocuments = champs.dossierDesDocuments;
    this._envois = champs.envois ?? null;
    this._economie = champs.economie ?? null;
    this._alleger = champs.alleger;
    this._scanner = champs.scanner ?? null;
  }

  /** Copies held for a screen, not yet queued, abandoned or given back. */
  get copiesTenues(): ReadonlySet<string> {
    return this._tenues;
  }

  /** The current time in microseconds since the epoch, never the same twice. */
  private _microsecondes(): number {
    const us = Math.max(maintenant().getTime() * 1000, this._dernieresMicrosecondes + 1);
    this._dernieresMicrosecondes = us;
    return us;
  }

  /** Copies a picked file under the photo directory, held from before the copy begins. */
  private async _copier(obtenu: string, nom: string): Promise<string> {
    await this._disque.creerLeDossier(this.repertoire);
    const chemin = joindre(this.repertoire, nom);
    this._tenues.add(chemin);
    try {
      await this._disque.copier(obtenu, chemin);
    } catch (e) {
      this._tenues.delete(chemin);
      throw e;
    }
    return chemin;
  }

  /** Null when the member cancelled; a failed copy raises. */
  async capturer({
    depuisLaGalerie = false,
    depuisUnFichier = false,
  }: { depuisLaGalerie?: boolean; depuisUnFichier?: boolean } = {}): Promise<Capture | null> {
    const source = depuisUnFichier ? this.fichiers : depuisLaGalerie ? this.galerie : this.appareil;
    const piece = await obtenir(source);
    if (piece === null) return null;
    const obtenu = piece.chemin;
    const allegee = depuisUnFichier ? null : await this._allegee(obtenu);
    const us = this._microsecondes();
    const identifiant = `D-${us}`;
    const prisLe = dateHeureLocaleDe(new Date(Math.floor(us / 1000))).add({ microseconds: us % 1000 });
    const copiee = allegee?.chemin ?? obtenu;
    const chemin = await this._copier(copiee, `${identifiant}.${extensionDeLaPiece(copiee)}`);
    if (allegee !== null) await this._disque.supprimer(allegee.chemin).catch(() => undefined);
    return new Capture(identifiant, chemin, prisLe, allegee?.tailleDOrigine ?? null, piece.nom);
  }

  /**
   * With the data saver on, a lighter JPEG of a photo too long or too heavy; null otherwise. A
   * photo that cannot be re-encoded is kept as taken: the saver never costs the member a piece.
   */
  private async _allegee(obtenu: string): Promise<{ chemin: string; tailleDOrigine: number } | null> {
    if (this._alleger === undefined || this._economie == null || estUnDocumentPdf(obtenu)) return null;
    try {
      if (!(await this._economie.active())) return null;
      const avant = await this._disque.taille(obtenu);
      const image = await this._alleger(obtenu, (d) => tailleAllegee(d, avant), QUALITE_ALLEGEE);
      return image === null ? null : { chemin: image.chemin, tailleDOrigine: avant };
    } catch {
      return null;
    }
  }

  /**
   * A file kept by the inbox of shares, copied under the photo directory as a capture of its own
   * (the inbox deletes its copy once the member is done with it). An image goes through the data
   * saver as one from the gallery would; a PDF is copied as it is. The capture keeps the name
   * the file was shared under. A failed copy raises.
   */
  async capturerUnPartage(
    chemin: string,
    { nom = null }: { readonly nom?: string | null } = {},
  ): Promise<Capture> {
    const allegee = estUnDocumentPdf(chemin) ? null : await this._allegee(chemin);
    const us = this._microsecondes();
    const identifiant = `D-${us}`;
    const prisLe = dateHeureLocaleDe(new Date(Math.floor(us / 1000))).add({ microseconds: us % 1000 });
    const copiee = allegee?.chemin ?? chemin;
    const copie = await this._copier(copiee, `${identifiant}.${extensionDeLaPiece(copiee)}`);
    if (allegee !== null) await this._disque.supprimer(allegee.chemin).catch(() => undefined);
    return new Capture(identifiant, copie, prisLe, allegee?.tailleDOrigine ?? null, nom);
  }

  /** Whether the phone's document scanner may be offered for the pages of a document. */
  get scannerDisponible(): boolean {
    try {
      return this._scanner?.disponible() ?? false;
    } catch {
      return false;
    }
  }

  /**
   * The pages of a document from the system scanner, not copied (like `obtenirUnePage`): null
   * when the member cancelled. Raises when there is no scanner or it fails.
   */
  async scannerDesPages(): Promise<readonly string[] | null> {
    if (this._scanner == null) throw new Error('pas de scanner');
    return this._scanner.scanner({ pagesAuPlus: PAGES_DU_SCANNER });
  }

  /** Queues a described capture; an empty description is dropped. */
  async mettreEnFile(
    dossier: string,
    capture: Capture,
    connaissance: ConnaissanceDeLaPiece | null,
    demande: string | null,
  ): Promise<Depot> {
    const depot = depotEnAttente(dossier, capture, connaissance, demande);
    await this.file.ajouter(depot);
    // From now on the queue names the copy.
    this._tenues.delete(capture.chemin);
    return depot;
  }

  /**
   * Queues a described capture, in place of `remplace` when given, as one change of the queue
   * (`recevoir`). A capture the phone could not keep is abandoned: its copy goes too.
   */
  async deposer(
    dossier: string,
    capture: Capture,
    connaissance: ConnaissanceDeLaPiece | null,
    demande: string | null,
    { remplace }: { readonly remplace?: Depot } = {},
  ): Promise<SortDeLaReception> {
    const depot = depotEnAttente(dossier, capture, connaissance, demande);
    const sort = await this.file.recevoir(depot, { aLaPlaceDe: remplace?.identifiant });
    if (sort === 'perdue') await this.abandonner(capture);
    else this._tenues.delete(capture.chemin);
    return sort;
  }

  /**
   * Whether the capture's document already waits in the queue or reached the firm in the last
   * 90 days; null when it is new or cannot be told. Never raises.
   */
  async dejaVue(capture: Capture): Promise<Doublon | null> {
    if (this._envois === null) return null;
    try {
      return await this._envois.doublonDe(capture.chemin, await this.file.enAttente());
    } catch {
      return null;
    }
  }

  /**
   * A page for a document of several pages, from the camera or the gallery: the picker's file,
   * not copied (the PDF made from the pages is). Null when the member cancelled.
   */
  obtenirUnePage({ depuisLaGalerie = false }: { depuisLaGalerie?: boolean } = {}): Promise<string | null> {
    return (depuisLaGalerie ? this.galerie : this.appareil).photographier();
  }

  /**
   * One PDF of the pages, in their order, kept as a capture like a picked scan. Written under a
   * temporary name then renamed, so that a copy is never half a PDF. Raises when a page cannot
   * be read or is not an image (`PageIllisible`), or the PDF cannot be written.
   */
  async assemblerLesPages(pages: readonly string[]): Promise<Capture> {
    const octets = await Promise.all(pages.map((chemin) => this._disque.lireOctets(chemin)));
    const pdf = await (await chargerLAssemblage())(octets);
    const us = this._microsecondes();
    const identifiant = `D-${us}`;
    const prisLe = dateHeureLocaleDe(new Date(Math.floor(us / 1000))).add({ microseconds: us % 1000 });
    await this._disque.creerLeDossier(this.repertoire);
    const chemin = joindre(this.repertoire, `${identifiant}.pdf`);
    const provisoire = `${chemin}.en-cours`;
    this._tenues.add(chemin);
    this._tenues.add(provisoire);
    try {
      await this._disque.ecrire(provisoire, pdf);
      await this._disque.renommer(provisoire, chemin);
    } catch (e) {
      this._tenues.delete(chemin);
      await this._disque.supprimer(provisoire).catch(() => undefined);
      throw e;
    } finally {
      this._tenues.delete(provisoire);
    }
    return new Capture(identifiant, chemin, prisLe);
  }

  /** Deletes the capture's copy; never raises. */
  async abandonner(capture: Capture): Promise<void> {
    this._tenues.delete(capture.chemin);
    try {
      await this._disque.supprimer(capture.chemin);
    } catch {
      // already gone, or left to the next clean-up
    }
  }

  /**
   * An image from the camera (or the gallery) copied as "Q-….jpg", for a screen that sends it
   * itself; held until that screen calls `libererLaCopie`. Null when the member cancelled.
   */
  async copieDurable({ depuisLaGalerie = false }: { depuisLaGalerie?: boolean } = {}): Promise<
    string | null
  > {
    const obtenu = await (depuisLaGalerie ? this.galerie : this.appareil).photographier();
    if (obtenu === null) return null;
    return this._copier(obtenu, `Q-${this._microsecondes()}.jpg`);
  }

  /** The screen is done with a single-image copy (sent or given up): the next clean-up may delete it. */
  libererLaCopie(chemin: string): void {
    this._tenues.delete(chemin);
  }

  /**
   * Deletes the plain files of the photo directory that no deposit names and no screen holds;
   * returns how many. Copies named in a queue file set aside as unreadable are kept too: their
   * deposits are not in the queue any more, but the member believes them queued.
   */
  async effacerLesCopiesDevenuesInutiles(): Promise<number> {
    if (!(await this._disque.existe(this.repertoire))) return 0;
    const entrees = await this._disque.lister(this.repertoire);
    // Held copies are checked before the queue is read: a copy given up by a screen meanwhile
    // was queued first, so the queue read after names it.
    const candidates = entrees
      .filter((e) => !e.estUnDossier)
      .map((e) => joindre(this.repertoire, e.nom))
      .filter((chemin) => !this._tenues.has(chemin));
    const gardees = new Set((await this.file.tous()).map((d) => d.cheminDuFichier));
    let misesDeCote: Set<string>;
    try {
      misesDeCote = await this._cheminsDesFilesMisesDeCote();
    } catch {
      // Better keep every copy than delete one that an unreadable queue may still name.
      return 0;
    }
    let effacees = 0;
    for (const chemin of candidates) {
      if (gardees.has(chemin) || misesDeCote.has(chemin)) continue;
      try {
        await this._disque.supprimer(chemin);
        effacees += 1;
      } catch {
        // tried again at the next clean-up
      }
    }
    return effacees;
  }

  /** Every "chemin_du_fichier" written in the queue files set aside as unreadable. */
  private async _cheminsDesFilesMisesDeCote(): Promise<Set<string>> {
    const chemins = new Set<string>();
    const entrees = await this._disque.lister(this._dossierDesDocuments);
    for (const e of entrees) {
      if (e.estUnDossier || !e.nom.includes(MARQUE_DES_FILES_ILLISIBLES)) continue;
      // Unreadable as a whole, so searched as text: the deposits before and after the fault alike.
      const texte = new TextDecoder().decode(
        await this._disque.lireOctets(joindre(this._dossierDesDocuments, e.nom)),
      );
      for (const m of texte.matchAll(CHEMIN_DANS_UNE_FILE)) {
        try {
          chemins.add(JSON.parse(m[1]) as string);
        } catch {
          // a broken string names no copy
        }
      }
    }
    return chemins;
  }
}
