import {
  BOITE_DES_PARTAGES,
  BORDEREAU,
  lireLeBordereau,
  MESSAGE_DE_PARTAGE,
  type FichierDeLaBoite,
} from './cible_de_partage';
import { disque } from './disque.web';
import type { FichierRecu } from './partages_entrants';

// In the browser, what stands for the share sheet: the files the system's share sheet posts to
// the installed app (which the service worker leaves in a box of the file system), files dropped
// anywhere on the page, and an image pasted outside a text field. Each file lies in the temporary
// directory first, under its own name, so that the inbox copies it from there as it would a
// phone's share.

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

const BOITE = `/${BOITE_DES_PARTAGES}`;
/** A share the worker began and never listed this long ago was cut short: it is thrown away. */
const ABANDON = 60 * 60 * 1000;

/**
 * Takes one share out of the box: its list first, so that of two pages taking the box at once
 * only one gets it, then its files, moved into the temporary directory. Null when there is
 * nothing (more) to take in it.
 */
async function prendre(nom: string): Promise<FichierRecu[] | null> {
  const dossierDuPartage = `${BOITE}/${nom}`;
  const contenu = await disque.lister(dossierDuPartage);
  if (!contenu.some((e) => e.nom === BORDEREAU)) {
    const commence = Number(nom.split('-')[0]);
    if (!(Date.now() - commence < ABANDON)) await disque.supprimerLeDossier(dossierDuPartage);
    return null;
  }
  const dossier = `${await disque.dossierTemporaire()}/partage-${Date.now()}-${numero++}`;
  await disque.creerLeDossier(dossier);
  try {
    await disque.renommer(`${dossierDuPartage}/${BORDEREAU}`, `${dossier}/${BORDEREAU}`);
  } catch {
    // taken by another page meanwhile
    await disque.supprimerLeDossier(dossier);
    return null;
  }
  let fichiers: FichierDeLaBoite[] = [];
  try {
    fichiers = lireLeBordereau(await disque.lireTexte(`${dossier}/${BORDEREAU}`));
  } catch {
    // a list that cannot be read: the share is lost, and cleared away below
  }
  const recus: FichierRecu[] = [];
  for (const f of fichiers) {
    const chemin = `${dossier}/${f.fichier}`;
    try {
      await disque.renommer(`${dossierDuPartage}/${f.fichier}`, chemin);
      recus.push({ adresses: [chemin], nom: f.nom, typeMime: f.typeMime });
    } catch {
      // a file the worker could not write whole: the others still go to the inbox
    }
  }
  await disque.supprimerLeDossier(dossierDuPartage);
  return recus;
}

/** Every share waiting in the box, oldest first (the names begin with the time of the share). */
async function releverLaBoite(recevoir: (fichiers: readonly FichierRecu[]) => void): Promise<void> {
  let partages: string[];
  try {
    partages = (await disque.lister(BOITE)).filter((e) => e.estUnDossier).map((e) => e.nom);
  } catch {
    return;
  }
  partages.sort((a, b) => Number(a.split('-')[0]) - Number(b.split('-')[0]));
  for (const nom of partages) {
    const recus = await prendre(nom).catch(() => null);
    if (recus !== null && recus.length > 0) recevoir(recus);
  }
}

const porteDesFichiers = (transfert: DataTransfer | null): boolean =>
  transfert !== null && Array.from(transfert.types).includes('Files');

function dansUnChamp(cible: EventTarget | null): boolean {
  if (!(cible instanceof HTMLElement)) return false;
  return cible.isContentEditable || cible instanceof HTMLInputElement || cible instanceof HTMLTextAreaElement;
}

export function ecouterLesPartages(recevoir: (fichiers: readonly FichierRecu[]) => void): () => void {
  let actif = true;
  // One taking of the box at a time; one asked for meanwhile runs after it.
  let releve: Promise<void> = Promise.resolve();
  const relever = () => {
    releve = releve.then(() => (actif ? releverLaBoite(recevoir) : undefined));
  };
  const surMessage = (e: MessageEvent) => {
    if ((e.data as { type?: unknown } | null)?.type === MESSAGE_DE_PARTAGE) relever();
  };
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
  // The share the app was opened with, if any, and those that come while it is open.
  navigator.serviceWorker?.addEventListener('message', surMessage);
  relever();
  return () => {
    actif = false;
    navigator.serviceWorker?.removeEventListener('message', surMessage);
    window.removeEventListener('dragover', surSurvol);
    window.removeEventListener('drop', surDepot);
    document.removeEventListener('paste', surCollage);
  };
}
