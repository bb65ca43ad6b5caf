/**
 * The demo firm's blog list, its dated announcement and its partners, laid around the day they
 * are read.
 */

import { dateIso, jourADouala, plusJours } from './dates';

/**
 * Shared by the first article of the list and by the announcement's link, so that changing the
 * slug here moves both together.
 */
export const SLUG_DE_L_ANNONCE = 'tva-et-mobile-money';

export function articlesDu(maintenant: Date) {
  // Douala is one hour ahead of UTC: from 23:00 UTC on, the day taken here is already the next
  // one, and every date below moves with it.
  const jour = jourADouala(maintenant);
  // Counts days backwards and appends a UTC time without zone designator. If today is 10 March
  // 2025, `le(2)` gives `2025-03-08 07:30:00`, and `le(6, '23:30:00')` gives `2025-03-04
  // 23:30:00`, which a reader in Douala must show as 5 March.
  const le = (jours: number, heure = '07:30:00') => `${dateIso(plusJours(jour, -jours))} ${heure}`;
  // The offsets grow from 2 to 20 days, so the rows run from newest to oldest. The last row
  // carries a word instead of a date, and `image` can be null, so code that reads the list cannot
  // count on parsing every `date` or loading every image.
  return [
    {
      slug: SLUG_DE_L_ANNONCE,
      rubrique: 'annonces',
      titre: 'TVA sur les paiements mobiles : ce qui change',
      accroche: 'Les reçus Mobile Money valent pièce justificative, à condition de les garder en ordre.',
      date: le(2),
      minutes: 4,
      image: '/images/blog/tva-mobile-money.jpg',
    },
    {
      slug: 'saviez-vous-impot-general-synthetique',
      rubrique: 'saviezVous',
      titre: 'De l’impôt libératoire à l’impôt général synthétique',
      accroche: 'Les plus petites entreprises paient un impôt unique : voici comment il se calcule.',
      // 23:30 UTC is already the next day in Douala.
      date: le(6, '23:30:00'),
      minutes: 3,
      image: '/images/blog/impot-synthetique.jpg',
    },
    {
      slug: 'vrai-ou-faux-conserver-les-pieces',
      rubrique: 'vraiOuFaux',
      titre: 'Trois ans suffisent pour garder ses factures ?',
      accroche: 'Faux : le droit comptable demande dix ans.',
      date: le(9),
      minutes: 2,
      image: null,
    },
    {
      slug: 'lundi-comptable-livres-syscohada',
      rubrique: 'lundiComptable',
      titre: 'Les livres que le SYSCOHADA vous demande',
      accroche:
        'Journal, grand livre, balance : à quoi sert chacun, et le système allégé des très petites entreprises.',
      date: le(13),
      minutes: 6,
      image: '/images/blog/livres-syscohada.jpg',
    },
    {
      slug: 'lundi-comptable-cnps',
      rubrique: 'lundiComptable',
      titre: 'La déclaration CNPS de chaque mois',
      accroche: 'Salaires déclarés, cotisations versées : le calendrier d’un employeur.',
      date: le(16),
      minutes: 4,
      // An illustration the web site has lost.
      image: '/images/blog/illustration-perdue.jpg',
    },
    {
      slug: 'mercredi-juridique-patente',
      rubrique: 'mercrediJuridique',
      titre: 'La patente, ou le droit d’exercer',
      accroche: 'Qui la doit, quand la payer et pourquoi l’afficher.',
      date: le(18),
      minutes: 5,
      image: '/images/blog/patente.jpg',
    },
    {
      slug: 'coin-fiscaliste-dsf',
      rubrique: 'coinFiscaliste',
      titre: 'La DSF sans surprise',
      accroche: 'La déclaration statistique et fiscale se prépare dès janvier.',
      date: le(20),
      minutes: 0,
      image: '/images/blog/dsf.jpg',
    },
    {
      slug: 'podcast-du-cabinet',
      rubrique: 'podcast',
      titre: 'Le podcast du cabinet',
      accroche: 'Une rubrique que l’application ne connaît pas encore.',
      date: 'bientôt',
      minutes: 12,
      image: null,
    },
  ];
}

/**
 * `maintenant` places the window and `aLaDate` is the date tested against it. Outside the window
 * the answer is an empty object, not null, so callers have to look for a field rather than for a
 * missing value.
 */
export function annonceDu(maintenant: Date, aLaDate: Date) {
  // Both bounds belong to the window: with today at 10 March 2025, it runs from 28 February to 30
  // March.
  const jour = jourADouala(maintenant);
  // The announcement runs for a month around today; another date has none.
  if (aLaDate < plusJours(jour, -10) || aLaDate > plusJours(jour, 20)) return {};
  return {
    etiquette: 'Nouveau',
    texte: 'Les reçus Mobile Money comptent comme pièces : ce qui change pour votre TVA.',
    lien: `/blog/${SLUG_DE_L_ANNONCE}`,
    libelle_lien: 'Lire l’article',
  };
}

/**
 * `cle` and `logo` may each be null, so `cle` cannot serve as the identifier of every row; `nom`
 * is filled in all of them.
 */
export const INSTITUTIONS = [
  { cle: 'dgi', nom: 'Direction générale des impôts', logo: '/images/partenaires/dgi.png' },
  { cle: 'cnps', nom: 'Caisse nationale de prévoyance sociale', logo: '/images/partenaires/cnps.png' },
  // A logo the web site does not have.
  { cle: 'minfi', nom: 'Ministère des Finances', logo: '/images/partenaires/logo-introuvable.png' },
  { cle: null, nom: 'Chambre de commerce de Douala', logo: null },
];
