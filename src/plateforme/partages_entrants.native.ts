import { ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';

import type { FichierRecu } from './partages_entrants';

// The share sheet reaches the app through expo-share-intent's native module: its config plugin
// adds the SEND and SEND_MULTIPLE filters to the main activity (singleTask). A share that starts
// the app waits in the module until `getShareIntent` is called; a share to the running app is
// sent as "onChange" at once. The module's own hook is not used: it lives in a component, and the
// inbox must hear shares whoever is on screen, signed in or not.

type Objet = Record<string, unknown>;

const estUnObjet = (v: unknown): v is Objet => typeof v === 'object' && v !== null && !Array.isArray(v);
const texte = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The files of one "onChange" value as the Android module sends it: { files: [{ contentUri,
 * filePath, fileName, mimeType, … }] }. For a single file the module also slips the pair
 * ("type", "file") into that array, which arrives as a two-text array: anything that is not an
 * object naming an address is skipped. A text share (not asked for by the filters) gives nothing.
 */
export function fichiersDuPartage(valeur: unknown): FichierRecu[] {
  if (!estUnObjet(valeur) || !Array.isArray(valeur.files)) return [];
  const fichiers: FichierRecu[] = [];
  for (const f of valeur.files) {
    if (!estUnObjet(f)) continue;
    const contenu = texte(f.contentUri);
    const cache = texte(f.filePath);
    const adresses = [
      ...(contenu !== null ? [contenu] : []),
      ...(cache !== null ? [cache.startsWith('/') ? `file://${cache}` : cache] : []),
    ];
    if (adresses.length === 0) continue;
    fichiers.push({ adresses, nom: texte(f.fileName), typeMime: texte(f.mimeType) });
  }
  return fichiers;
}

export function ecouterLesPartages(recevoir: (fichiers: readonly FichierRecu[]) => void): () => void {
  const module = ShareIntentModule;
  // Without the native module (Expo Go, a build without it) the app simply receives nothing.
  if (module == null) return () => undefined;
  const changement = module.addListener('onChange', (evenement) => {
    // Typed as a text, which is what the iOS module sends; Android sends the object itself.
    const fichiers = fichiersDuPartage((evenement as { value?: unknown } | null)?.value);
    if (fichiers.length > 0) recevoir(fichiers);
  });
  const demander = () => {
    try {
      Promise.resolve(module.getShareIntent('')).catch(() => undefined);
    } catch {
      // nothing waits
    }
  };
  // The share the app was opened with, now that someone listens; and on each return to the
  // foreground, as the module's own hook does, in case the activity was made again meanwhile.
  demander();
  const retour = AppState.addEventListener('change', (etat) => {
    if (etat === 'active') demander();
  });
  return () => {
    changement.remove();
    retour.remove();
  };
}
