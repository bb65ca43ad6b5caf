import type { Temporal } from 'temporal-polyfill/implementation';

/** One local notification. */
export class Rappel {
  constructor(
    /** When it fires, as a wall-clock time in Douala (UTC+01:00 all year). */
    readonly moment: Temporal.PlainDateTime,
    readonly titre: string,
    readonly texte: string,
  ) {}
}
