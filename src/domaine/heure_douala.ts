import { Temporal } from 'temporal-polyfill/implementation';

/** Raised when a server time is not one of the forms the server writes. */
export class ErreurDeFormat extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurDeFormat';
  }
}

const AVEC_HEURE = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_HEURE_UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?Z$/;

/**
 * Reads a date or date-time written by the server and gives Douala's calendar date-time.
 *
 * The server writes UTC without a zone designator; Douala is UTC+01:00 all year, so one hour is
 * added and no time-zone database is consulted. A date alone is already a Douala date and is
 * taken at midnight. The fraction of a second is dropped.
 */
export function instantDeDouala(texte: string): Temporal.PlainDateTime {
  if (texte.length < 10) {
    throw new RangeError(`Date trop courte : « ${texte} »`);
  }
  if (!AVEC_HEURE.test(texte)) {
    const jour = DATE.exec(texte.slice(0, 10));
    if (jour === null) throw new ErreurDeFormat(`Date illisible : « ${texte} »`);
    return construire(texte, Number(jour[1]), Number(jour[2]), Number(jour[3]), 0, 0, 0);
  }
  const utc = DATE_HEURE_UTC.exec(texte.replace(' ', 'T') + 'Z');
  if (utc === null) throw new ErreurDeFormat(`Heure illisible : « ${texte} »`);
  const [, annee, mois, jour, heure, minute, seconde] = utc;
  return construire(
    texte,
    Number(annee),
    Number(mois),
    Number(jour),
    Number(heure),
    Number(minute),
    seconde === undefined ? 0 : Number(seconde),
  ).add({ hours: 1 });
}

function construire(
  texte: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): Temporal.PlainDateTime {
  try {
    // "reject" rather than clamping: 30 February or 25:00 is a fault of the answer, not a date.
    return Temporal.PlainDateTime.from({ year, month, day, hour, minute, second }, { overflow: 'reject' });
  } catch {
    throw new ErreurDeFormat(`Date impossible : « ${texte} »`);
  }
}
