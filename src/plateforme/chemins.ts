// Paths are texts with "/" separators on every platform.

export function joindreLesChemins(dossier: string, nom: string): string {
  return dossier.endsWith('/') ? dossier + nom : `${dossier}/${nom}`;
}

export function nomDuFichier(chemin: string): string {
  const i = chemin.lastIndexOf('/');
  return i < 0 ? chemin : chemin.slice(i + 1);
}

export function dossierParent(chemin: string): string {
  const i = chemin.lastIndexOf('/');
  // A slash at index 0 means the parent is the root: "/a" gives "/", not an empty text; a bare
  // name gives "/" too.
  return i <= 0 ? '/' : chemin.slice(0, i);
}
