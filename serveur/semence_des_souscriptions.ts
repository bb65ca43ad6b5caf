/**
 * The subscriptions a visitor can follow without paying first, each in one state of the tracking
 * screen, laid around the day they are read.
 */

import { dateIso, debutDuMois, jourADouala, plusJours } from './dates';

export interface MensualiteSemee {
  /**
   * Nullable in the type, although `periodes` numbers its rows from 1 without a gap.
   */
  readonly numero: number | null;
  readonly periode_debut: string;
  readonly periode_fin: string;
  /**
   * May be left out altogether; `periodes` sets it to the first day of the period.
   */
  readonly exigible_le?: string;
  readonly montant: number;
  readonly etat: string;
}

export interface SouscriptionSemee {
  readonly reference: string;
  readonly libelle: string;
  readonly etat: string;
  /**
   * True for the rows built on `adhesion`, false for the domiciliation, which is paid without
   * giving an access.
   */
  readonly ouvre_un_acces: boolean;
  readonly prospect: { readonly courriel: string; readonly nom: string; readonly prenom: string };
  readonly montant: number;
  readonly abonnement_mensuel: number | null;
  readonly engagee_le: string | null;
  /**
   * From here to `motif`, a field can be absent or null. The domiciliation has a null `payee_le`
   * while the pending subscription has no such key, and both mean that no date is known.
   */
  readonly payee_le?: string | null;
  readonly activee_le?: string | null;
  readonly prend_effet_le?: string | null;
  readonly motif?: string | null;
  /**
   * An empty array means that there is no instalment to show, while the text 'illisible' takes the
   * place of a schedule that cannot be read. Test for the text before iterating, since a string
   * can be iterated too, character by character.
   */
  readonly echeancier: readonly MensualiteSemee[] | 'illisible';
}

/** Monthly periods from `debut`, each with its state. */
function periodes(debut: Date, montant: number, etats: readonly string[]): MensualiteSemee[] {
  // The position in `etats` decides both the number and the month: the first state goes to the
  // month of `debut`, the next to the following month. The length of the list is therefore the
  // length of the schedule, and inserting a state shifts all those after it.
  return etats.map((etat, i) => {
    const du = debutDuMois(debut, i);
    // The day before the next month begins, which gives the right end whatever the month's length:
    // from 1 January 2025, `i` = 1 runs from 1 to 28 February.
    const au = plusJours(debutDuMois(debut, i + 1), -1);
    return {
      numero: i + 1,
      periode_debut: dateIso(du),
      periode_fin: dateIso(au),
      exigible_le: dateIso(du),
      montant,
      etat,
    };
  });
}

const PROSPECT = { courriel: 'aicha.njoya@exemple.cm', nom: 'Njoya', prenom: 'Aïcha' };

/** Seeded references; each shows one state of the tracking screen. */
export function souscriptionsSemees(maintenant: Date): SouscriptionSemee[] {
  // The Douala day, not the UTC one, is the base of every date below; days and months are counted
  // from it.
  const jour = jourADouala(maintenant);
  const hier = plusJours(jour, -1);
  // The hour is UTC, without zone designator, so a late evening hour falls on the next day in
  // Douala.
  const le = (j: Date, heure: string) => `${dateIso(j)} ${heure}`;
  const debutDuMoisCourant = debutDuMois(jour);
  // Spread first in the rows that use it, so that a field written after it wins. The 25 000 of
  // `abonnement_mensuel` is repeated by hand in the calls to `periodes`; change them together.
  const adhesion = {
    libelle: 'Adhésion au centre de gestion agréé',
    ouvre_un_acces: true,
    prospect: PROSPECT,
    montant: 35_000,
    abonnement_mensuel: 25_000,
  };
  // References are distinct, as each is the key by which one subscription is followed. In
  // SO-DEMO-ACTIVEE the seven states start two months back: read on 10 March 2025, REGLEE is
  // January, EN_DEFAUT is March and REPORTEE is July.
  return [
    {
      ...adhesion,
      reference: 'SO-DEMO-ATTENTE',
      etat: 'EN_ATTENTE_DE_PAIEMENT',
      // 23:30 UTC yesterday: 00:30 today in Douala.
      engagee_le: le(hier, '23:30:00'),
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-PAYEE',
      etat: 'PAYEE',
      engagee_le: le(plusJours(jour, -3), '09:12:00'),
      payee_le: le(plusJours(jour, -3), '09:13:40'),
      prend_effet_le: dateIso(debutDuMoisCourant),
      echeancier: periodes(debutDuMoisCourant, 25_000, [
        'REGLEE',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
        'A_VENIR',
      ]),
    },
    {
      reference: 'SO-DEMO-DOMICILIATION',
      libelle: 'Domiciliation à Akwa',
      etat: 'PAYEE',
      ouvre_un_acces: false,
      prospect: PROSPECT,
      montant: 15_000,
      abonnement_mensuel: 15_000,
      engagee_le: le(hier, '16:02:00'),
      // Paid, without its date nor its start: no schedule is asked for.
      payee_le: null,
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-ACTIVEE',
      etat: 'ACTIVEE',
      engagee_le: le(plusJours(jour, -70), '08:00:00'),
      payee_le: le(plusJours(jour, -70), '08:01:10'),
      activee_le: le(plusJours(jour, -68), '10:00:00'),
      prend_effet_le: dateIso(debutDuMois(jour, -2)),
      echeancier: periodes(debutDuMois(jour, -2), 25_000, [
        'REGLEE',
        'IMPAYEE',
        'EN_DEFAUT',
        'EN_COURS',
        'A_APPELER',
        'A_VENIR',
        'REPORTEE',
      ]),
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-SANS-MENSUALITE',
      etat: 'ACTIVEE',
      engagee_le: le(plusJours(jour, -200), '08:00:00'),
      payee_le: le(plusJours(jour, -200), '08:01:00'),
      prend_effet_le: dateIso(debutDuMois(jour, -6)),
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-ECHEANCIER-ABIME',
      etat: 'PAYEE',
      engagee_le: le(plusJours(jour, -5), '08:00:00'),
      payee_le: le(plusJours(jour, -5), '08:02:00'),
      prend_effet_le: dateIso(debutDuMoisCourant),
      echeancier: 'illisible',
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-ABANDONNEE',
      etat: 'ABANDONNEE',
      engagee_le: le(hier, '11:00:00'),
      motif: 'Solde insuffisant sur le compte Mobile Money.',
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-ABANDONNEE-SANS-MOTIF',
      etat: 'ABANDONNEE',
      engagee_le: le(hier, '11:05:00'),
      echeancier: [],
    },
    {
      ...adhesion,
      reference: 'SO-DEMO-RESILIEE',
      etat: 'RESILIEE',
      engagee_le: le(plusJours(jour, -400), '08:00:00'),
      payee_le: le(plusJours(jour, -400), '08:01:00'),
      prend_effet_le: dateIso(debutDuMois(jour, -13)),
      motif: 'Résiliée à votre demande le mois dernier.',
      echeancier: [],
    },
    {
      ...adhesion,
      // A reference that must travel as one path segment.
      reference: 'SO-2025/0042 B',
      etat: 'PAYEE',
      engagee_le: le(plusJours(jour, -2), '14:20:00'),
      payee_le: le(plusJours(jour, -2), '14:21:30'),
      prend_effet_le: dateIso(debutDuMoisCourant),
      echeancier: periodes(debutDuMoisCourant, 25_000, ['REGLEE', 'A_VENIR']),
    },
  ];
}
