/**
 * Calendar helpers. A day is a Date at 00:00 UTC whose UTC fields are the calendar fields;
 * Douala is UTC+01:00 all year, so its calendar is read by shifting the instant one hour.
 */

const UNE_HEURE = 3_600_000;
const UN_JOUR = 86_400_000;

export const NOMS_DES_MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

export function jourADouala(instant: Date): Date {
  const decale = new Date(instant.getTime() + UNE_HEURE);
  return jour(decale.getUTCFullYear(), decale.getUTCMonth() + 1, decale.getUTCDate());
}

/** A calendar day; `mois` counts from 1 and may overflow either way (Date.UTC normalises). */
export function jour(annee: number, mois: number, quantieme: number): Date {
  return new Date(Date.UTC(annee, mois - 1, quantieme));
}

/** The day of a stored date, "2026-03-15" (anything after the day is ignored). */
export function versJour(iso: string): Date {
  return jour(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)), Number(iso.slice(8, 10)));
}

export function plusJours(j: Date, n: number): Date {
  return new Date(j.getTime() + n * UN_JOUR);
}

/** First day of the month that is `n` months from the month of `j`. */
export function debutDuMois(j: Date, n = 0): Date {
  return jour(j.getUTCFullYear(), j.getUTCMonth() + 1 + n, 1);
}

export function finDuMois(j: Date): Date {
  return jour(j.getUTCFullYear(), j.getUTCMonth() + 2, 0);
}

export function joursEntre(avant: Date, apres: Date): number {
  return Math.round((apres.getTime() - avant.getTime()) / UN_JOUR);
}

const deux = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD */
export function dateIso(j: Date): string {
  return `${j.getUTCFullYear()}-${deux(j.getUTCMonth() + 1)}-${deux(j.getUTCDate())}`;
}

/** A UTC date-time without zone designator, as the server writes its instants: YYYY-MM-DD HH:MM:SS. */
export function instantDuServeur(instant: Date): string {
  return instant.toISOString().slice(0, 19).replace('T', ' ');
}

/** The same, with "T": for the records whose readers want a strict ISO 8601 date-time. */
export function instantIso(instant: Date): string {
  return instant.toISOString().slice(0, 19);
}

/** "Mars 2025" */
export function moisEnLettres(j: Date): string {
  const nom = NOMS_DES_MOIS[j.getUTCMonth()];
  return `${nom.charAt(0).toUpperCase()}${nom.slice(1)} ${j.getUTCFullYear()}`;
}

/** A strict YYYY-MM-DD that names a real calendar day. */
export function estUneDate(texte: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (m === null) return false;
  const j = jour(Number(m[1]), Number(m[2]), Number(m[3]));
  return dateIso(j) === texte;
}

/** "1er mars 2025", "15 mars 2025": a YYYY-MM-DD day as a member reads it. */
export function jourEnLettres(iso: string): string {
  const j = versJour(iso.slice(0, 10));
  const quantieme = j.getUTCDate();
  return `${quantieme === 1 ? '1er' : quantieme} ${NOMS_DES_MOIS[j.getUTCMonth()]} ${j.getUTCFullYear()}`;
}

/** A server instant (UTC, "YYYY-MM-DD HH:MM:SS" or with "T") in Douala time: "10 décembre 2026 à 9 h 17". */
export function instantEnLettres(instant: string): string {
  const t = new Date(`${instant.slice(0, 19).replace(' ', 'T')}Z`);
  const local = new Date(t.getTime() + UNE_HEURE);
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  return `${jourEnLettres(local.toISOString())} à ${local.getUTCHours()} h ${minutes}`;
}

/** "412 300 F CFA", groups of three held together by no-break spaces. */
export function francsCfa(montant: number | string): string {
  const entier = Math.round(Number(montant));
  const signe = entier < 0 ? '-' : '';
  return `${signe}${String(Math.abs(entier)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')}\u00a0F\u00a0CFA`;
}
