import { Directory, File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import type { Disque } from './disque';

function sansBarreFinale(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** The phone's file system, on expo-file-system. Paths are file:// addresses. */
export const disque: Disque = {
  async dossierDesDocuments() {
    return sansBarreFinale(Paths.document.uri);
  },
  async dossierTemporaire() {
    return sansBarreFinale(Paths.cache.uri);
  },
  async existe(chemin) {
    return new File(chemin).exists || new Directory(chemin).exists;
  },
  async taille(chemin) {
    return new File(chemin).size;
  },
  lireTexte: (chemin) => new File(chemin).text(),
  lireOctets: (chemin) => new File(chemin).bytes(),
  async ecrire(chemin, contenu) {
    // write() closes its stream before returning, so the bytes are the system's and outlive a
    // killed app. The module offers no sync (neither write() nor a file handle), so a power cut
    // right after may still lose them.
    new File(chemin).write(contenu);
  },
  async renommer(de, vers) {
    // File.move with overwrite deletes the destination before moving the source: an app killed
    // in between has neither. The older moveAsync is a plain rename, which replaces in one step.
    await moveAsync({ from: de, to: vers });
  },
  async copier(de, vers) {
    await new File(de).copy(new File(vers), { overwrite: true });
  },
  async supprimer(chemin) {
    const f = new File(chemin);
    if (f.exists) f.delete();
  },
  async supprimerLeDossier(chemin) {
    const d = new Directory(chemin);
    if (d.exists) d.delete();
  },
  async creerLeDossier(chemin) {
    const d = new Directory(chemin);
    if (!d.exists) d.create({ intermediates: true, idempotent: true });
  },
  async lister(dossier) {
    return new Directory(dossier).listAsRecords().map((r) => {
      const uri = sansBarreFinale(r.uri);
      return { nom: decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)), estUnDossier: r.isDirectory };
    });
  },
};
