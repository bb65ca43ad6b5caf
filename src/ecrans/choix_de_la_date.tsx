import type { ReactElement } from 'react';
import type { Temporal } from 'temporal-polyfill/implementation';

/** What the date picker is opened with: its help text and the days it offers. */
export interface DemandeDeDate {
  readonly aide: string;
  readonly initiale: Temporal.PlainDate;
  readonly premier: Temporal.PlainDate;
  readonly dernier: Temporal.PlainDate;
}

export interface ProprietesDuChoixDeLaDate {
  /** The picker is open while a request is given. */
  readonly demande: DemandeDeDate | null;
  /** Called once per request: the picked day, or null when the member cancelled. */
  readonly surFin: (jour: Temporal.PlainDate | null) => void;
}

/**
 * The platform's date picker: the system dialog on the phone (choix_de_la_date.native.tsx),
 * a dialog around the browser's own date field on the web preview (choix_de_la_date.web.tsx).
 */
export declare function ChoixDeLaDate(proprietes: ProprietesDuChoixDeLaDate): ReactElement | null;
