import { EtatDuReseau } from './reseau_commun';

// The browser says "offline" only when it knows there is no network (navigator.onLine false);
// "online" may still be a network that reaches nothing, which the reads and the queue find out.
class ReseauDuNavigateur extends EtatDuReseau {
  // The browser's own flag is always at hand, listened to or not.
  override enLigne(): boolean {
    return navigator.onLine;
  }
}

export const reseau = new ReseauDuNavigateur(navigator.onLine, (signaler) => {
  const enLigne = () => signaler(true);
  const horsLigne = () => signaler(false);
  window.addEventListener('online', enLigne);
  window.addEventListener('offline', horsLigne);
  // What changed while nobody listened.
  signaler(navigator.onLine);
  return () => {
    window.removeEventListener('online', enLigne);
    window.removeEventListener('offline', horsLigne);
  };
});
