/*
 * Maps slash-separated paths onto the browser's origin-private file system by walking directory
 * handles from its root. Operations on a file first split off the last segment, find the parent,
 * then act on the name inside it. Missing directories are created just by creerLeDossier and the
 * two functions that hand out base directories; elsewhere they raise or count as absent. Sizes,
 * byte reads and copies also accept blob, data and http addresses, which are fetched instead.
 */
import type { Disque, EntreeDeDossier } from './disque';

// The web preview keeps its files in the origin-private file system.
// A path "/documents/a/b.json" is the file "b.json" in the directories "documents" then "a".

type Poignee = FileSystemDirectoryHandle;

interface PoigneeDeFichierMobile extends FileSystemFileHandle {
  move(dossier: FileSystemDirectoryHandle, nom: string): Promise<void>;
}

function segments(chemin: string): string[] {
  return chemin.split('/').filter((s) => s.length > 0);
}

async function dossier(chemin: string | string[], creer = false): Promise<Poignee> {
  let courant = await navigator.storage.getDirectory();
  for (const s of Array.isArray(chemin) ? chemin : segments(chemin)) {
    courant = await courant.getDirectoryHandle(s, { create: creer });
  }
  return courant;
}

async function parentEtNom(chemin: string, creer = false): Promise<[Poignee, string]> {
  const s = segments(chemin);
  const nom = s.pop();
  // A path such as "/" has no segments, so the root itself can be neither opened as a file nor
  // removed.
  if (nom === undefined) throw new Error(`chemin vide : ${chemin}`);
  return [await dossier(s, creer), nom];
}

async function fichier(chemin: string, creer = false): Promise<FileSystemFileHandle> {
  // creer covers just the file: a missing parent directory still raises NotFoundError, even when
  // writing.
  const [parent, nom] = await parentEtNom(chemin);
  return parent.getFileHandle(nom, { create: creer });
}

function estUneAdresse(source: string): boolean {
  return /^(blob:|data:|https?:)/.test(source);
}

async function ecrire(chemin: string, contenu: string | Uint8Array | Blob): Promise<void> {
  const poignee = await fichier(chemin, true);
  // The writable works on a copy that replaces the file only on close.
  const flux = await poignee.createWritable();
  await flux.write(contenu as FileSystemWriteChunkType);
  await flux.close();
}

/**
 * Runs a deletion and swallows NotFoundError alone; other failures are rethrown. The callers look
 * up the parent inside the action, so a missing parent also counts as already deleted.
 */
async function estAbsent(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  }
}

export const disque: Disque = {
  async dossierDesDocuments() {
    await dossier('/documents', true);
    return '/documents';
  },
  async dossierTemporaire() {
    await dossier('/temporaire', true);
    return '/temporaire';
  },
  async existe(chemin) {
    try {
      const [parent, nom] = await parentEtNom(chemin);
      // Going through the entries finds files and directories alike, where a handle lookup would
      // need to know the kind beforehand.
      for await (const [n] of parent.entries()) if (n === nom) return true;
      return false;
    } catch {
      return false;
    }
  },
  async taille(chemin) {
    if (estUneAdresse(chemin)) return (await (await fetch(chemin)).blob()).size;
    return (await (await fichier(chemin)).getFile()).size;
  },
  async lireTexte(chemin) {
    return (await (await fichier(chemin)).getFile()).text();
  },
  async lireOctets(chemin) {
    if (estUneAdresse(chemin)) return new Uint8Array(await (await fetch(chemin)).arrayBuffer());
    return new Uint8Array(await (await (await fichier(chemin)).getFile()).arrayBuffer());
  },
  ecrire: (chemin, contenu) => ecrire(chemin, contenu),
  async renommer(de, vers) {
    const source = (await fichier(de)) as PoigneeDeFichierMobile;
    const [parent, nom] = await parentEtNom(vers);
    await source.move(parent, nom);
  },
  async copier(de, vers) {
    // An address is read whole into a Blob before the destination is opened, so a rejected fetch
    // leaves the target as it was.
    const contenu = estUneAdresse(de) ? await (await fetch(de)).blob() : await (await fichier(de)).getFile();
    await ecrire(vers, contenu);
  },
  async supprimer(chemin) {
    await estAbsent(async () => {
      const [parent, nom] = await parentEtNom(chemin);
      await parent.removeEntry(nom);
    });
  },
  async supprimerLeDossier(chemin) {
    await estAbsent(async () => {
      const [parent, nom] = await parentEtNom(chemin);
      await parent.removeEntry(nom, { recursive: true });
    });
  },
  async creerLeDossier(chemin) {
    await dossier(chemin, true);
  },
  async lister(chemin) {
    const d = await dossier(chemin);
    const entrees: EntreeDeDossier[] = [];
    for await (const [nom, p] of d.entries()) entrees.push({ nom, estUnDossier: p.kind === 'directory' });
    return entrees;
  },
};
