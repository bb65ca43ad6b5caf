import type { Temporal } from 'temporal-polyfill/implementation';

import { maintenant } from './horloge';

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

/** Anything with calendar fields (`Temporal.PlainDate`, `PlainDateTime`…), or a `Date` read in local time. */
export type UneDate = Date | { readonly year: number; readonly month: number; readonly day: number };

function champs(date: UneDate): { annee: number; mois: number; jour: number } {
  if (date instanceof Date)
    return { annee: date.getFullYear(), mois: date.getMonth() + 1, jour: date.getDate() };
  return { annee: date.year, mois: date.month, jour: date.day };
}

function nomDuMois(mois: number): string {
  return NOMS_DES_MOIS[mois - 1];
}

function annee(a: number): string {
  return String(a).padStart(4, '0');
}

/** « 1er mars 2025 », « 15 août 2025 ». */
export function jourLong(date: UneDate): string {
  const { annee: a, mois, jour } = champs(date);
  return `${jour === 1 ? '1er' : jour} ${nomDuMois(mois)} ${annee(a)}`;
}

/** « août 2025 ». */
export function moisEtAnnee(date: UneDate): string {
  const { annee: a, mois } = champs(date);
  return `${nomDuMois(mois)} ${annee(a)}`;
}

/** « 1 mars 2025 »: like `jourLong`, but the first of the month is a plain 1. */
export function dateSimple(date: UneDate): string {
  const { annee: a, mois, jour } = champs(date);
  return `${jour} ${nomDuMois(mois)} ${annee(a)}`;
}

/** « 5 mars ». */
export function dateCourte(date: UneDate): string {
  const { mois, jour } = champs(date);
  return `${jour} ${nomDuMois(mois)}`;
}

const ESPACE_FINE = '\u202f';
const MOINS = '\u2212';

/** Nearest whole franc, halves away from zero (1500.5 → 1501, −1500.5 → −1501). */
export function arrondiAuFranc(montant: number): number {
  const arrondi = Math.sign(montant) * Math.round(Math.abs(montant));
  return arrondi === 0 ? 0 : arrondi;
}

function chiffresGroupes(valeurAbsolue: number, separateur: string): string {
  const chiffres = Number.isFinite(valeurAbsolue) ? BigInt(valeurAbsolue).toString() : String(valeurAbsolue);
  const groupes: string[] = [];
  for (let fin = chiffres.length; fin > 0; fin -= 3)
    groupes.unshift(chiffres.slice(Math.max(0, fin - 3), fin));
  return groupes.join(separateur);
}

/**
 * « 1 250 000 F » with narrow no-break spaces between groups and a true minus sign, so that an
 * amount never breaks across lines and a debt reads as one. Amounts are whole francs; a stray
 * fraction is rounded rather than printed.
 */
export function montantFcfa(montant: number): string {
  const franc = arrondiAuFranc(montant);
  return `${franc < 0 ? MOINS : ''}${chiffresGroupes(Math.abs(franc), ESPACE_FINE)} F`;
}

/**
 * The text as written, with each ordinary space inside a grouped figure (« 1 200+ ») or before
 * its franc sign (« 45 000 F ») made a no-break space: where the text wraps, a figure moves to the
 * next line whole instead of being cut in two.
 */
export function sansCoupureDansLesNombres(texte: string): string {
  return texte.replace(/(\d) (?=\d{3}(?!\d)|F(?:CFA)?(?![\p{L}\d]))/gu, '$1\u00A0');
}

const MIO = 1_048_576;
const KIO = 1024;

const dixiemes = (n: number) => n.toFixed(1).replace('.', ',');

/** "2,5 Mo" from one mebibyte up, otherwise kibibytes rounded up: "1 Ko". */
export function tailleLisible(octets: number): string {
  if (octets >= MIO) return `${dixiemes(Math.round((octets / MIO) * 10) / 10)} Mo`;
  return `${Math.ceil(octets / KIO)} Ko`;
}

/**
 * How much of a size has gone, both in the unit of the whole (« 1,2 Mo sur 2,8 Mo »), each
 * figure held to its unit by a no-break space. What has gone is rounded down, so that it never
 * reads as the whole before the last byte.
 */
export function avancementLisible(faits: number, total: number): string {
  const fait = Math.min(Math.max(faits, 0), total);
  const nbsp = '\u00A0';
  if (total >= MIO) {
    const dit = fait >= total ? tailleLisible(total) : `${dixiemes(Math.floor((fait / MIO) * 10) / 10)} Mo`;
    return `${dit.replace(' ', nbsp)} sur ${tailleLisible(total).replace(' ', nbsp)}`;
  }
  const dit = fait >= total ? Math.ceil(total / KIO) : Math.floor(fait / KIO);
  return `${dit}${nbsp}Ko sur ${Math.ceil(total / KIO)}${nbsp}Ko`;
}

/** The plain amount text for amounts that arrive as JSON numbers: « 1 250 000 F », ordinary spaces. */
export function montantSimple(montant: number): string {
  const franc = arrondiAuFranc(montant);
  // The sign stays outside the groups so that −500 does not become "- 500".
  return `${franc < 0 ? '-' : ''}${chiffresGroupes(Math.abs(franc), ' ')} F`;
}

/**
 * A Cameroonian mobile number as the member writes it: « 6 99 00 11 22 », the country code
 * apart when it is given (« +237 6 99 00 11 22 »). Anything else is left as it came.
 */
export function telephoneLisible(numero: string): string {
  const chiffres = numero.replace(/[\s.\-]/g, '');
  const m = /^(?:(?:\+|00)?(237))?(\d)(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(chiffres);
  if (m === null) return numero.trim();
  const local = m.slice(2).join(' ');
  return m[1] === undefined ? local : `+237 ${local}`;
}

function millisecondesLocales(d: Temporal.PlainDateTime): number {
  return Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second, d.millisecond);
}

/**
 * How long ago, in words: « à l'instant », « il y a 5 min », « il y a 3 h », « hier », « il y a 4 jours ».
 * A local date-time without zone is compared with the phone's local time as it stands.
 */
export function ilYA(instant: Temporal.PlainDateTime | Date): string {
  const present = maintenant();
  const ecart =
    instant instanceof Date
      ? present.getTime() - instant.getTime()
      : Date.UTC(
          present.getFullYear(),
          present.getMonth(),
          present.getDate(),
          present.getHours(),
          present.getMinutes(),
          present.getSeconds(),
          present.getMilliseconds(),
        ) - millisecondesLocales(instant);
  const minutes = Math.trunc(ecart / 60_000);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const heures = Math.trunc(ecart / 3_600_000);
  if (heures < 24) return `il y a ${heures} h`;
  const jours = Math.trunc(ecart / 86_400_000);
  if (jours === 1) return 'hier';
  return `il y a ${jours} jours`;
}
