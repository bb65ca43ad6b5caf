import type { NouvelleVersion } from './travailleur';

// The worker is made at build time (scripts/travailleur-du-web.mjs) at the root of the app's
// export; the catalogue's build has none.
const ADRESSE = '/travailleur.js';

let enregistrement: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * Once per page, after its load: the worker's first install fetches every file of the build, which
 * must not hold back the files and reads of the first screen.
 */
function enregistrer(): Promise<ServiceWorkerRegistration | null> {
  enregistrement ??= new Promise((resoudre) => {
    const maintenant = () =>
      navigator.serviceWorker.register(ADRESSE, { scope: '/' }).then(
        // A browser told to block workers answers with nothing at all.
        (inscrit: ServiceWorkerRegistration | undefined) => resoudre(inscrit ?? null),
        () => resoudre(null),
      );
    if (document.readyState === 'complete') maintenant();
    else window.addEventListener('load', maintenant, { once: true });
  });
  return enregistrement;
}

let annoncee = false;

export function surveillerLesVersions(annoncer: (version: NouvelleVersion) => void): () => void {
  if (process.env.EXPO_PUBLIC_VITRINE === '1' || !('serviceWorker' in navigator)) return () => undefined;
  let actif = true;
  // A worker installed while another runs the page is a new build; the first one is not.
  const annoncerUneFois = (nouveau: ServiceWorker) => {
    if (!actif || annoncee || navigator.serviceWorker.controller === null) return;
    annoncee = true;
    annoncer({
      recharger() {
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
          once: true,
        });
        nouveau.postMessage({ type: 'SKIP_WAITING' });
      },
    });
  };
  void enregistrer().then((inscrit) => {
    if (inscrit === null || !actif) return;
    if (inscrit.waiting !== null) annoncerUneFois(inscrit.waiting);
    inscrit.addEventListener('updatefound', () => {
      const nouveau = inscrit.installing;
      nouveau?.addEventListener('statechange', () => {
        if (nouveau.state === 'installed') annoncerUneFois(nouveau);
      });
    });
  });
  return () => {
    actif = false;
  };
}
