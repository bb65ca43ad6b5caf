// A stand-in for expo-file-system (File, Directory, Paths, and the older moveAsync) that keeps its
// files in memory. Each operation goes through the steps that the module's Android code takes
// (read in node_modules/expo-file-system/android), one recorded step per change to the storage,
// and the process can be stopped after any of them, as Android stops an app it kills:
// - File.write: createNewFile when missing, then a FileOutputStream that empties the file, then
//   the bytes, which a killed app may leave half written; nothing syncs them.
// - File.move and File.copy with overwrite: the destination is deleted first, then the source is
//   renamed (or copied) onto its name; without overwrite an existing destination is refused.
// - File.delete: refused when missing. Directory.create: mkdirs. Directory.delete: file by file.
// - legacy moveAsync on file:// addresses: java.io.File.renameTo, one rename that replaces.

export class ProcessusArrete extends Error {
  constructor() {
    super('processus arrêté');
    this.name = 'ProcessusArrete';
  }
}

interface Etat {
  readonly fichiers: Map<string, Uint8Array>;
  readonly dossiers: Set<string>;
}

const DOCUMENTS = '/data/user/0/cm.velmo/files';
const CACHE = '/data/user/0/cm.velmo/cache';

function cheminDe(uri: string): string {
  const sans = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return sans.length > 1 && sans.endsWith('/') ? sans.slice(0, -1) : sans;
}

function parentDe(chemin: string): string {
  const i = chemin.lastIndexOf('/');
  return i <= 0 ? '/' : chemin.slice(0, i);
}

function ancetres(chemin: string): string[] {
  const liste: string[] = [];
  for (let c = chemin; c !== '/'; c = parentDe(c)) liste.unshift(c);
  return ['/', ...liste];
}

/** The phone's storage and the life of the one process using it. */
export class TelephoneFactice {
  fichiers = new Map<string, Uint8Array>();
  dossiers = new Set<string>([...ancetres(DOCUMENTS), ...ancetres(CACHE)]);
  /** Addresses handed out by pickers, readable by File.copy. */
  readonly sources = new Map<string, Uint8Array>();
  readonly etapes: string[] = [];
  private _arretA: number | null = null;
  private _arrete = false;

  get documents(): string {
    return `file://${DOCUMENTS}`;
  }

  /** The process dies once `n` more steps are done; null lets it live. */
  arreterApres(n: number | null): void {
    this._arretA = n === null ? null : this.etapes.length + n;
  }

  get arrete(): boolean {
    return this._arrete;
  }

  /** A new process on the same storage. */
  redemarrer(): void {
    this._arrete = false;
    this._arretA = null;
  }

  instantane(): Etat {
    return { fichiers: new Map(this.fichiers), dossiers: new Set(this.dossiers) };
  }

  restaurer(etat: Etat): void {
    this.fichiers = new Map(etat.fichiers);
    this.dossiers = new Set(etat.dossiers);
    this.redemarrer();
  }

  vivant(): void {
    if (this._arrete) throw new ProcessusArrete();
  }

  etape(nom: string, effet: () => void): void {
    this.vivant();
    effet();
    this.etapes.push(nom);
    if (this._arretA !== null && this.etapes.length >= this._arretA) {
      this._arrete = true;
      throw new ProcessusArrete();
    }
  }

  /** Writes the bytes as a FileOutputStream does: emptied, then filled, maybe only halfway. */
  remplir(chemin: string, octets: Uint8Array, quoi: string): void {
    this.etape(`vider ${quoi}`, () => this.fichiers.set(chemin, new Uint8Array()));
    if (octets.length > 1) {
      this.etape(`écrire la moitié de ${quoi}`, () =>
        this.fichiers.set(chemin, octets.slice(0, Math.floor(octets.length / 2))),
      );
    }
    this.etape(`écrire ${quoi}`, () => this.fichiers.set(chemin, octets.slice()));
  }

  estUnFichier(chemin: string): boolean {
    return this.fichiers.has(chemin);
  }

  estUnDossier(chemin: string): boolean {
    return this.dossiers.has(chemin);
  }
}

export const telephone = new TelephoneFactice();

function nom(chemin: string): string {
  return chemin.slice(chemin.lastIndexOf('/') + 1);
}

class FichierFactice {
  readonly uri: string;
  private readonly _chemin: string;

  constructor(uri: string) {
    this.uri = uri;
    this._chemin = cheminDe(uri);
  }

  get exists(): boolean {
    telephone.vivant();
    return telephone.estUnFichier(this._chemin);
  }

  get size(): number | null {
    telephone.vivant();
    return telephone.fichiers.get(this._chemin)?.length ?? null;
  }

  private _octets(): Uint8Array {
    telephone.vivant();
    const o = telephone.fichiers.get(this._chemin);
    if (o === undefined) throw new Error(`FileNotFoundException: ${this._chemin}`);
    return o.slice();
  }

  async bytes(): Promise<Uint8Array> {
    return this._octets();
  }

  async text(): Promise<string> {
    // readText decodes as UTF-8, replacing what is malformed
    return new TextDecoder().decode(this._octets());
  }

