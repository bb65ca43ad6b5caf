/** Outcome of a mobile-money debit request, in declaration order. */
export type SortDuDebit = 'envoyee' | 'refusee' | 'dejaEnCours' | 'sessionExpiree' | 'indisponible';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its members share one name
export const SortDuDebit = {
  membres: ['envoyee', 'refusee', 'dejaEnCours', 'sessionExpiree', 'indisponible'] as readonly SortDuDebit[],
};

/** The firm's answer to a debit request. */
export class DemandeDeDebit {
  constructor(
    readonly sort: SortDuDebit,
    /** The server's explanation, when it gives one. */
    readonly message: string | null = null,
    /** A demonstration debit: no money moves. */
    readonly simule = false,
  ) {}

  static indisponible(): DemandeDeDebit {
    return new DemandeDeDebit('indisponible');
  }
}

/**
 * The number a debit can be asked for: what the member typed, without white space, when nine
 * characters at least remain; null otherwise. The operator and the server judge the rest.
 */
export function numeroADebiter(saisie: string): string | null {
  const numero = saisie.replace(/\s/g, '');
  return numero.length > 8 ? numero : null;
}
