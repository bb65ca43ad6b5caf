import type { Rappel } from '../domaine/rappel';

/** The phone's local notifications, as the reminder planner sees them. Nothing here raises. */
export interface SystemeDeRappels {
  /** Replaces every scheduled reminder by these; an empty list cancels them all. */
  programmer(rappels: readonly Rappel[]): Promise<void>;
  /** Whether the member lets the app show notifications, asking if need be. */
  demanderLaPermission(): Promise<boolean>;
}
