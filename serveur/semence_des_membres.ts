/** The demo firm's members and their dossiers. */

export interface DossierSeme {
  /**
   * The value that deadlines, calls for funds, contracts and fee periods repeat in their own
   * `dossier` field; it is what joins them to a member.
   */
  readonly identifiant: string;
  readonly denomination: string;
  readonly activite: string;
  readonly quartier: string;
  readonly ville: string;
}

export interface MembreSeme {
  readonly courriel: string;
  readonly nomComplet: string;
  /**
   * May be empty, so nothing should assume a first dossier.
   */
  readonly dossiers: readonly DossierSeme[];
}

/**
 * The calendar cuts payment references out of these identifiers by position: this one gives
 * `2345K` (last five characters) and `04210` (second to sixth). A change of length or layout
 * changes those references too.
 */
export const BOULANGERIE = 'M042100012345K';
export const PRESSING = 'P071900067890Q';
export const GARAGE = 'M081500024680T';

export const COURRIEL_DEMO = 'solange.mbarga@exemple.cm';
export const COURRIEL_AUTRE_MEMBRE = 'emmanuel.ekwalla@exemple.cm';
/** A member whose space the firm has not opened yet: no dossier at all. */
export const COURRIEL_SANS_DOSSIER = 'brice.nkoulou@exemple.cm';

/**
 * Each dossier is listed under a single member: two for the first, one for the second, none for
 * the third.
 */
export const MEMBRES: readonly MembreSeme[] = [
  {
    courriel: COURRIEL_DEMO,
    nomComplet: 'Solange Mbarga',
    dossiers: [
      {
        identifiant: BOULANGERIE,
        denomination: 'Boulangerie La Belle Miche SARL',
        activite: 'Boulangerie et pâtisserie',
        quartier: 'Akwa',
        ville: 'Douala',
      },
      {
        identifiant: PRESSING,
        denomination: 'Pressing Élégance Bonapriso',
        activite: 'Blanchisserie et pressing',
        quartier: 'Bonapriso',
        ville: 'Douala',
      },
    ],
  },
  {
    courriel: COURRIEL_AUTRE_MEMBRE,
    nomComplet: 'Emmanuel Ekwalla',
    dossiers: [
      {
        identifiant: GARAGE,
        denomination: 'Garage Ekwalla et Fils SARL',
        activite: 'Entretien et réparation automobile',
        quartier: 'Bonabéri',
        ville: 'Douala',
      },
    ],
  },
  { courriel: COURRIEL_SANS_DOSSIER, nomComplet: 'Brice Nkoulou', dossiers: [] },
];
