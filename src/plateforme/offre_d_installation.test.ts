/*
 * Checks the life of an install offer on a bare EventTarget standing in for the window, with
 * invented invitation events. A listener added before any dispatch records the offer's state at
 * each change, so the tests compare the whole sequence of states as well as the last one. Each
 * test builds its own target and tracker, so no offer carries over.
 */
import { suivreLOffreDInstallation } from './offre_d_installation';

/** Chromium's "beforeinstallprompt", with the member's answer to its prompt. */
function invitation(reponse: 'accepted' | 'dismissed' | 'echec') {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const e = new Event('beforeinstallprompt', { cancelable: true });
  const invites: number[] = [];
  Object.assign(e, {
    prompt: async () => {
      // Counted before the throw, so a failing prompt still leaves one entry.
      invites.push(1);
      if (reponse === 'echec') throw new DOMException('deja utilisee', 'InvalidStateError');
    },
    userChoice: Promise.resolve({ outcome: reponse === 'echec' ? 'dismissed' : reponse }),
  });
  return { e, invites };
}

function suivre() {
  const fenetre = new EventTarget();
  const offre = suivreLOffreDInstallation(fenetre);
  const vus: boolean[] = [];
  // Reads the state from inside the notification, so the new state must be set before listeners
  // are called.
  offre.ecouter(() => vus.push(offre.proposee()));
  return { fenetre, offre, vus };
}

describe("the browser's offer to install the app", () => {
  it('is none until the browser makes it; then it is kept, and the browser’s own bar held back', () => {
    const { fenetre, offre, vus } = suivre();
    expect(offre.proposee()).toBe(false);
    const { e } = invitation('accepted');
    fenetre.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(offre.proposee()).toBe(true);
    expect(vus).toEqual([true]);
  });

  it.each([
    ['accepted', true],
    ['dismissed', false],
    ['echec', false],
  ] as const)('prompts once when the member answers %s, then is spent', async (reponse, installee) => {
    const { fenetre, offre, vus } = suivre();
    const { e, invites } = invitation(reponse);
    fenetre.dispatchEvent(e);
    await expect(offre.installer()).resolves.toBe(installee);
    expect(offre.proposee()).toBe(false);
    // A second tap before the browser offers again prompts nothing.
    await expect(offre.installer()).resolves.toBe(false);
    expect(invites).toHaveLength(1);
    // One true for the offer, one false when it is spent; the second installer() call finds
    // nothing and notifies nobody.
    expect(vus).toEqual([true, false]);
  });

  it('goes once the app is installed by another road (the browser’s menu)', () => {
    const { fenetre, offre, vus } = suivre();
    fenetre.dispatchEvent(invitation('accepted').e);
    fenetre.dispatchEvent(new Event('appinstalled'));
    expect(offre.proposee()).toBe(false);
    expect(vus).toEqual([true, false]);
  });

  it('ignores an event of that name that is no invitation', () => {
    const { fenetre, offre } = suivre();
    // A plain Event has no prompt function, which is what the tracker tests for, so the name alone
    // is not enough.
    fenetre.dispatchEvent(new Event('beforeinstallprompt'));
    expect(offre.proposee()).toBe(false);
  });

  it('tells no listener that has stopped listening', () => {
    const fenetre = new EventTarget();
    const offre = suivreLOffreDInstallation(fenetre);
    const vus: boolean[] = [];
    const arreter = offre.ecouter(() => vus.push(offre.proposee()));
    arreter();
    fenetre.dispatchEvent(invitation('accepted').e);
    expect(vus).toEqual([]);
  });
});
