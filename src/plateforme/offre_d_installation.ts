import type { OffreDuNavigateur as OffreDInstallation } from './offre_du_navigateur';

/** What Chromium's "beforeinstallprompt" event carries beyond a plain event. */
interface InvitationAInstaller extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

const estUneInvitation = (e: Event): e is InvitationAInstaller =>
  typeof (e as Partial<InvitationAInstaller>).prompt === 'function';

/**
 * Follows the browser's offer to install the app, from the window's events: "beforeinstallprompt"
 * when it makes one (kept, and its own bar held back, so that the account tab offers it in its
 * place), "appinstalled" once the app is installed by any road. To be started as the page
 * loads, before the event comes.
 */
export function suivreLOffreDInstallation(fenetre: EventTarget): OffreDInstallation {
  let invitation: InvitationAInstaller | null = null;
  const ecouteurs = new Set<() => void>();
  const changer = (nouvelle: InvitationAInstaller | null) => {
    invitation = nouvelle;
    for (const e of [...ecouteurs]) e();
  };
  fenetre.addEventListener('beforeinstallprompt', (e) => {
    if (!estUneInvitation(e)) return;
    e.preventDefault();
    changer(e);
  });
  fenetre.addEventListener('appinstalled', () => changer(null));
  return {
    proposee: () => invitation !== null,
    ecouter(ecouteur) {
      ecouteurs.add(ecouteur);
      return () => ecouteurs.delete(ecouteur);
    },
    async installer() {
      const courante = invitation;
      if (courante === null) return false;
      // An invitation prompts once: it is spent as soon as it is used.
      changer(null);
      try {
        await courante.prompt();
        return (await courante.userChoice).outcome === 'accepted';
      } catch {
        return false;
      }
    },
  };
}
