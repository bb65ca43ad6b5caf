import type { Reponse } from './reponse';

/**
 * What became of a proof of payment sent to the firm, in declaration order. `indisponible`: the
 * receipt reached the firm as a piece but could not be attached to its deadline; `nonPartie`:
 * the receipt itself did not reach the firm (upload or creation failed) and may be sent again.
 */
export type Preuve = 'recue' | 'refusee' | 'sessionExpiree' | 'indisponible' | 'nonPartie';

const PAR_REPONSE: Readonly<Record<Reponse, Preuve>> = {
  accepte: 'recue',
  refuse: 'refusee',
  sessionExpiree: 'sessionExpiree',
  indisponible: 'indisponible',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and its helpers share one name
export const Preuve = {
  membres: ['recue', 'refusee', 'sessionExpiree', 'indisponible', 'nonPartie'] as readonly Preuve[],

  /** The write's outcome, member for member. */
  depuisLaReponse(reponse: Reponse): Preuve {
    return PAR_REPONSE[reponse];
  },

  /** The same for the upload and the creation of the piece: unavailable there means it never left. */
  avantLeRattachement(reponse: Reponse): Preuve {
    return reponse === 'indisponible' ? 'nonPartie' : PAR_REPONSE[reponse];
  },
};
