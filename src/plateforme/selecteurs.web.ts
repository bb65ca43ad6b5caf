/*
 * Builds the pickers on a file input that is never added to the page. `choisir` turns the input's
 * events into a File or null, and `garder` writes that File through `disque` and returns its path.
 * A null passes through both, so a cancelled choice writes nothing.
 */
import { disque } from './disque.web';
import type { Selecteurs } from './selecteurs';

// The web preview asks the browser's file chooser, then copies the chosen file into the
// temporary directory under its own name, so that the copy made next keeps its extension.

function choisir(options: { accept?: string; capture?: boolean }): Promise<File | null> {
  return new Promise((resoudre, echouer) => {
    const champ = document.createElement('input');
    champ.type = 'file';
    if (options.accept !== undefined) champ.accept = options.accept;
    if (options.capture === true) champ.setAttribute('capture', 'environment');
    // A change that leaves no file counts as a cancellation.
    champ.addEventListener('change', () => resoudre(champ.files?.[0] ?? null), { once: true });
    champ.addEventListener('cancel', () => resoudre(null), { once: true });
    champ.addEventListener('error', () => echouer(new Error('sélection impossible')), { once: true });
    champ.click();
  });
}

/**
 * Keeps apart two choices made within the same millisecond, whose files may share a name.
 */
let numero = 0;

async function garder(fichier: File | null): Promise<string | null> {
  if (fichier === null) return null;
  const dossier = `${await disque.dossierTemporaire()}/selection-${Date.now()}-${numero++}`;
  await disque.creerLeDossier(dossier);
  // A slash in the name would otherwise read as a folder: "a/b.jpg" becomes "a_b.jpg".
  const chemin = `${dossier}/${fichier.name.replace(/\//g, '_')}`;
  await disque.ecrire(chemin, new Uint8Array(await fichier.arrayBuffer()));
  return chemin;
}

export const selecteurs: Selecteurs = {
  photographier: async () => garder(await choisir({ accept: 'image/*', capture: true })),
  choisirUneImage: async () => garder(await choisir({ accept: 'image/*' })),
  async choisirUnDocument() {
    const fichier = await choisir({});
    const chemin = await garder(fichier);
    // An empty name is given as null, meaning untold.
    return chemin === null || fichier === null ? null : { chemin, nom: fichier.name || null };
  },
};
