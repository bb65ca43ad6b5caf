// The service worker's own part, bundled apart and loaded by the worker that Workbox makes at
// build time (scripts/travailleur-du-web.mjs), before its own listeners: Workbox keeps the build's
// files and answers them; this part answers the opening of the app's page and the share target.
// Nothing it handles is put in a cache.
import {
  APRES_LE_PARTAGE,
  BOITE_DES_PARTAGES,
  BORDEREAU,
  CHAMP_DES_FICHIERS,
  ecrireLeBordereau,
  MESSAGE_DE_PARTAGE,
  nomDansLaBoite,
  traitementDe,
  type FichierDeLaBoite,
} from '../plateforme/cible_de_partage';

// The worker's globals, as far as this file uses them (the app's type-check knows the page's).
interface EvenementDeRequete extends Event {
  readonly request: Request;
  respondWith(reponse: Promise<Response>): void;
  waitUntil(promesse: Promise<unknown>): void;
}
interface PorteeDuTravailleur {
  readonly location: Location;
  readonly clients: {
    matchAll(options: { type: 'window' }): Promise<readonly { postMessage(m: unknown): void }[]>;
  };
  addEventListener(type: 'fetch', ecouteur: (e: EvenementDeRequete) => void): void;
}

const portee = self as unknown as PorteeDuTravailleur;

/** How long the page may take to come from a network that answers nothing, before the copy is used. */
const ATTENTE_DE_LA_PAGE = 5_000;

/**
 * The page from the network; without one (or from a network that stays silent), the copy Workbox
 * keeps with the build's files under a revision parameter, which matches the scripts it kept.
 */
async function page(requete: Request): Promise<Response> {
  const copie = () => caches.match('/index.html', { ignoreSearch: true });
  const duReseau = fetch(requete);
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<'silence'>(
    (ok) => (minuterie = setTimeout(() => ok('silence'), ATTENTE_DE_LA_PAGE)),
  );
  try {
    const premiere = await Promise.race([duReseau, silence]);
    if (premiere !== 'silence') return premiere;
    return (await copie()) ?? (await duReseau);
  } catch (erreur) {
    const gardee = await copie();
    if (gardee !== undefined) return gardee;
    throw erreur;
  } finally {
    clearTimeout(minuterie);
  }
}

async function ecrire(
  dossier: FileSystemDirectoryHandle,
  nom: string,
  contenu: Blob | string,
): Promise<void> {
  const flux = await (await dossier.getFileHandle(nom, { create: true })).createWritable();
  await flux.write(contenu);
  await flux.close();
}

/** Writes the share's files into a directory of its own in the box, then their list. */
async function garder(fichiers: readonly File[]): Promise<void> {
  const racine = await navigator.storage.getDirectory();
  const boite = await racine.getDirectoryHandle(BOITE_DES_PARTAGES, { create: true });
  const dossier = await boite.getDirectoryHandle(`${Date.now()}-${crypto.randomUUID()}`, { create: true });
  const liste: FichierDeLaBoite[] = [];
  for (const [rang, f] of fichiers.entries()) {
    const fichier = nomDansLaBoite(rang, f.name);
    await ecrire(dossier, fichier, f);
    liste.push({ fichier, nom: f.name !== '' ? f.name : null, typeMime: f.type !== '' ? f.type : null });
  }
  await ecrire(dossier, BORDEREAU, ecrireLeBordereau(liste));
}

async function partage(requete: Request): Promise<Response> {
  try {
    const donnees = await requete.formData();
    // React Native's typing of FormData stands in for the browser's here.
    const valeurs: unknown[] = donnees.getAll(CHAMP_DES_FICHIERS);
    const fichiers = valeurs.filter((f): f is File => f instanceof File);
    if (fichiers.length > 0) await garder(fichiers);
    // An app already open takes the share at once; the one this answer opens, as it starts.
    for (const client of await portee.clients.matchAll({ type: 'window' })) {
      client.postMessage({ type: MESSAGE_DE_PARTAGE });
    }
  } catch {
    // A share that cannot be read or kept: the app opens all the same, without it.
  }
  return Response.redirect(new URL(APRES_LE_PARTAGE, portee.location.origin).href, 303);
}

portee.addEventListener('fetch', (evenement) => {
  const requete = evenement.request;
  const traitement = traitementDe(
    { methode: requete.method, adresse: requete.url, mode: requete.mode },
    portee.location.origin,
  );
  if (traitement === 'page') evenement.respondWith(page(requete));
  else if (traitement === 'partage') evenement.respondWith(partage(requete));
});
