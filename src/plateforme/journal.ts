/**
 * Notes for whoever debugs the app: the console of a development build, nothing in a release.
 * They name files and events, never data or a secret.
 */
export type Ecouteur = (note: string) => void;

let ecouteur: Ecouteur | null = null;

export function noterPourLeDebogage(note: string): void {
  if (ecouteur !== null) ecouteur(note);
  else if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(note);
}

/** Tests take the notes for themselves; `null` hands them back to the console. */
export function ecouterLeJournal(e: Ecouteur | null): void {
  ecouteur = e;
}
