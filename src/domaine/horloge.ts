/** The one source of the current time. Tests replace it with a fixed or stepped clock. */
export interface Horloge {
  maintenant(): Date;
}

const systeme: Horloge = { maintenant: () => new Date() };
let courante: Horloge = systeme;

export function maintenant(): Date {
  return courante.maintenant();
}

/** Replaces the clock; `null` puts the system clock back. */
export function remplacerLHorloge(h: Horloge | null): void {
  courante = h ?? systeme;
}
