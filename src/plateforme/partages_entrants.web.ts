import { disque } from './disque.web';
import type { FichierRecu } from './partages_entrants';

// In the browser, what stands for the share sheet: files dropped anywhere on the page, and an
// image pasted outside a text field. Each file is written to the temporary directory first,
// under its own name, so that the inbox copies it from there as it would a phone's share.

let numero = 0;

async function garder(fichiers: readonly File[]): Promise<FichierRecu[]> {
  const dossier = `${await disque.dossierTemporaire()}/partage-${Date.now()}-${numero++}`;
  await disque.creerLeDossier(dossier);
  const recus: FichierRecu[] = [];
  for (const [i, fichier] of fichiers.entries()) {
    const nom = fichier.name !== '' ? fichier.name : `image-${i + 1}`;
    const chemin = `${dossier}/${i}-${nom.replace(/\//g, '_')}`;
    await disque.ecrire(chemin, new Uint8Array(await fichier.arrayBuffer()));
    recus.push({ adresses: [chemin], nom, typeMime: fichier.type !== '' ? fichier.type : null });
  }
  return recus;
}

const porteDesFichiers = (transfert: DataTransfer | null): boolean =>
  transfert !== null && Array.from(transfert.types).includes('Files');

function dansUnChamp(cible: EventTarget | null): boolean {
  if (!(cible instanceof HTMLElement)) return false;
  return cible.isContentEditable || cible instanceof HTMLInputElement || cible instanceof HTMLTextAreaElement;
}

export function ecouterLesPartages(recevoir: (fichiers: readonly FichierRecu[]) => void): () => void {
  const transmettre = (fichiers: readonly File[]) => {
    if (fichiers.length === 0) return;
    garder(fichiers).then(
      (recus) => recevoir(recus),
      () => undefined,
    );
  };
  // Without this the browser would open a dropped file in place of the app.
  const surSurvol = (e: DragEvent) => {
    if (porteDesFichiers(e.dataTransfer)) e.preventDefault();
  };
  const surDepot = (e: DragEvent) => {
    if (!porteDesFichiers(e.dataTransfer)) return;
    e.preventDefault();
    transmettre(Array.from(e.dataTransfer?.files ?? []));
  };
  const surCollage = (e: ClipboardEvent) => {
    const fichiers = Array.from(e.clipboardData?.files ?? []);
    // Text pasted into a field stays the field's; an image pasted anywhere is a share.
    if (fichiers.length === 0 || (dansUnChamp(e.target) && e.clipboardData?.getData('text') !== '')) return;
    e.preventDefault();
    transmettre(fichiers);
  };
  window.addEventListener('dragover', surSurvol);
  window.addEventListener('drop', surDepot);
  document.addEventListener('paste', surCollage);
  return () => {
    window.removeEventListener('dragover', surSurvol);
    window.removeEventListener('drop', surDepot);
    document.removeEventListener('paste', surCollage);
  };
}