  write(contenu: string | Uint8Array): void {
    telephone.vivant();
    const c = this._chemin;
    if (telephone.estUnDossier(c)) throw new Error('InvalidTypeFileException');
    if (!telephone.estUnFichier(c)) {
      if (!telephone.estUnDossier(parentDe(c))) throw new Error(`IOException: no such directory for ${c}`);
      telephone.etape(`créer ${nom(c)}`, () => telephone.fichiers.set(c, new Uint8Array()));
    }
    const octets = typeof contenu === 'string' ? new TextEncoder().encode(contenu) : contenu;
    telephone.remplir(c, octets, nom(c));
  }

  private _destination(destination: FichierFactice, overwrite: boolean, verbe: string): string {
    const d = destination._chemin;
    if (!telephone.estUnDossier(parentDe(d))) throw new Error('DestinationDoesNotExistException');
    if (telephone.estUnFichier(d)) {
      if (!overwrite) throw new Error('DestinationAlreadyExistsException');
      telephone.etape(`supprimer ${nom(d)} avant de ${verbe}`, () => telephone.fichiers.delete(d));
    }
    return d;
  }

  async move(destination: FichierFactice, options: { overwrite?: boolean } = {}): Promise<void> {
    const octets = this._octets();
    const d = this._destination(destination, options.overwrite ?? false, 'déplacer');
    telephone.etape(`renommer ${nom(this._chemin)} en ${nom(d)}`, () => {
      telephone.fichiers.delete(this._chemin);
      telephone.fichiers.set(d, octets);
    });
  }

  async copy(destination: FichierFactice, options: { overwrite?: boolean } = {}): Promise<void> {
    telephone.vivant();
    const octets = telephone.sources.get(this.uri) ?? this._octets();
    const d = this._destination(destination, options.overwrite ?? false, 'copier');
    telephone.etape(`créer ${nom(d)}`, () => telephone.fichiers.set(d, new Uint8Array()));
    telephone.remplir(d, octets, nom(d));
  }

  delete(): void {
    telephone.vivant();
    if (!telephone.estUnFichier(this._chemin)) throw new Error('UnableToDeleteException');
    telephone.etape(`supprimer ${nom(this._chemin)}`, () => telephone.fichiers.delete(this._chemin));
  }
}

class DossierFactice {
  readonly uri: string;
  private readonly _chemin: string;

  constructor(uri: string) {
    this._chemin = cheminDe(uri);
    this.uri = `file://${this._chemin}/`;
  }

  get exists(): boolean {
    telephone.vivant();
    return telephone.estUnDossier(this._chemin);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    telephone.vivant();
    if (telephone.estUnDossier(this._chemin)) {
      if (options.idempotent) return;
      throw new Error('UnableToCreateException: it already exists');
    }
    const manquants = ancetres(this._chemin).filter((c) => !telephone.estUnDossier(c));
    if (manquants.length > 1 && !options.intermediates) throw new Error('UnableToCreateException');
    for (const c of manquants) {
      if (telephone.estUnFichier(c)) throw new Error('UnableToCreateException: a file stands there');
      telephone.etape(`créer le dossier ${nom(c)}`, () => telephone.dossiers.add(c));
    }
  }

  delete(): void {
    telephone.vivant();
    if (!telephone.estUnDossier(this._chemin)) throw new Error('UnableToDeleteException');
    const dedans = (c: string) => c.startsWith(`${this._chemin}/`);
    for (const f of [...telephone.fichiers.keys()].filter(dedans)) {
      telephone.etape(`supprimer ${nom(f)}`, () => telephone.fichiers.delete(f));
    }
    const dossiers = [...telephone.dossiers].filter(dedans).sort((a, b) => b.length - a.length);
    for (const d of [...dossiers, this._chemin]) {
      telephone.etape(`supprimer le dossier ${nom(d)}`, () => telephone.dossiers.delete(d));
    }
  }

  listAsRecords(): { uri: string; isDirectory: boolean }[] {
    telephone.vivant();
    const enfant = (c: string) => parentDe(c) === this._chemin;
    const encoder = (c: string) => `file://${c.split('/').map(encodeURIComponent).join('/')}`;
    return [
      ...[...telephone.fichiers.keys()].filter(enfant).map((c) => ({ uri: encoder(c), isDirectory: false })),
      ...[...telephone.dossiers].filter(enfant).map((c) => ({ uri: `${encoder(c)}/`, isDirectory: true })),
    ];
  }
}

async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  telephone.vivant();
  const de = cheminDe(from);
  const vers = cheminDe(to);
  const octets = telephone.fichiers.get(de);
  // renameTo answers false, which moveAsync turns into FileSystemCannotMoveFileException
  if (octets === undefined || !telephone.estUnDossier(parentDe(vers)) || telephone.estUnDossier(vers)) {
    throw new Error(`FileSystemCannotMoveFileException: ${from} -> ${to}`);
  }
  telephone.etape(`renommer ${nom(de)} en ${nom(vers)}, en remplaçant`, () => {
    telephone.fichiers.delete(de);
    telephone.fichiers.set(vers, octets);
  });
}

/** What jest.mock('expo-file-system') hands out. */
export function moduleExpoFileSystem() {
  return {
    File: FichierFactice,
    Directory: DossierFactice,
    Paths: {
      get document() {
        return new DossierFactice(`file://${DOCUMENTS}`);
      },
      get cache() {
        return new DossierFactice(`file://${CACHE}`);
      },
    },
  };
}

/** What jest.mock('expo-file-system/legacy') hands out. */
export function moduleExpoFileSystemAncien() {
  return { moveAsync };
}
