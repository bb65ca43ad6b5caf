// Sample data of the catalogue: a member firm of Douala and its paperwork.
export const ENTREPRISE = {
  denomination: 'Boulangerie La Douceur SARL',
  niu: 'M041912345678K',
  regime: 'Régime du réel simplifié',
  quartier: 'Akwa, Douala',
  gerante: 'Awa Ngono',
};

/**
 * Carries just a name and a niu. Code that reads regime, quartier or gerante needs ENTREPRISE and
 * cannot take this one in its place.
 */
export const AUTRE_ENTREPRISE = { denomination: 'Quincaillerie du Wouri', niu: 'P071823456789Q' };

export interface DocumentDEssai {
  readonly titre: string;
  /**
   * Display text in mixed forms, a month or « 1er trimestre 2025 », so it cannot be parsed as a
   * date.
   */
  readonly periode: string;
  readonly emetteur: string;
  readonly montant: number;
}

/**
 * Rows are in no date order. The readonly type stops a push or an in-place sort at compile time;
 * nothing is frozen at run time.
 */
export const DOCUMENTS: readonly DocumentDEssai[] = [
  { titre: 'Facture électricité', periode: 'Mars 2025', emetteur: 'ENEO', montant: 86_450 },
  { titre: 'Facture eau', periode: 'Mars 2025', emetteur: 'CAMWATER', montant: 23_900 },
  { titre: 'Relevé Mobile Money', periode: 'Février 2025', emetteur: 'MTN Cameroon', montant: 1_250_000 },
  { titre: 'Déclaration de TVA', periode: 'Février 2025', emetteur: 'DGI', montant: 412_300 },
  { titre: 'Bordereau CNPS', periode: '1er trimestre 2025', emetteur: 'CNPS', montant: 298_760 },
  { titre: 'Facture farine', periode: 'Mars 2025', emetteur: 'Moulins du Cameroun', montant: 1_845_000 },
  { titre: 'Relevé Orange Money', periode: 'Mars 2025', emetteur: 'Orange Cameroun', montant: 640_500 },
];
