import type { Reponse } from './reponse';

/** What became of a proof of payment sent to the firm, in declaration order. */
export type Preuve = 'recue' | 'refusee' | 'sessionExpiree' | 'indisponible';

const PAR_REPONSE: Readonly<Record<Reponse, Preuve>> = {
  accepte: 'recue',
  refuse: 'refusee',
  sessionExpiree: 'sessionExpiree',
  indisponible: 'indisponible',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const Preuve = {
  membres: ['recue', 'refusee', 'sessionExpiree', 'indisponible'] as readonly Preuve[],

  /** The write's outcome, member for member. */
  depuisLaReponse(reponse: Reponse): Preuve {
    return PAR_REPONSE[reponse];
  },
};
