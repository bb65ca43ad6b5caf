/*
 * Implements the disk on Node's promise-based file functions, with the documents directory fixed
 * when the disk is built: the given root or a folder under the system's temporary directory.
 * Failures reach the caller as rejections, except in the existence test, which turns them into
 * false, and in deletions of something missing.
 */
import { constants } from 'node:fs';
import { copyFile, mkdir, open, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Disque } from './disque';

/** The Node file system, used by tests, tools and benchmarks. */
export function disqueNode(racine?: string): Disque {
  const documents = racine ?? join(tmpdir(), 'velmo-documents');
  return {
    async dossierDesDocuments() {
      await mkdir(documents, { recursive: true });
      return documents;
    },
    async dossierTemporaire() {
      return tmpdir();
    },
    async existe(chemin) {
      try {
        await stat(chemin);
        return true;
      } catch {
        return false;
      }
    },
    async taille(chemin) {
      return (await stat(chemin)).size;
    },
    lireTexte: (chemin) => readFile(chemin, 'utf8'),
    async lireOctets(chemin) {
      const b = await readFile(chemin);
      // A Buffer may be a window on a larger shared ArrayBuffer, so its offset and length must go
      // along.
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    },
    async ecrire(chemin, contenu) {
      const fichier = await open(chemin, 'w');
      try {
        await fichier.writeFile(contenu);
        await fichier.sync();
      } finally {
        await fichier.close();
      }
    },
    renommer: (de, vers) => rename(de, vers),
    async copier(de, vers) {
      await copyFile(de.startsWith('file://') ? new URL(de) : de, vers, constants.COPYFILE_FICLONE);
    },
    supprimer: (chemin) => rm(chemin, { force: true }),
    supprimerLeDossier: (chemin) => rm(chemin, { recursive: true, force: true }),
    async creerLeDossier(chemin) {
      await mkdir(chemin, { recursive: true });
    },
    async lister(dossier) {
      const entrees = await readdir(dossier, { withFileTypes: true });
      return entrees.map((e) => ({ nom: e.name, estUnDossier: e.isDirectory() }));
    },
  };
}

export const disque: Disque = disqueNode();
